/**
 * The one call through which the app asks the platform to quit.
 */
export type AppExit = { exitApp(): void };
