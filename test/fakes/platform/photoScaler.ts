import type { ScaledPhoto, ScaleOptions } from '../../../src/platform/photoScaler/types';

/** The photo's own pixel size and whether it carries metadata, by address; otherwise 640 x 480 and nothing to leave out. */
type Source = { width: number; height: number; metadata?: boolean; orientation?: number; type?: string };

const initial = () => ({
  sources: {} as Record<string, Source>,
  failure: null as Error | null,
  calls: [] as { uri: string; options: ScaleOptions }[],
});

/** Scales like the real adapters: upright, within the long side, metadata left out; copies get "scaled:" addresses. */
export const fakePhotoScaler = {
  ...initial(),
  async scale(uri: string, options: ScaleOptions): Promise<ScaledPhoto> {
    this.calls.push({ uri, options });
    if (this.failure) throw this.failure;
    const s = this.sources[uri] ?? { width: 640, height: 480 };
    const turned = (s.orientation ?? 1) >= 5;
    const [width, height] = turned ? [s.height, s.width] : [s.width, s.height];
    const long = Math.max(width, height);
    if (long <= options.longSide && !s.metadata && (s.orientation ?? 1) === 1) {
      return { uri, width, height, type: s.type ?? 'image/jpeg', scaled: false };
    }
    const k = Math.min(1, options.longSide / long);
    return { uri: `scaled:${uri}`, width: Math.round(width * k), height: Math.round(height * k), type: 'image/jpeg', scaled: true };
  },
  reset() {
    Object.assign(this, initial());
  },
};

export const photoScaler = fakePhotoScaler;
export const resetFake = () => fakePhotoScaler.reset();
