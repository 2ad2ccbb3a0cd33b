export type IdleHandle = { cancel(): void };

type IdleGlobals = {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
  document?: { readyState: string };
  addEventListener?: (type: 'load', listener: () => void, options?: { once: boolean }) => void;
  removeEventListener?: (type: 'load', listener: () => void) => void;
};

/**
 * Runs `task` once the page has loaded what the screen shown needs (in a browser, its `load` event) and the
 * interface thread has nothing else to do, so that work done ahead of time never competes with the screen.
 */
export function whenIdle(task: () => void): IdleHandle {
  const g = globalThis as IdleGlobals;
  let cancelIdle = () => undefined as void;
  const idle = () => {
    if (typeof g.requestIdleCallback === 'function') {
      // bounded, so that a page that never goes quiet still gets it
      const id = g.requestIdleCallback(task, { timeout: 3000 });
      cancelIdle = () => g.cancelIdleCallback?.(id);
    } else {
      const timer = setTimeout(task, 300);
      cancelIdle = () => clearTimeout(timer);
    }
  };
  if (g.document && g.document.readyState !== 'complete' && typeof g.addEventListener === 'function') {
    g.addEventListener('load', idle, { once: true });
    cancelIdle = () => g.removeEventListener?.('load', idle);
  } else {
    idle();
  }
  return { cancel: () => cancelIdle() };
}
