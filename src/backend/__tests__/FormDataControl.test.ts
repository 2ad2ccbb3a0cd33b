/*
 * Checks how a photo record gets its file name and type, and how its address and extension become
 * converter options. The record cases run on plain objects, because the functions under test need
 * no platform. The converter cases read the calls and set the answer of a shared fake, so they
 * show what would reach the platform without converting an image.
 */
import { fakeImageConverter } from '@test/fakes/platform/imageConverter';

import { FormDataControl, GetExtention, type FileRecord } from '../FormDataControl';
import { ConvertUrl, converterOptions, HEICConverter } from '../HEICConverter';

describe('GetExtention', () => {
  // The pattern wants at least one character before the last dot and one after it. '..jpg' passes
  // because its first dot counts as the name, while '.jpg' has nothing in front and 'x.' nothing
  // behind.
  it.each([
    ['a.b.PNG', 'png'],
    ['photo.JPEG', 'jpeg'],
    ['..jpg', 'jpg'],
    ['.jpg', ''],
    ['x.', ''],
    ['photo', ''],
    ['', ''],
  ])('of %j is %j', (filename, expected) => {
    expect(GetExtention({ filename })).toBe(expected);
  });

  it.each([[undefined], [null], [{}], [{ filename: null }]])('is "jpg" without a file name (%j)', (record) => {
    expect(GetExtention(record as FileRecord | null | undefined)).toBe('jpg');
  });
});

describe('FormDataControl', () => {
  // Each row holds the input and the whole record expected afterwards, so a field added by mistake
  // fails too. In the first row only the file name turns into '.jpg'; the name keeps '.HEIC'.
  it.each<[string, FileRecord, FileRecord]>([
    ['a HEIC name fills the file name as JPEG', { name: 'IMG_1.HEIC' }, { name: 'IMG_1.HEIC', filename: 'IMG_1.jpg', type: 'image/jpg' }],
    ['a bare file name and a type without "/"', { filename: 'photo', type: 'image' }, { filename: 'photo.jpg', type: 'image/jpg' }],
    ['a lower-case .heic stays', { filename: 'a.heic', type: 'image/heic' }, { filename: 'a.heic', type: 'image/heic' }],
    ['a full type is kept', { filename: 'b.png', type: 'image/jpeg' }, { filename: 'b.png', type: 'image/jpeg' }],
    ['the type follows the extension', { filename: 'b.PNG', type: null }, { filename: 'b.PNG', type: 'image/png' }],
    ['a bare name gets ".jpg" in both fields', { name: 'face' }, { name: 'face.jpg', filename: 'face.jpg', type: 'image/jpg' }],
    ['a dot at the end gives an empty extension', { filename: 'x.' }, { filename: 'x.', type: 'image/' }],
    ['nothing to name the file changes nothing', { type: 'image' }, { type: 'image' }],
  ])('%s, and a second run changes nothing', (_name, input, expected) => {
    // The record is completed in place, so a copy keeps the table row as written.
    const record = { ...input };
    // Callers may ignore the return value, since it is the same object.
    expect(FormDataControl(record)).toBe(record);
    expect(record).toEqual(expected);
    FormDataControl(record);
    expect(record).toEqual(expected);
  });

  it('leaves every other field alone', () => {
    const record = { uri: 'file:///a', filename: 'a', width: 3, from: '1', WherePhotoSelectedFromType: 4 };
    FormDataControl(record);
    expect(record).toEqual({ uri: 'file:///a', filename: 'a.jpg', type: 'image/jpg', width: 3, from: '1', WherePhotoSelectedFromType: 4 });
  });
});

describe('HEICConverter', () => {
  const ID = '9F983DBA-EC35-42B8-8773-B597CF782EDD';

  it.each([
    ['ph://' + ID + '/L0/001', 'png', undefined, { path: `assets-library://asset/asset.HEIC?id=${ID}&ext=HEIC`, extension: 'png', isAssetsHEIC: true, extensionType: 1, quality: 1 }],
    ['PH://' + ID, 'jpg', 0.5, { path: `assets-library://asset/asset.HEIC?id=${ID}&ext=HEIC`, extension: 'jpg', isAssetsHEIC: true, extensionType: 0, quality: 0.5 }],
    ['file:///var/a.heic', 'heic', 2, { path: '/var/a.heic', extension: 'jpg', isAssetsHEIC: false, extensionType: 0, quality: 1 }],
    ['assets-library://asset/asset.HEIC?id=1&ext=heic', 'base64', NaN, { path: 'assets-library://asset/asset.HEIC?id=1&ext=heic', extension: 'base64', isAssetsHEIC: true, extensionType: 2, quality: 1 }],
    ['assets-library://asset/asset.JPG?id=1&ext=JPG', '', '0.3', { path: 'assets-library://asset/asset.JPG?id=1&ext=JPG', extension: 'jpg', isAssetsHEIC: false, extensionType: 0, quality: 1 }],
  ])('options for %s as %j (quality %j)', (path, extension, quality, expected) => {
    expect(converterOptions(path, extension, quality)).toEqual(expected);
  });

  it('hands the options to the converter and returns its answer unchanged', async () => {
    fakeImageConverter.answer = { path: '/tmp/out.png' };
    await expect(HEICConverter.convert('ph://' + ID, 'png')).resolves.toEqual({ path: '/tmp/out.png' });
    expect(fakeImageConverter.calls[0].extensionType).toBe(1);
  });

  it('ConvertUrl converts to the record\'s own format at full quality', async () => {
    await ConvertUrl({ uri: 'ph://' + ID, filename: 'IMG.PNG' });
    // This record has not been through FormDataControl, so its extension is still 'heic', which
    // the options turn into 'jpg'.
    await ConvertUrl({ uri: 'ph://' + ID, filename: 'IMG.HEIC' });
    expect(fakeImageConverter.calls.map((c) => [c.extension, c.quality])).toEqual([
      ['png', 1],
      ['jpg', 1],
    ]);
  });
});
