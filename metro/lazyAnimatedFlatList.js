/*
 * Defers the shared chunk's FlatList, renamed to the default export React's lazy expects.
 */
import { lazyList } from './lazyAnimatedList';

export default lazyList(() => import('./animatedLists').then((m) => ({ default: m.FlatList })), 'AnimatedFlatList');
