import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { beginStart } from './src/app/startup';

// Before React mounts: the network probe, the string table and the first scene's code start at once.
beginStart();
registerRootComponent(App);
