import { GetConfigDetail, IS_SPLASH_SCREEN_LOOK_KEY, SEEN_MARK } from '../backend/appConfig';
import { FirebaseEvents } from '../foundation/events';
import { keyValueStore } from '../platform/keyValueStore';
import { reset } from './navigation';

/** The scenes a start can open: the onboarding on a first run, the home container later. */
export type StartScene = 'splashOne' | 'navigationScreen';

/** The parameters the onboarding's first scene opens with at a start. */
export const FIRST_RUN_PARAMS = { deviceToken: 'xxx' };

/** Finishes the onboarding: the home container. */
export async function AtStartupOpenScreen(): Promise<void> {
  FirebaseEvents('AtStartup_GoTo_NavigationScreen');
  reset('navigationScreen');
}

/**
 * First run goes to the onboarding, later runs to the home container. `shown` is a scene the app already
 * opened at its start; it is not opened again.
 */
export async function getIsSplashScreenLook(shown?: StartScene): Promise<void> {
  try {
    const seen = await keyValueStore.getItem(IS_SPLASH_SCREEN_LOOK_KEY);
    if (seen === SEEN_MARK) {
      if (shown === 'navigationScreen') FirebaseEvents('AtStartup_GoTo_NavigationScreen');
      else await AtStartupOpenScreen();
      void GetConfigDetail();
    } else if (shown !== 'splashOne') {
      reset('splashOne', FIRST_RUN_PARAMS);
    }
  } catch {
    // the blank start screen stays
  }
}
