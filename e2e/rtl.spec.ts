/*
 * Runs the same three layout tests in one left-to-right and three right-to-left locales. Boxes are
 * measured in window coordinates and then converted into start and end distances, so a single
 * expectation describes a screen and its mirror image. Labels come from the app's own string
 * tables, while the names that stay English are written out and checked to still run left to
 * right.
 */
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { a11yTables } from '../src/foundation/strings/a11y';
import arTable from '../src/foundation/strings/ar';
import enTable from '../src/foundation/strings/en-US';
import faTable from '../src/foundation/strings/fa';
import urTable from '../src/foundation/strings/ur';
import { expect, returningUser, test } from './support/fixtures';

// Rows, insets and corner controls follow the reading direction: in Arabic, Persian and Urdu the
// screens are the mirror image of the English ones, while the fixed English texts still read left to right.

const BRAND = 'Quelvina';
/**
 * The codes are not always the browser's locale tags: Arabic is 'ar' here but 'ar-SA' for the
 * browser, which is why each entry below names both. An unknown code stops the file while it
 * loads.
 */
const labels = (code: string) => a11yTables.find(([c]) => c === code)![1];
const LOCALES = [
  { tag: 'en-US', dir: 'ltr', s: enTable(BRAND), a: labels('en-US') },
  { tag: 'ar-SA', dir: 'rtl', s: arTable(BRAND), a: labels('ar') },
  { tag: 'fa-IR', dir: 'rtl', s: faTable(BRAND), a: labels('fa') },
  { tag: 'ur-PK', dir: 'rtl', s: urTable(BRAND), a: labels('ur') },
] as const;

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  // A locator that is not visible has no box. Failing here with the locator's name is clearer than
  // a later error on null, and it makes the cast below valid.
  expect(found, `${locator} has a box`).not.toBeNull();
  return found as Box;
}

/** Distances of a box from the start and the end side of `outer`, in the reading direction. */
function insets(inner: Box, outer: Box, dir: 'ltr' | 'rtl') {
  const left = inner.x - outer.x;
  const right = outer.x + outer.width - (inner.x + inner.width);
  return dir === 'ltr' ? { start: left, end: right } : { start: right, end: left };
}

/** Where `b` lies after `a` along the reading direction: the gap between them (negative when they overlap or run backwards). */
function gapAlong(a: Box, b: Box, dir: 'ltr' | 'rtl') {
  return dir === 'ltr' ? b.x - (a.x + a.width) : a.x - (b.x + b.width);
}

/**
 * The computed style also covers a direction inherited from a parent, so it tells how the text
 * really runs, whichever element sets it.
 */
const direction = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).direction);

/**
 * Bounding boxes are measured from the window's top left corner, so the window itself is a box at
 * 0, 0.
 */
async function screenBox(app: Page): Promise<Box> {
  const size = app.viewportSize()!;
  return { x: 0, y: 0, width: size.width, height: size.height };
}

for (const L of LOCALES) {
  test.describe(`in ${L.tag}`, () => {
    test.use({ locale: L.tag });

    test('choose photo: the bottom bar and the samples run along the reading direction', async ({ app }) => {
      await returningUser(app);
      await app.goto('/');
      await app.getByRole('button', { name: /^Ethnicity AI Test/ }).click();
      const camera = app.getByRole('button', { name: L.s.TakeAphoto.trim() });
      const gallery = app.getByRole('button', { name: L.s.OnMyPhone });
      await expect(gallery).toBeVisible();
      // The direction of the whole page is confirmed before any box is measured, because the
      // checks below depend on it.
      await expect(app.locator('html')).toHaveAttribute('dir', L.dir);
      const screen = await screenBox(app);

      // Zero lets the two buttons touch; a negative gap would mean that they overlap or stand in
      // the wrong order.
      expect(gapAlong(await box(camera), await box(gallery), L.dir)).toBeGreaterThanOrEqual(0);
      const first = await box(app.getByRole('button', { name: `${L.s.SamplePhoto} 1` }));
      const second = await box(app.getByRole('button', { name: `${L.s.SamplePhoto} 2` }));
      // the strip starts at the panel's inset (12) and keeps 10 between pictures, on the reading side
      expect(gapAlong(first, second, L.dir)).toBeCloseTo(10, 0);
      expect(insets(first, screen, L.dir).start).toBeCloseTo(12, 0);
      const heading = app.getByRole('heading', { name: L.s.SamplePhoto });
      expect(insets(await box(heading), screen, L.dir).start).toBeLessThanOrEqual(14);
      // the feature name is a fixed English text
      expect(await direction(app.getByText('Ethnicity AI Test', { exact: true }))).toBe('ltr');
    });

    test('look-alike: cards, captions, the edit button and the photo sheet mirror', async ({ app }) => {
      await returningUser(app);
      await app.goto('/');
      await app.getByRole('button', { name: /^Look-Alike/ }).click();
      // The name has a translated first part and an English caption, the same caption that is
      // checked as fixed text below.
      const firstCard = app.getByRole('button', { name: `${L.s.AdPho}, First Person Photo` });
      await expect(firstCard).toBeVisible();
      const secondCard = app.getByRole('button', { name: `${L.s.AdPho}, Second Person Photo` });
      expect(gapAlong(await box(firstCard), await box(secondCard), L.dir)).toBeGreaterThan(0);
      const captions = [app.getByText('First Person Photo', { exact: true }), app.getByText('Second Person Photo', { exact: true })];
      expect(gapAlong(await box(captions[0]), await box(captions[1]), L.dir)).toBeGreaterThan(0);
      for (const fixed of [...captions, app.getByText('Look - Alike', { exact: true })]) expect(await direction(fixed)).toBe('ltr');
      // Measured while the card is empty and used again after it is filled, so the edit button
      // check also relies on the card keeping its place and size.
      const cardBox = await box(firstCard);

      await firstCard.click();
      const sheet = app.getByRole('dialog', { name: L.s.AdPho });
      const close = sheet.getByRole('button', { name: L.a.close });
      await expect(close).toBeVisible();
      await app.waitForTimeout(500); // the sheet slides in
      const screen = await screenBox(app);
      const closeInsets = insets(await box(close), screen, L.dir);
      // Only the side is checked here, not a distance: the cross must be nearer to the end edge
      // than to the start edge.
      expect(closeInsets.end).toBeLessThan(closeInsets.start);
      // each choice: its icon first, then its text, with the same room between them
      for (const name of [L.s.TakeAphoto.trim(), L.s.ChoPho]) {
        const row = sheet.getByRole('button', { name });
        const icon = await box(row.locator('img'));
        const text = await box(row.getByText(name));
        // A smaller start distance means that the icon comes first in reading order: further left
        // in English, further right in the other three.
        expect(insets(icon, screen, L.dir).start).toBeLessThan(insets(text, screen, L.dir).start);
        expect(gapAlong(icon, text, L.dir)).toBeGreaterThanOrEqual(10);
      }

      // Listening starts before the choice is pressed, so the chooser's event cannot come too
      // early.
      const chooser = app.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: L.s.ChoPho }).click();
      await (await chooser).setFiles(path.join(__dirname, 'fixtures', 'astronaut.jpg'));
      // the edit button sits in the filled card's top corner on the end side
      const edit = await box(app.getByRole('button', { name: L.a.edit('First Person Photo') }));
      const editInsets = insets(edit, cardBox, L.dir);
      expect(editInsets.end).toBeCloseTo(6, 0);
      // More than half the card's width on the start side rules out a button that is centred or
      // stretched across the card, which the end distance alone would not.
      expect(editInsets.start).toBeGreaterThan(cardBox.width / 2);
      expect(edit.y - cardBox.y).toBeCloseTo(6, 0);
    });

    test('share sheet: the close cross in the end corner, the title inset from the start side', async ({ app }) => {
      await returningUser(app);
      await app.goto('/');
      await app.getByRole('button', { name: /^Magic Mirror/ }).click();
      await app.getByRole('button', { name: `${L.s.SamplePhoto} 1` }).click();
      await app.getByRole('button', { name: L.s.StartNow }).click();
      // The press waits for the sample's result, which is where the share button appears; the
      // limit is raised to 30 seconds for that.
      await app.getByRole('button', { name: L.s.Share, exact: true }).click({ timeout: 30_000 });
      const sheet = app.getByRole('dialog', { name: L.s.ShareResult });
      await expect(sheet.getByRole('button', { name: 'Twitter' })).toBeVisible();
      await app.waitForTimeout(400); // the sheet slides in
      const screen = await screenBox(app);
      const close = await box(sheet.getByRole('button', { name: L.a.close }));
      const title = await box(sheet.getByRole('heading', { name: L.s.ShareResult }));
      expect(insets(close, screen, L.dir).end).toBeCloseTo(10, 0);
      expect(insets(title, screen, L.dir).start).toBeGreaterThanOrEqual(18);
      // The title may grow with the language, but it has to end before the close cross begins.
      expect(gapAlong(title, close, L.dir)).toBeGreaterThan(0);
      expect(await direction(sheet.getByText('Twitter', { exact: true }))).toBe('ltr');
    });
  });
}
