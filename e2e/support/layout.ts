import type { Page } from '@playwright/test';

import { test } from './fixtures';

/**
 * Every visible text run (its glyph box, not its element's) and every button inside `scope`: each must lie
 * inside the viewport, no two may overlap unless one contains the other (a button and its label), and a
 * button's label stays inside the button. Boxes are cut to the scroll areas around them, which show only
 * what lies inside; what they hide is reached by scrolling.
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
    // Text drawn in a transparent colour (a document's text layer over its drawn page) is not seen.
    const transparent = (el: Element) => /^rgba\(.*,\s*0\)$|^transparent$/.test(getComputedStyle(el).color);
    // The part of a box that the scroll areas around it show.
    const shown = (node: Element, box: DOMRect): DOMRect | null => {
      let { left, top, right, bottom } = box;
      for (let el = node.parentElement; el && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (!/(auto|scroll)/.test(style.overflowX + style.overflowY)) continue;
        const clip = el.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return right - left > 0 && bottom - top > 0 ? new DOMRect(left, top, right - left, bottom - top) : null;
    };
    const labels: { what: string; box: DOMRect; button: Element }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (!text || !node.parentElement || !visible(node.parentElement) || transparent(node.parentElement)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A one-line label cut with an ellipsis is drawn inside its own box, whichever way its text runs;
      // its glyph box still spans the whole text.
      const ellipsis = getComputedStyle(node.parentElement).textOverflow === 'ellipsis';
      const run = range.getBoundingClientRect();
      const own = node.parentElement.getBoundingClientRect();
      const glyphs = ellipsis
        ? new DOMRect(Math.max(run.left, own.left), run.top, Math.min(run.right, own.right) - Math.max(run.left, own.left), run.height)
        : run;
      const box = glyphs.width > 0 && glyphs.height > 0 ? shown(node.parentElement, glyphs) : null;
      if (!box) continue;
      items.push({ what: `text "${text.slice(0, 40)}"`, box, node: node.parentElement });
      const button = node.parentElement.closest('[role="button"], button');
      if (button && !ellipsis) labels.push({ what: `text "${text.slice(0, 40)}"`, box: glyphs, button });
    }
    for (const el of root.querySelectorAll('[role="button"], button')) {
      const whole = el.getBoundingClientRect();
      const box = visible(el) && whole.width > 0 && whole.height > 0 ? shown(el, whole) : null;
      if (box) items.push({ what: `button "${el.getAttribute('aria-label') ?? ''}"`, box, node: el });
    }
    // Inside a scrolling list (the stories strip) an item past the edge is reached by scrolling.
    const scrolls = (node: Node) => {
      for (let el = node instanceof Element ? node : node.parentElement; el && el !== document.body; el = el.parentElement) {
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
    for (const label of labels) {
      const b = label.button.getBoundingClientRect();
      const { box } = label;
      if (box.left < b.left - slack || box.top < b.top - slack || box.right > b.right + slack || box.bottom > b.bottom + slack)
        problems.push(`${label.what} spills out of button "${label.button.getAttribute('aria-label') ?? ''}"`);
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
