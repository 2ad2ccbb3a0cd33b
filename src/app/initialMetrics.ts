import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and safe-area insets as the app starts, so the first frame already has the screens in it. */
export const initialMetrics = (): Metrics | null => initialWindowMetrics;
