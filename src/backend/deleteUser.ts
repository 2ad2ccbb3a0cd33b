import { parseAnswer } from './answers';
import { endpointUrl } from './endpoints';
import { BackendStatusCode } from './enums';
import { failedWith, type RequestOutcome } from './outcome';
import { RefreshToken } from './RefreshToken';
import { fetchJson } from './request';

/**
 * Asks the backend to delete everything it holds about this installation's user: profile, accounts,
 * photos, results, shares and reviews. Only a checked 200 means it is gone.
 */
export async function DeleteUser(): Promise<RequestOutcome<Record<string, unknown>>> {
  const { headers, userId } = await RefreshToken();
  try {
    const { status, body } = await fetchJson('deleteUser', endpointUrl('deleteUser'), {
      method: 'POST',
      headers,
      body: JSON.stringify({ UserID: userId ?? null }),
    });
    if (status !== BackendStatusCode.OK) return { ok: false, reason: 'refused', status };
    return { ok: true, answer: await parseAnswer('deleteUser', body) };
  } catch (error) {
    return failedWith(error);
  }
}
