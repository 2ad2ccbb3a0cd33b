import { RecordCrash } from '../foundation/events';
import { Endpoints, endpointUrl, orNull } from './endpoints';
import { authenticatedHeaders, refreshHeaders, type HeaderSet } from './headers';
import { readToken, readUserId, writeToken } from './identity';

export type RefreshResult = { headers: HeaderSet; userId?: string };

type RefreshAnswer = { status?: unknown; token?: unknown };

/**
 * Asks the backend for a fresh token before an authenticated request. Never fails: when the refresh
 * cannot be made the stored token is used as it is.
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
    const response = await fetch(url, { method: 'POST', headers: refreshHeaders(), body: '{}' });
    const answer = (await response.json()) as RefreshAnswer | null;
    if (answer !== null && answer.status === false && typeof answer.token === 'string') {
      token = answer.token;
      await writeToken(token);
    }
  } catch (error) {
    RecordCrash('refreshToken | RefreshToken', error);
  }
  return {
    headers: authenticatedHeaders(token),
    ...(userId === null ? {} : { userId }),
  };
}
