import type { Page } from '@playwright/test';

/**
 * Emulates the system's text size at `factor` (2 = 200%) in the web build: every text's font size
 * and fixed line height grow by the factor, as a phone's font scale makes them, while boxes keep
 * the sizes the layout gives them. New texts grow as they appear.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((f) => {
    const grow = (root: ParentNode) => {
      const all = root.querySelectorAll<HTMLElement>('[dir="auto"], span, input, textarea');
      for (const el of all) {
        if (el.dataset.textScaled) continue;
        // a text inside a text inherits the grown size already
        if (el.parentElement?.closest('[dir="auto"]')) continue;
        const style = getComputedStyle(el);
        const size = parseFloat(style.fontSize);
        if (!size) continue;
        el.dataset.textScaled = '1';
        el.style.setProperty('font-size', `${size * f}px`, 'important');
        const line = parseFloat(style.lineHeight);
        if (line) el.style.setProperty('line-height', `${line * f}px`, 'important');
      }
    };
    const start = () => {
      grow(document);
      new MutationObserver(() => grow(document)).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  }, factor);
}
