import { mountApp } from './src/app/mount';
import { beginStart } from './src/app/startup';

// Before React mounts: the network probe, the string table and the first scene's code start at once.
beginStart();
mountApp();
