/*
 * Runs the photo choosing screen against fakes of the camera roll, permissions, image picker, back
 * key, asset reader, analytics and crash records. A test sets the answers of the fakes, opens the
 * screen, presses buttons, and then reads what the fakes recorded and what the mocked `reset`
 * received. Answers that concern the opening must be set before open(), because listing starts
 * with the first render. Some groups depend on the platform: the Android one also runs for the
 * browser, and iOS and the browser have one each.
 */
import { fakeBackAction, fakeCrashlytics, fakeFirebaseAnalytics } from '@test/fakes';
import { fakeAssetData } from '@test/fakes/platform/assetData';
import { fakeCameraRoll } from '@test/fakes/platform/cameraRoll';
import { fakeImagePicker } from '@test/fakes/platform/imagePicker';
import { fakePermissions } from '@test/fakes/platform/permissions';
import { act, press, render, screen, waitFor } from '@test/render';
import { Platform } from 'react-native';

import { reset } from '../../navigation/navigation';
import { ScreenType } from '../../backend/enums';
import { Strings } from '../../foundation/Strings';
import { ChoosePhoto, NO_CAMERA_TEXT } from '../ChoosePhoto';
import { SamplePhotoList } from '../SamplePhotoList';

// Jest lifts this call above the imports, so the screen under test gets the mocked `reset` as well
// and no real navigation happens.
jest.mock('../../navigation/navigation', () => ({ reset: jest.fn() }));
const resetMock = reset as jest.Mock;

const ios = Platform.OS === 'ios';
const web = Platform.OS === 'web';
/**
 * Must equal the label the browser's photo target builds from the same two strings: this order,
 * one space between. Being a function, it reads the strings when a test asks.
 */
const CHOOSE_A_PHOTO = () => `${Strings.ChooseAPhoto} ${Strings.DropAPhoto}`;
/**
 * Leaving out the name gives "IMG_5.JPG" for 5, while an explicit null stays null, since a default
 * replaces only undefined; the test of nameless grid photos relies on that.
 */
const photo = (n: number, filename: string | null = `IMG_${n}.JPG`) => ({
  uri: ios ? `ph://ASSET-${n}` : `content://media/external/images/media/${n}`,
  filename,
  type: 'image',
  width: 300,
  height: 400,
});

/**
 * Keeps the recorded order, so comparing with toEqual checks the sequence and the number of
 * events, not just their presence.
 */
const events = () => fakeFirebaseAnalytics.events.map((e) => [e.name, e.params.item]);
const flush = () =>
  act(async () => {
    // A zero timer fires after the promise callbacks already queued, and act applies the state
    // updates they cause. A flow with several waits may need more than one flush.
    await new Promise((r) => setTimeout(r, 0));
  });

async function open(screenType: ScreenType = ScreenType.Ethnicity) {
  render(<ChoosePhoto screenType={screenType} />);
  // Counts both kinds of call because a refused permission never leads to a query; waiting for
  // queries alone would time out there.
  await waitFor(() => expect(fakeCameraRoll.queries.length + fakePermissions.calls.length).toBeGreaterThan(0));
  // Lets the rest of the opening settle, such as the second listing after an empty first one.
  await flush();
}

/**
 * getByRole throws when no button or more than one has this name, so finding it is already a
 * check; the helper below uses a query, so absence can be tested too.
 */
const button = (name: string) => screen.getByRole('button', { name });
const warningShown = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => {
  resetMock.mockReset();
  // Both permission names are granted, so tests about other things reach the listing whichever one
  // the API level calls for. Tests of refusal replace this object before opening.
  fakePermissions.androidGranted = { READ_MEDIA_IMAGES: true, READ_EXTERNAL_STORAGE: true };
});

describe('ChoosePhoto opening', () => {
  it('logs the screen view by type and lists the "Camera" group', async () => {
    fakeCameraRoll.groups.Camera = [photo(1), photo(2)];
    await open(ScreenType.MMirror);
    expect(fakeFirebaseAnalytics.screenViews.map((v) => v.screen_name)).toEqual(['ChoosePhoto_MagicMirror']);
    // Exactly one query: a "Camera" group with photos makes the wider listing needless.
    expect(fakeCameraRoll.queries).toEqual([{ first: 20, assetType: 'Photos', groupName: 'Camera' }]);
    expect(screen.getAllByRole('button', { name: /^Photos \d+$/ })).toHaveLength(2);
    expect(screen.getByText('Magic Mirror')).toBeTruthy();
  });

  it('falls back to any group, at most 20, and keeps the illustration when nothing is listed', async () => {
    // Five more than the limit, so the 20 buttons below prove the cap.
    fakeCameraRoll.groups['*'] = Array.from({ length: 25 }, (_, i) => photo(i));
    await open();
    // A query without a group name is the one for any group; it is written as '*' here to match
    // the fake's key.
    expect(fakeCameraRoll.queries.map((q) => q.groupName ?? '*')).toEqual(['Camera', '*']);
    expect(screen.getAllByRole('button', { name: /^Photos \d+$/ })).toHaveLength(20);
  });

  it('records failures of both listings and shows the illustration on a phone, the browser its own way in', async () => {
    fakeCameraRoll.groups.Camera = new Error('no access');
    fakeCameraRoll.groups['*'] = new Error('no access');
    await open();
    // Two records in this order show that a failed first listing does not keep the second from
    // being tried.
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual([
      'ChoosePhoto | CameraRollPhotos - Cameradan çekilen',
      'ChoosePhoto | CameraRollPhotos - Genelden çekilen',
    ]);
    // A browser has no camera roll and refused nothing: no word of phone settings there.
    expect(screen.queryByText('photos cannot be accessed.') !== null).toBe(!web);
    expect(screen.queryByText(/Settings ->/) !== null).toBe(!web);
    expect(screen.queryByRole('button', { name: CHOOSE_A_PHOTO() }) !== null).toBe(web);
  });

  it('the back key goes home', async () => {
    await open();
    expect(fakeBackAction.press()).toBe(true);
    expect(resetMock).toHaveBeenCalledWith('navigationScreen');
  });
});

// The browser build follows the Android screens.
(ios ? describe.skip : describe)('Android media permission', () => {
  // Android 13, API 33, has a permission of its own for images; up to 32 the general storage
  // permission covers them. The two rows sit on either side of that border.
  it.each([
    [33, 'READ_MEDIA_IMAGES'],
    [32, 'READ_EXTERNAL_STORAGE'],
  ] as const)('API %i checks and asks for %s', async (level, permission) => {
    fakePermissions.androidApiLevel = level;
    // Takes back the grants made before each test, so the check finds nothing and a request has to
    // follow.
    fakePermissions.androidGranted = {};
    fakePermissions.androidAnswers = { [permission]: 'granted' };
    fakeCameraRoll.groups.Camera = [photo(1)];
    await open();
    // The check comes first, and the request is made once.
    expect(fakePermissions.calls).toEqual([`androidCheck ${permission}`, `androidRequest ${permission}`]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Photos \d+$/ })).toHaveLength(1));
  });

  it.each([['denied'], ['never_ask_again']] as const)('a request answered %s shows the gallery message', async (answer) => {
    fakePermissions.androidGranted = {};
    fakePermissions.androidAnswers = { READ_MEDIA_IMAGES: answer };
    await open();
    // Without the permission the camera roll is not touched at all.
    expect(fakeCameraRoll.queries).toHaveLength(0);
    await waitFor(() => expect(warningShown(Strings.GaleryPermission)).toBe(true));
    expect(screen.getByText(Strings.Warning)).toBeTruthy();
    press(button(Strings.Ok));
    await waitFor(() => expect(warningShown(Strings.GaleryPermission)).toBe(false));
    // Closing the message leaves the person on this screen, where samples and the camera can still
    // be chosen.
    expect(resetMock).not.toHaveBeenCalled();
  });

  it('from API 33 failures of the check and the request are recorded and count as refused', async () => {
    // An Error in place of an answer makes the fake fail that call. A failed check still leads to
    // the request, and a failed request ends in the same message as a refusal.
    fakePermissions.androidGranted = { READ_MEDIA_IMAGES: new Error('check') };
    fakePermissions.androidAnswers = { READ_MEDIA_IMAGES: new Error('request') };
    await open();
    await waitFor(() => expect(warningShown(Strings.GaleryPermission)).toBe(true));
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual([
      'ChoosePhoto | getCheckPermissionPromise',
      'ChoosePhoto | getRequestPermissionPromise',
    ]);
  });

  it('the gallery button asks first, then opens the picker', async () => {
    await open();
    // Drops the calls made by the opening, so the list below holds just what the button caused.
    fakePermissions.calls = [];
    press(button(Strings.OnMyPhone));
    await waitFor(() => expect(fakeImagePicker.calls).toEqual([{ source: 'library', options: { mediaType: 'photo' } }]));
    // A check and no request, since the permission is already granted.
    expect(fakePermissions.calls).toEqual(['androidCheck READ_MEDIA_IMAGES']);
  });

  // The name, the fake's answers to check and request, the outcome, and the crash locations. The
  // outcome 'camera' means the picker opens, any other text is the warning expected, and null
  // means neither.
  type Row = [string, Partial<Record<'status' | 'answer', string | Error>>, 'camera' | string | null, string[]];
  it.each<Row>([
    ['granted opens the camera', { status: 'granted' }, 'camera', []],
    ['denied then granted opens it', { status: 'denied', answer: 'granted' }, 'camera', []],
    ['denied then never_ask_again warns', { status: 'denied', answer: 'never_ask_again' }, Strings.CameraPermission, []],
    ['denied then denied does nothing more', { status: 'denied', answer: 'denied' }, null, []],
    ['blocked warns', { status: 'blocked' }, Strings.CameraPermission, []],
    ['unavailable says there is no camera', { status: 'unavailable' }, NO_CAMERA_TEXT, []],
    ['a failed check is recorded', { status: new Error('x') }, null, ['ZudeRIziv | AndroidCheckPermissionCAMERA']],
    ['a failed request is recorded', { status: 'denied', answer: new Error('y') }, null, ['ChoosePhoto | AndroidRequestPermissionCAMERA']],
  ])('camera: %s', async (_name, { status, answer }, outcome, crashes) => {
    await open();
    // Answers the check; the `answer` below is for the request, which the rows expect after
    // 'denied' alone.
    fakePermissions.statuses.camera = status as never;
    if (answer) fakePermissions.androidAnswers = { CAMERA: answer as never };
    press(button('Take a photo'));
    // The check and a possible request are separate waits before the picker opens or a warning
    // shows, so two turns are given.
    await flush();
    await flush();
    expect(fakeImagePicker.calls.map((c) => c.source)).toEqual(outcome === 'camera' ? ['camera'] : []);
    if (outcome && outcome !== 'camera') expect(warningShown(outcome)).toBe(true);
    // The title is shared by the warnings, so its absence rules out every one of them and not just
    // a certain text.
    if (!outcome) expect(screen.queryByText(Strings.Warning)).toBeNull();
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(crashes);
  });
});

(ios ? describe : describe.skip)('iOS permissions', () => {
  // Each row holds the status, whether the listing warns on opening, and whether the gallery
  // button warns. With 'limited' the opening is quiet, but the gallery button shows the message
  // and opens no picker.
  it.each([
    ['granted', false, false],
    ['limited', false, true],
    ['blocked', true, true],
    ['denied', false, false],
  ])('photo library %s: listing warns %s, gallery button warns %s', async (status, listWarns, pickWarns) => {
    fakePermissions.statuses.photoLibrary = status as never;
    // A request made after 'denied' is refused here, and that ends without a warning, unlike
    // 'blocked'.
    fakePermissions.requestAnswers.photoLibrary = 'denied';
    await open();
    expect(fakePermissions.calls[0]).toBe('check photoLibrary');
    expect(warningShown(Strings.GaleryPermission)).toBe(listWarns);
    // The message from the opening must be closed first, or the check after the gallery press
    // could not tell a new message from the old one.
    if (listWarns) press(button(Strings.Ok));
    await waitFor(() => expect(warningShown(Strings.GaleryPermission)).toBe(false));
    press(button(Strings.OnMyPhone));
    await flush();
    await flush();
    expect(warningShown(Strings.GaleryPermission)).toBe(pickWarns);
    // Only full access opens the picker; the three other statuses leave it unopened.
    expect(fakeImagePicker.calls).toHaveLength(status === 'granted' ? 1 : 0);
  });

  it('an undecided library is asked for at the gallery button', async () => {
    // On iOS 'denied' means the person can still be asked, whereas 'blocked' is final, so this
    // status leads to a request.
    fakePermissions.statuses.photoLibrary = 'denied';
    fakePermissions.requestAnswers.photoLibrary = 'granted';
    await open();
    press(button(Strings.OnMyPhone));
    await waitFor(() => expect(fakeImagePicker.calls).toHaveLength(1));
  });

  // Status, answer to the request, and outcome, where 'camera' means the picker opens. 'limited'
  // is enough for the camera, though it is not for the gallery button.
  it.each([
    ['blocked', undefined, Strings.CameraPermission],
    ['unavailable', undefined, NO_CAMERA_TEXT],
    ['denied', 'blocked', Strings.CameraPermission],
    ['denied', 'unavailable', NO_CAMERA_TEXT],
    ['denied', 'granted', 'camera'],
    ['denied', 'limited', 'camera'],
    ['granted', undefined, 'camera'],
    ['limited', undefined, 'camera'],
  ])('camera %s, request %s: %s', async (status, answer, outcome) => {
    await open();
    fakePermissions.statuses.camera = status as never;
    if (answer) fakePermissions.requestAnswers.camera = answer as never;
    press(button('Take a photo'));
    await flush();
    await flush();
    expect(fakeImagePicker.calls).toHaveLength(outcome === 'camera' ? 1 : 0);
    if (outcome !== 'camera') expect(warningShown(outcome)).toBe(true);
  });

  it('a failed camera check is recorded under its fixed location', async () => {
    await open();
    fakePermissions.statuses.camera = new Error('x');
    press(button('Take a photo'));
    // The text is compared exactly and says Android on iOS too; a failed check in the Android
    // group is recorded under another prefix.
    await waitFor(() => expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(['ChoosePhoto | AndroidCheckPermissionCAMERA']));
  });
});

describe('choosing a photo', () => {
  it('a camera photo without a file name gets one from its address', async () => {
    // Has an address but no `fileName`: the name expected below, "photo_17.jpg", is what follows
    // the last slash.
    fakeImagePicker.cameraAnswer = { assets: [{ uri: 'file:///cache/photo_17.jpg', type: 'image/jpeg', width: 10, height: 20, path: '/cache/photo_17.jpg' }] };
    await open(ScreenType.MMirror);
    press(button('Take a photo'));
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    expect(resetMock).toHaveBeenCalledWith('selectedImageScreen', {
      photoInfo: { uri: 'file:///cache/photo_17.jpg', filename: 'photo_17.jpg', type: 'image/jpeg', width: 10, height: 20, path: '/cache/photo_17.jpg', from: '1', WherePhotoSelectedFromType: 4 },
      image: 'file:///cache/photo_17.jpg',
      screenType: 'magicMirror',
    });
    // The button event is logged before the picker answers; the total, the choice by type and the
    // move to the next screen follow once there is a photo.
    expect(events()).toEqual([
      ['CP_Button_MacigMirror_Camera', 'kameraya tıklama'],
      ['CP_A_Total_ChooseFromCamera', 'Cameradan toplam seçim'],
      ['CP_A_MacigMirror_ChooseFromCamera', 'cameradan seçim'],
      ['MacigMirror_A_GotoSelectedImageScreen', 'MM den gelip analiz ekranına giden'],
    ]);
  });

  it('an answer without a photo list is itself the photo', async () => {
    // The photo's fields sit on the answer itself, without `assets`; the picker's `fileName`
    // arrives as `filename`.
    fakeImagePicker.cameraAnswer = { uri: 'file:///c/x.jpg', fileName: 'x.jpg', type: 'image/jpeg' };
    await open();
    press(button('Take a photo'));
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    expect(resetMock.mock.calls[0][1].photoInfo).toMatchObject({ uri: 'file:///c/x.jpg', filename: 'x.jpg' });
  });

  // The custom button row carries a usable photo on purpose: the button alone is enough to end the
  // flow.
  it.each([
    ['cancelled', { didCancel: true }],
    ['an error', { errorCode: 'camera_unavailable' }],
    ['a custom button', { customButton: 'x', assets: [{ uri: 'file:///a.jpg' }] }],
    ['an empty list', { assets: [] }],
  ])('a camera answer with %s ends quietly after the button event', async (_n, answer) => {
    fakeImagePicker.cameraAnswer = answer;
    await open();
    press(button('Take a photo'));
    await waitFor(() => expect(fakeImagePicker.calls).toHaveLength(1));
    // The picker has been called but its answer may still be under way; without this turn the
    // checks for absence could pass too early.
    await flush();
    expect(events()).toEqual([['CP_Button_Ethnicity_Camera', 'kameraya tıklama']]);
    expect(resetMock).not.toHaveBeenCalled();
  });

  it('a camera that cannot open is recorded', async () => {
    // Here the launch itself fails, unlike an answer with an `errorCode`, which leaves no trace
    // beyond the button event.
    fakeImagePicker.cameraAnswer = new Error('no activity');
    await open();
    press(button('Take a photo'));
    await waitFor(() => expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(['HomeView | ImagePicker.launchCamera']));
  });

  it('a gallery photo keeps a missing file name and carries the number 2 as `from`', async () => {
    fakeImagePicker.libraryAnswer = { assets: [{ uri: 'file:///p/pick.jpg', type: 'image/jpeg', width: 1, height: 2 }] };
    fakePermissions.statuses.photoLibrary = 'granted';
    await open();
    press(button(Strings.OnMyPhone));
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    const { photoInfo } = resetMock.mock.calls[0][1];
    // Unlike the camera and the grid, the gallery derives no name from the address.
    expect(photoInfo.filename).toBeUndefined();
    // toBe tells the number 2 from the text '2' that a grid photo carries; the camera's value is
    // the text '1'.
    expect(photoInfo.from).toBe(2);
    expect(photoInfo.WherePhotoSelectedFromType).toBe(2);
    expect(events()).toEqual([
      ['CP_Button_Ethnicity_Gallery', 'galeri tık'],
      ['CP_A_Total_ChooseFromGallery', 'Galeriden toplam seçim'],
      ['CP_A_Ethnicity_ChooseFromGallery', 'Galeriden seçim'],
      ['Ethnicity_A_GotoSelectedImageScreen', 'ethnicityden gelip analiz ekranına giden'],
    ]);
  });

  it('a grid photo with a null file name gets one from its address', async () => {
    fakeCameraRoll.groups.Camera = [photo(5, null)];
    await open();
    press(screen.getByRole('button', { name: 'Photos 1' }));
    const item = photo(5, null);
    expect(resetMock).toHaveBeenCalledWith('selectedImageScreen', {
      photoInfo: { ...item, filename: ios ? 'ASSET-5' : '5', from: '2', WherePhotoSelectedFromType: 1 },
      image: item.uri,
      screenType: 'ethnicityAITest',
    });
    // For the grid the total comes last, while the camera and the gallery log it before the event
    // by type.
    expect(events()).toEqual([
      ['CP_A_Ethnicity_ChooseFromCameraRoll', 'cameradan seçim'],
      ['Ethnicity_A_GotoSelectedImageScreen', 'ethnicityden gelip analiz ekranına gidenlerin sayısı'],
      ['CP_A_Total_ChooseFromCameraRoll', 'CameraRollden seçim'],
    ]);
  });

  // The event name ends in the position counted from 0 and a fixed 1, so position 1 gives "11".
  // The button's label counts from 1, so the same sample is number 2 there.
  it.each([
    [ScreenType.MMirror, 0, 'MagicMirror_SamplePhoto_01'],
    [ScreenType.Ethnicity, 1, 'Ethnicity_SamplePhoto_11'],
  ])('a sample on %s at position %i logs %s and opens the scripted analysis', async (screenType, index, name) => {
    await open(screenType);
    press(screen.getByRole('button', { name: `${Strings.SamplePhoto} ${index + 1}` }));
    expect(events()).toEqual([
      [name, 'Sample Photo dan seçim yapılma'],
      [`Total_SamplePhoto_${index}1`, ''],
    ]);
    // The data address is made from the shipped picture when the sample is chosen.
    const sample = SamplePhotoList[index];
    const image = `data:image/jpeg;base64,${fakeAssetData.base64}`;
    // Reading the picture is asynchronous, so the move comes later than the events, which are
    // logged at the press.
    await waitFor(() => expect(resetMock).toHaveBeenCalledWith('selectSamplePhoto', { photoName: sample.fn, image, screenType }));
    // One read: the other samples are not loaded.
    expect(fakeAssetData.reads).toEqual([{ picture: sample.picture, mime: 'image/jpeg' }]);
  });

  it('a sample picture that cannot be read is recorded and the screen stays', async () => {
    fakeAssetData.fail = new Error('asset missing');
    await open(ScreenType.Ethnicity);
    press(screen.getByRole('button', { name: `${Strings.SamplePhoto} 1` }));
    // toContain allows for other records from the opening; just this location matters here.
    await waitFor(() => expect(fakeCrashlytics.records.map((r) => r.Location)).toContain('ChoosePhoto | SamplePhoto'));
    expect(resetMock).not.toHaveBeenCalledWith('selectSamplePhoto', expect.anything());
  });
});

(web ? describe : describe.skip)('the browser\'s photo choice', () => {
  /** Drops a file on the "Choose a photo" target as a browser would. */
  function drop(file: { name: string; type: string }) {
    // It must bubble, because the listener sits on the view around the button, and be cancelable,
    // or preventDefault would leave `defaultPrevented` false.
    const event = new Event('drop', { bubbles: true, cancelable: true });
    // A plain Event has no `dataTransfer`, so one is attached with the single field the drop
    // handler reads.
    Object.defineProperty(event, 'dataTransfer', { value: { files: [file] } });
    act(() => {
      (button(CHOOSE_A_PHOTO()) as unknown as HTMLElement).dispatchEvent(event);
    });
    // Returned so that a test can see whether the page's own handling was prevented.
    return event;
  }

  it('"Choose a photo" opens the file chooser and goes on with the chosen photo', async () => {
    fakeImagePicker.libraryAnswer = { assets: [{ uri: 'blob:http://app/1', fileName: 'me.png', type: 'image/png', width: 4, height: 3 }] };
    await open();
    press(button(CHOOSE_A_PHOTO()));
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    // The same call as from the gallery button on a phone, so both ways share the later steps.
    expect(fakeImagePicker.calls).toEqual([{ source: 'library', options: { mediaType: 'photo' } }]);
    expect(resetMock.mock.calls[0][1].photoInfo).toMatchObject({ uri: 'blob:http://app/1', filename: 'me.png', WherePhotoSelectedFromType: 2 });
  });

  it('a dropped photo goes on as a gallery photo; the page does not open it itself', async () => {
    fakeImagePicker.fileAnswer = { assets: [{ uri: 'blob:http://app/2', fileName: 'drop.jpg', type: 'image/jpeg', width: 4, height: 3 }] };
    await open();
    const event = drop({ name: 'drop.jpg', type: 'image/jpeg' });
    // Can be checked at once: the handler prevents the default before it starts any asynchronous
    // work.
    expect(event.defaultPrevented).toBe(true);
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    expect(fakeImagePicker.files).toEqual([{ name: 'drop.jpg', type: 'image/jpeg' }]);
    // `from` is the number 2, as for a photo picked in the gallery.
    expect(resetMock.mock.calls[0][1].photoInfo).toMatchObject({ uri: 'blob:http://app/2', filename: 'drop.jpg', from: 2 });
    expect(events().map(([name]) => name)).toContain('CP_A_Total_ChooseFromGallery');
  });

  it('a dropped file that is not an image is refused like a picker error: the screen stays', async () => {
    fakeImagePicker.fileAnswer = { errorCode: 'not_image' };
    await open();
    drop({ name: 'notes.txt', type: 'text/plain' });
    // Gives the refused answer time to reach the screen, so that the missing `reset` below means
    // something.
    await flush();
    await flush();
    // Shows that the file did reach the picker, and that the refusal came from its answer and not
    // from a drop that was missed.
    expect(fakeImagePicker.files).toHaveLength(1);
    expect(resetMock).not.toHaveBeenCalled();
    expect(button(CHOOSE_A_PHOTO())).toBeTruthy();
  });
});
