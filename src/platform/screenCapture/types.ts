/** Picture of what the app shows right now, and the reading of such a picture as Base64 text. */
export type ScreenCapture = {
  /**
   * Captures the app's window as a JPEG of the given quality (0 to 1, 1 the best). Answers where the
   * picture is: a temporary file on a phone, a data address in a browser.
   */
  captureScreen(quality: number): Promise<string>;
  /** The bytes of a captured picture as Base64 text, without any data-address prefix. */
  readAsBase64(picture: string): Promise<string>;
};
