/*
 * Walks the app through its first-run and returning-user screens once per locale and saves a
 * picture at each stop. Every pass takes the browser locale and the string table from the same
 * entry, so buttons are found by their label in that language. The first test opens the app with
 * nothing seeded, while the second registers an identity before loading the page, so neither needs
 * the other to have run.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import arTable from '../src/foundation/strings/ar';
import enTable from '../src/foundation/strings/en-US';
import { expect, returningUser, test } from './support/fixtures';

// The README's pictures, taken from real runs against the reference backend. Run by
// `node scripts/screenshots.mjs`, which sets E2E_SCREENSHOTS to the output folder.
const OUT = process.env.E2E_SCREENSHOTS;
const BRAND = 'Quelvina';
const LOCALES = [
  { tag: 'en-US', s: enTable(BRAND) },
  { tag: 'ar-SA', s: arTable(BRAND) },
] as const;

// Unset or empty, the variable skips every test here, which is what lets `shot` treat OUT as a
// string.
test.skip(!OUT, 'only when the screenshots are made');
test.use({ viewport: { width: 390, height: 844 } });

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(OUT as string, `${name}.png`) });

for (const { tag, s } of LOCALES) {
  test.describe(tag, () => {
    test.use({ locale: tag });

    test('welcome and consent', async ({ app }) => {
      await app.goto('/');
      await expect(app.getByRole('button', { name: s.StartNow })).toBeEnabled({ timeout: 20_000 });
      // An enabled button does not mean the drawing has settled, so a fixed pause comes before the
      // picture.
      await app.waitForTimeout(3_500);
      await shot(app, `${tag}-welcome`);
      await app.getByRole('button', { name: s.StartNow }).click();
      await expect(app.getByRole('document').first().locator('canvas').first()).toBeVisible({ timeout: 15_000 });
      await app.waitForTimeout(1_000);
      await shot(app, `${tag}-consent`);
    });

    test('home, stories and a result', async ({ app }) => {
      // Has to come before `goto`: the identity is written by an init script, which runs only on
      // pages loaded afterwards.
      await returningUser(app);
      await app.goto('/');
      await expect(app.getByRole('button', { name: 'Mira Sol' })).toBeVisible();
      await app.waitForTimeout(1_000);
      await shot(app, `${tag}-home`);
      await app.getByRole('button', { name: 'Mira Sol' }).click();
      await expect(app.getByRole('dialog')).toBeVisible();
      await app.waitForTimeout(1_500);
      await shot(app, `${tag}-stories`);
      await app.keyboard.press('Escape');
      // The stories dialog must be gone before the next click, which targets the home screen.
      await expect(app.getByRole('dialog')).toHaveCount(0);
      await app.getByRole('button', { name: /^Magic Mirror/ }).click();
      await app.getByRole('button', { name: `${s.SamplePhoto} 1` }).click();
      await app.getByRole('button', { name: s.StartNow }).click();
      await expect(app.getByRole('button', { name: s.MainPage })).toBeVisible({ timeout: 30_000 });
      await app.waitForTimeout(1_500);
      await shot(app, `${tag}-magic-mirror`);
    });
  });
}
