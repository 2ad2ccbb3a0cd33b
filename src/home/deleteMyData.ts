import { IS_SPLASH_SCREEN_LOOK_KEY, TWITTER_STREAM_URL_KEY } from '../backend/appConfig';
import { DeleteUser } from '../backend/deleteUser';
import { USER_ID_KEY, USER_TOKEN_KEY } from '../backend/identity';
import { CHECKS_OF_PHONE_FEATURES_KEY, DEVICE_INFO_KEY } from '../backend/registration';
import { FirebaseEvents, RecordCrash } from '../foundation/events';
import { isOnline } from '../foundation/online';
import { ReviewPopupOpen } from '../feedback/reviewPopup';
import { IS_LOGIN_KEY } from '../onboarding/loginEvents';
import { facebookLogin } from '../platform/facebookLogin';
import { googleSignIn } from '../platform/googleSignIn';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { HomeCrash } from './homeConstants';

/** Everything the app keeps about its user; without it the next start is a first run. */
const USER_KEYS = [
  USER_ID_KEY,
  USER_TOKEN_KEY,
  IS_LOGIN_KEY,
  IS_SPLASH_SCREEN_LOOK_KEY,
  DEVICE_INFO_KEY,
  CHECKS_OF_PHONE_FEATURES_KEY,
  TWITTER_STREAM_URL_KEY,
  ReviewPopupOpen,
] as const;

export type DeletionResult = 'deleted' | 'offline' | 'failed';

/**
 * Deletes the user's data at the backend, then on this device: signed out of the sign-in providers,
 * and every stored key of the user removed. Nothing on the device changes unless the backend has
 * confirmed the deletion.
 */
export async function deleteMyData(): Promise<DeletionResult> {
  if (!(await isOnline())) return 'offline';
  const outcome = await DeleteUser();
  if (!outcome.ok) {
    if (outcome.reason !== 'refused') RecordCrash(HomeCrash.DeleteMyData, 'error' in outcome ? outcome.error : outcome.reason);
    return 'failed';
  }
  // A provider that cannot sign out leaves no account here: its link at the backend is gone.
  await Promise.all([googleSignIn.signOut(), facebookLogin.logOut()].map((p) => p.catch(() => undefined)));
  await Promise.all([
    ...USER_KEYS.map((key) => keyValueStore.removeItem(key).catch(() => undefined)),
    secureStore.removeItem(USER_TOKEN_KEY).catch(() => undefined),
  ]);
  FirebaseEvents('SettingsDeleteMyData_Successful', 'Ayarlar sayfası Delete my data');
  return 'deleted';
}
