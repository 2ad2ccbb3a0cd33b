/*
 * Drives the rendered LookAlike screen on iOS, Android or in the browser, with fakes for the
 * picker, photo scaler, permissions, storage, analytics and network. A test sets the fakes'
 * answers, presses buttons by their accessible names, then reads back the recorded requests,
 * events, crash records and navigation calls. Choosing a photo opens a sheet, runs a permission
 * check and the picker, and starts an upload; Calculate then sends both photos in one comparison
 * request. Helpers wait for each stage before the next press, because the screen works through
 * promises. Expected values branch on the platform where sheets, permissions or file parts differ.
 */
import { fakeBackAction, fakeCrashlytics, fakeFirebaseAnalytics, fakeKeyValueStore, fakeSecureStore } from '@test/fakes';
import { fakeImagePicker } from '@test/fakes/platform/imagePicker';
import { fakeImageSize } from '@test/fakes/platform/imageSize';
import { fakePhotoScaler } from '@test/fakes/platform/photoScaler';
import { fakePermissions } from '@test/fakes/platform/permissions';
import { net, type Part } from '@test/network';
import { act, press, render, screen, waitFor } from '@test/render';
import { Platform } from 'react-native';

import { reset } from '../../navigation/navigation';
import { UserAgent } from '../../backend/headers';
import { SENT_COPY } from '../../backend/sentPhoto';
import { Strings } from '../../foundation/Strings';
import type { PickerAnswer } from '../../platform/imagePicker/types';
import { imageSize } from '../../platform/imageSize';
import { LookAlike, NO_CAMERA_TEXT } from '../LookAlike';

// Jest hoists this call above the imports, so the screen gets the mock too. Leaving the screen is
// then seen as a recorded call with its route and parameters, and nothing really navigates.
jest.mock('../../navigation/navigation', () => ({ reset: jest.fn() }));
const resetMock = reset as jest.Mock;

const ios = Platform.OS === 'ios';
const web = Platform.OS === 'web';
const SAVE = '/api/PhotoSave/SavePhoto';
const COMPARE = '/api/AnalysResult/CompareFaces';
/**
 * These captions are part of the accessible names of the cards and of their pictures, so the
 * lookups below break if the screen's wording changes.
 */
const CAPTION = { 1: 'First Person Photo', 2: 'Second Person Photo' } as const;

/**
 * A zero timeout lets promise callbacks that are already queued run first, and act applies the
 * state updates they cause before the test goes on.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
/**
 * One flush may finish a step that starts another, such as a check followed by a request and then
 * a picker. Four rounds cover such chains, and they also give something unwanted the time to
 * happen before a test asserts that it did not.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) await flush();
};

const button = (name: string) => screen.getByRole('button', { name });
/**
 * An empty card and a filled one have different accessible names, so finding addCard(1) also
 * proves that the first card is still empty, while editCard finds it only once it holds a photo.
 */
const addCard = (kind: 1 | 2) => button(`${Strings.AdPho}, ${CAPTION[kind]}`);
const editCard = (kind: 1 | 2) => button(`Edit ${CAPTION[kind]}`);
/** Whether the sheet is up. In the browser a closing sheet stays until its slide ends, so end it first. */
function sheetOpen(): boolean {
  // Asking has a side effect in the browser: the event is sent to each ancestor of an open dialog
  // below the body, since the element that listens for the end of the slide is a wrapper. Inside
  // waitFor this repeats on each attempt, until a closing sheet is gone.
  if (web) {
    act(() => {
      document.querySelectorAll('[aria-modal="true"]').forEach((dialog) => {
        for (let node = dialog.parentElement; node && node !== document.body; node = node.parentElement) {
          node.dispatchEvent(new Event('animationend', { bubbles: true }));
        }
      });
    });
  }
  // The gallery button stands for the whole sheet, so a warning dialog on its own does not count
  // as an open sheet.
  return screen.queryByRole('button', { name: Strings.ChoPho }) !== null;
}
const shown = (text: string) => screen.queryByText(text) !== null;
// The browser's picture carries an inner <img> with the same name.
const cardPhoto = (kind: 1 | 2) => screen.getAllByRole(web ? 'img' : 'image', { name: CAPTION[kind] })[0];
const calculate = () => button(Strings.Calculate);
const crashes = () => fakeCrashlytics.records.map((r) => r.Location);
/**
 * The prefix filter drops events such as SIS_A_LookALike_SuccessfulPhotoSave, which arrive when an
 * upload is answered and would make the order of the exact lists depend on timing.
 */
const lalEvents = () => fakeFirebaseAnalytics.events.filter((e) => e.name.startsWith('LAL_')).map((e) => [e.name, e.params.item]);

/**
 * A DOM element has getAttribute and reports the state through aria-disabled; a native test
 * element has props instead. A missing attribute or state counts as enabled on both.
 */
function isDisabled(element: unknown): boolean {
  const node = element as { getAttribute?: (name: string) => string | null; props?: { accessibilityState?: { disabled?: boolean } } };
  if (typeof node.getAttribute === 'function') return node.getAttribute('aria-disabled') === 'true';
  return node.props?.accessibilityState?.disabled === true;
}

/**
 * A null name stays null in the answer while the uri still ends in photo_17.jpg, which lets a test
 * check the name derived from the uri. Because the extra fields are spread last, passing type:
 * undefined removes the default image/jpeg.
 */
const picked = (fileName: string | null, more: Partial<PickerAnswer> = {}): PickerAnswer => ({
  assets: [{ uri: `file:///cache/${fileName ?? 'photo_17.jpg'}`, fileName, type: 'image/jpeg', width: 600, height: 800, ...more }],
});

async function open() {
  render(<LookAlike />);
  await settle();
}

/** Fills a card from the gallery and waits for its upload to start. */
async function fill(kind: 1 | 2, answer: PickerAnswer, via: 'add' | 'edit' = 'add') {
  fakeImagePicker.libraryAnswer = answer;
  // The count is taken before the press so that earlier uploads are not mistaken for this one:
  // with two already sent, the wait ends at three. It also means this helper cannot serve a photo
  // whose upload is never sent.
  const before = net.to(SAVE).length;
  press(via === 'add' ? addCard(kind) : editCard(kind));
  press(button(Strings.ChoPho));
  await waitFor(() => expect(net.to(SAVE)).toHaveLength(before + 1));
  // The next step usually presses a card or Calculate, so the sheet has to be gone first.
  await waitFor(() => expect(sheetOpen()).toBe(false));
}

/**
 * The uri is left out of the comparison in the browser, so expected values there must leave it out
 * as well.
 */
const filePart = (part: Part | undefined) => ({ name: part?.file?.name, type: part?.file?.type, ...(web ? {} : { uri: part?.file?.uri }) });

// The defaults describe a signed-in user with gallery access and a server that accepts uploads.
// The id 42 comes back as the UserID part and tok as the bearer token; tests override what they
// need before or after opening the screen.
beforeEach(() => {
  // The mock is created once for the whole file, so calls from an earlier test would otherwise
  // satisfy or spoil the navigation checks.
  resetMock.mockReset();
  fakeKeyValueStore.data.set('user_id', '42');
  fakeSecureStore.data.set('user_token', 'tok');
  fakePermissions.androidGranted = { READ_MEDIA_IMAGES: true, READ_EXTERNAL_STORAGE: true };
  net.on('/api/User/RefreshToken', { json: { status: true } });
  net.on(SAVE, { json: { Status: 'OK', PhotoId: 'p-1', Width: 640, Height: 480 } });
});

// Puts back imageSize.getSize after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());

describe('LookAlike opening and leaving', () => {
  it('logs its screen view and asks for photos up front without opening a picker', async () => {
    // Clears the grant given in beforeEach; with it in place the check would succeed and no
    // request would follow.
    fakePermissions.androidGranted = {};
    fakePermissions.androidAnswers = { READ_MEDIA_IMAGES: 'granted' };
    fakePermissions.statuses.photoLibrary = 'denied';
    await open();
    expect(fakeFirebaseAnalytics.screenViews.map((v) => v.screen_name)).toEqual(['LookAlike']);
    expect(fakePermissions.calls).toEqual(
      ios ? ['check photoLibrary', 'request photoLibrary'] : ['androidCheck READ_MEDIA_IMAGES', 'androidRequest READ_MEDIA_IMAGES'],
    );
    expect(fakeImagePicker.calls).toHaveLength(0);
    expect(shown(Strings.Warning)).toBe(false);
    expect(isDisabled(calculate())).toBe(true);
  });

  it('the back key closes an open sheet first, then goes home', async () => {
    await open();
    press(addCard(1));
    expect(sheetOpen()).toBe(true);
    // The void operator keeps the callback from returning the boolean result of the press to act,
    // which expects nothing or a promise.
    act(() => void fakeBackAction.press());
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(resetMock).not.toHaveBeenCalled();
    // With the sheet closed the same key leaves the screen. In React Native a handler that returns
    // true has consumed the press, so the system's own back action does not run as well.
    expect(fakeBackAction.press()).toBe(true);
    expect(resetMock).toHaveBeenCalledWith('navigationScreen');
  });

  it('the close button logs its event and closes the sheet; the cards log which way they were opened', async () => {
    await open();
    press(addCard(2));
    press(button('Close'));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    await fill(1, picked('a.jpg'));
    press(editCard(1));
    expect(sheetOpen()).toBe(true);
    // The second card gives the first two entries, fill gives the next two and the edit press the
    // last. Closing the sheet by choosing a photo adds no Cancel entry; that one belongs to the
    // close button.
    expect(lalEvents()).toEqual([
      ['LAL_Button_SelectPhoto', 'Fotoğraf seç butonu'],
      ['LAL_Button_SelectPhotoModal_Cancel', 'buton'],
      ['LAL_Button_SelectPhoto', 'Fotoğraf seç butonu'],
      ['LAL_Button_Modal_GalleryChoosePhoto', ''],
      ['LAL_Button_EditPhoto', 'Fotoğraf tekrar seç'],
    ]);
  });
});

describe('LookAlike cards', () => {
  it('the second card may be filled first; Calculate waits for the first', async () => {
    await open();
    await fill(2, picked('two.jpg'));
    expect(cardPhoto(2)).toBeTruthy();
    expect(addCard(1)).toBeTruthy();
    expect(isDisabled(calculate())).toBe(true);
    // Pressing the disabled button must do nothing at all: neither a request nor the Calculate
    // event may appear after the screen has settled.
    press(calculate());
    await settle();
    expect(net.to(COMPARE)).toHaveLength(0);
    expect(lalEvents().map(([n]) => n)).not.toContain('LAL_Button_Calculate');

    await fill(1, picked('one.jpg'));
    expect(isDisabled(calculate())).toBe(false);
    // fill returns once the upload is sent, not when it is answered, so the success event needs
    // its own wait.
    await waitFor(() => expect(fakeFirebaseAnalytics.events.map((e) => e.name)).toContain('SIS_A_LookALike_SuccessfulPhotoSave'));
  });

  it('replacing a photo uploads the new one and compares with it', async () => {
    net.on(COMPARE, { status: 400, json: { message: 'no face' } });
    await open();
    await fill(1, picked('old.jpg'));
    await fill(2, picked('two.jpg'));
    await fill(1, picked('new.jpg'), 'edit');
    // The file part is looked up by name, so this check does not depend on where it stands in the
    // form.
    const uploaded = net.to(SAVE).map((r) => r.parts?.find((p) => p.name === 'file')?.file?.name);
    expect(uploaded).toEqual(['old.jpg', 'two.jpg', 'new.jpg']);
    press(calculate());
    await waitFor(() => expect(net.to(COMPARE)).toHaveLength(1));
    // The UserID part has no file and falls back to its value, so one list shows the id, then the
    // first card's photo, then the second's. The replaced old.jpg was uploaded but is absent here.
    expect(net.to(COMPARE)[0].parts?.map((p) => p.file?.name ?? p.value)).toEqual(['42', 'new.jpg', 'two.jpg']);
  });

  it('Android closes the sheet when the picker opens; iOS keeps it through a cancel', async () => {
    await open();
    fakeImagePicker.libraryAnswer = { didCancel: true };
    press(addCard(1));
    press(button(Strings.ChoPho));
    await waitFor(() => expect(fakeImagePicker.calls).toEqual([{ source: 'library', options: { mediaType: 'photo' } }]));
    await settle();
    // The expected value is the platform flag itself: true on iOS, false on Android and in the
    // browser.
    expect(sheetOpen()).toBe(ios);
    expect(net.to(SAVE)).toHaveLength(0);
    expect(addCard(1)).toBeTruthy();
  });
});

describe('LookAlike comparison', () => {
  // Leaves both cards filled and two uploads sent, the first from the camera and the second from
  // the gallery. The comparison tests rely on this order when they expect photo_17.jpg before
  // IMG_1.HEIC.
  async function bothFilled() {
    await open();
    // A camera photo reported without a name, and a HEIC photo whose upload is renamed.
    fakePermissions.statuses.camera = 'granted';
    fakeImagePicker.cameraAnswer = picked(null, { type: undefined });
    press(addCard(1));
    press(button(Strings.TakeAphoto.trim()));
    await waitFor(() => expect(net.to(SAVE)).toHaveLength(1));
    await fill(2, picked('IMG_1.HEIC', { type: undefined }));
  }

  it('sends UserID, faces and target with their headers, and opens the result with the answer and both photos', async () => {
    await bothFilled();
    // Holding the answer keeps the comparison pending, so the progress text can be checked before
    // the reply is released below.
    const answer = net.hold(COMPARE);
    press(calculate());
    await waitFor(() => expect(net.to(COMPARE)).toHaveLength(1));
    expect(shown(Strings.ProcessStarted)).toBe(true);

    const [req] = net.to(COMPARE);
    expect(req.method).toBe('POST');
    expect(req.parts?.map((p) => p.name)).toEqual(['UserID', 'faces', 'target']);
    expect(req.parts?.[0].value).toBe('42');
    // With no type from the picker the part is sent as image/jpg, and with no file name the last
    // segment of the uri is used.
    expect(filePart(req.parts?.[1])).toEqual({ name: 'photo_17.jpg', type: 'image/jpg', ...(web ? {} : { uri: 'file:///cache/photo_17.jpg' }) });
    expect(filePart(req.parts?.[2])).toEqual({ name: 'IMG_1.HEIC', type: 'image/jpg', ...(web ? {} : { uri: 'file:///cache/IMG_1.HEIC' }) });
    // The browser writes the multipart Content-Type itself, with its boundary.
    expect(req.headers).toEqual([
      ['Accept', 'Application/json'],
      ...(web ? [] : [['Content-Type', 'multipart/form-data']]),
      ['User-Agent', UserAgent()],
      ['Authorization', 'Bearer tok'],
      ['Mobil-Version', '5.906'],
      ['Backend-Version', '1'],
    ]);
    // An unscaled HEIC photo travels under two names: IMG_1.jpg in its upload here, IMG_1.HEIC in
    // the comparison above.
    const uploads = net.to(SAVE).map((r) => [r.parts?.[0].value, r.parts?.[2].file?.name]);
    expect(uploads).toEqual([
      ['4', 'photo_17.jpg'],
      ['2', 'IMG_1.jpg'],
    ]);

    // The extra field shows that the answer is handed to the result screen whole, not rebuilt from
    // the known fields.
    const body = { Distance: 0.31, DistanceColor: '#6FCF97', Extra: 'kept' };
    answer({ json: body });
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    expect(resetMock).toHaveBeenCalledWith('lookAlikeResult', {
      LALResult: body,
      imgOne: 'file:///cache/photo_17.jpg',
      imgTwo: 'file:///cache/IMG_1.HEIC',
    });
    expect(lalEvents().slice(-2)).toEqual([
      ['LAL_Button_Calculate', 'Hesapla butonu'],
      ['LAL_Action_SuccessfulCompareFaces', 'başarılı request'],
    ]);
  });

  it('camera-sized photos: each is scaled once, and its upload and the comparison send that copy', async () => {
    // The sources are keyed by uri and must be set before the cards are filled, because the upload
    // already needs the scaled copy.
    for (const name of ['photo_17.jpg', 'IMG_1.HEIC']) fakePhotoScaler.sources[`file:///cache/${name}`] = { width: 4000, height: 3000, metadata: true };
    await bothFilled();
    net.on(COMPARE, { json: { Distance: 0.31, DistanceColor: '#6FCF97' } });
    press(calculate());
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    // Two calls for four sent files: the upload and the comparison of a photo share one copy.
    // Scaling again for the comparison would make this list longer.
    expect(fakePhotoScaler.calls.map((c) => [c.uri, c.options])).toEqual([
      ['file:///cache/photo_17.jpg', SENT_COPY.lookAlike],
      ['file:///cache/IMG_1.HEIC', SENT_COPY.lookAlike],
    ]);
    // A scaled copy differs from an unscaled photo in three ways: its type is image/jpeg, the HEIC
    // name becomes IMG_1.jpg in the comparison too, and its uri is that of the copy.
    const copy = (name: string, uri: string) => ({ name, type: 'image/jpeg', ...(web ? {} : { uri }) });
    const [req] = net.to(COMPARE);
    expect([filePart(req.parts?.[1]), filePart(req.parts?.[2])]).toEqual([
      copy('photo_17.jpg', 'scaled:file:///cache/photo_17.jpg'),
      copy('IMG_1.jpg', 'scaled:file:///cache/IMG_1.HEIC'),
    ]);
    expect(net.to(SAVE).map((r) => filePart(r.parts?.[2]))).toEqual([
      copy('photo_17.jpg', 'scaled:file:///cache/photo_17.jpg'),
      copy('IMG_1.jpg', 'scaled:file:///cache/IMG_1.HEIC'),
    ]);
    // The result shows the photos as they were chosen.
    expect(resetMock.mock.calls[0][1]).toMatchObject({ imgOne: 'file:///cache/photo_17.jpg', imgTwo: 'file:///cache/IMG_1.HEIC' });
  });

  it('a photo that cannot be scaled is sent nowhere: the comparison ends in the unexpected error', async () => {
    fakePhotoScaler.failure = new Error('decode failed');
    // The cards are filled by hand here, since fill would wait for an upload that never comes.
    await open();
    fakeImagePicker.libraryAnswer = picked('one.jpg');
    press(addCard(1));
    press(button(Strings.ChoPho));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    fakeImagePicker.libraryAnswer = picked('two.jpg');
    press(addCard(2));
    press(button(Strings.ChoPho));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    press(calculate());
    await waitFor(() => expect(shown(Strings.UnexpectedError)).toBe(true));
    expect(net.to(SAVE)).toHaveLength(0);
    expect(net.to(COMPARE)).toHaveLength(0);
    // The exact match also shows that the two uploads, which failed on the same scaling error, add
    // no crash record of their own.
    expect(crashes()).toEqual(['LAL | SetCompareFaces']);
  });

  // Each row gives the reply body, the text shown and the dialog title. The code is matched when
  // the body itself is that string; an object whose message mentions a face still ends in the
  // unexpected error.
  it.each([
    ['no face in a photo', 'ERR-IMAGE-VALIDATION', Strings.NoFace, Strings.Error],
    ['a photo too poor to read', 'ERR-IMAGE-QUALITY', Strings.PhotoQuality, Strings.Warning],
    ['another code', 'ERR-MO-01-RE', Strings.UnexpectedError, Strings.Error],
    ['a body that is no code', { message: 'face not found' }, Strings.UnexpectedError, Strings.Error],
  ])('a 400 for %s says why, keeps both photos and lets Calculate run again', async (_n, body, text, title) => {
    await bothFilled();
    net.on(COMPARE, { status: 400, json: body });
    press(calculate());
    await waitFor(() => expect(shown(text)).toBe(true));
    expect(shown(title)).toBe(true);
    // A refusal logs the Failed event, whereas a broken or malformed reply in the next table logs
    // the Catch event and a crash record.
    expect(lalEvents().at(-1)).toEqual(['LAL_Action_FailedCompareFaces', 'başarısız request']);
    // A refusal is an answer, not a fault of the app.
    expect(crashes()).toEqual([]);
    expect(shown(Strings.ProcessStarted)).toBe(false);
    expect(resetMock).not.toHaveBeenCalled();
    press(button(Strings.Ok));
    await waitFor(() => expect(shown(text)).toBe(false));
    expect(cardPhoto(1)).toBeTruthy();
    expect(cardPhoto(2)).toBeTruthy();
    expect(isDisabled(calculate())).toBe(false);
    // A second request proves that the failed run left no lock behind and that both photos are
    // still usable.
    press(calculate());
    await waitFor(() => expect(net.to(COMPARE)).toHaveLength(2));
  });

  // These replies share one outcome although they fail at different points: sending, parsing, or
  // checking the shape of a 200. Distance must hold a number, so both {} and 'abc' are turned down
  // even with a valid colour beside them.
  it.each([
    ['a network failure', { fail: true as const }],
    ['a body that is not JSON', { status: 200, text: '<html>502</html>' }],
    // A wrong-shaped 200 would otherwise be drawn as a measured similarity.
    ['a 200 with null', { status: 200, json: null }],
    ['a 200 with an empty object', { status: 200, json: {} }],
    ['a 200 with a distance that is an object', { status: 200, json: { Distance: {}, DistanceColor: '#6FCF97' } }],
    ['a 200 with a distance that is not a number', { status: 200, json: { Distance: 'abc', DistanceColor: '#6FCF97' } }],
  ])('%s shows the unexpected error and records "LAL | SetCompareFaces"', async (_n, reply) => {
    await bothFilled();
    net.on(COMPARE, reply);
    press(calculate());
    await waitFor(() => expect(shown(Strings.UnexpectedError)).toBe(true));
    expect(shown(Strings.Error)).toBe(true);
    expect(crashes()).toEqual(['LAL | SetCompareFaces']);
    expect(lalEvents().at(-1)).toEqual(['LAL_Action_CatchCompareFaces', 'catch']);
    expect(resetMock).not.toHaveBeenCalled();
    expect(shown(Strings.ProcessStarted)).toBe(false);
    press(button(Strings.Ok));
    await waitFor(() => expect(shown(Strings.UnexpectedError)).toBe(false));
    expect(isDisabled(calculate())).toBe(false);
  });

  // One side alone is enough to count as large: 3000 by 1000 is too wide and 1000 by 2001 too
  // high, while 2670 by 2000 still gets the normal text.
  it.each([
    [{ width: 3000, height: 1000 }, Strings.ProcStartSize],
    [{ width: 1000, height: 2001 }, Strings.ProcStartSize],
    [{ width: 2670, height: 2000 }, Strings.ProcessStarted],
  ])('a photo of %j shows "%s" while comparing', async (size, text) => {
    await bothFilled();
    // Only the second photo gets the size from the row and the first is always 10 by 10, so a
    // single large photo must be enough to change the text.
    const sizes = jest.spyOn(imageSize, 'getSize').mockImplementation(async (uri) => (uri.includes('HEIC') ? size : { width: 10, height: 10 }));
    net.hold(COMPARE);
    press(calculate());
    await waitFor(() => expect(sizes).toHaveBeenCalledTimes(2));
    await settle();
    expect(sizes.mock.calls.map(([uri]) => uri)).toEqual(['file:///cache/photo_17.jpg', 'file:///cache/IMG_1.HEIC']);
    expect(shown(text)).toBe(true);
    // Checks both directions: the large-photo text is up in the first two rows and absent in the
    // third.
    expect(shown(Strings.ProcStartSize)).toBe(text === Strings.ProcStartSize);
  });

  it('the large-photo text stays for a later comparison of small photos', async () => {
    net.on(COMPARE, { status: 400, json: {} });
    await bothFilled();
    fakeImageSize.size = { width: 3000, height: 4000 };
    press(calculate());
    await waitFor(() => expect(net.to(COMPARE)).toHaveLength(1));
    await settle();
    // From here both photos measure 100 by 100, yet the second run is still expected to show the
    // large-photo text, because the first run switched it on and nothing in between switches it
    // back.
    fakeImageSize.size = { width: 100, height: 100 };
    await fill(1, picked('small.jpg'), 'edit');
    // Replaces the 400 reply with one that stays pending, so the progress text remains on screen
    // to be read.
    net.hold(COMPARE);
    press(calculate());
    await waitFor(() => expect(shown(Strings.ProcStartSize)).toBe(true));
  });

  it('a size check that throws hides the spinner while the comparison goes on', async () => {
    await bothFilled();
    // The measurement and the request are independent: a rejected size check takes the progress
    // text away, but the pending request still leads to the result screen once it is answered.
    jest.spyOn(imageSize, 'getSize').mockRejectedValue(new Error('unreadable'));
    const answer = net.hold(COMPARE);
    press(calculate());
    await waitFor(() => expect(net.to(COMPARE)).toHaveLength(1));
    await settle();
    expect(shown(Strings.ProcessStarted)).toBe(false);
    answer({ json: { Distance: 0.5, DistanceColor: '#F2994A' } });
    await waitFor(() => expect(resetMock).toHaveBeenCalledWith('lookAlikeResult', expect.anything()));
  });
});

const openSheet = async () => {
  await open();
  // Opening the screen already checks the photo permission. Dropping those calls leaves just the
  // ones caused by the button under test, which matters where the list is compared exactly.
  fakePermissions.calls = [];
  press(addCard(1));
};
const pickerSources = () => fakeImagePicker.calls.map((c) => c.source);

// The browser build follows the Android screens.
(ios ? describe.skip : describe)('LookAlike Android permissions', () => {
  // The fields are the title, the camera check's status with the answer to a request, the outcome,
  // whether the sheet stays, and the crash locations. The outcome is 'camera', a warning text, or
  // null for no dialog; an Error in place of a status makes that call fail.
  type Row = [string, { status: string | Error; answer?: string | Error }, string | null, boolean, string[]];
  it.each<Row>([
    ['granted opens the camera', { status: 'granted' }, 'camera', false, []],
    ['denied then granted opens it', { status: 'denied', answer: 'granted' }, 'camera', false, []],
    ['denied then never_ask_again warns and closes', { status: 'denied', answer: 'never_ask_again' }, Strings.CameraPermission, false, []],
    ['denied then denied does nothing more', { status: 'denied', answer: 'denied' }, null, true, []],
    ['blocked warns and closes', { status: 'blocked' }, Strings.CameraPermission, false, []],
    ['unavailable warns with the sheet still open', { status: 'unavailable' }, NO_CAMERA_TEXT, true, []],
    ['a failed check is recorded', { status: new Error('x') }, null, true, ['ZudeRIziv | AndroidCheckPermissionCAMERA']],
    ['a failed request is recorded', { status: 'denied', answer: new Error('y') }, null, true, ['ZudeRIziv | AndroidRequestPermissionCAMERA']],
  ])('camera: %s', async (_n, { status, answer }, outcome, sheetStays, recorded) => {
    await openSheet();
    // Set after the sheet is open, so that opening runs on the defaults. The check reads this
    // status, while the request that follows a denied check is answered through androidAnswers.
    fakePermissions.statuses.camera = status as never;
    if (answer) fakePermissions.androidAnswers = { CAMERA: answer as never };
    press(button(Strings.TakeAphoto.trim()));
    await settle();
    expect(pickerSources()).toEqual(outcome === 'camera' ? ['camera'] : []);
    if (outcome && outcome !== 'camera') expect(shown(outcome)).toBe(true);
    if (!outcome) expect(shown(Strings.Warning)).toBe(false);
    // The sheet closes when the camera opens or the permission warning appears. It stays after a
    // plain denial, a failed call or a missing camera, so the user can still choose the gallery.
    expect(sheetOpen()).toBe(sheetStays);
    expect(crashes()).toEqual(recorded);
  });

  // Unlike the camera, where a plain denial is silent and keeps the sheet, the gallery treats both
  // answers alike.
  it.each([['denied'], ['never_ask_again']])('gallery: a request answered %s warns and closes the sheet', async (answer) => {
    await openSheet();
    // Cleared only now: done before opening, the screen itself would have asked and shown the
    // warning before the button was pressed.
    fakePermissions.androidGranted = {};
    fakePermissions.androidAnswers = { READ_MEDIA_IMAGES: answer as never };
    press(button(Strings.ChoPho));
    await waitFor(() => expect(shown(Strings.GaleryPermission)).toBe(true));
    expect(shown(Strings.Warning)).toBe(true);
    expect(sheetOpen()).toBe(false);
    expect(pickerSources()).toEqual([]);
  });

  it('gallery: below API 33 the storage permission is asked, and a grant opens the picker', async () => {
    // At API level 32 the check and the request both name READ_EXTERNAL_STORAGE; from 33 on they
    // name READ_MEDIA_IMAGES.
    fakePermissions.androidApiLevel = 32;
    await openSheet();
    fakePermissions.androidGranted = {};
    fakePermissions.androidAnswers = { READ_EXTERNAL_STORAGE: 'granted' };
    press(button(Strings.ChoPho));
    await waitFor(() => expect(pickerSources()).toEqual(['library']));
    expect(fakePermissions.calls).toEqual(['androidCheck READ_EXTERNAL_STORAGE', 'androidRequest READ_EXTERNAL_STORAGE']);
  });

  // No button is pressed: the check made at opening fails and is recorded, the request is still
  // tried, and its failure is recorded second. The refusal warning then appears as after a normal
  // denial.
  it('media failures from API 33 are recorded under the look-alike locations and count as refused', async () => {
    fakePermissions.androidGranted = { READ_MEDIA_IMAGES: new Error('check') };
    fakePermissions.androidAnswers = { READ_MEDIA_IMAGES: new Error('request') };
    await open();
    await waitFor(() => expect(shown(Strings.GaleryPermission)).toBe(true));
    expect(crashes()).toEqual(['LookAlike | getCheckPermissionPromise', 'LookAlike | getRequestPermissionPromise']);
  });
});

(ios ? describe : describe.skip)('LookAlike iOS permissions', () => {
  // Only granted, at once or after a request, leads to the picker; limited access is handled as a
  // refusal. A request follows a denied check alone.
  it.each([
    ['granted', undefined, 'picker'],
    ['limited', undefined, 'warn'],
    ['blocked', undefined, 'warn'],
    ['denied', 'granted', 'picker'],
    ['denied', 'limited', 'warn'],
    ['denied', 'blocked', 'warn'],
    ['denied', 'unavailable', 'warn'],
    ['denied', 'denied', 'warn'],
  ])('photo library %s, request %s: %s', async (status, answer, outcome) => {
    await openSheet();
    fakePermissions.statuses.photoLibrary = status as never;
    if (answer) fakePermissions.requestAnswers.photoLibrary = answer as never;
    press(button(Strings.ChoPho));
    await settle();
    // An exact list: rows without an answer must show the check and no request, so a blocked or
    // limited library is not asked again.
    expect(fakePermissions.calls).toEqual(answer ? ['check photoLibrary', 'request photoLibrary'] : ['check photoLibrary']);
    expect(pickerSources()).toEqual(outcome === 'picker' ? ['library'] : []);
    expect(shown(Strings.GaleryPermission)).toBe(outcome === 'warn');
    // The picker was cancelled, which leaves the sheet up on iOS; a refusal closes it.
    expect(sheetOpen()).toBe(outcome === 'picker');
  });

  it.each([
    ['blocked', undefined, Strings.CameraPermission],
    ['unavailable', undefined, NO_CAMERA_TEXT],
    ['denied', 'blocked', Strings.CameraPermission],
    ['denied', 'unavailable', NO_CAMERA_TEXT],
    ['denied', 'granted', 'camera'],
    ['granted', undefined, 'camera'],
  ])('camera %s, request %s: %s', async (status, answer, outcome) => {
    await openSheet();
    fakePermissions.statuses.camera = status as never;
    if (answer) fakePermissions.requestAnswers.camera = answer as never;
    press(button(Strings.TakeAphoto.trim()));
    await settle();
    expect(pickerSources()).toEqual(outcome === 'camera' ? ['camera'] : []);
    if (outcome !== 'camera') expect(shown(outcome)).toBe(true);
    // On iOS the sheet stays behind the camera and closes with each warning, including the one for
    // a missing camera, which leaves it open on Android.
    expect(sheetOpen()).toBe(outcome === 'camera');
  });

  it('a blocked library warns at opening; failed checks are recorded under their fixed locations', async () => {
    fakePermissions.statuses.photoLibrary = 'blocked';
    await open();
    expect(shown(Strings.GaleryPermission)).toBe(true);
    // The warning from opening is dismissed first, so that the card can be pressed.
    press(button(Strings.Ok));
    fakePermissions.statuses.photoLibrary = new Error('g');
    fakePermissions.statuses.camera = new Error('c');
    press(addCard(1));
    press(button(Strings.ChoPho));
    // A failed gallery check keeps the sheet up, so the camera button can be pressed straight
    // after it.
    press(button(Strings.TakeAphoto.trim()));
    await settle();
    // The camera location is the same text on iOS as in the Android table, while the gallery has
    // an iOS one. Crash reports are grouped by these strings, so they are compared literally.
    expect(crashes()).toEqual(['ZudeRIziv | IosCheckPermissionGALLERY', 'ZudeRIziv | AndroidCheckPermissionCAMERA']);
    expect(sheetOpen()).toBe(true);
  });
});
