import { Platform } from 'react-native';

import type { MultipartField } from '../../../src/platform/fileSystem/types';

const web = Platform.OS === 'web';
// Under Jest the global FormData is Node's; phones use React Native's, which keeps file addresses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RNFormData = require('react-native/Libraries/Network/FormData').default as typeof FormData;

const initial = () => ({
  temporaryDirectoryPath: 'file:///tmp/cache/',
  copyFails: false,
  copies: [] as unknown[][],
});

/** Native file parts are address records; in the browser a Blob with its file name. */
export const fakeFileSystem = {
  ...initial(),
  setsMultipartContentType: web,
  async copyAssetsFileIOS(...args: [string, string, number, number, number, number, 'contain']) {
    this.copies.push(args);
    if (this.copyFails) throw new Error('copy failed');
    return args[1];
  },
  async formData(fields: readonly MultipartField[]) {
    const form = new (web ? FormData : RNFormData)();
    for (const [name, value] of fields) {
      if (typeof value === 'string') form.append(name, value);
      else if (web) form.append(name, new Blob(['x'], { type: value.type ?? '' }), value.name ?? 'photo.jpg');
      else form.append(name, { uri: value.uri, name: value.name, type: value.type } as unknown as Blob);
    }
    return form as FormData;
  },
  reset() {
    Object.assign(this, initial());
  },
};

export const fileSystem = fakeFileSystem;
export const resetFake = () => fakeFileSystem.reset();
