/*
 * Exercises the prompt that asks for an opinion when the user leaves a result, through both of its
 * answers. Each test reaches a result with a sample photo and then presses Home Screen, since that
 * press is what brings the prompt up. The declining path shows that the prompt is remembered in
 * localStorage. The accepting path ends with a row queried straight from the backend, looked up by
 * the user id that the returning-user setup hands back.
 */
import type { Page } from '@playwright/test';

import { backend, expect, returningUser, test } from './support/fixtures';

/** A magic-mirror result of a sample photo: no analysis request, about five seconds of sweep. */
async function sampleResult(app: Page) {
  await app.getByRole('button', { name: 'Magic Mirror' }).click();
  await app.getByRole('button', { name: 'Sample Photos 1' }).click();
  await app.getByRole('button', { name: 'Start Now' }).click();
  // Home Screen becomes visible only with the finished result, so callers may press it at once.
  // The 20 seconds replace the configured 15 for this one wait.
  await expect(app.getByRole('button', { name: 'Home Screen' })).toBeVisible({ timeout: 20_000 });
}

const home = (app: Page) => app.getByRole('button', { name: 'Look-Alike' });

test.describe('review prompt', () => {
  test('opens once: the first Home on a result asks, "No, Not Much" goes home, the next result goes straight home', async ({ app }) => {
    await returningUser(app);
    await app.goto('/');
    await sampleResult(app);
    await app.getByRole('button', { name: 'Home Screen' }).click();
    await expect(app.getByText('Hi! There')).toBeVisible();
    await expect(app.getByText('Did you like Quelvina?')).toBeVisible();
    await app.getByRole('button', { name: 'No, Not Much' }).click();
    await expect(home(app)).toBeVisible();

    await sampleResult(app);
    await app.getByRole('button', { name: 'Home Screen' }).click();
    // The home card is awaited before the prompt is checked. A hidden check passes immediately
    // while the text is absent, so done first it could succeed before a wrongly opened prompt had
    // appeared.
    await expect(home(app)).toBeVisible();
    await expect(app.getByText('Hi! There')).toBeHidden();
    // localStorage holds strings, so the flag is compared with the text 'true', not the boolean.
    expect(await app.evaluate(() => localStorage.getItem('ReviewPopupOpen'))).toBe('true');
  });

  test('Yes, then Maybe Later, then a typed problem reaches the backend', async ({ app }) => {
    const { userId } = await returningUser(app);
    await app.goto('/');
    await sampleResult(app);
    await app.getByRole('button', { name: 'Home Screen' }).click();
    await app.getByRole('button', { name: 'Yes,Thank You' }).click();
    await expect(app.getByText('Rate this App')).toBeVisible();
    await app.getByRole('button', { name: 'Maybe Later' }).click();
    await expect(app.getByText('What is the problem?')).toBeVisible();
    await app.getByRole('button', { name: 'Other issue' }).click();
    await expect(app.getByText('Give Feedback')).toBeVisible();
    // Done stays away while the text box is empty; filling it below is what brings the button in.
    await expect(app.getByRole('button', { name: 'Done' })).toBeHidden();
    await app.getByRole('textbox').fill('The camera roll shows no photos');
    await app.getByRole('button', { name: 'Done' }).click();
    await expect(home(app)).toBeVisible();
    // Home can appear before the row is written, hence the poll. Comparing the whole array also
    // rejects a second row, and star is null because this path gives no rating.
    await expect
      .poll(() => backend.query('SELECT description, star FROM reviews WHERE user_id = ?', userId))
      .toEqual([{ description: 'The camera roll shows no photos', star: null }]);
  });
});
