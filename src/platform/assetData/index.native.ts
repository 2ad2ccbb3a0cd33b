import { Asset } from 'expo-asset';
import { EncodingType, readAsStringAsync } from 'expo-file-system/legacy';

import type { AssetData } from './types';

export const assetData: AssetData = {
  async dataUrl(picture, mime) {
    // A release build keeps assets inside the app package; downloadAsync gives a readable file.
    const asset = await Asset.fromModule(picture as number).downloadAsync();
    const base64 = await readAsStringAsync(asset.localUri ?? asset.uri, { encoding: EncodingType.Base64 });
    return `data:${mime};base64,${base64}`;
  },
};
export type { AssetData };
