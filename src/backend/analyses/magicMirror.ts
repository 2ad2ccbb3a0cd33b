import { parseAnswer, type Answer } from '../answers';
import { orNull } from '../endpoints';
import { BackendStatusCode } from '../enums';
import { FormDataControl } from '../FormDataControl';
import { uploadHeaders } from '../headers';
import { multipartJson } from '../multipartFetch';
import { RefreshToken } from '../RefreshToken';
import type { UploadRecord } from '../SavePhoto';
import { failedWith, type RequestOutcome } from '../outcome';

export type MagicMirrorAnswer = Answer<'setAlignerFace'>;

/** Age, gender, beauty and attractiveness of the face in the photo, which goes with the request. */
export async function requestMagicMirror(photo: UploadRecord): Promise<RequestOutcome<MagicMirrorAnswer>> {
  const { headers, userId } = await RefreshToken();
  const file = FormDataControl({ ...photo });
  try {
    const { status, body } = await multipartJson('setAlignerFace', uploadHeaders(headers), [
      ['UserID', orNull(userId)],
      ['imgs', { uri: file.uri, name: file.filename, type: file.type }],
    ]);
    // The backend's error code, when the body is one.
    if (status !== BackendStatusCode.OK) return { ok: false, reason: 'refused', status, code: typeof body === 'string' ? body : undefined };
    // A wrong-shaped answer is a failed call: the result screen is never drawn from it.
    return { ok: true, answer: await parseAnswer('setAlignerFace', body) };
  } catch (error) {
    return failedWith(error);
  }
}
