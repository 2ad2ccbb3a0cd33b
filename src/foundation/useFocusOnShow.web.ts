import { useEffect, type RefObject } from 'react';

/** Moves focus into the view once it is shown, so a reader starts there. */
export function useFocusOnShow(ref: RefObject<unknown>): void {
  useEffect(() => {
    (ref.current as { focus?: () => void } | null)?.focus?.();
  }, [ref]);
}
