/*
 * Runs SavePhoto against a faked network, stores, image converter and analytics, and checks what
 * is sent, what is logged and when its results settle. One call hands back two promises: `photo`
 * gives the record as it was sent, and `saved` ends with the upload. Most tests therefore set the
 * server's answer first, await `saved`, and then read the recorded requests and events.
 * Expectations branch on the platform where iOS converts camera-roll assets or a browser builds
 * the multipart request itself.
 */
import { fakeCrashlytics, fakeFirebaseAnalytics, fakeKeyValueStore, fakeSecureStore } from '@test/fakes';
import { fakeImageConverter } from '@test/fakes/platform/imageConverter';
import { header, net, type Answer } from '@test/network';
import { Platform } from 'react-native';

import { ScreenType } from '../enums';
import { SavePhoto, type UploadRecord } from '../SavePhoto';

const PATH = '/api/PhotoSave/SavePhoto';
const ios = Platform.OS === 'ios';
const web = Platform.OS === 'web';

// These are the values the upload has to pick up: the id comes back as the UserID part and the
// token as `Bearer tok`. The refresh answer carries no new token, so the stored one stays in use.
beforeEach(() => {
  fakeKeyValueStore.data.set('user_id', '42');
  fakeSecureStore.data.set('user_token', 'tok');
  net.on('/api/User/RefreshToken', { json: { status: true } });
});

/**
 * Reduces an event to its name and `item`, so other parameters can change without failing these
 * comparisons.
 */
const events = () => fakeFirebaseAnalytics.events.map((e) => [e.name, e.params.item]);

/**
 * An asset address together with source 1 is what leads to conversion on iOS. The type here is the
 * bare word `image`, not a full MIME type, so a test can see it being completed to `image/jpg`.
 */
const gridPhoto = (uri: string): UploadRecord => ({ uri, filename: 'IMG_7.HEIC', type: 'image', WherePhotoSelectedFromType: 1 });

describe('SavePhoto', () => {
  it('posts the three fields in order with the upload headers', async () => {
    net.on(PATH, { json: true });
    await SavePhoto({ uri: 'file:///c/photo_17.jpg', filename: 'photo_17', type: 'image/jpeg', WherePhotoSelectedFromType: 4 }, ScreenType.Ethnicity).saved;
    const [req] = net.to(PATH);
    expect(req.method).toBe('POST');
    // A text part shows its value and the file part falls back to its name, which puts all three
    // in one comparable list. The name given was `photo_17`; the extension is added on the way
    // out.
    expect(req.parts?.map((p) => [p.name, p.value ?? p.file?.name, p.file?.type])).toEqual([
      ['WherePhotoSelectedFrom', '4', undefined],
      ['UserID', '42', undefined],
      ['file', 'photo_17.jpg', 'image/jpeg'],
    ]);
    if (!web) expect(req.parts?.[2].file?.uri).toBe('file:///c/photo_17.jpg');
    // A browser writes the multipart type with its boundary itself; phones send the header set.
    expect(req.headers.map(([k]) => k)).toEqual(
      ['Accept', ...(web ? [] : ['Content-Type']), 'Authorization', 'User-Agent', 'Mobil-Version', 'Backend-Version'],
    );
    expect(header(req, 'Accept')).toBe('Application/json');
    if (!web) expect(header(req, 'Content-Type')).toBe('multipart/form-data');
    expect(header(req, 'Authorization')).toBe('Bearer tok');
    expect(header(req, 'Backend-Version')).toBe('1');
  });

  const cases: [string, Answer, string][] = [
    ['status 200', { status: 200, json: { ok: 1 } }, 'Successful'],
    ['status 500', { status: 500, json: 'ERR' }, 'Failed'],
    ['status 200 with a body that is not JSON', { status: 200, text: '<html>' }, 'Catch'],
    ['an unreachable server', { fail: true }, 'Catch'],
  ];
  it.each([
    [ScreenType.Ethnicity, 'Ethnicity'],
    [ScreenType.MMirror, 'MacigMirror'],
    [ScreenType.LAL, 'LookALike'],
  ] as const)('logs the outcome for %s', async (screenType, infix) => {
    // Each answer is registered for one request only, and the records are emptied before it, so
    // one outcome cannot be counted for the next. For Ethnicity and a 500, the events are
    // `SIS_A_Ethnicity_FailedPhotoSave` and then `SIS_A_FailedPhotoSave`.
    for (const [, answer, outcome] of cases) {
      fakeFirebaseAnalytics.events = [];
      fakeCrashlytics.records = [];
      net.once(PATH, answer);
      await SavePhoto({ uri: 'file:///a.jpg', filename: 'a.jpg', type: 'image/jpeg', WherePhotoSelectedFromType: 2 }, screenType).saved;
      expect(events()).toEqual([
        [`SIS_A_${infix}_${outcome}PhotoSave`, ''],
        [`SIS_A_${outcome}PhotoSave`, 'foto kayıt'],
      ]);
      // A 500 is still a readable answer and leaves no crash record. Only an unreadable body or a
      // missing connection ends as `Catch` and leaves one.
      expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(outcome === 'Catch' ? ['SavePhoto | setSavePhoto'] : []);
    }
  });

  it('settles only when the answer has come, and never rejects', async () => {
    const answer = net.hold(PATH);
    let ended = false;
    const done = SavePhoto({ uri: 'file:///a.jpg', WherePhotoSelectedFromType: 2 }, ScreenType.Ethnicity).saved.then(() => (ended = true));
    // The steps before the request are asynchronous, so a short real wait lets it go out while its
    // answer is still held back.
    await new Promise((r) => setTimeout(r, 10));
    expect(net.to(PATH)).toHaveLength(1);
    expect(ended).toBe(false);
    // The held request is ended with a failure on purpose: if `saved` rejected, awaiting `done`
    // would throw and fail the test.
    answer({ fail: true });
    await done;
    expect(ended).toBe(true);
  });

  it('converts an iOS camera-roll asset: the upload sends and hands back the converted file, the given record stays', async () => {
    net.on(PATH, { json: true });
    const photo = gridPhoto('ph://ABC/L0/001');
    // A shallow copy is enough as a snapshot because every field of the record is a plain value.
    const given = { ...photo };
    const upload = SavePhoto(photo, ScreenType.Ethnicity);
    const sent = await upload.photo;
    await upload.saved;
    if (ios) {
      expect(fakeImageConverter.calls).toEqual([
        { path: 'assets-library://asset/asset.HEIC?id=ABC&ext=HEIC', extension: 'jpg', isAssetsHEIC: true, extensionType: 0, quality: 1 },
      ]);
      expect(sent?.uri).toBe('file:///tmp/converted.jpg');
      expect(net.to(PATH)[0].parts?.[2].file?.uri).toBe('file:///tmp/converted.jpg');
    } else {
      expect(fakeImageConverter.calls).toHaveLength(0);
      expect(sent?.uri).toBe('ph://ABC/L0/001');
    }
    // This stands outside the platform branch: name and type become those of a JPEG even where no
    // conversion ran.
    expect(sent).toMatchObject({ filename: 'IMG_7.jpg', type: 'image/jpg' });
    expect(photo).toEqual(given);
  });

  // Each case breaks one half of the condition for converting: the first has source 1 but a file
  // address, the second an asset address but source 2.
  it.each([
    ['a camera-roll file address', gridPhoto('file:///DCIM/IMG_7.jpg')],
    ['a gallery asset address', { ...gridPhoto('ph://ABC'), WherePhotoSelectedFromType: 2 }],
  ])('sends %s unchanged, without conversion', async (_n, photo) => {
    net.on(PATH, { json: true });
    const uri = photo.uri;
    const upload = SavePhoto(photo, ScreenType.MMirror);
    await upload.saved;
    expect(fakeImageConverter.calls).toHaveLength(0);
    expect((await upload.photo)?.uri).toBe(uri);
    expect(net.to(PATH)).toHaveLength(1);
  });

  it('a failed conversion ends the upload with no request, event or crash record', async () => {
    fakeImageConverter.answer = new Error('HEIC decoder failed');
    net.on(PATH, { json: true });
    const upload = SavePhoto(gridPhoto('ph://ABC'), ScreenType.Ethnicity);
    await upload.saved;
    // Platforms other than iOS never call the converter, so its failure cannot stop them and their
    // request still goes out. On iOS `saved` has to resolve all the same, or the await above would
    // throw.
    expect(net.to(PATH)).toHaveLength(ios ? 0 : 1);
    if (ios) {
      expect(fakeFirebaseAnalytics.events).toHaveLength(0);
      expect(fakeCrashlytics.records).toHaveLength(0);
    }
  });
});
