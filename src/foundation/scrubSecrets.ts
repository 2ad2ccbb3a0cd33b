import { buildConfig } from '../platform/buildConfig';

// Query keys whose values are credentials: the access value, the bearer token, a sign-in token.
const SECRET_QUERY = /([?&](?:pass|currentToken|Token)=)[^&#\s"']*/g;
const BEARER = /(Bearer\s+)[^\s"',]+/g;

/** Removes credentials from a text before it is recorded or logged anywhere. */
export function scrubSecrets(text: string): string {
  let out = text.replace(SECRET_QUERY, '$1[redacted]').replace(BEARER, '$1[redacted]');
  const access = buildConfig.backendAccessValue;
  if (access) {
    for (const form of new Set([access, encodeURIComponent(access)])) {
      out = out.split(form).join('[redacted]');
    }
  }
  return out;
}
