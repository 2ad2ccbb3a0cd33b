import { IS_SPLASH_SCREEN_LOOK_KEY } from '../backend/appConfig';
import { FirebaseEvents } from '../foundation/events';
import { isOnline } from '../foundation/online';
import { loadStrings } from '../foundation/Strings';
import { isIOS } from '../foundation/platformVariant';
import { getIsSplashScreenLook } from '../navigation/startScreen';
import { keyValueStore } from '../platform/keyValueStore';
import { trackingPrompt } from '../platform/trackingPrompt';
import { preloadScene } from './sceneComponents';

let firstScene: Promise<void> | undefined;

/**
 * Starts loading the code of the scene the start will most likely open, so that it arrives while
 * the app mounts and the network is probed. Called as early as the entry file runs; safe to repeat.
 */
export function preloadFirstScene(): void {
  firstScene ??= keyValueStore.getItem(IS_SPLASH_SCREEN_LOOK_KEY).then(
    (seen) => preloadScene(seen !== null ? 'navigationScreen' : 'splashOne'),
    () => undefined,
  );
}

/** Run once when the app is mounted and navigation is ready. */
export async function runStartupSteps(showNoNetwork: () => void): Promise<void> {
  const probe = isOnline();
  if (isIOS) trackingPrompt.requestTracking().catch(() => undefined);
  // The string table and the code of the likely first scene load while the network is probed.
  const strings = loadStrings();
  preloadFirstScene();
  const connected = await probe;
  await strings;
  if (connected) {
    await getIsSplashScreenLook();
  } else {
    FirebaseEvents('OpeningTheApplicationWithoutInternet');
    showNoNetwork();
  }
}
