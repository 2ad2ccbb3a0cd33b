import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { loadStrings } from './src/foundation/Strings';
import { preloadFirstScene } from './src/app/startup';

// Before React mounts: the first scene's code and the string table start loading at once.
preloadFirstScene();
void loadStrings();
registerRootComponent(App);
