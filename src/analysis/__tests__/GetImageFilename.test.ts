/*
 * Checks how a photo's name is taken from its address, including content addresses that carry
 * another one percent-encoded inside, and that unusable input gives the empty text instead of an
 * exception.
 */
import { GetImageFilename, innerContentAddress } from '../GetImageFilename';

const WRAPPED =
  'content://com.google.android.apps.photos.contentprovider/-1/1/content%3A%2F%2Fmedia%2Fexternal%2Fimages%2Fmedia%2F42/ORIGINAL/NONE/image%2Fjpeg/1234';

describe('GetImageFilename', () => {
  it.each([
    ['a file address', 'file:///data/user/0/app/cache/photo_17.jpg', 'photo_17.jpg'],
    ['a wrapped content address', WRAPPED, '42'],
    ['a wrapped address with "+" and a quote', WRAPPED.replace('content%3A', '"con+tent%3A'), '42'],
    ['"content" twice but no /ORIGINAL', 'content://a/content%3A%2F%2Fmedia%2F7', ''],
    ['broken escapes', 'content://a/content%E0%A4%A/ORIGINAL', ''],
    ['a single content address', 'content://media/external/images/media/9', '9'],
    ['a name without "/"', 'IMG_1.HEIC', 'IMG_1.HEIC'],
    ['an empty address', '', ''],
  ])('%s', (_name, address, expected) => {
    expect(GetImageFilename(address)).toBe(expected);
  });

  it.each([[undefined], [null]])('of %j is the empty text', (address) => {
    expect(GetImageFilename(address)).toBe('');
  });

  it('finds the inner content address the detector reads', () => {
    expect(innerContentAddress(WRAPPED)).toBe('content://media/external/images/media/42');
  });
});
