import { IS_SPLASH_SCREEN_LOOK_KEY, SEEN_MARK } from '../backend/appConfig';
import { registerAhead } from '../backend/registration';
import { FirebaseEvents } from '../foundation/events';
import { isOnline } from '../foundation/online';
import { loadStrings } from '../foundation/Strings';
import { isIOS } from '../foundation/platformVariant';
import { FIRST_RUN_PARAMS, getIsSplashScreenLook, type StartScene } from '../navigation/startScreen';
import { keyValueStore } from '../platform/keyValueStore';
import { trackingPrompt } from '../platform/trackingPrompt';
import { loadScene, preloadScene } from './sceneComponents';

let firstScene: Promise<void> | undefined;

/**
 * The scene a start opens: the onboarding until it has been seen, the home container after. Only the mark the
 * onboarding writes counts as seen: a corrupt one, or one left by another version, starts with the welcome.
 */
export const sceneFor = (seen: string | null): StartScene => (seen === SEEN_MARK ? 'navigationScreen' : 'splashOne');

/**
 * Starts loading the code of the scene the start will most likely open, so that it arrives while
 * the app mounts and the network is probed. Safe to repeat.
 */
export function preloadFirstScene(): void {
  firstScene ??= keyValueStore.getItem(IS_SPLASH_SCREEN_LOOK_KEY).then(
    (seen) => preloadScene(sceneFor(seen)),
    () => undefined,
  );
}

/** What the entry file found out before the app mounted. */
export type EarlyStart = {
  connected: Promise<boolean>;
  /** Settles once `scene` is set, or known not to be. */
  ready: Promise<void>;
  /** Set once the device is known to be online, the string table is in and the first scene's code is loaded. */
  scene?: StartScene;
};

let early: EarlyStart | undefined;

/**
 * Called by the entry file before React mounts: the network probe, the first-run mark, the string table and
 * the first scene's code, all at once. When they are all there by the app's first render (in a browser they
 * usually are), the app opens that scene straight away instead of the blank start screen and a change of
 * scene after it.
 */
export function beginStart(): void {
  if (early) return;
  const connected = isOnline();
  // the scene's code starts loading as soon as the mark is read
  const code = keyValueStore.getItem(IS_SPLASH_SCREEN_LOOK_KEY).then(async (seen) => {
    const scene = sceneFor(seen);
    // A first run's registration is on its way while the welcome screen's code loads and draws; the scene does not
    // wait for it (a phone's device queries take their time).
    if (scene === 'splashOne') {
      void connected.then((online) => (online ? registerAhead(FIRST_RUN_PARAMS.deviceToken) : undefined));
    }
    await loadScene(scene);
    return scene;
  });
  const start: EarlyStart = {
    connected,
    ready: Promise.all([connected, loadStrings(), code]).then(
      ([online, , scene]) => {
        if (online) start.scene = scene;
      },
      () => undefined,
    ),
  };
  early = start;
}

/** The entry file's findings so far, without taking them. */
export const peekEarlyStart = (): EarlyStart | undefined => early;

/**
 * A start whose scene is already known, ready at once: the page's first screens are drawn at build time from
 * the app's own first render this way.
 */
export function presetEarlyStart(scene: StartScene): void {
  early = { connected: Promise.resolve(true), ready: Promise.resolve(), scene };
}

/** The entry file's findings, handed to the app once (a later mount starts as usual). */
export function takeEarlyStart(): EarlyStart | undefined {
  const start = early;
  early = undefined;
  return start;
}

/**
 * Run once when the app is mounted and navigation is ready. `shown` is the scene the app opened at once, if
 * any: it is not opened a second time.
 */
export async function runStartupSteps(showNoNetwork: () => void, start?: EarlyStart, shown?: StartScene): Promise<void> {
  const probe = start?.connected ?? isOnline();
  if (isIOS) trackingPrompt.requestTracking().catch(() => undefined);
  // The string table and the code of the likely first scene load while the network is probed.
  const strings = loadStrings();
  preloadFirstScene();
  const connected = await probe;
  await strings;
  if (connected) {
    await getIsSplashScreenLook(shown);
  } else {
    FirebaseEvents('OpeningTheApplicationWithoutInternet');
    showNoNetwork();
  }
}
