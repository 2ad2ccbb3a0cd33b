/*
 * Stands in for face detection: it records each request and answers with whatever the test placed
 * in the shared state, one face by default. Resetting copies fresh initial values over the same
 * object.
 */
import type { DetectedFace, DetectOptions } from '../../../src/platform/faceDetector/types';

export const oneFace: DetectedFace[] = [{ frame: { left: 10, top: 10, width: 100, height: 120 } }];

const initial = () => ({
  /** What detect answers; anything that is not an Error is handed back as it is. */
  answer: oneFace as unknown,
  calls: [] as { path: string; options: DetectOptions }[],
  prepared: 0,
});

export const fakeFaceDetector = {
  ...initial(),
  async detect(path: string, options: DetectOptions) {
    this.calls.push({ path, options });
    // The call is recorded before this check, so failed detections are counted too.
    if (this.answer instanceof Error) throw this.answer;
    return this.answer as DetectedFace[];
  },
  prepare() {
    this.prepared += 1;
  },
  reset() {
    Object.assign(this, initial());
  },
};

export const faceDetector = fakeFaceDetector;
export const resetFake = () => fakeFaceDetector.reset();
