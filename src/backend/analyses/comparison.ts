import { parseAnswer, type Answer } from '../answers';
import { orNull } from '../endpoints';
import { BackendStatusCode } from '../enums';
import type { HeaderSet } from '../headers';
import { multipartJson } from '../multipartFetch';
import { RefreshToken } from '../RefreshToken';
import { failedWith, type RequestOutcome } from '../outcome';

export type ComparisonAnswer = Answer<'setCompareFaces'>;

/** A photo as the comparison sends it. */
export type ComparedPhoto = { uri: string; name: string; type?: string | null };

// The comparison's own header order: the user agent before the token.
function compareHeaders(auth: HeaderSet): HeaderSet {
  return {
    Accept: 'Application/json',
    'Content-Type': 'multipart/form-data',
    'User-Agent': auth['User-Agent'],
    Authorization: auth.Authorization,
    'Mobil-Version': auth['Mobil-Version'],
    'Backend-Version': auth['Backend-Version'],
  };
}

const filePart = (photo: ComparedPhoto) => ({ uri: photo.uri, name: photo.name, type: photo.type });

/** How alike the faces of two photos are: `one` is the face looked for, `two` the target. */
export async function requestComparison(one: ComparedPhoto, two: ComparedPhoto): Promise<RequestOutcome<ComparisonAnswer>> {
  try {
    const auth = await RefreshToken();
    const { status, body } = await multipartJson('setCompareFaces', compareHeaders(auth.headers), [
      ['UserID', orNull(auth.userId)],
      ['faces', filePart(one)],
      ['target', filePart(two)],
    ]);
    // The backend's error code, when the body is one.
    if (status !== BackendStatusCode.OK) return { ok: false, reason: 'refused', status, code: typeof body === 'string' ? body : undefined };
    // A wrong-shaped answer fails like a failed call; no similarity is made up from it.
    return { ok: true, answer: await parseAnswer('setCompareFaces', body) };
  } catch (error) {
    return failedWith(error);
  }
}
