// Loads the web face check's library for the app. The app's bundle cannot import a module by its address without
// eval, which the page's security policy does not allow; a module script can, and hands the library over here.
import * as library from './face/human.esm.js';

window.__faceLibrary = library;
