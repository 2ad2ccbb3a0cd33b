// Analytics, crash locations and control descriptions of the look-alike screen and its sheet.
import { A11yLabels } from '../foundation/a11yLabels';

/**
 * Position carries the meaning: the event name comes first, the item text second. Both are
 * required, and an entry without item text holds an empty string.
 */
type Event = readonly [name: string, item: string];

/**
 * The satisfies check rejects an entry that is not a pair of strings, while "as const" keeps each
 * literal type for the callers.
 */
export const LookAlikeEvents = {
  SelectPhoto: ['LAL_Button_SelectPhoto', 'Fotoğraf seç butonu'],
  EditPhoto: ['LAL_Button_EditPhoto', 'Fotoğraf tekrar seç'],
  SheetCancel: ['LAL_Button_SelectPhotoModal_Cancel', 'buton'],
  SheetCamera: ['LAL_Button_Modal_CameraTakePhoto', ''],
  SheetGallery: ['LAL_Button_Modal_GalleryChoosePhoto', ''],
  Calculate: ['LAL_Button_Calculate', 'Hesapla butonu'],
  NoSelectedPhoto: ['LAL_Action_NoSelectedPhotoWarn', 'Uyarı'],
  CompareSuccessful: ['LAL_Action_SuccessfulCompareFaces', 'başarılı request'],
  CompareFailed: ['LAL_Action_FailedCompareFaces', 'başarısız request'],
  CompareCatch: ['LAL_Action_CatchCompareFaces', 'catch'],
} as const satisfies Record<string, Event>;

export const LOOK_ALIKE_SCREEN_VIEW = 'LookAlike';

/**
 * These are the first argument of RecordCrash in the permission flows. The two media entries are
 * reached only from API level 33 up; below that, a failed storage call counts as a refusal and
 * leaves no record.
 */
export const LookAlikeCrash = {
  mediaCheck: 'LookAlike | getCheckPermissionPromise',
  mediaRequest: 'LookAlike | getRequestPermissionPromise',
  androidCameraCheck: 'ZudeRIziv | AndroidCheckPermissionCAMERA',
  androidCameraRequest: 'ZudeRIziv | AndroidRequestPermissionCAMERA',
  iosGalleryCheck: 'ZudeRIziv | IosCheckPermissionGALLERY',
  iosCameraCheck: 'ZudeRIziv | AndroidCheckPermissionCAMERA',
  compare: 'LAL | SetCompareFaces',
} as const;

// Fixed English captions of the two cards.
export const CARD_CAPTIONS = { 1: 'First Person Photo', 2: 'Second Person Photo' } as const;

// Descriptions of controls that show only an icon.
// Read when drawn: the chosen language's labels arrive after this module may have run.
export const lookAlikeLabels = {
  get close() {
    return A11yLabels.close;
  },
  edit: (caption: string) => A11yLabels.edit(caption),
} as const;
