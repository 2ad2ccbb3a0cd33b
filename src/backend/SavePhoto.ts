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

/** The record as it is sent: completed, and an iOS camera-roll asset converted to a file. */
async function prepare(original: UploadRecord): Promise<Prepared | undefined> {
  try {
    const auth = await RefreshToken();
    const photo = FormDataControl({ ...original });
    if (isIOS && photo.WherePhotoSelectedFromType === WherePhotoSelectedFromType.CameraRoll && photo.uri.startsWith('ph://')) {
      photo.uri = (await ConvertUrl(photo)).path;
    }
    return { photo, auth };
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

/** An upload under way: the record as it is sent (converted where needed), and whether the backend now holds it. */
export type PhotoUpload = { photo: Promise<UploadRecord>; saved: Promise<boolean> };

/**
 * Uploads the photo of the record, which stays as it was given; neither promise rejects. `saved`
 * settles when the upload has ended, for callers whose next request relies on it; `photo` as soon
 * as the record to send is ready, for callers that send or show the same file.
 */
export function SavePhoto(photo: UploadRecord, screenType: UploadScreenType): PhotoUpload {
  const prepared = prepare(photo);
  return {
    photo: prepared.then((p) => p?.photo ?? FormDataControl({ ...photo })),
    saved: prepared.then((p) => (p ? send(p, screenType) : false)).catch(() => false),
  };
}
