/*
 * Fetches an asset by its address and re-encodes the bytes as a base64 data address through
 * FileReader, rejecting when loading or reading fails.
 */
import { Asset } from 'expo-asset';

import type { AssetData } from './types';

export const assetData: AssetData = {
  async dataUrl(picture, mime) {
    const response = await fetch(Asset.fromModule(picture as number).uri);
    // fetch also resolves for answers such as 404; without this check an error page would be
    // encoded as the picture.
    if (!response.ok) throw new Error(`The picture could not be loaded (${response.status})`);
    const blob = await response.blob();
    const text = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
      reader.readAsDataURL(blob);
    });
    // The label is the one asked for, whatever type the server sent.
    return `data:${mime};base64,${text.slice(text.indexOf(',') + 1)}`;
  },
};
export type { AssetData };
