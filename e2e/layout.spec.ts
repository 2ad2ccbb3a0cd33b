import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, returningUser, test } from './support/fixtures';

// From small phones to tablets no text or control is cut by the window edge or covered by another.

const fixture = (name: string) => path.join(__dirname, 'fixtures', name);
const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  // a tablet
  { width: 768, height: 1024 },
];

/**
 * Every visible text run (its glyph box, not its element's) and every button inside `scope`: each must lie
 * inside the viewport, and no two may overlap unless one contains the other (a button and its label).
 */
async function layoutProblems(page: Page, scope = 'body'): Promise<string[]> {
  await page.screenshot({ path: test.info().outputPath('layout.png') });
  return page.evaluate((selector) => {
    type Item = { what: string; box: DOMRect; node: Node };
    const root = document.querySelector(selector);
    if (!root) return [`no element for ${selector}`];
    const items: Item[] = [];
    const visible = (el: Element) => {
      const style = getComputedStyle(el);
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && style.opacity !== '0';
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (!text || !node.parentElement || !visible(node.parentElement)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) items.push({ what: `text "${text.slice(0, 40)}"`, box, node: node.parentElement });
    }
    for (const el of root.querySelectorAll('[role="button"], button')) {
      const box = el.getBoundingClientRect();
      if (visible(el) && box.width > 0 && box.height > 0) items.push({ what: `button "${el.getAttribute('aria-label') ?? ''}"`, box, node: el });
    }
    // Inside a scrolling list (the stories strip) an item past the edge is reached by scrolling.
    const scrolls = (node: Node) => {
      for (let el = node instanceof Element ? node : node.parentElement; el && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (/(auto|scroll)/.test(style.overflowX + style.overflowY) && (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)) return true;
      }
      return false;
    };
    const problems: string[] = [];
    const slack = 1;
    for (const item of items) {
      const { box } = item;
      if (scrolls(item.node)) continue;
      if (box.left < -slack || box.top < -slack || box.right > innerWidth + slack || box.bottom > innerHeight + slack) {
        problems.push(`${item.what} leaves the screen: ${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`);
      }
    }
    for (let i = 0; i < items.length; i += 1) {
      for (let j = i + 1; j < items.length; j += 1) {
        const a = items[i];
        const b = items[j];
        if (a.node.contains(b.node) || b.node.contains(a.node)) continue;
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > slack && y > slack) problems.push(`${a.what} overlaps ${b.what}`);
      }
    }
    return problems;
  }, scope);
}

async function toResult(app: Page, card: 'Ethnicity AI Test' | 'Magic Mirror', photo: string, heading: string) {
  await app.getByRole('button', { name: card }).click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'From my gallery' }).click();
  await (await chooser).setFiles(fixture(photo));
  await app.getByRole('button', { name: 'Start Now' }).click();
  await expect(app.getByText(heading)).toBeVisible({ timeout: 60_000 });
  // the bars grow in; measure them where they end
  await app.waitForTimeout(1_000);
}

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('home: welcome text, cards and bottom bar all fit', async ({ app }) => {
      await returningUser(app);
      await app.goto('/');
      await expect(app.getByRole('button', { name: 'Magic Mirror' })).toBeVisible();
      await expect(app.getByRole('button', { name: 'Mira Sol' })).toBeVisible();
      expect(await layoutProblems(app)).toEqual([]);
    });

    test('ethnicity result: all five rows without scrolling on a common phone, nothing cut', async ({ app }) => {
      await returningUser(app);
      await app.goto('/');
      await toResult(app, 'Ethnicity AI Test', 'astronaut.png', 'Ethnicity Results');
      expect(await layoutProblems(app)).toEqual([]);
      if (viewport.height >= 844) {
        const rows = app.getByText(/^%\d+(\.\d)?$/);
        await expect(rows).toHaveCount(5);
        for (const row of await rows.all()) await expect(row).toBeInViewport({ ratio: 1 });
      }
    });

    test('magic mirror result: the age row lines up with the bar labels', async ({ app }) => {
      await returningUser(app);
      await app.goto('/');
      await toResult(app, 'Magic Mirror', 'grace_hopper.jpg', 'Magic Mirror Results');
      expect(await layoutProblems(app)).toEqual([]);
      const age = await app.getByText('Age Estimate').boundingBox();
      const attractiveness = await app.getByText('Attractiveness').boundingBox();
      expect(Math.abs((age?.x ?? 0) - (attractiveness?.x ?? 100))).toBeLessThanOrEqual(1);
    });

    test('stories: "Try it Now" covers no row', async ({ app }) => {
      await returningUser(app);
      await app.goto('/');
      await app.getByRole('button', { name: 'Mira Sol' }).click();
      const page = app.getByTestId('story-page-Mira Sol').locator('..');
      await expect(page.getByRole('button', { name: 'Try it Now' })).toBeVisible();
      await page.evaluate((el) => el.setAttribute('data-layout-scope', '1'));
      expect(await layoutProblems(app, '[data-layout-scope="1"]')).toEqual([]);
    });

    test('share sheet: its title keeps clear of the screen edge', async ({ app }) => {
      await returningUser(app);
      await app.goto('/');
      await toResult(app, 'Magic Mirror', 'grace_hopper.jpg', 'Magic Mirror Results');
      await app.getByRole('button', { name: /Share/ }).first().click();
      const title = app.getByText('Share with');
      await expect(title).toBeVisible();
      const box = await title.boundingBox();
      expect(box?.x ?? -1).toBeGreaterThanOrEqual(8);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(viewport.width - 8);
    });
  });
}
