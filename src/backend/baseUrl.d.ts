/** https everywhere; plain http only for a backend on this machine during development. Trailing slashes go. */
export function checkBaseUrl(raw: string, name?: string): string;
