// The stories viewer's pages and their cube pager: they load when the strip appears, beside the animation code
// they run with, not with home's first frame.
export { CubePager } from './CubePager';
export { StoryContainer } from './StoryContainer';
