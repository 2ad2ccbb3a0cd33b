export type FaceFrame = { left: number; top: number; width: number; height: number };

export type DetectedFace = { frame: FaceFrame };

export type DetectOptions = { landmarkMode: 'all' | 'none' };

export type FaceDetector = {
  /** The faces found in the picture at `path` (a file path or address). */
  detect(path: string, options: DetectOptions): Promise<DetectedFace[]>;
  /** Gets the detector ready ahead of its first use, where that takes a download; never fails. */
  prepare(): void;
};

/**
 * Downloads what the detector needs, at low priority and without starting it, where that takes a download: for
 * a screen that comes well before a check and has already answered its first tap. Never fails. A module of its
 * own (`prefetch/`), which screens load when idle: the detector's code stays with the photo scenes.
 */
export type PrefetchFaceCheck = () => void;
