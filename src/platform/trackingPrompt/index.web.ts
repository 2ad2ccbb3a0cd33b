import type { TrackingPrompt } from './types';

// Browsers have no tracking authorisation prompt.
export const trackingPrompt: TrackingPrompt = { requestTracking: async () => undefined };
export type { TrackingPrompt };
