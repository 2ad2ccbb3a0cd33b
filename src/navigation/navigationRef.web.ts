// The browser build has no navigator: the ref is the scene switcher's.
export { navigationRef } from './sceneSwitch';
