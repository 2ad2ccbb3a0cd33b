export type FaceFrame = { left: number; top: number; width: number; height: number };

export type DetectedFace = { frame: FaceFrame };

export type DetectOptions = { landmarkMode: 'all' | 'none' };

export type FaceDetector = {
  /** The faces found in the picture at `path` (a file path or address). */
  detect(path: string, options: DetectOptions): Promise<DetectedFace[]>;
  /** Gets the detector ready ahead of its first use, where that takes a download; never fails. */
  prepare(): void;
};
