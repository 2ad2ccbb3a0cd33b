import { RecordCrash } from '../foundation/events';
import { permissions } from '../platform/permissions';
import { androidMediaAccess } from './androidMediaAccess';
import { LookAlikeCrash } from './lookAlikeEvents';
import type { PermissionActions } from './photoPermissions';

/**
 * What the look-alike flows may do. Unlike the photo-choice screen there is no listing, refusals
 * close the selection sheet, and a grant opens a picker only for a card.
 */
export type LookAlikePermissionActions = {
  openCamera(): void;
  openGallery(): void;
  closeSheet(): void;
  warn: PermissionActions['warn'];
  /** Whether a card is waiting for a photo (card kind 1 or 2). */
  hasCard(): boolean;
};

/** "pick": the sheet's gallery button; "list": the up-front request when the screen opens. */
export type LookAlikeGalleryIntent = 'pick' | 'list';

const media = androidMediaAccess({ check: LookAlikeCrash.mediaCheck, request: LookAlikeCrash.mediaRequest });

const refuse = (actions: LookAlikePermissionActions, kind: Parameters<PermissionActions['warn']>[0]) => {
  actions.closeSheet();
  actions.warn(kind);
};

/** Android media-read permission; the opening run has no card, so a grant opens nothing. */
export async function AndroidPermissionGALLERY(actions: LookAlikePermissionActions): Promise<void> {
  const granted = (await media.check()) || (await media.request());
  if (!granted) refuse(actions, 'gallery');
  else if (actions.hasCard()) actions.openGallery();
}

async function AndroidRequestPermissionCAMERA(actions: LookAlikePermissionActions): Promise<void> {
  let answer: string;
  try {
    answer = await permissions.androidRequest('CAMERA');
  } catch (error) {
    RecordCrash(LookAlikeCrash.androidCameraRequest, error);
    return;
  }
  if (answer === 'granted') {
    if (actions.hasCard()) actions.openCamera();
  } else if (answer === 'never_ask_again' || answer === 'blocked') refuse(actions, 'camera');
}

export async function AndroidCheckPermissionCAMERA(actions: LookAlikePermissionActions): Promise<void> {
  let status;
  try {
    status = await permissions.check('camera');
  } catch (error) {
    RecordCrash(LookAlikeCrash.androidCameraCheck, error);
    return;
  }
  if (status === 'granted') {
    if (actions.hasCard()) actions.openCamera();
  } else if (status === 'denied') await AndroidRequestPermissionCAMERA(actions);
  // The sheet stays open behind the message: the gallery is still a way to go.
  else if (status === 'unavailable') actions.warn('noCamera');
  else if (status === 'blocked') refuse(actions, 'camera');
}

export async function IosCheckPermissionCAMERA(actions: LookAlikePermissionActions): Promise<void> {
  let status;
  try {
    status = await permissions.check('camera');
  } catch (error) {
    RecordCrash(LookAlikeCrash.iosCameraCheck, error);
    return;
  }
  if (status === 'denied') {
    try {
      status = await permissions.request('camera');
    } catch {
      return; // the system prompt did not come up; the sheet stays as it is
    }
  }
  // Any answer other than these two lets the camera try; it reports a refusal itself.
  if (status === 'blocked') refuse(actions, 'camera');
  else if (status === 'unavailable') refuse(actions, 'noCamera');
  else actions.openCamera();
}

export async function IosCheckPermissionGALLERY(intent: LookAlikeGalleryIntent, actions: LookAlikePermissionActions): Promise<void> {
  let status;
  try {
    status = await permissions.check('photoLibrary');
  } catch (error) {
    RecordCrash(LookAlikeCrash.iosGalleryCheck, error);
    return;
  }
  if (status === 'denied') {
    // Not decided yet: ask now, so the comparison is not a dead end.
    let answer;
    try {
      answer = await permissions.request('photoLibrary');
    } catch {
      return;
    }
    if (answer !== 'granted') refuse(actions, 'gallery');
    else if (intent === 'pick') actions.openGallery();
    return;
  }
  if (status === 'granted') {
    if (intent === 'pick') actions.openGallery();
  } else if (status === 'blocked' || (status === 'limited' && intent === 'pick')) refuse(actions, 'gallery');
}
