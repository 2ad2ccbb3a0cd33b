import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fakeFirebaseAnalytics } from '@test/fakes';

/** Disabled as a person using a screen reader would learn it, on the phone and in the browser. */
export function isDisabled(element: unknown): boolean {
  const node = element as { getAttribute?: (name: string) => string | null; props?: { accessibilityState?: { disabled?: boolean } } };
  if (typeof node.getAttribute === 'function') return node.getAttribute('aria-disabled') === 'true';
  return node.props?.accessibilityState?.disabled === true;
}

export const eventNames = () => fakeFirebaseAnalytics.events.map((e) => e.name);
export const eventsNamed = (name: string) => fakeFirebaseAnalytics.events.filter((e) => e.name === name);

/** Lets pending promises and zero-delay timers run. */
export const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Screens sit in the app's safe-area provider. */
export function inApp(ui: ReactElement): ReactElement {
  return <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>;
}
