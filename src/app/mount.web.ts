import { registerRootComponent } from 'expo';

import App from './App';
import { peekEarlyStart } from './startup';
import { StringsLocale } from '../foundation/Strings';
import { RecordCrash } from '../foundation/events';

/** The frame the page's own script put in the root element before the first paint (scripts/prerender-web.mjs). */
type PageFrame = { scene: string; lang: string; dir: string };

declare global {
  var __FIRST_FRAME__: PageFrame | undefined;
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/**
 * Mounts the app. A page that shows a first screen drawn at build time is hydrated once the app's own first
 * render is known to be that screen (the same scene and string table, online, its code loaded); otherwise the
 * drawn screen is dropped and the app draws from scratch, as a page without one does at once.
 */
export function mountApp(): void {
  const frame = globalThis.__FIRST_FRAME__;
  const early = peekEarlyStart();
  if (!frame || !early) {
    registerRootComponent(App);
    return;
  }
  void early.ready.then(() => {
    const same = early.scene === frame.scene && StringsLocale.lang === frame.lang && StringsLocale.dir === frame.dir;
    if (!same) {
      // offline, the app starts on its blank screen with the notice; anything else is a fault of the page
      if (early.scene)
        RecordCrash(
          'mountApp | first frame',
          new Error(`page drew ${frame.scene} ${frame.lang}, app starts ${early.scene} ${StringsLocale.lang}`),
        );
      document.getElementById('root')?.replaceChildren();
    }
    globalThis.__EXPO_ROUTER_HYDRATE__ = same;
    registerRootComponent(App);
  });
}
