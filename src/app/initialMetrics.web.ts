import type { Metrics } from 'react-native-safe-area-context';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The page's safe-area insets and size, as the safe-area provider reads them once it is mounted (an element
 * padded by the `env()` insets; the size of the page, which fills the window). Without them the provider draws
 * nothing in its first frame and the whole app a frame later.
 */
export function initialMetrics(): Metrics | null {
  // The page's first screens drawn at build time: no insets (the page does not cover the whole screen) and a
  // size nothing in a first screen reads.
  if (typeof document === 'undefined') return { insets: NO_INSETS, frame: { x: 0, y: 0, width: 0, height: 0 } };
  if (!document.body) return null;
  const frame = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  // Insets other than 0 exist only for a page that asks to cover the whole screen; otherwise no style is computed.
  const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
  if (!/viewport-fit\s*=\s*cover/.test(viewport)) return { insets: NO_INSETS, frame };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const inset = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
    return {
      insets: { top: inset(style.paddingTop), right: inset(style.paddingRight), bottom: inset(style.paddingBottom), left: inset(style.paddingLeft) },
      frame,
    };
  } finally {
    document.body.removeChild(probe);
  }
}
