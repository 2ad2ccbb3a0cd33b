/*
 * Walks the app's screens once per entry of `LOCALES` and scans each with axe, taking the expected
 * labels from the app's own string tables so that a changed text needs no change here. A test
 * gathers its scans in `found`, keyed by screen, and compares the whole record at its end, so a
 * failure lists the findings of each screen reached and not just the first. Except in the
 * first-run test, `returningUser` has to run before the first `goto`. A second loop over the same
 * locales checks the ethnicity result against the backend's own answer.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import arTable from '../src/foundation/strings/ar';
import enTable from '../src/foundation/strings/en-US';
import { a11yTables } from '../src/foundation/strings/a11y';
import { groupNamesFor } from '../server/src/analysis/faces/groups';
import { axeProblems } from './support/axe';
import { expect, returningUser, test } from './support/fixtures';

// Each main screen, in a left-to-right and a right-to-left language: the document's language and
// direction, and no serious or critical axe finding except the contrast pairs docs/development.md lists.

const BRAND = 'Quelvina';
/**
 * `tag` is the locale the browser runs with and `lang` what the document must then declare: ar-SA
 * is expected to come out as plain `ar`. The English labels are taken by position, so English has
 * to stay the first row of `a11yTables`; the Arabic ones are found by their code.
 */
const LOCALES = [
  { tag: 'en-US', lang: 'en-US', dir: 'ltr', s: enTable(BRAND), a: a11yTables[0][1] },
  { tag: 'ar-SA', lang: 'ar', dir: 'rtl', s: arTable(BRAND), a: a11yTables.find(([c]) => c === 'ar')![1] },
] as const;

/**
 * Goes from an open home screen to a finished Magic Mirror result by way of the first sample
 * photo, so no file chooser is involved. The main-page button serves as the sign that the result
 * screen has arrived.
 */
async function toMagicMirror(app: Page, s: (typeof LOCALES)[number]['s']) {
  await app.getByRole('button', { name: /^Magic Mirror/ }).click();
  await app.getByRole('button', { name: `${s.SamplePhoto} 1` }).click();
  await app.getByRole('button', { name: s.StartNow }).click();
  await expect(app.getByRole('button', { name: s.MainPage })).toBeVisible({ timeout: 30_000 });
  // The visible button proves only that the screen is there. The pause lets it settle, so that
  // callers do not scan or click while it is still changing.
  await app.waitForTimeout(800);
}

// The tests are registered while the file loads, one set per locale; the tag in the group's title
// keeps their full titles apart.
for (const L of LOCALES) {
  test.describe(`in ${L.tag}`, () => {
    // The locale belongs to the browser context, which exists before a test body starts, so it is
    // set for the group and not inside a test.
    test.use({ locale: L.tag });

    test('home, settings and stories', async ({ app }) => {
      // Has to precede `goto`: without it the app opens on the welcome screen, as the first-run
      // test below relies on.
      await returningUser(app);
      await app.goto('/');
      await expect(app.getByRole('button', { name: 'Mira Sol' })).toBeVisible();
      await expect(app.locator('html')).toHaveAttribute('lang', L.lang);
      await expect(app.locator('html')).toHaveAttribute('dir', L.dir);
      await expect(app).toHaveTitle(`${L.s.MainPage} - ${BRAND}`);
      // the card names are English in every language, and say so to a reader's voice
      expect(await app.locator('[lang="en"]').allInnerTexts()).toEqual(['Ethnicity AI Test', 'Look-Alike', 'Magic Mirror']);
      const found: Record<string, string[]> = { home: await axeProblems(app) };

      await app.getByRole('button', { name: L.a.settings }).click();
      const settings = app.getByRole('dialog', { name: L.a.settings });
      await expect(settings).toBeVisible();
      // focus inside, the home screen behind hidden; Escape closes and focus comes back
      await expect(app.getByRole('button', { name: 'Mira Sol' })).toHaveCount(0);
      // `closest` starts at the focused element itself, so focus on the dialog passes as well as
      // focus on a control within it. Polled, because `evaluate` reads once and focus may move a
      // moment after the dialog shows.
      await expect.poll(() => app.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
      found.settings = await axeProblems(app);
      await app.keyboard.press('Escape');
      // Role queries skip what is hidden from the accessibility tree, so a count of 0 means a
      // reader can no longer reach the dialog, whether it was removed or only hidden.
      await expect(settings).toHaveCount(0);
      await expect(app.getByRole('button', { name: L.a.settings })).toBeFocused();

      await app.getByRole('button', { name: 'Mira Sol' }).click();
      const stories = app.getByRole('dialog', { name: L.a.stories });
      await expect(stories).toBeVisible();
      // only the page that shows is exposed: one close, one "Try it Now", named bars
      await expect(stories.getByRole('button', { name: L.a.tryItNow })).toHaveCount(1);
      await expect(stories.getByRole('button', { name: L.a.close })).toHaveCount(1);
      // Mira Sol has three stories in the reference backend's document
      for (const n of [1, 2, 3]) await expect(stories.getByRole('progressbar', { name: L.a.story(n, 3), exact: true })).toHaveCount(1);
      found.stories = await axeProblems(app);
      await app.keyboard.press('Escape');
      await expect(stories).toHaveCount(0);

      // The keys count too: a screen added to `found` must also be added here, or the comparison
      // fails even when its list is empty.
      expect(found).toEqual({ home: [], settings: [], stories: [] });
    });

    test('magic mirror result and the review prompt', async ({ app }) => {
      await returningUser(app);
      await app.goto('/');
      await toMagicMirror(app, L.s);
      // `first()` allows for several images with this name; without it a second match would fail
      // the strict locator.
      await expect(app.getByRole('img', { name: L.a.yourPhoto }).first()).toBeVisible();
      const found: Record<string, string[]> = { result: await axeProblems(app) };
      // Leaving the result for the home screen is what brings up the prompt, so the result has to
      // be scanned before this click.
      await app.getByRole('button', { name: L.s.MainPage }).click();
      const prompt = app.getByRole('dialog', { name: L.s.DidyoulikeQuelvina });
      await expect(prompt).toBeVisible();
      await expect.poll(() => app.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
      found.prompt = await axeProblems(app);
      await app.keyboard.press('Escape');
      await expect(prompt).toHaveCount(0);
      expect(found).toEqual({ result: [], prompt: [] });
    });

    test('choose photo, look-alike and its photo sheet', async ({ app }) => {
      // the device registered in the page's language: the backend names the groups in it
      await returningUser(app, L.tag);
      await app.goto('/');
      await app.getByRole('button', { name: /^Ethnicity AI Test/ }).click();
      await expect(app.getByRole('button', { name: L.s.OnMyPhone })).toBeVisible();
      // The card's name stays English in the title for both locales, so it is written out here and
      // not read from the string table.
      await expect(app).toHaveTitle(`Ethnicity AI Test - ${BRAND}`);
      const found: Record<string, string[]> = { choosePhoto: await axeProblems(app) };

      await app.goto('/');
      await app.getByRole('button', { name: /^Look-Alike/ }).click();
      await expect(app.getByRole('button', { name: L.s.Calculate })).toBeDisabled();
      found.lookAlike = await axeProblems(app);
      // The button's name joins a translated action with the English name of the card; the sheet
      // it opens is named by the action alone.
      await app.getByRole('button', { name: `${L.s.AdPho}, First Person Photo` }).click();
      const sheet = app.getByRole('dialog', { name: L.s.AdPho });
      await expect(sheet.getByRole('button', { name: L.s.ChoPho })).toBeVisible();
      await expect.poll(() => app.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
      found.sheet = await axeProblems(app);
      // The wait is set up before the click that opens the chooser; begun afterwards, it could
      // miss the event and run into its timeout.
      const chooser = app.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: L.s.ChoPho }).click();
      await (await chooser).setFiles(path.join(__dirname, 'fixtures', 'astronaut.jpg'));
      // a filled card: its photo and its edit button
      await expect(app.getByRole('img', { name: 'First Person Photo' }).first()).toBeVisible();
      await expect(app.getByRole('button', { name: L.a.edit('First Person Photo') })).toBeVisible();
      found.filled = await axeProblems(app);
      expect(found).toEqual({ choosePhoto: [], lookAlike: [], sheet: [], filled: [] });
    });

    test('share sheet and hashtag stream', async ({ app }) => {
      await returningUser(app);
      await app.goto('/');
      await toMagicMirror(app, L.s);
      // Names match by substring unless `exact` is set, so a longer label containing the word for
      // "Share" would otherwise match as well.
      await app.getByRole('button', { name: L.s.Share, exact: true }).click();
      const sheet = app.getByRole('dialog', { name: L.s.ShareResult });
      await expect(sheet.getByRole('button', { name: 'Twitter' })).toBeVisible();
      // Gives the sheet time to come to rest before the scan; being visible does not mean that it
      // has finished opening.
      await app.waitForTimeout(400);
      const found: Record<string, string[]> = { share: await axeProblems(app) };
      await app.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await app.goto('/');
      await app.getByRole('button', { name: L.a.hashtag }).click();
      await expect(app).toHaveTitle(`${L.a.hashtag} - ${BRAND}`);
      await expect(app.locator('iframe')).toBeVisible();
      found.hashtag = await axeProblems(app);
      expect(found).toEqual({ share: [], hashtag: [] });
    });

    // `returningUser` is left out on purpose: a browser with no stored state is what makes this a
    // first run.
    test('first run: welcome and consent', async ({ app }) => {
      await app.goto('/');
      await expect(app.getByRole('button', { name: L.s.StartNow })).toBeVisible({ timeout: 20_000 });
      const found: Record<string, string[]> = { welcome: await axeProblems(app) };
      await app.getByRole('button', { name: L.s.StartNow }).click();
      await expect(app.getByRole('button', { name: L.s.Start })).toBeVisible({ timeout: 20_000 });
      await expect(app).toHaveTitle(`${L.s.PrevPol} - ${BRAND}`);
      // the policy keeps its drawn pages and carries their words in a text layer
      const policy = app.getByRole('document', { name: L.s.PrevPol });
      await expect(policy.locator('canvas').first()).toBeVisible({ timeout: 15_000 });
      // The text layer can fill in after the canvas is drawn, hence the poll. More than 200
      // characters tells a page's real text from an empty or barely started layer.
      await expect.poll(async () => (await policy.locator('.pdf-text-layer').first().innerText()).length).toBeGreaterThan(200);
      // Runs for both locales with the same English word, so the policy's text has to contain it
      // in the Arabic run too.
      await expect(policy).toContainText(/privacy/i);
      found.consent = await axeProblems(app);
      expect(found).toEqual({ welcome: [], consent: [] });
    });
  });
}

// The group titles repeat those of the first loop; the tests stay distinct because their own
// titles differ.
for (const L of LOCALES) {
  test.describe(`in ${L.tag}`, () => {
    test.use({ locale: L.tag });

    test('ethnicity result: names and values a reader gets', async ({ app }) => {
      // the device registered in the page's language: the backend names the groups in it
      await returningUser(app, L.tag);
      await app.goto('/');
      await app.getByRole('button', { name: /^Ethnicity AI Test/ }).click();
      const chooser = app.waitForEvent('filechooser');
      await app.getByRole('button', { name: L.s.OnMyPhone }).click();
      await (await chooser).setFiles(path.join(__dirname, 'fixtures', 'astronaut.png'));
      // Listening starts before the click so that the answer cannot slip past. The minute has to
      // cover everything between the click and the backend's answer.
      const analysed = app.waitForResponse((r) => r.url().includes('/api/AnalysResult/SetAnalysResult'), {
        timeout: 60_000,
      });
      await app.getByRole('button', { name: L.s.StartNow }).click();
      // The expected rows are read from the answer the page itself received, so the test holds for
      // whatever values the analysis gives.
      const { Result } = (await (await analysed).json()) as { Result: { Racial: string; Amount: number }[] };
      await expect(app.getByRole('img', { name: L.a.yourPhoto }).first()).toBeVisible();
      await expect(app).toHaveTitle(`Ethnicity AI Test - ${BRAND}`);
      // Without this an empty answer would pass unnoticed: the loop below would check nothing and
      // both row lists would be empty.
      expect(Result.length).toBeGreaterThan(0);
      // Taken from the backend's own table for this locale, so a group named in another language
      // fails unless both languages share the word.
      const names = Object.values(groupNamesFor(L.tag));
      for (const row of Result) expect(names).toContain(row.Racial);
      // each row as a reader gets it: its name, its value and the value read out in the table's language
      const rows = await Promise.all(
        Result.map(async (row) => {
          // Exact, because one group's name may be contained in another's.
          const bar = app.getByRole('progressbar', { name: row.Racial, exact: true });
          return [row.Racial, await bar.getAttribute('aria-valuenow'), await bar.getAttribute('aria-valuetext')];
        }),
      );
      // Attributes are read as text, so an `Amount` of 42 must appear as "42" in `aria-valuenow`
      // and as `percent(42)` in `aria-valuetext`. A missing attribute reads as null and fails.
      expect(rows).toEqual(Result.map((row) => [row.Racial, String(row.Amount), L.a.percent(row.Amount)]));
      expect(await axeProblems(app)).toEqual([]);
    });
  });
}
