export type GraphCallback = (error?: Record<string, unknown>, result?: Record<string, unknown>) => void;

export type FacebookLoginService = {
  /** Logs in through the web dialog rather than the Facebook app. */
  setWebOnlyBehavior(): void;
  logIn(permissions: string[]): Promise<{ isCancelled: boolean }>;
  currentAccessToken(): Promise<string | null>;
  /** Ends the Facebook session of this app on the device. */
  logOut(): Promise<void>;
  /** One Graph API request, answered through the callback as the SDK does. */
  graphRequest(path: string, config: { accessToken?: string; fields?: string }, callback: GraphCallback): void;
};
