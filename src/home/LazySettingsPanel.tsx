import { lazyComponent } from '../foundation/lazyComponent';

// The settings panel (its rows, icons, sharing, sign-in and deletion) loads once home is idle or when it is first
// opened, not with home's first frame.
const panel = lazyComponent(() => import('./SettingsPanel').then((m) => m.SettingsPanel));

/** `SettingsPanel`, drawn once its code is there. */
export const LazySettingsPanel = panel.Component;
/** Starts loading the panel ahead of showing it; safe to repeat. */
export const preloadSettingsPanel = panel.preload;
