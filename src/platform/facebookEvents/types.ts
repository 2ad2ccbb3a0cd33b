/**
 * Contract shared by the event adapters; a parameter may be undefined, and logging returns nothing
 * to await.
 */
export type FacebookEvents = {
  logEvent(name: string, params: Record<string, string | undefined>): void;
};
