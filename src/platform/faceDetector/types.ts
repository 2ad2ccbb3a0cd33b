export type FaceFrame = { left: number; top: number; width: number; height: number };

export type DetectedFace = { frame: FaceFrame };

export type DetectOptions = { landmarkMode: 'all' | 'none' };

export type FaceDetector = {
  /** The faces found in the picture at `path` (a file path or address). */
  detect(path: string, options: DetectOptions): Promise<DetectedFace[]>;
};
