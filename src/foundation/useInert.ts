import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, makes a view inert (no focus, no clicks, not read) unless `active`; hidden content
 * must not keep focusable controls. The phones hide it from the reader through its own props.
 */
export function useInertUnless(ref: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = ref.current as {
      setAttribute?: (n: string, v: string) => void;
      removeAttribute?: (n: string) => void;
    } | null;
    if (!el?.setAttribute || !el.removeAttribute) return;
    if (active) el.removeAttribute('inert');
    else el.setAttribute('inert', '');
  }, [ref, active]);
}
