import { RefreshToken } from '../backend/RefreshToken';
import { checkAnswer } from '../backend/answers';
import { endpointUrl, orNull } from '../backend/endpoints';
import { fetchJson } from '../backend/request';
import { FirebaseEvents, RecordCrash } from '../foundation/events';
import { loadStrings } from '../foundation/Strings';
import { isIOS } from '../foundation/platformVariant';
import { keyValueStore } from '../platform/keyValueStore';
import { network } from '../platform/network';
import { trackingPrompt } from '../platform/trackingPrompt';
import { reset } from './navigation';
import { preloadScene } from './sceneComponents';

export const IS_SPLASH_SCREEN_LOOK_KEY = 'isSplashScreenLook';
export const TWITTER_STREAM_URL_KEY = 'TwitterStreamUrl';

/** Finishes the onboarding: the home container. */
export async function AtStartupOpenScreen(): Promise<void> {
  FirebaseEvents('AtStartup_GoTo_NavigationScreen');
  reset('navigationScreen');
}

/** Refreshes the remote configuration in the background; failures are only recorded. */
export async function GetConfigDetail(): Promise<void> {
  try {
    const { headers, userId } = await RefreshToken();
    const { body } = await fetchJson('getConfig', endpointUrl('getConfig', [['userId', orNull(userId)]]), {
      method: 'GET',
      headers,
    });
    // The status is not examined: any readable body counts.
    const answer = await checkAnswer('getConfig', body);
    FirebaseEvents('GetConfigDetail_Action_SuccesfullGet', 'Başarılı config sorgulama sayısı');
    const url = answer?.TwitterStreamUrl;
    // An answer without an address keeps the one stored before.
    if (typeof url === 'string' && url !== '') await keyValueStore.setItem(TWITTER_STREAM_URL_KEY, url);
  } catch (error) {
    RecordCrash('GetConfigDetail | GetConfigDetail', error);
  }
}

/** First run goes to the onboarding, later runs to the home container. */
export async function getIsSplashScreenLook(): Promise<void> {
  try {
    const seen = await keyValueStore.getItem(IS_SPLASH_SCREEN_LOOK_KEY);
    if (seen !== null) {
      await AtStartupOpenScreen();
      void GetConfigDetail();
    } else {
      reset('splashOne', { deviceToken: 'xxx' });
    }
  } catch {
    // the blank start screen stays
  }
}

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
  const probe = network.isConnected();
  if (isIOS) trackingPrompt.requestTracking().catch(() => undefined);
  // The string table and the code of the likely first scene load while the network is probed.
  const strings = loadStrings();
  preloadFirstScene();
  let connected: boolean | null = null;
  try {
    connected = await probe;
  } catch {
    connected = null;
  }
  await strings;
  if (connected === true) {
    await getIsSplashScreenLook();
  } else {
    FirebaseEvents('OpeningTheApplicationWithoutInternet');
    showNoNetwork();
  }
}
