import { FirebaseEvents, RecordCrash } from '../foundation/events';
import { keyValueStore } from '../platform/keyValueStore';
import { checkAnswer } from './answers';
import { endpointUrl, orNull } from './endpoints';
import { RefreshToken } from './RefreshToken';
import { fetchJson } from './request';

/** Set once the onboarding is done: later starts open the home screen. */
export const IS_SPLASH_SCREEN_LOOK_KEY = 'isSplashScreenLook';
/** The value the onboarding stores under IS_SPLASH_SCREEN_LOOK_KEY. */
export const SEEN_MARK = 'true';
/** The hashtag stream's address from the remote configuration. */
export const TWITTER_STREAM_URL_KEY = 'TwitterStreamUrl';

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
