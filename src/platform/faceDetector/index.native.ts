/*
 * Runs face detection on the phone through ML Kit, handing the path and options over unchanged.
 */
import FaceDetection from '@react-native-ml-kit/face-detection';

import type { FaceDetector } from './types';

export const faceDetector: FaceDetector = {
  detect: (path, options) => FaceDetection.detect(path, options),
  // The model ships with the app.
  prepare: () => undefined,
};
export type { DetectedFace, DetectOptions, FaceDetector } from './types';
