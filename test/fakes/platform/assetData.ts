import type { AssetData } from '../../../src/platform/assetData/types';

/** Asset reading: records each picture read and answers a fixed JPEG text, or fails on request. */
export const fakeAssetData = {
  reads: [] as { picture: unknown; mime: string }[],
  fail: null as Error | null,
  base64: '/9j/4AAQSkZJRgABAQ==',
  reset() {
    this.reads = [];
    this.fail = null;
    this.base64 = '/9j/4AAQSkZJRgABAQ==';
  },
};

export const assetData: AssetData = {
  async dataUrl(picture, mime) {
    fakeAssetData.reads.push({ picture, mime });
    if (fakeAssetData.fail) throw fakeAssetData.fail;
    return `data:${mime};base64,${fakeAssetData.base64}`;
  },
};
export const resetFake = () => fakeAssetData.reset();
