/** A token of the local development provider: "dev-" marks it for the reference backend. */
export function devToken(provider: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `dev-${provider}-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}
