/*
 * Measures real screens at several window sizes, at normal and at double text size, and expects an
 * empty list of layout problems for each. A test sets text size and user state before loading the
 * page, walks to its screen, waits for movement to end and then measures once. The measurement
 * does not retry, so the visibility checks and pauses before it are part of the method. Most of
 * the tests are generated from lists of viewports and screens, and a last group repeats the
 * wordiest screens in Arabic.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import arTable from '../src/foundation/strings/ar';
import { a11yTables } from '../src/foundation/strings/a11y';
import { expect, returningUser, test } from './support/fixtures';
import { layoutProblems } from './support/layout';
import { scaleText } from './support/textScale';

// From small phones to tablets no text or control is cut by the window edge or covered by another.

const fixture = (name: string) => path.join(__dirname, 'fixtures', name);
/**
 * The order matters: later groups pick entries by index, 0 for the smallest phone and 1 for
 * 390x844. Put new sizes after these two.
 */
const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  // a tablet
  { width: 768, height: 1024 },
];

async function toResult(
  app: Page,
  card: 'Ethnicity AI Test' | 'Magic Mirror',
  photo: string,
  heading: string,
  names = { gallery: 'From my gallery', start: 'Start Now' },
) {
  // The pattern is anchored at the start only: the name must begin with the card title, and
  // whatever text follows it is accepted.
  await app.getByRole('button', { name: new RegExp(`^${card}`) }).click();
  // The promise is created before the click that opens the chooser and awaited after it, so the
  // event cannot slip by in between.
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: names.gallery }).click();
  await (await chooser).setFiles(fixture(photo));
  await app.getByRole('button', { name: names.start }).click();
  // The heading is passed apart from the button names because it stays English: the Arabic test
  // replaces both names but expects the same 'Ethnicity Results'.
  await expect(app.getByText(heading)).toBeVisible({ timeout: 60_000 });
  // the bars grow in; measure them where they end
  await app.waitForTimeout(1_000);
}

/** The layout problems of the welcome screen and of the consent after it, at double text size. */
async function firstRunProblems(app: Page, names: { start: string; accept: string }) {
  // No returning user is prepared here, and that is what makes the first-run screens appear.
  await scaleText(app, 2);
  await app.goto('/');
  const start = app.getByRole('button', { name: names.start });
  // The start button can be visible before it is usable, so being enabled is the sign that the
  // welcome screen is ready.
  await expect(start).toBeEnabled({ timeout: 20_000 });
  await app.waitForTimeout(600);
  const found = { welcome: await layoutProblems(app), consent: [] as string[] };
  await start.click();
  await expect(app.getByRole('button', { name: names.accept })).toBeVisible({ timeout: 20_000 });
  // The consent text is drawn on canvases. Without this wait the measurement could run on a screen
  // whose document is still empty.
  await expect(app.getByRole('document').locator('canvas').first()).toBeVisible({ timeout: 15_000 });
  await app.waitForTimeout(600);
  found.consent = await layoutProblems(app);
  // Both lists are returned together, so one comparison in the caller reports the problems of both
  // screens.
  return found;
}

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    // The setting applies to this describe block alone, which gives each generated group its own
    // window size.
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
      // Of the four sizes only 360x640 falls below 844 and skips this part; there the rows may
      // need scrolling.
      if (viewport.height >= 844) {
        // Matches a whole text such as %48 or %7.5, with one decimal at most, so a percentage
        // inside a sentence is not counted as a row.
        const rows = app.getByText(/^%\d+(\.\d)?$/);
        await expect(rows).toHaveCount(5);
        // A ratio of 1 demands that the entire row is inside the window; a row cut by a single
        // pixel row at the bottom fails.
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
      // The fallbacks differ on purpose of the check: if both boxes are missing the difference is
      // |0 - 100| = 100, which fails, where equal fallbacks would give 0 and pass. One pixel is
      // left for rounding.
      expect(Math.abs((age?.x ?? 0) - (attractiveness?.x ?? 100))).toBeLessThanOrEqual(1);
    });

    test('stories: "Try it Now" covers no row', async ({ app }) => {
      await returningUser(app);
      await app.goto('/');
      await app.getByRole('button', { name: 'Mira Sol' }).click();
      // The step to '..' selects the parent of the story page, so that the measured part includes
      // the button as well as the rows.
      const page = app.getByTestId('story-page-Mira Sol').locator('..');
      await expect(page.getByRole('button', { name: 'Try it Now' })).toBeVisible();
      // The measurement takes a selector string, not a locator. Marking the element with an
      // attribute gives it a selector that matches just this person's page.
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
      // A missing box becomes -1 and fails here, so the second check does not have to catch it. In
      // a window 360 wide, the title must lie between 8 and 352.
      expect(box?.x ?? -1).toBeGreaterThanOrEqual(8);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(viewport.width - 8);
    });
  });
}

// Only the two phone sizes are repeated at double text size, 390x844 first and then 360x640.
for (const viewport of [VIEWPORTS[1], VIEWPORTS[0]])
  test.describe(`at 200% text size, ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('home: every control reachable, no text off the screen', async ({ app }) => {
      // Text scaling is set up before the page loads, as in the other tests of this group, so the
      // screen is laid out with large text from the start.
      await scaleText(app, 2);
      await returningUser(app);
      await app.goto('/');
      await expect(app.getByRole('button', { name: /^Magic Mirror/ })).toBeVisible();
      await app.waitForTimeout(500);
      expect(await layoutProblems(app)).toEqual([]);
    });

    test('ethnicity result: labels and shares stay on the screen', async ({ app }) => {
      await scaleText(app, 2);
      await returningUser(app);
      await app.goto('/');
      await toResult(app, 'Ethnicity AI Test', 'astronaut.png', 'Ethnicity Results');
      expect(await layoutProblems(app)).toEqual([]);
    });

    test('magic mirror result', async ({ app }) => {
      await scaleText(app, 2);
      await returningUser(app);
      await app.goto('/');
      await toResult(app, 'Magic Mirror', 'grace_hopper.jpg', 'Magic Mirror Results');
      expect(await layoutProblems(app)).toEqual([]);
    });

    // Screens past home: how each is reached, and the part of the page to measure.
    const SCREENS: { name: string; scope?: string; open: (app: Page) => Promise<void> }[] = [
      {
        name: 'stories',
        scope: '[role="dialog"]',
        open: async (app) => {
          await app.getByRole('button', { name: 'Mira Sol' }).click();
          await expect(app.getByRole('dialog', { name: 'Stories' }).getByRole('button', { name: 'Try it Now' })).toBeVisible();
        },
      },
      {
        name: 'choose photo',
        open: async (app) => {
          await app.getByRole('button', { name: /^Ethnicity AI Test/ }).click();
          await expect(app.getByRole('button', { name: 'From my gallery' })).toBeVisible();
        },
      },
      {
        name: 'look-alike',
        open: async (app) => {
          await app.getByRole('button', { name: /^Look-Alike/ }).click();
          await expect(app.getByRole('button', { name: 'Calculate' })).toBeVisible();
        },
      },
      {
        name: 'look-alike photo sheet',
        scope: '[role="dialog"]',
        open: async (app) => {
          await app.getByRole('button', { name: /^Look-Alike/ }).click();
          // The name joins the action and the caption of the card, which tells the first card from
          // the second.
          await app.getByRole('button', { name: 'Add Photo, First Person Photo' }).click();
          await expect(app.getByRole('button', { name: 'Choose Photo' })).toBeVisible();
        },
      },
      {
        name: 'review prompt',
        scope: '[role="dialog"]',
        open: async (app) => {
          await app.getByRole('button', { name: /^Magic Mirror/ }).click();
          await app.getByRole('button', { name: 'Sample Photos 1' }).click();
          await app.getByRole('button', { name: 'Start Now' }).click();
          // This click also waits for the sweep over the sample photo to finish, since the button
          // belongs to the result; hence its longer limit.
          await app.getByRole('button', { name: 'Home Screen' }).click({ timeout: 30_000 });
          await expect(app.getByRole('dialog', { name: 'Did you like Quelvina?' })).toBeVisible();
        },
      },
    ];

    for (const screen of SCREENS) {
      // Five screens at two sizes make ten tests. Each starts from its own page load, so a screen
      // left open by one cannot disturb another.
      test(`${screen.name}: every control reachable, no text off the screen`, async ({ app }) => {
        await scaleText(app, 2);
        await returningUser(app);
        await app.goto('/');
        await screen.open(app);
        // The screen's own check passes as soon as its control is visible, which can be while it
        // is still moving. The pause lets it reach its final place before the single measurement.
        await app.waitForTimeout(600);
        expect(await layoutProblems(app, screen.scope)).toEqual([]);
      });
    }

    test('first run: welcome and consent', async ({ app }) => {
      expect(await firstRunProblems(app, { start: 'Start Now', accept: 'Accept and Start' })).toEqual({ welcome: [], consent: [] });
    });

    test('settings panel', async ({ app }) => {
      await scaleText(app, 2);
      await returningUser(app);
      await app.goto('/');
      await app.getByRole('button', { name: 'Settings' }).click();
      await expect(app.getByRole('dialog', { name: 'Settings' })).toBeVisible();
      await app.waitForTimeout(600);
      expect(await layoutProblems(app, '[role="dialog"]')).toEqual([]);
    });
  });

// Arabic texts are longer than the English ones and run right to left: the screens with the most text.
test.describe('at 200% text size in ar-SA, 390x844', () => {
  test.use({ viewport: VIEWPORTS[1], locale: 'ar-SA' });
  const s = arTable('Quelvina');
  // The tables are pairs of a language code and its labels. The code is the bare 'ar', while the
  // browser locale is 'ar-SA'.
  const a = a11yTables.find(([code]) => code === 'ar')![1];

  test('home, the ethnicity result and settings', async ({ app }) => {
    await scaleText(app, 2);
    await returningUser(app, 'ar-SA');
    await app.goto('/');
    // The card titles are English in this locale too, so the same pattern finds them.
    await expect(app.getByRole('button', { name: /^Magic Mirror/ })).toBeVisible();
    await app.waitForTimeout(500);
    // The three lists are collected first and compared once at the end, so a problem on home does
    // not hide those in settings or on the result.
    const found = { home: await layoutProblems(app), settings: [] as string[], ethnicity: [] as string[] };
    await app.getByRole('button', { name: a.settings }).click();
    await expect(app.getByRole('dialog', { name: a.settings })).toBeVisible();
    await app.waitForTimeout(600);
    found.settings = await layoutProblems(app, '[role="dialog"]');
    await app.keyboard.press('Escape');
    // The panel has to be gone before the walk to the result goes on, because the next click is on
    // a card of the home screen behind it.
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await toResult(app, 'Ethnicity AI Test', 'astronaut.png', 'Ethnicity Results', { gallery: s.OnMyPhone, start: s.StartNow });
    found.ethnicity = await layoutProblems(app);
    expect(found).toEqual({ home: [], settings: [], ethnicity: [] });
  });

  test('first run: welcome and consent', async ({ app }) => {
    // The two buttons use different table entries: StartNow on the welcome screen, Start for
    // accepting the consent.
    expect(await firstRunProblems(app, { start: s.StartNow, accept: s.Start })).toEqual({ welcome: [], consent: [] });
  });
});
