import { lazy, Suspense, type ComponentProps } from 'react';

import type { SettingsPanel } from './SettingsPanel';

// The settings panel (its rows, icons, sharing, sign-in and deletion) loads once home is idle or when it is first
// opened, not with home's first frame.
const loadPanel = () => import('./SettingsPanel').then((m) => ({ default: m.SettingsPanel }));
const Panel = lazy(loadPanel);

/** Starts loading the panel ahead of showing it; safe to repeat. */
export function preloadSettingsPanel(): void {
  loadPanel().catch(() => undefined);
}

/** `SettingsPanel`, drawn once its code is there. */
export function LazySettingsPanel(props: ComponentProps<typeof SettingsPanel>) {
  return (
    <Suspense fallback={null}>
      <Panel {...props} />
    </Suspense>
  );
}
