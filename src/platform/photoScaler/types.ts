/** How large a copy may be and how it is encoded. */
export type ScaleOptions = {
  /** Longest side of the copy, in pixels. */
  longSide: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
};

/** The photo as it is sent. */
export type ScaledPhoto = {
  uri: string;
  width: number;
  height: number;
  /** MIME type of the file at `uri`. */
  type: string;
  /** False when the photo itself is sent: it already fits and carries nothing to leave out. */
  scaled: boolean;
};

export type PhotoScaler = {
  /**
   * An upright JPEG copy that fits the long side, without the photo's metadata (location, camera, time).
   * Rejects when the photo cannot be decoded or encoded.
   */
  scale(uri: string, options: ScaleOptions): Promise<ScaledPhoto>;
};
