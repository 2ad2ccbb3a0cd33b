import { useEffect, type RefObject } from 'react';

import { dialogLayer } from '../platform/dialogLayer';
import { useLatestRef } from './useLatestRef';

/**
 * On the web, Escape calls `handler` while `own` is the topmost dialog on the page, so a message
 * dialog open over it keeps the key. The phones use their back action instead.
 */
export function useEscape(handler: () => void, own: RefObject<unknown>): void {
  const latest = useLatestRef(handler);
  useEffect(() => dialogLayer.onEscape(own, () => latest.current()), [own, latest]);
}

