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

/** A photo record as the screens hold it; the upload completes it and may replace its `uri`. */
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

async function upload(photo: UploadRecord, screenType: UploadScreenType): Promise<boolean> {
  let auth: Awaited<ReturnType<typeof RefreshToken>>;
  try {
    auth = await RefreshToken();
    FormDataControl(photo);
    if (isIOS && photo.WherePhotoSelectedFromType === WherePhotoSelectedFromType.CameraRoll && photo.uri.startsWith('ph://')) {
      // Every holder of the record reads the converted file from now on.
      photo.uri = (await ConvertUrl(photo)).path;
    }
  } catch {
    return false; // nothing was sent, so there is nothing to report
  }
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
 * Uploads the photo of the record and never rejects. The promise settles when the upload has ended,
 * with whether the backend now holds this photo, for callers whose next request relies on it.
 */
export function SavePhoto(photo: UploadRecord, screenType: UploadScreenType): Promise<boolean> {
  return upload(photo, screenType).catch(() => false);
}
