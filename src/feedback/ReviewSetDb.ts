import { reset } from '../navigation/navigation';
import { BackendStatusCode } from '../backend/enums';
import { endpointUrl } from '../backend/endpoints';
import { RefreshToken } from '../backend/RefreshToken';
import { fetchStatus } from '../backend/request';
import { FirebaseEvents, RecordCrash } from '../foundation/events';

/** Fields in wire order; a field without a value is left out of the JSON. */
type FeedbackRecord = { UserID?: string; Star?: number; Description: string };

export type ReviewSetDbResult = 'accepted' | 'refused' | 'unreachable';

type Options = {
  /** False once the user has left the screen; then an accepted answer no longer moves them. */
  stillShown?: () => boolean;
};

/** Sends feedback; on acceptance logs the star count and goes home. Never throws. */
export async function ReviewSetDb(desc: string, ReviewCount?: number, options: Options = {}): Promise<ReviewSetDbResult> {
  let status: number;
  try {
    const { headers, userId } = await RefreshToken();
    const record: FeedbackRecord = { UserID: userId, Star: ReviewCount, Description: desc };
    status = await fetchStatus('setReviewApp', endpointUrl('setReviewApp'), {
      method: 'POST',
      headers,
      body: JSON.stringify(record),
    });
  } catch (error) {
    RecordCrash('Review Function', error);
    return 'unreachable';
  }
  if (status !== BackendStatusCode.OK) return 'refused';
  FirebaseEvents(`Review_${ReviewCount ?? 0}`, 'oy');
  if (options.stillShown?.() ?? true) reset('navigationScreen');
  return 'accepted';
}
