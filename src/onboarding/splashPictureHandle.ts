/** Starts the movement; the registration calls it once the device is known. */
export type SplashPicturesHandle = { move(): void };

// The line's left edge moves from the centre - 29 to the centre - 146: a translation, so the native driver can run it.
export const lineShift = -117;
