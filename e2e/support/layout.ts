import type { Page } from '@playwright/test';

import { test } from './fixtures';

/**
 * Every visible text run (its glyph box, not its element's) and every button inside `scope`: each must lie
 * inside the viewport, and no two may overlap unless one contains the other (a button and its label).
 */
export async function layoutProblems(page: Page, scope = 'body'): Promise<string[]> {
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
      if (box.width > 0 && box.height > 0)
        items.push({ what: `text "${text.slice(0, 40)}"`, box, node: node.parentElement });
    }
    for (const el of root.querySelectorAll('[role="button"], button')) {
      const box = el.getBoundingClientRect();
      if (visible(el) && box.width > 0 && box.height > 0)
        items.push({ what: `button "${el.getAttribute('aria-label') ?? ''}"`, box, node: el });
    }
    // Inside a scrolling list (the stories strip) an item past the edge is reached by scrolling.
    const scrolls = (node: Node) => {
      for (
        let el = node instanceof Element ? node : node.parentElement;
        el && el !== document.body;
        el = el.parentElement
      ) {
        const style = getComputedStyle(el);
        if (
          /(auto|scroll)/.test(style.overflowX + style.overflowY) &&
          (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
        )
          return true;
      }
      return false;
    };
    const problems: string[] = [];
    const slack = 1;
    for (const item of items) {
      const { box } = item;
      if (scrolls(item.node)) continue;
      if (box.left < -slack || box.top < -slack || box.right > innerWidth + slack || box.bottom > innerHeight + slack) {
        problems.push(
          `${item.what} leaves the screen: ${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`,
        );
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
