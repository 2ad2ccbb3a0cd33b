/*
 * Sends a portrait that is too dark through the app's photo features and checks what the person
 * sees once the backend has refused it. One helper takes the two single-photo features from the
 * home page to the refused answer, and the tests generated from the list then check the warning
 * and the way home. The look-alike test walks its own path, because it fills two cards and must
 * find both still filled after the dialog closes.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, fillLookAlikeCards, returningUser, test } from './support/fixtures';

// The backend refuses a face too poor for a reliable answer with "ERR-IMAGE-QUALITY"; the fixture is a portrait in a
// quarter of the light, whose face the check on the phone still finds.
const POOR = 'astronaut_dark.jpg';
const TEXT = 'This photo is too dark, blurred or small for a reliable answer. Try a photo of your face in good light, looking at the camera.';

/**
 * Returns once the backend has refused the photo, so callers can go straight to the dialog. Both
 * waits are created before the click that sets them off, since Playwright doesn't report an event
 * that came before the wait.
 */
async function analyse(app: Page, card: 'Ethnicity AI Test' | 'Magic Mirror', endpoint: string) {
  await app.goto('/');
  await app.getByRole('button', { name: card }).click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Choose a photo' }).click();
  await (await chooser).setFiles(path.join(__dirname, 'fixtures', POOR));
  const answer = app.waitForResponse((r) => r.url().includes(endpoint), { timeout: 60_000 });
  await app.getByRole('button', { name: 'Start Now' }).click();
  const response = await answer;
  expect([response.status(), await response.json()]).toEqual([400, 'ERR-IMAGE-QUALITY']);
}

test.describe('a photo too poor for a reliable answer', () => {
  for (const [card, endpoint] of [
    ['Ethnicity AI Test', '/api/AnalysResult/SetAnalysResult'],
    ['Magic Mirror', '/api/AnalysResult/AlignerFace'],
  ] as const) {
    test(`${card}: the dialog says what to do, and OK goes home`, async ({ app }) => {
      await returningUser(app);
      await analyse(app, card, endpoint);
      const dialog = app.getByRole('alert', { name: 'Warning' });
      await expect(dialog.getByText(TEXT)).toBeVisible();
      await app.getByRole('button', { name: 'OK' }).click();
      await expect(app.getByRole('button', { name: 'Magic Mirror' })).toBeVisible();
    });
  }

  test('look-alike: the dialog says what to do, both photos stay and Calculate works again', async ({ app }) => {
    await returningUser(app);
    await app.goto('/');
    await app.getByRole('button', { name: 'Look-Alike' }).click();
    await fillLookAlikeCards(app, POOR, 'astronaut.jpg');
    const answers: number[] = [];
    // Collects the status of every comparison answer, so a silent repeat would show as [400, 400]
    // instead of [400].
    app.on('response', (r) => r.url().includes('/api/AnalysResult/CompareFaces') && answers.push(r.status()));
    await app.getByRole('button', { name: 'Calculate' }).click();
    await expect(app.getByRole('alert', { name: 'Warning' }).getByText(TEXT)).toBeVisible({ timeout: 60_000 });
    expect(answers).toEqual([400]);
    await app.getByRole('button', { name: 'OK' }).click();
    await expect(app.getByRole('img', { name: 'First Person Photo' }).first()).toBeVisible();
    await expect(app.getByRole('img', { name: 'Second Person Photo' }).first()).toBeVisible();
    await app.getByRole('button', { name: 'Calculate' }).click();
    // The dark photo is still in its card, so only a second answer is awaited, whatever its
    // status.
    await expect.poll(() => answers.length, { timeout: 60_000 }).toBe(2);
  });
});
