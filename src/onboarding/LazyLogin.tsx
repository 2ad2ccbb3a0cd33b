import { lazy, Suspense, type ComponentProps } from 'react';

import type { Login } from './Login';

// The sign-in card and its providers load when the card is first needed (the last onboarding scene, the
// settings panel's Login), not with every start.
const loadLogin = () => import('./Login').then((m) => ({ default: m.Login }));
const Card = lazy(loadLogin);

/** Starts loading the card ahead of showing it; safe to repeat. */
export function preloadLogin(): void {
  loadLogin().catch(() => undefined);
}

/** `Login`, drawn once its code is there. */
export function LazyLogin(props: ComponentProps<typeof Login>) {
  return (
    <Suspense fallback={null}>
      <Card {...props} />
    </Suspense>
  );
}
