import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { beginStart, preloadFirstScene } from './src/app/startup';

// Before React mounts: the network probe, the string table and the first scene's code start at once.
beginStart();
preloadFirstScene();
registerRootComponent(App);
