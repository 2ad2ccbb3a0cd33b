/*
 * Shared helpers for the result screen tests: platform flags, readers for logged events and drawn
 * bars, default backend answers and a render wrapper. The readers query the current screen or the
 * fakes on each call, so call them after the press or tick under test.
 */
import { fakeFirebaseAnalytics } from '@test/fakes';
import { net } from '@test/network';
import { render, screen } from '@test/render';
import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export const web = Platform.OS === 'web';
export const ios = Platform.OS === 'ios';

/** Event name and item, in the order logged. */
export const events = () => fakeFirebaseAnalytics.events.map((e) => [e.name, e.params.item] as const);
export const eventNames = () => fakeFirebaseAnalytics.events.map((e) => e.name);

/** The drawn width of an element, on the phone renderer and in the browser. */
export function widthOf(element: unknown): number {
  // The browser style holds text with a unit, so '42px' gives 42.
  if (web) return parseFloat((element as HTMLElement).style.width);
  // A phone style may be a nested array; flattening applies the overrides before the width is
  // read.
  const style = StyleSheet.flatten((element as { props: { style: unknown } }).props.style as never) as { width?: number };
  return Number(style.width);
}

export const fills = () => screen.getAllByTestId('bar-fill').map(widthOf);
export const button = (name: string) => screen.getByRole('button', { name });
export const queryButton = (name: string) => screen.queryByRole('button', { name });

/**
 * Register these before rendering, because the screens ask for the share text as they open.
 */
export function backendAnswers({ shareText = 'Look at this #result' }: { shareText?: string } = {}) {
  net.on('/api/User/RefreshToken', { json: { status: true } });
  net.on('/api/SharingApp/GetTextToShare', { json: { TextToShare: shareText } });
  net.on('/api/SharingApp/SetSharingApp', { json: { Status: 200 } });
}

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A screen as the app shows it, inside the safe-area provider. */
export const renderScreen = (ui: ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
