/*
 * Gives tests a render whose SafeAreaProvider has fixed initial metrics, so children appear at
 * once without waiting for a native measurement.
 */
import { render } from '@test/render';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Screens live inside the app's safe-area provider.
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export const renderScreen = (ui: ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
