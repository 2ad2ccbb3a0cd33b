import { readExtra } from './read';
import type { BuildConfig } from './types';

function sameOrigin(extra: BuildConfig): BuildConfig {
  const origin = window.location.origin;
  const moved = (url: string) =>
    url.startsWith(extra.backendUrl) ? origin + url.slice(extra.backendUrl.length) : url;
  return {
    ...extra,
    backendUrl: origin,
    privacyPolicyUrl: {
      android: moved(extra.privacyPolicyUrl.android),
      ios: moved(extra.privacyPolicyUrl.ios),
    },
  };
}

// The reference backend serves the web build, so by default the API lives on the page's own origin. The page's
// first screens drawn at build time have no page (and call nothing).
const extra = readExtra();
export const buildConfig: BuildConfig =
  extra.webBackendSameOrigin && typeof window !== 'undefined' ? sameOrigin(extra) : extra;
export type { AdjustRow, BuildConfig, PerPlatform } from './types';
