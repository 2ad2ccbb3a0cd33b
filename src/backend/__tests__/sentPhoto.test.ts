/*
 * Checks which photos are sent as a scaled JPEG copy, how that copy is named, and that the upload
 * and the analysis share it. sentPhoto is first tested alone, then through SavePhoto, whose
 * `photo` promise hands the sent record on to requestMagicMirror. The scaler is a fake: a test
 * describes the source photo or sets a failure, and reads back the calls.
 */
import { fakePhotoScaler } from '@test/fakes/platform/photoScaler';
import { net } from '@test/network';
import { buildConfig, fakeKeyValueStore, fakeSecureStore } from '@test/fakes';

import { requestMagicMirror } from '../analyses/magicMirror';
import { ScreenType } from '../enums';
import { SavePhoto, type UploadRecord } from '../SavePhoto';
import { jpegName, SENT_COPY, sentPhoto } from '../sentPhoto';

const SAVE = '/api/PhotoSave/SavePhoto';
const MIRROR = '/api/AnalysResult/AlignerFace';

const record = (uri: string, filename = 'IMG_1.HEIC', type = 'image/heic'): UploadRecord => ({ uri, filename, type, WherePhotoSelectedFromType: 2 });

beforeEach(() => {
  fakeKeyValueStore.data.set('user_id', '42');
  fakeSecureStore.data.set('user_token', 'tok');
  net.on('/api/User/RefreshToken', { json: { status: true } });
  net.on(SAVE, { json: true });
  net.on(MIRROR, { json: { Age: 30, Gender: 'Man', Beauty: 60, BeautyColor: '#fff', Attractiveness: 60, AttractivenessColor: '#fff' } });
});

describe('the copy a photo is sent as', () => {
  // Size is not the only reason for a copy: at 800 by 600, metadata or a sideways orientation is
  // enough. Only the last case goes out as it is.
  it.each([
    ['a 12-megapixel photo', { width: 4000, height: 3000, metadata: true }, true],
    ['a small photo with a location in it', { width: 800, height: 600, metadata: true }, true],
    ['a small photo stored on its side', { width: 800, height: 600, orientation: 6 }, true],
    ['a small upright photo without metadata', { width: 800, height: 600 }, false],
  ] as const)('%s', async (_n, source, scaled) => {
    fakePhotoScaler.sources['file:///p.heic'] = source;
    const sent = await sentPhoto(record('file:///p.heic'), 'analysis');
    // The scaler is asked once in every case, also when the photo then goes out unchanged.
    expect(fakePhotoScaler.calls.map((c) => c.options)).toEqual([SENT_COPY.analysis]);
    // A copy is always a JPEG under a JPEG's name; the photo itself goes under its own.
    expect(sent).toEqual(scaled ? { ...record('file:///p.heic'), uri: 'scaled:file:///p.heic', filename: 'IMG_1.jpg', type: 'image/jpeg' } : record('file:///p.heic'));
  });

  // Only the last extension is replaced, so `a.b.jpeg` keeps `a.b`. Where nothing is left before
  // the dot, or there is no name, `photo` is used.
  it.each([
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['photo.png', 'photo.jpg'],
    ['a.b.jpeg', 'a.b.jpg'],
    ['selfie', 'selfie.jpg'],
    [null, 'photo.jpg'],
    ['.png', 'photo.jpg'],
  ])('names the JPEG copy of %s %s', (name, expected) => expect(jpegName(name)).toBe(expected));

  it('is made once for the upload and the analysis request, and both send it', async () => {
    fakePhotoScaler.sources['file:///big.jpg'] = { width: 4000, height: 3000, metadata: true };
    const photo = record('file:///big.jpg', 'big.jpg', 'image/jpeg');
    const upload = SavePhoto(photo, ScreenType.MMirror);
    const sent = await upload.photo;
    await upload.saved;
    expect(sent).not.toBeNull();
    // The analysis gets the record the upload sent, not the chosen photo. requestMagicMirror does
    // no scaling itself, so passing `photo` would send the full-size original.
    await requestMagicMirror(sent!);
    expect(fakePhotoScaler.calls).toHaveLength(1);
    // The two endpoints take the same file under different field names.
    for (const [path, field] of [[SAVE, 'file'], [MIRROR, 'imgs']] as const) {
      const file = net.to(path)[0].parts?.find((p) => p.name === field)?.file;
      expect(file).toMatchObject({ name: 'big.jpg', type: 'image/jpeg' });
      // The browser's request layer reads the file back, so only the phones show the address.
      if (file?.uri !== undefined) expect(file.uri).toBe('scaled:file:///big.jpg');
    }
    expect(photo.uri).toBe('file:///big.jpg');
  });

  it('a photo that cannot be scaled is not sent, and is tried again at the next request', async () => {
    fakePhotoScaler.failure = new Error('decode failed');
    const upload = SavePhoto(record('file:///broken.jpg'), ScreenType.Ethnicity);
    // A failure shows as null and false and not as a rejection, so callers have to check the
    // values.
    expect(await upload.photo).toBeNull();
    expect(await upload.saved).toBe(false);
    expect(net.to(SAVE)).toHaveLength(0);
    // The second attempt uses the same address, which shows that the failure is not remembered for
    // it.
    fakePhotoScaler.failure = null;
    await SavePhoto(record('file:///broken.jpg'), ScreenType.Ethnicity).saved;
    expect(net.to(SAVE)).toHaveLength(1);
  });

  it('a build that measures the saving sends the photo as chosen', async () => {
    buildConfig.photoScaling = false;
    const photo = record('file:///big.jpg', 'big.jpg', 'image/jpeg');
    // `toBe` asks for the very same object: with scaling off, not even a copy of the record is
    // made.
    expect(await sentPhoto(photo, 'lookAlike')).toBe(photo);
    expect(fakePhotoScaler.calls).toHaveLength(0);
  });
});
