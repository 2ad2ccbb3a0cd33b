/** Keeps assistive technology inside the topmost open dialog. */
export type DialogLayer = {
  /** Starts watching for dialogs; calling it again does nothing. */
  install(): void;
  /**
   * Calls `handler` when Escape is pressed while `dialog` (a host view) is the topmost open dialog, or no
   * dialog is open, so a message dialog open over it keeps the key. Returns the way to stop.
   */
  onEscape(dialog: { readonly current: unknown }, handler: () => void): () => void;
};
