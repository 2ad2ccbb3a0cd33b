import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs of the app's fixed palette that stay below AA for their text size; docs/development.md lists
 * them with their ratios. Everything else must pass.
 */
export const KNOWN_CONTRAST_PAIRS: readonly (readonly [string, string])[] = [
  // the names under the story photos: the stories document's ProfileTitleColor at size 10 (4.47:1)
  ['#777777', '#ffffff'],
  // white labels below large-text size on the pink buttons ("Try it Now", the review prompt's answers): 3.26:1
  ['#ffffff', '#f05595'],
];

type Node = {
  target: unknown[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
};
type Violation = { id: string; impact: string | null; help: string; nodes: Node[] };

/** Runs axe-core on the page; serious and critical findings, one line per element. */
export async function axeProblems(page: Page): Promise<string[]> {
  // Evaluated by the driver rather than added as an inline script, which the page's content security policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } })
      .axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  })) as Violation[];
  const lines: string[] = [];
  // Two different controls that a reader can reach at once never share one name.
  const names = await page.evaluate(() => {
    const hidden = (el: Element) => el.closest('[aria-hidden="true"], [inert]') !== null || !el.checkVisibility();
    return [...document.querySelectorAll('button, [role="button"], a[href], [role="link"]')]
      .filter((el) => !hidden(el))
      .map((el) => (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().replace(/\s+/g, ' '));
  });
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) lines.push(`two controls named "${name}"`);
    seen.add(name);
  }
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = node.any.find((c) => c.id === 'color-contrast')?.data;
        const pair = [data?.fgColor ?? '', data?.bgColor ?? ''];
        if (KNOWN_CONTRAST_PAIRS.some(([fg, bg]) => fg === pair[0] && bg === pair[1])) continue;
        lines.push(`${v.id} ${pair.join(' on ')} ${data?.contrastRatio}: ${node.html.slice(0, 120)}`);
      } else {
        lines.push(`${v.id}: ${node.html.slice(0, 160)}`);
      }
    }
  }
  return lines;
}
