import { RecordCrash } from '../foundation/events';
import { checkAnswer } from './answers';
import { Endpoints, endpointUrl, orNull } from './endpoints';
import { BackendErrorCodes } from './errorCodes';
import { authenticatedHeaders, refreshHeaders, type HeaderSet } from './headers';
import { readToken, readUserId, writeToken } from './identity';
import { registerStoredProfile, type Identity } from './registration';
import { fetchJson } from './request';

export type RefreshResult = { headers: HeaderSet; userId?: string };

/** The refusals that mean this installation's identity is gone for good (token lapsed, user unknown). */
const IDENTITY_REFUSED: readonly unknown[] = [BackendErrorCodes.tokenError, BackendErrorCodes.userNotFound];

// Re-registration runs once per refused token, shared by refreshes that meet the refusal together.
const recoveries = new Map<string, Promise<Identity | undefined>>();

function recoverIdentity(refusedToken: string): Promise<Identity | undefined> {
  let running = recoveries.get(refusedToken);
  if (!running) {
    running = registerStoredProfile().catch((error: unknown) => {
      RecordCrash('refreshToken | registerAgain', error);
      return undefined;
    });
    recoveries.set(refusedToken, running);
  }
  return running;
}

/** For tests: forget which tokens were already recovered from. */
export function resetTokenRecovery(): void {
  recoveries.clear();
}

/**
 * Asks the backend for a fresh token before an authenticated request. Never fails: when the refresh
 * cannot be made the stored token is used as it is. A token is stored only when it is a non-empty text.
 * When the backend refuses the identity itself, the app registers again with its stored profile,
 * since nothing else could ever let it back in.
 */
export async function RefreshToken(): Promise<RefreshResult> {
  let userId: string | null = null;
  let token: string | null = null;
  try {
    userId = await readUserId();
    token = await readToken();
    const url = endpointUrl('refreshToken', [
      ['pass', Endpoints.accessValue],
      ['userID', orNull(userId)],
      ['currentToken', orNull(token)],
    ]);
    const { status, body } = await fetchJson('refreshToken', url, { method: 'POST', headers: refreshHeaders(), body: '{}' });
    if (status === 401 && userId !== null && token !== null && IDENTITY_REFUSED.includes(body)) {
      const fresh = await recoverIdentity(token);
      if (fresh) ({ userId, token } = fresh);
    } else if (typeof body !== 'string') {
      // An error code other than the refusals above keeps the stored token, like any other answer.
      const answer = await checkAnswer('refreshToken', body);
      if (!answer) throw new Error('refreshToken answered an unexpected shape');
      if (answer.status === false && answer.token !== undefined) {
        if (typeof answer.token !== 'string' || answer.token.trim() === '') {
          throw new Error('refreshToken answered an empty or non-text token');
        }
        token = answer.token;
        await writeToken(token);
      }
    }
  } catch (error) {
    RecordCrash('refreshToken | RefreshToken', error);
  }
  return {
    headers: authenticatedHeaders(token),
    ...(userId === null ? {} : { userId }),
  };
}
