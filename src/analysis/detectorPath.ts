import { byVariant } from '../foundation/platformVariant';
import { fileSystem } from '../platform/fileSystem';
import { innerContentAddress, wrapsContentAddress } from './GetImageFilename';

const PH = 'ph://';

const randomName = () => Math.random().toString(36).slice(2, 10).padEnd(8, '0');

/**
 * The path the face detector reads for a photo address. Android reads the inner address of a
 * wrapped content address; iOS reads a copy of a camera-roll asset bounded to 500 x 500. Anything
 * that goes wrong leaves the address itself.
 */
export async function detectorPath(address: string, from: unknown): Promise<string> {
  try {
    return await byVariant({
      android: async () => {
        if (!wrapsContentAddress(address)) return address;
        return innerContentAddress(address) || address;
      },
      ios: async () => {
        // Only the text "2" marks a camera-roll photo; the gallery's number 2 is an ordinary file.
        if (from !== '2' || !address.startsWith(PH)) return address;
        const id = address.slice(PH.length, PH.length + 36);
        const asset = `assets-library://asset/asset.JPG?id=${id}&ext=JPG`;
        const dest = `${fileSystem.temporaryDirectoryPath}${randomName()}.jpg`;
        return await fileSystem.copyAssetsFileIOS(asset, dest, 500, 500, 1, 1, 'contain');
      },
    })();
  } catch {
    return address;
  }
}
