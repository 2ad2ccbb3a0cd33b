/**
 * Shapes shared by the analytics adapters: event parameters may be undefined, but a screen view
 * needs both names.
 */
export type EventParams = Record<string, string | undefined>;
export type ScreenView = { screen_name: string; screen_class: string };

export type FirebaseAnalytics = {
  logEvent(name: string, params: EventParams): Promise<void>;
  logScreenView(view: ScreenView): Promise<void>;
};
