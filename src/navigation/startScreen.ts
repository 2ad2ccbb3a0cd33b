import { GetConfigDetail, IS_SPLASH_SCREEN_LOOK_KEY } from '../backend/appConfig';
import { FirebaseEvents } from '../foundation/events';
import { keyValueStore } from '../platform/keyValueStore';
import { reset } from './navigation';

/** Finishes the onboarding: the home container. */
export async function AtStartupOpenScreen(): Promise<void> {
  FirebaseEvents('AtStartup_GoTo_NavigationScreen');
  reset('navigationScreen');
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
