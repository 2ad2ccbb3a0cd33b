import type { RefObject } from 'react';

/** Moves focus into the view once it is shown where the platform leaves that to the page; the phones' readers start on a new screen themselves. */
export function useFocusOnShow(_ref: RefObject<unknown>): void {}
