/** Keeps assistive technology inside the topmost open dialog. */
export type DialogLayer = {
  /** Starts watching for dialogs; calling it again does nothing. */
  install(): void;
};
