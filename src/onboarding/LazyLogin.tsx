import { lazyComponent } from '../foundation/lazyComponent';

// The sign-in card and its providers load when the card is first needed (the last onboarding scene, the
// settings panel's Login), not with every start.
const card = lazyComponent(() => import('./Login').then((m) => m.Login));

/** `Login`, drawn once its code is there. */
export const LazyLogin = card.Component;
/** Starts loading the card ahead of showing it; safe to repeat. */
export const preloadLogin = card.preload;
