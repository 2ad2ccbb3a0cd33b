// src/platform/faceDetector/prefetch: counts the calls and downloads nothing.
export const fakePrefetch = { calls: 0 };

export const prefetchFaceCheck = () => {
  fakePrefetch.calls += 1;
};

export const resetFake = () => {
  fakePrefetch.calls = 0;
};
