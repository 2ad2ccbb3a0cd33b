/*
 * Drives the screen for a chosen photo from opening to its result or error dialog, with the
 * network, face detector, storage and analytics replaced by fakes. Opening starts the upload and
 * prepares the detector; a press then runs a connection check, the face check, a second connection
 * check and the analysis request, and the mocked reset records where the screen goes. Tests set
 * the fakes' answers for the step they want to end at, then check the dialog, events, crash
 * records and requests. The last group calls detectorPath directly, without rendering.
 */
import { fakeBackAction, fakeCrashlytics, fakeFirebaseAnalytics, fakeKeyValueStore, fakeNetwork, fakeSecureStore } from '@test/fakes';
import { fakeFaceDetector, oneFace } from '@test/fakes/platform/faceDetector';
import { fakeFileSystem } from '@test/fakes/platform/fileSystem';
import { fakeImageConverter } from '@test/fakes/platform/imageConverter';
import { fakePhotoScaler } from '@test/fakes/platform/photoScaler';
import { header, net } from '@test/network';
import { act, press, render, screen, waitFor } from '@test/render';
import { Platform } from 'react-native';

import { reset } from '../../navigation/navigation';
import type { PhotoInfo } from '../../navigation/scenes';
import { ScreenType } from '../../backend/enums';
import { Strings } from '../../foundation/Strings';
import { requestTimeoutsMs } from '../../backend/request';
import { imageSize } from '../../platform/imageSize';
import { detectorPath } from '../detectorPath';
import { SelectedImageScreen } from '../SelectedImageScreen';

jest.mock('../../navigation/navigation', () => ({ reset: jest.fn() }));
const resetMock = reset as jest.Mock;

/**
 * Read once at load, because the it.each tables further down are built before any test runs.
 */
const ios = Platform.OS === 'ios';
const SAVE = '/api/PhotoSave/SavePhoto';
const ETHNICITY = '/api/AnalysResult/SetAnalysResult';
const MIRROR = '/api/AnalysResult/AlignerFace';
const ROWS = [
  { Racial: 'Italian', Amount: 60, Color: '#6FCF97' },
  { Racial: 'Greek', Amount: 40, Color: '#F2994A' },
];

/**
 * Builds a new object on each call, so a change made to one test's photo cannot reach the next
 * test.
 */
const cameraPhoto = (): PhotoInfo => ({
  uri: 'file:///cache/photo_17.jpg',
  filename: 'photo_17.jpg',
  type: 'image/jpeg',
  width: 640,
  height: 480,
  from: '1',
  WherePhotoSelectedFromType: 4,
});

const events = () => fakeFirebaseAnalytics.events.map((e) => e.name);
/**
 * The expected face carries the photo's size along with the frame; both must match the 640 x 480
 * of cameraPhoto, since frame pixels mean nothing without the size they refer to.
 */
const FACE = { frame: oneFace[0].frame, photoWidth: 640, photoHeight: 480 };

// The default is a signed-in user whose upload succeeds. The stored id comes back as UserID in the
// analysis requests, so changing 42 here breaks the body checks below.
beforeEach(() => {
  resetMock.mockReset();
  fakeKeyValueStore.data.set('user_id', '42');
  fakeSecureStore.data.set('user_token', 'tok');
  net.on('/api/User/RefreshToken', { json: { status: true } });
  net.on(SAVE, { json: { Status: 'OK', PhotoId: 'p-1', Width: 640, Height: 480 } });
});

/**
 * Returns the photo it was given, so a caller that builds one inline can still compare the request
 * and the result with it.
 */
function open(screenType: ScreenType = ScreenType.Ethnicity, photoInfo: PhotoInfo = cameraPhoto()) {
  render(<SelectedImageScreen photoInfo={photoInfo} image={photoInfo.uri} screenType={screenType} />);
  return photoInfo;
}

/**
 * Only presses the button and does not wait for the work it starts; callers must await a dialog, a
 * request or a reset before checking the outcome.
 */
const analyse = () => press(screen.getByRole('button', { name: Strings.StartNow }));
const dialogWith = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeTruthy());

/**
 * Expects reset with the scene name alone, so a dialog that went home with extra parameters would
 * fail here.
 */
async function closeDialogGoesHome() {
  press(screen.getByRole('button', { name: Strings.Ok }));
  await waitFor(() => expect(resetMock).toHaveBeenCalledWith('navigationScreen'));
}

describe('SelectedImageScreen', () => {
  it("a camera-sized photo: the face check reads the copy that is sent, not the camera's file", async () => {
    // Must be set before open, because opening the screen already starts work on the photo.
    fakePhotoScaler.sources['file:///cache/photo_17.jpg'] = { width: 4000, height: 3000, metadata: true };
    net.on(ETHNICITY, { json: { Result: ROWS } });
    open(ScreenType.Ethnicity);
    analyse();
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    // The exact list rules out a second check on the original file. The result shows the same
    // scaled copy, so the face frame and the picture use the same pixels.
    expect(fakeFaceDetector.calls.map((c) => c.path)).toEqual(['scaled:file:///cache/photo_17.jpg']);
    expect(resetMock.mock.calls[0][1].foto).toBe('scaled:file:///cache/photo_17.jpg');
  });

  it('gets the face check ready on opening, before any press', async () => {
    open();
    // Checked straight after rendering with no await: preparation happens on opening, while the
    // detector itself has not been called.
    expect(fakeFaceDetector.prepared).toBe(1);
    expect(fakeFaceDetector.calls).toHaveLength(0);
  });

  it('starts the upload on opening and logs the photo-choice screen view', async () => {
    open(ScreenType.MMirror);
    await waitFor(() => expect(net.to(SAVE)).toHaveLength(1));
    expect(fakeFirebaseAnalytics.screenViews.map((v) => v.screen_name)).toEqual(['ChoosePhoto_MagicMirror']);
    // Event names are compared letter for letter, so their spelling is part of what is checked.
    await waitFor(() => expect(events()).toContain('SIS_A_MacigMirror_SuccessfulPhotoSave'));
  });

  it('offline at the press: the connection warning at once, before any face check', async () => {
    fakeNetwork.connected = false;
    open();
    analyse();
    await dialogWith(Strings.CheckInternet);
    expect(screen.getByText(Strings.Warning)).toBeTruthy();
    expect(fakeFaceDetector.calls).toHaveLength(0);
    // Both press events come before the connection check, so they are logged even when the
    // analysis stops there.
    expect(events().slice(0, 2)).toEqual(['SIS_B_Ethnicity_Analysis', 'SIS_B_TotalAnalysis']);
    expect(screen.getByText(Strings.ProcessStarted)).toBeTruthy();
    await closeDialogGoesHome();
  });

  // No face gives an error, two faces a warning. Each case logs a general event and then one for
  // the screen type, and neither reaches an analysis request.
  it.each([
    [ScreenType.Ethnicity, [], Strings.NoFace, Strings.Error, ['FaceNotFoundAnalysis', 'SIS_Ethnicity_FaceNotFoundAnalysis']],
    [ScreenType.MMirror, [], Strings.NoFace, Strings.Error, ['FaceNotFoundAnalysis', 'SIS_MacigMirror_FaceNotFoundAnalysis']],
    [ScreenType.Ethnicity, [...oneFace, ...oneFace], Strings.MultiplePerson, Strings.Warning, ['MultiPeopleAnalysis', 'SIS_Ethnicity_MultiPeopleAnalysis']],
    [ScreenType.MMirror, [...oneFace, ...oneFace], Strings.MultiplePerson, Strings.Warning, ['MultiPeopleAnalysis', 'SIS_MacigMirror_MultiPeopleAnalysis']],
  ])('%s with %j faces shows its dialog; closing goes home', async (screenType, faces, text, title, logged) => {
    fakeFaceDetector.answer = faces;
    open(screenType);
    analyse();
    await dialogWith(text);
    expect(screen.getByText(title)).toBeTruthy();
    // A 640 x 480 photo goes to the detector under its own address, unlike the 4000 x 3000 one
    // above, which is replaced by a scaled copy.
    expect(fakeFaceDetector.calls).toEqual([{ path: 'file:///cache/photo_17.jpg', options: { landmarkMode: 'all' } }]);
    const items = fakeFirebaseAnalytics.events.filter((e) => logged.includes(e.name)).map((e) => [e.name, e.params.item]);
    expect(items).toEqual([
      [logged[0], faces.length === 0 ? ',yüz olmayan analiz yapıldı' : ',Çok kişili analizi yapıldı'],
      [logged[1], 'buton tık'],
    ]);
    expect(net.to(ETHNICITY)).toHaveLength(0);
    expect(net.to(MIRROR)).toHaveLength(0);
    await closeDialogGoesHome();
  });

  // A rejected call and an answer that is not a list must end alike: one crash record from
  // processFaces and a dialog that can be closed.
  it.each([
    ['fails', new Error('model missing')],
    ['answers no list', { faces: 1 }],
  ])('a detector that %s shows the unexpected error instead of staying busy', async (_n, answer) => {
    fakeFaceDetector.answer = answer;
    open();
    analyse();
    await dialogWith(Strings.UnexpectedError);
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(['SelectedImageScreen | processFaces']);
    await closeDialogGoesHome();
  });

  it('offline after the face check: the connection warning, no analysis request', async () => {
    open();
    // The first answer lets the press through to the face check and each later one is false, so
    // the second connection check stops the run. The single detector call below proves the order.
    const probe = jest.spyOn(fakeNetwork, 'isConnected').mockResolvedValueOnce(true).mockResolvedValue(false);
    analyse();
    await dialogWith(Strings.CheckInternet);
    expect(fakeFaceDetector.calls).toHaveLength(1);
    expect(net.to(ETHNICITY)).toHaveLength(0);
    probe.mockRestore();
  });
});

describe('ethnicity request', () => {
  it('waits for the upload, sends Backend-Version 3 and opens the result with the current address', async () => {
    // On iOS a camera-roll asset is used, so the same test also covers conversion; other platforms
    // use the plain camera file. The source number in the request follows the photo, 1 or 4.
    const photo = open(ScreenType.Ethnicity, ios ? { ...cameraPhoto(), uri: 'ph://ASSET', from: '2', WherePhotoSelectedFromType: 1 } : cameraPhoto());
    net.on(ETHNICITY, { json: { Result: ROWS } });
    // No await stands between opening and this hold, so no promise continuation of the upload can
    // run before it is in place.
    const answerUpload = net.hold(SAVE);
    analyse();
    await waitFor(() => expect(fakeFaceDetector.calls).toHaveLength(1));
    // Gives pending promises and short timers a chance to run. Without this pause the zero below
    // would hold merely because the code had not got that far.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    // The backend analyses the photo it holds, so the request waits for the upload's end.
    expect(net.to(ETHNICITY)).toHaveLength(0);
    answerUpload({ json: { Status: 'OK', PhotoId: 'p-2', Width: 640, Height: 480 } });
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    const [req] = net.to(ETHNICITY);
    expect(JSON.parse(req.body ?? '')).toEqual({ UserID: '42', WherePhotoSelectedFrom: photo.WherePhotoSelectedFromType });
    // The whole list is compared in order, so an added, dropped or moved header fails the test.
    expect(req.headers.map(([k]) => k)).toEqual(['Accept', 'Content-Type', 'Authorization', 'User-Agent', 'Mobil-Version', 'Backend-Version']);
    expect(header(req, 'Backend-Version')).toBe('3');
    expect(header(req, 'Content-Type')).toBe('application/json');
    // On iOS the upload has replaced the asset address by its converted file by then.
    const foto = ios ? 'file:///tmp/converted.jpg' : photo.uri;
    // The face the check found goes with it, in pixels of the photo shown, so the result can frame it.
    expect(resetMock).toHaveBeenCalledWith('ethnicityResult', { analysisResult: ROWS, foto, face: FACE });
    expect(events()).toContain('SuccessfulAnalysis');
    // One conversion serves both the upload and the result; a second call would mean the asset was
    // converted again.
    if (ios) expect(fakeImageConverter.calls).toHaveLength(1);
  });

  // An earlier photo may still be on the backend: without this one stored, no analysis is asked for.
  it.each([
    ['an error status', { status: 500, json: 'ERR-MO-01-RE' }],
    ['a failed call', { fail: true as const }],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
    ['a body that is not the success form', { status: 200, json: { Status: 'FAILED' } }],
  ])('an upload ending in %s: no ethnicity request, "FailedAnalysis" and the unexpected error', async (_n, answer) => {
    // Clears the routes from beforeEach, including the token refresh, which therefore has to be
    // registered again.
    net.reset();
    net.on('/api/User/RefreshToken', { json: { status: true } });
    net.on(SAVE, answer);
    // The analysis would succeed if asked for, so the zero requests below come from the screen
    // holding back, not from a failing answer.
    net.on(ETHNICITY, { json: { Result: ROWS } });
    open();
    analyse();
    await dialogWith(Strings.UnexpectedError);
    expect(net.to(ETHNICITY)).toHaveLength(0);
    expect(events()).toContain('FailedAnalysis');
    expect(resetMock).not.toHaveBeenCalledWith('ethnicityResult', expect.anything());
    await closeDialogGoesHome();
  });

  it('an upload that never answers times out, and the analysis ends in the unexpected error', async () => {
    // The fake clock must be in place before the screen opens, or the upload's timeout would run
    // on real time and the advance below would not reach it.
    jest.useFakeTimers();
    try {
      net.reset();
      net.on('/api/User/RefreshToken', { json: { status: true } });
      net.hold(SAVE);
      net.on(ETHNICITY, { json: { Result: ROWS } });
      open();
      analyse();
      await act(async () => {
        // Goes 10 ms past the upload's limit. The async form also lets promises settle between
        // timers, which the chain from timeout to dialog needs.
        await jest.advanceTimersByTimeAsync(requestTimeoutsMs.PhotoSave + 10);
      });
      await dialogWith(Strings.UnexpectedError);
      expect(net.to(ETHNICITY)).toHaveLength(0);
      // One record only, from the upload itself; the analysis that gives up because of it adds
      // none.
      expect(fakeCrashlytics.records.map((r) => [r.Location, (r.error as Error).name])).toEqual([['SavePhoto | setSavePhoto', 'TimeoutError']]);
    } finally {
      // Runs even when a check fails, so later tests do not wait on a stopped clock.
      jest.useRealTimers();
    }
  });

  // One bad row is enough to refuse an answer with status 200. Unlike an empty or missing Result,
  // a malformed row leaves a crash record.
  it.each([
    ['a share given as text', [{ Racial: 'Italian', Amount: 'abc', Color: '#6FCF97' }]],
    ['a share that is an object', [{ Racial: 'Italian', Amount: {}, Color: '#6FCF97' }]],
    ['a row without its name', [{ Amount: 60, Color: '#6FCF97' }]],
  ])('200 with %s: no result screen, the unexpected error and a crash record naming the endpoint', async (_n, rows) => {
    net.on(ETHNICITY, { json: { Result: rows } });
    open();
    analyse();
    await dialogWith(Strings.UnexpectedError);
    expect(resetMock).not.toHaveBeenCalledWith('ethnicityResult', expect.anything());
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(['SelectedImageScreen | setAnalysResult']);
    expect(String(fakeCrashlytics.records[0].error)).toContain('SetAnalysResult');
  });

  it('accepts shares written as numbers in text', async () => {
    net.on(ETHNICITY, { json: { Result: [{ Racial: 'Italian', Amount: '60', Color: '#6FCF97' }] } });
    open();
    analyse();
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    // The text '60' arrives as the number 60, so the result screen gets numbers whichever form the
    // backend used.
    expect(resetMock.mock.calls[0][1].analysisResult).toEqual([{ Racial: 'Italian', Amount: 60, Color: '#6FCF97' }]);
  });

  // The backend answered but gave nothing usable, which is logged as an event and not as a crash.
  // The 500 case carries valid rows to show that the status outranks the body.
  it.each([
    ['200 with an empty Result', { status: 200, json: { Result: [] } }],
    ['200 without Result', { status: 200, json: {} }],
    ['500', { status: 500, json: { Result: ROWS } }],
    ['400 with an error code text', { status: 400, json: 'ERR-USR-02-NF' }],
  ])('%s: "FailedAnalysis" and the unexpected error, closing goes home', async (_n, answer) => {
    net.on(ETHNICITY, answer);
    open();
    analyse();
    await dialogWith(Strings.UnexpectedError);
    expect(fakeFirebaseAnalytics.events.filter((e) => e.name === 'FailedAnalysis').map((e) => e.params.item)).toEqual([',Başarısız analiz']);
    expect(fakeCrashlytics.records).toHaveLength(0);
    await closeDialogGoesHome();
  });

  it.each([
    ['the call fails', { fail: true as const }],
    ['the answer is not JSON', { status: 200, text: '<html>' }],
  ])('when %s: the unexpected error and a crash record, no event', async (_n, answer) => {
    net.on(ETHNICITY, answer);
    open();
    analyse();
    await dialogWith(Strings.UnexpectedError);
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(['SelectedImageScreen | setAnalysResult']);
    // The two events logged at the press also end in Analysis, so the SIS_B prefix is filtered
    // out; what remains would be an outcome event, and there must be none.
    expect(events().filter((e) => e.endsWith('Analysis') && !e.startsWith('SIS_B'))).toEqual([]);
  });
});

describe('magic-mirror request', () => {
  // The age has a fraction, so rounding on the way to the result screen would show up as a
  // difference.
  const BODY = { Age: 31.5, Gender: 'Woman', Beauty: 70, BeautyColor: '#6FCF97', Attractiveness: 55, AttractivenessColor: '#E55F6F' };

  it('sends the photo with Backend-Version 1 and hands the whole body and the image on', async () => {
    net.on(MIRROR, { json: BODY });
    // Neither the name nor the type is complete: the upload part must come out as selfie.jpg with
    // image/jpg. The image shown also differs from the photo's address, which tells apart which of
    // the two becomes foto.
    const photo = { ...cameraPhoto(), filename: 'selfie', type: 'image' };
    render(<SelectedImageScreen photoInfo={photo} image="file:///shown.jpg" screenType={ScreenType.MMirror} />);
    analyse();
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    expect(resetMock).toHaveBeenCalledWith('magicMirrorResult', { magicMirrorResult: BODY, foto: 'file:///shown.jpg', face: FACE });
    const [req] = net.to(MIRROR);
    // A text part has a value and a file part has a name and type, so one mapping covers both;
    // UserID therefore ends in undefined.
    expect(req.parts?.map((p) => [p.name, p.value ?? p.file?.name, p.file?.type])).toEqual([
      ['UserID', '42', undefined],
      ['imgs', 'selfie.jpg', 'image/jpg'],
    ]);
    expect(header(req, 'Backend-Version')).toBe('1');
    expect(header(req, 'Accept')).toBe('Application/json');
    // In a browser this header must contain the boundary the browser generates, so the fixed value
    // is expected on the other platforms only.
    if (Platform.OS !== 'web') expect(header(req, 'Content-Type')).toBe('multipart/form-data');
    expect(fakeFirebaseAnalytics.events.find((e) => e.name === 'SIS_A_SuccessfulAlignerFace')?.params.item).toBe('başarılı req');
  });

  it('a photo that cannot be scaled is sent nowhere: the unexpected error', async () => {
    // Both the upload and the analysis depend on the scaled photo, so one failure stops both,
    // though the mirror route is ready to answer.
    fakePhotoScaler.failure = new Error('decode failed');
    net.on(MIRROR, { json: BODY });
    open(ScreenType.MMirror);
    analyse();
    await dialogWith(Strings.UnexpectedError);
    expect(net.to(SAVE)).toHaveLength(0);
    expect(net.to(MIRROR)).toHaveLength(0);
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(['SelectedImageScreen | setMagicMirror']);
  });

  it('accepts an age written as text and hands numbers on', async () => {
    net.on(MIRROR, { json: { ...BODY, Age: '31', Beauty: '70' } });
    open(ScreenType.MMirror);
    analyse();
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    expect(resetMock.mock.calls[0][1].magicMirrorResult).toEqual({ ...BODY, Age: 31, Beauty: 70 });
  });

  // Each failure logs the event once, also when the call itself fails, where the ethnicity request
  // logs none. The last column lists the crash records: a plain error status leaves none, an
  // unusable body or failed call leaves one.
  it.each([
    ['status 500', { status: 500, json: {} }, []],
    ['a failed call', { fail: true as const }, ['SelectedImageScreen | setMagicMirror']],
    ['a body that is not JSON', { status: 200, text: 'oops' }, ['SelectedImageScreen | setMagicMirror']],
    ['200 with an empty object', { status: 200, json: {} }, ['SelectedImageScreen | setMagicMirror']],
    ['200 with a list', { status: 200, json: [] }, ['SelectedImageScreen | setMagicMirror']],
    ['200 with null', { status: 200, json: null }, ['SelectedImageScreen | setMagicMirror']],
    ['200 with an object for a score', { status: 200, json: { ...BODY, Beauty: { v: 1 } } }, ['SelectedImageScreen | setMagicMirror']],
    ['200 with NaN as text', { status: 200, text: JSON.stringify({ ...BODY, Age: 'NaN' }) }, ['SelectedImageScreen | setMagicMirror']],
  ])('%s: "SIS_A_FailedAlignerFace" and the unexpected error', async (_n, answer, crashes) => {
    net.on(MIRROR, answer);
    open(ScreenType.MMirror);
    analyse();
    await dialogWith(Strings.UnexpectedError);
    expect(fakeFirebaseAnalytics.events.filter((e) => e.name === 'SIS_A_FailedAlignerFace').map((e) => e.params.item)).toEqual(['başarısız request']);
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(crashes);
  });
});

describe('the face handed to the result', () => {
  afterEach(() => jest.restoreAllMocks());
  // A missing frame or size costs only the framing, not the analysis. An empty object in the list
  // still counts as one face, so the request goes out.
  it.each([
    ['the photo size cannot be read', () => void jest.spyOn(imageSize, 'getSize').mockRejectedValue(new Error('unreadable'))],
    ['the detector gives a face without a frame', () => void (fakeFaceDetector.answer = [{}])],
  ])('none when %s: the result shows the whole photo', async (_n, arrange) => {
    arrange();
    net.on(MIRROR, { json: { Age: 30, Gender: 'Man', Beauty: 50, BeautyColor: '#fff', Attractiveness: 50, AttractivenessColor: '#fff' } });
    open(ScreenType.MMirror);
    analyse();
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    expect(resetMock.mock.calls[0][0]).toBe('magicMirrorResult');
    // Asks for the key to be absent altogether, not present with an undefined value.
    expect(resetMock.mock.calls[0][1]).not.toHaveProperty('face');
  });
});

describe('a photo too poor for a reliable answer', () => {
  it.each([
    ['ethnicity', ScreenType.Ethnicity, ETHNICITY, 'FailedAnalysis'],
    ['magic mirror', ScreenType.MMirror, MIRROR, 'SIS_A_FailedAlignerFace'],
  ])('%s: the quality text under Warning, the failure event, no crash record, closing goes home', async (_n, type, path, event) => {
    // The status is 400, as in the ERR-USR-02-NF case above, so it is the code text in the body
    // that selects the quality dialog over the unexpected error.
    net.on(path, { status: 400, json: 'ERR-IMAGE-QUALITY' });
    open(type);
    analyse();
    await dialogWith(Strings.PhotoQuality);
    expect(screen.getByText(Strings.Warning)).toBeTruthy();
    // queryByText returns null when nothing matches, whereas getByText would throw before absence
    // could be checked.
    expect(screen.queryByText(Strings.UnexpectedError)).toBeNull();
    expect(events()).toContain(event);
    expect(fakeCrashlytics.records).toHaveLength(0);
    await closeDialogGoesHome();
  });
});

describe('back', () => {
  it('the button and the back key return to the photo choice while idle', async () => {
    open(ScreenType.MMirror);
    press(screen.getByRole('button', { name: Strings.ChoPho }));
    expect(resetMock).toHaveBeenCalledWith('choosePhoto', { screenType: 'magicMirror' });
    // Clears the button's call; otherwise it would satisfy the next check even if the back key did
    // nothing.
    resetMock.mockReset();
    expect(fakeBackAction.press()).toBe(true);
    expect(resetMock).toHaveBeenCalledWith('choosePhoto', { screenType: 'magicMirror' });
  });

  it('while busy the back key is swallowed and the button is disabled', async () => {
    // The held request is not answered in this test, so the screen stays busy throughout. Waiting
    // for it to go out first makes sure the presses happen in that state.
    net.hold(ETHNICITY);
    open();
    analyse();
    await waitFor(() => expect(net.to(ETHNICITY)).toHaveLength(1));
    expect(fakeBackAction.press()).toBe(true);
    press(screen.getByRole('button', { name: Strings.ChoPho }));
    expect(resetMock).not.toHaveBeenCalled();
  });
});

describe('detector path', () => {
  const WRAPPED = 'content://com.google.android.apps.photos.contentprovider/-1/1/content%3A%2F%2Fmedia%2Fexternal%2Fimages%2Fmedia%2F42/ORIGINAL/NONE/1';
  const ID = '9F983DBA-EC35-42B8-8773-B597CF782EDD';

  // Each platform gets its own table, as the same wrapped address is unpacked off iOS and left
  // alone on it. The source is compared by type too: the number 2 keeps a ph address, while the
  // text '2' in the next test leads to a copy.
  it.each(
    ios
      ? [
          ['a gallery photo (from the number 2) keeps its address', `ph://${ID}`, 2, `ph://${ID}`],
          ['a camera photo keeps its address', 'file:///c/p.jpg', '1', 'file:///c/p.jpg'],
          ['a converted camera-roll file is read directly', 'file:///tmp/converted.jpg', '2', 'file:///tmp/converted.jpg'],
          ['a wrapped content address is left alone', WRAPPED, '1', WRAPPED],
        ]
      : [
          ['a wrapped content address gives its inner address', WRAPPED, '1', 'content://media/external/images/media/42'],
          ['without /ORIGINAL the address is kept', 'content://a/content%3A%2F%2Fm%2F7', '1', 'content://a/content%3A%2F%2Fm%2F7'],
          ['a plain content address is kept', 'content://media/external/images/media/9', '2', 'content://media/external/images/media/9'],
        ],
  )('%s', async (_n, address, from, expected) => {
    await expect(detectorPath(address, from)).resolves.toBe(expected);
    // None of these addresses needs a file copy; they are passed on or rewritten as text.
    expect(fakeFileSystem.copies).toHaveLength(0);
  });

  (ios ? it : it.skip)('an iOS camera-roll asset is copied bounded to 500 x 500 into the temporary directory', async () => {
    const path = await detectorPath(`ph://${ID}/L0/001`, '2');
    expect(fakeFileSystem.copies).toHaveLength(1);
    const [asset, dest, ...rest] = fakeFileSystem.copies[0] as string[];
    expect(asset).toBe(`assets-library://asset/asset.JPG?id=${ID}&ext=JPG`);
    // The file name differs from run to run, so only its folder, characters and extension are
    // checked; the returned path must then equal it exactly.
    expect(dest).toMatch(/^file:\/\/\/tmp\/cache\/[a-z0-9]+\.jpg$/);
    expect(rest).toEqual([500, 500, 1, 1, 'contain']);
    expect(path).toBe(dest);
    // When the copy fails the promise still resolves, with the original address, so the caller has
    // something to hand to the detector.
    fakeFileSystem.copyFails = true;
    await expect(detectorPath(`ph://${ID}`, '2')).resolves.toBe(`ph://${ID}`);
  });
});
