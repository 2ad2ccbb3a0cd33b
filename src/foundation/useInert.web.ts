import { useEffect, type RefObject } from 'react';

/** Makes a view inert (no focus, no clicks, not read) unless `active`; hidden content must not keep focusable controls. */
export function useInertUnless(ref: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    const el = ref.current as {
      setAttribute?: (n: string, v: string) => void;
      removeAttribute?: (n: string) => void;
    } | null;
    if (!el?.setAttribute || !el.removeAttribute) return;
    if (active) el.removeAttribute('inert');
    else el.setAttribute('inert', '');
  }, [ref, active]);
}
