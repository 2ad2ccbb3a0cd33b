import type { DialogLayer } from './types';

// On the phones a modal is its own window: the screen reader leaves the screen behind it on its own.
export const dialogLayer: DialogLayer = { install: () => undefined };
export type { DialogLayer };
