/** iOS App Tracking Transparency prompt; the answer is not used. */
export type TrackingPrompt = { requestTracking(): Promise<void> };
