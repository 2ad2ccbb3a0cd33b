import { registerRootComponent } from 'expo';

import App from './App';

/** Mounts the app: the phones draw it at once. */
export function mountApp(): void {
  registerRootComponent(App);
}
