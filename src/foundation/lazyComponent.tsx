import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A component whose code loads when it is first drawn, or earlier through `preload`; until then it draws
 * nothing. A failed load is tried again by the next `preload` or drawing.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>) {
  const loadDefault = () => load().then((component) => ({ default: component }));
  const Lazy = lazy(loadDefault);
  function Component(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Component, preload: () => void loadDefault().catch(() => undefined) };
}
