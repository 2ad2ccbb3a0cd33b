import { FirebaseEvents, RecordCrash } from '../foundation/events';
import { isIOS } from '../foundation/platformVariant';
import { parseAnswer } from './answers';
import { orNull } from './endpoints';
import { BackendStatusCode, ScreenType, WherePhotoSelectedFromType } from './enums';
import { ConvertUrl } from './HEICConverter';
import { FormDataControl, type FileRecord } from './FormDataControl';
import { uploadHeaders } from './headers';
import { multipartJson } from './multipartFetch';
import { RefreshToken } from './RefreshToken';
import { sentPhoto } from './sentPhoto';

/** A photo record as the screens hold it. */
export type UploadRecord = FileRecord & { uri: string; WherePhotoSelectedFromType: number };

export type UploadScreenType = typeof ScreenType.Ethnicity | typeof ScreenType.MMirror | typeof ScreenType.LAL;

const screenPrefix: Record<UploadScreenType, string> = {
  [ScreenType.Ethnicity]: 'SIS_A_Ethnicity_',
  [ScreenType.MMirror]: 'SIS_A_MacigMirror_',
  [ScreenType.LAL]: 'SIS_A_LookALike_',
};

type Outcome = 'Successful' | 'Failed' | 'Catch';

function logOutcome(screenType: UploadScreenType, outcome: Outcome): void {
  FirebaseEvents(`${screenPrefix[screenType]}${outcome}PhotoSave`, '');
  FirebaseEvents(`SIS_A_${outcome}PhotoSave`, 'foto kayıt');
}

type Prepared = { photo: UploadRecord; auth: Awaited<ReturnType<typeof RefreshToken>> };

/**
 * The record as it is sent: completed, an iOS camera-roll asset converted to a file, and the file sized for the
 * models (made once per photo, so the analysis request that sends the same photo finds it made).
 */
async function sendable(original: UploadRecord, screenType: UploadScreenType): Promise<UploadRecord> {
  const photo = FormDataControl({ ...original });
  if (isIOS && photo.WherePhotoSelectedFromType === WherePhotoSelectedFromType.CameraRoll && photo.uri.startsWith('ph://')) {
    photo.uri = (await ConvertUrl(photo)).path;
  }
  return sentPhoto(photo, screenType === ScreenType.LAL ? 'lookAlike' : 'analysis');
}

async function prepare(ready: Promise<UploadRecord>): Promise<Prepared | undefined> {
  try {
    const auth = await RefreshToken();
    return { photo: await ready, auth };
  } catch {
    return undefined; // nothing was sent, so there is nothing to report
  }
}

async function send({ photo, auth }: Prepared, screenType: UploadScreenType): Promise<boolean> {
  try {
    const { status, body } = await multipartJson('PhotoSave', uploadHeaders(auth.headers), [
      ['WherePhotoSelectedFrom', String(photo.WherePhotoSelectedFromType)],
      ['UserID', orNull(auth.userId)],
      ['file', { uri: photo.uri, name: photo.filename, type: photo.type }],
    ]);
    if (status !== BackendStatusCode.OK) {
      logOutcome(screenType, 'Failed');
      return false;
    }
    await parseAnswer('PhotoSave', body);
    logOutcome(screenType, 'Successful');
    return true;
  } catch (error) {
    logOutcome(screenType, 'Catch');
    RecordCrash('SavePhoto | setSavePhoto', error);
    return false;
  }
}

/**
 * An upload under way: the record as it is sent (converted and scaled where needed; null when the photo could not
 * be made ready, and then nothing may be sent), and whether the backend now holds it.
 */
export type PhotoUpload = { photo: Promise<UploadRecord | null>; saved: Promise<boolean> };

/**
 * Uploads the photo of the record, which stays as it was given; neither promise rejects. `saved`
 * settles when the upload has ended, for callers whose next request relies on it; `photo` as soon
 * as the record to send is ready, for callers that send or show the same file.
 */
export function SavePhoto(photo: UploadRecord, screenType: UploadScreenType): PhotoUpload {
  // The copy is made while the token is refreshed.
  const ready = sendable(photo, screenType);
  const prepared = prepare(ready);
  return {
    photo: ready.catch(() => null),
    saved: prepared.then((p) => (p ? send(p, screenType) : false)).catch(() => false),
  };
}

/** The record as an analysis request sends it, when no upload made it ready; null when it cannot be. */
export function SendablePhoto(photo: UploadRecord, screenType: UploadScreenType): Promise<UploadRecord | null> {
  return sendable(photo, screenType).catch(() => null);
}
