/*
 * Stands in for Animated's FlatList, fetching the real one on first render.
 */
import { lazyList } from './lazyAnimatedList';

export default lazyList(() => import('./animatedLists').then((m) => m.FlatList), 'AnimatedFlatList');
