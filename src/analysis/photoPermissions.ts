/*
 * Turns the state of a camera or photo permission into a call on the actions object the caller
 * hands in, so the screen keeps its own pickers and messages. Android and iOS have separate entry
 * points, and Android's media check and request share one androidMediaAccess object. Nothing is
 * returned: the outcome shows only in which action ran, and some answers run none.
 */
import { RecordCrash } from '../foundation/events';
import { permissions } from '../platform/permissions';
import { androidMediaAccess } from './androidMediaAccess';

/** What a flow may do on the screen that runs it. */
export type PermissionActions = {
  openCamera(): void;
  openGallery(): void;
  getCameraRoll(): void;
  /** Shows a warning; `kind` picks the text. */
  warn(kind: 'gallery' | 'camera' | 'noCamera'): void;
};

/** "pick": the gallery button; "list": the camera-roll listing. */
export type GalleryIntent = 'pick' | 'list';

const media = androidMediaAccess({
  check: 'ChoosePhoto | getCheckPermissionPromise',
  request: 'ChoosePhoto | getRequestPermissionPromise',
});

/** Android media-read permission, then the gallery picker or the listing. */
export async function AndroidPermissionGALLERY(intent: GalleryIntent, actions: PermissionActions): Promise<void> {
  const go = () => (intent === 'pick' ? actions.openGallery() : actions.getCameraRoll());
  // The request follows only a negative check, so a permission already held brings no prompt. A
  // check that failed also counts as negative and leads to the request.
  if (await media.check()) {
    go();
    return;
  }
  if (await media.request()) go();
  else actions.warn('gallery');
}

async function AndroidRequestPermissionCAMERA(actions: PermissionActions): Promise<void> {
  try {
    const answer: string = await permissions.androidRequest('CAMERA');
    // A plain "denied" does nothing here, since the system can still ask at the next press; the
    // warning is for answers after which it no longer asks.
    if (answer === 'granted') actions.openCamera();
    else if (answer === 'never_ask_again' || answer === 'blocked') actions.warn('camera');
  } catch (error) {
    RecordCrash('ChoosePhoto | AndroidRequestPermissionCAMERA', error);
  }
}

export async function AndroidCheckPermissionCAMERA(actions: PermissionActions): Promise<void> {
  let status;
  try {
    // Only the check sits inside the try, so an error from the steps below is not recorded under
    // this location.
    status = await permissions.check('camera');
  } catch (error) {
    RecordCrash('ZudeRIziv | AndroidCheckPermissionCAMERA', error);
    return;
  }
  if (status === 'granted') actions.openCamera();
  else if (status === 'denied') await AndroidRequestPermissionCAMERA(actions);
  else if (status === 'unavailable') actions.warn('noCamera');
  else if (status === 'blocked') actions.warn('camera');
}

export async function IosCheckPermissionCAMERA(actions: PermissionActions): Promise<void> {
  try {
    const status = await permissions.check('camera');
    if (status === 'blocked') actions.warn('camera');
    else if (status === 'unavailable') actions.warn('noCamera');
    else if (status === 'denied') {
      // Unlike on Android, a "denied" answer to this prompt still opens the camera.
      const answer = await permissions.request('camera');
      if (answer === 'blocked') actions.warn('camera');
      else if (answer === 'unavailable') actions.warn('noCamera');
      else actions.openCamera();
    } else actions.openCamera();
  } catch (error) {
    RecordCrash('ChoosePhoto | AndroidCheckPermissionCAMERA', error);
  }
}

export async function IosCheckPermissionGALLERY(intent: GalleryIntent, actions: PermissionActions): Promise<void> {
  try {
    // The answer to a request replaces the status and runs through the same branches. For "list",
    // a "denied" status matches none of them, so nothing happens.
    let status = await permissions.check('photoLibrary');
    // Undecided at the gallery button: ask, so the first press is not a dead end.
    if (status === 'denied' && intent === 'pick') status = await permissions.request('photoLibrary');
    if (status === 'granted') {
      if (intent === 'pick') actions.openGallery();
    } else if (status === 'limited') {
      if (intent === 'pick') actions.warn('gallery');
    } else if (status === 'blocked') actions.warn('gallery');
  } catch (error) {
    RecordCrash('ZudeRIziv | IosCheckPermissionGALLERY', error);
  }
}
