/**
 * Answers a preset picture size, 640 by 480 by default, as a copy.
 */
const initial = () => ({ size: { width: 640, height: 480 } });

export const fakeImageSize = {
  ...initial(),
  async getSize() {
    return { ...this.size };
  },
  reset() {
    Object.assign(this, initial());
  },
};

export const imageSize = fakeImageSize;
export const resetFake = () => fakeImageSize.reset();
