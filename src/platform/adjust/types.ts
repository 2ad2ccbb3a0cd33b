/** The Adjust SDK life cycle as the app drives it: start, track one event, release. */
export type Adjust = {
  start(appToken: string, environment: 'production'): void;
  track(eventToken: string): void;
  release(): void;
};
