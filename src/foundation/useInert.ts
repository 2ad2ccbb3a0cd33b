import type { RefObject } from 'react';

/**
 * Makes a view inert (no focus, no clicks, not read) unless `active`, where the platform needs it: hidden
 * content must not keep focusable controls. The phones hide it from the reader through its own props.
 */
export function useInertUnless(_ref: RefObject<unknown>, _active: boolean): void {}
