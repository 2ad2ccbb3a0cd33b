import { parseAnswer, type Answer } from '../answers';
import { endpointUrl } from '../endpoints';
import { BackendStatusCode, BackendVersion } from '../enums';
import { jsonWithVersionHeaders } from '../headers';
import { RefreshToken } from '../RefreshToken';
import { fetchJson } from '../request';
import type { UploadRecord } from '../SavePhoto';
import { failedWith, type RequestOutcome } from '../outcome';

export type EthnicityAnswer = Answer<'SetAnalysResult'>;
export type EthnicityRow = EthnicityAnswer['Result'][number];

/**
 * The ethnicity shares of the photo the user uploaded last. The backend analyses what the upload
 * stored, so this waits for `uploaded` and asks nothing when it did not succeed.
 */
export async function requestEthnicity(
  photo: Pick<UploadRecord, 'WherePhotoSelectedFromType'>,
  uploaded: Promise<boolean> | null,
): Promise<RequestOutcome<EthnicityAnswer>> {
  if (!(await uploaded)) return { ok: false, reason: 'notUploaded' };
  const { headers, userId } = await RefreshToken();
  try {
    const { status, body } = await fetchJson('SetAnalysResult', endpointUrl('SetAnalysResult'), {
      method: 'POST',
      headers: jsonWithVersionHeaders(headers, BackendVersion.Uc),
      body: JSON.stringify({ UserID: userId ?? null, WherePhotoSelectedFrom: photo.WherePhotoSelectedFromType }),
    });
    // The backend's error code, when the body is one.
    if (status !== BackendStatusCode.OK) return { ok: false, reason: 'refused', status, code: typeof body === 'string' ? body : undefined };
    const rows = (body as { Result?: unknown } | null)?.Result;
    // An empty list is a photo with nothing to show, not a fault of the backend worth a record.
    if (!Array.isArray(rows) || rows.length === 0) {
      return { ok: false, reason: 'malformed' };
    }
    return { ok: true, answer: await parseAnswer('SetAnalysResult', body) };
  } catch (error) {
    return failedWith(error);
  }
}
