import type { DialogLayer } from './types';

// On the phones a modal is its own window: the screen reader leaves the screen behind it on its own.
// There is no Escape key; the back action closes dialogs.
export const dialogLayer: DialogLayer = { install: () => undefined, onEscape: () => () => undefined };
export type { DialogLayer };
