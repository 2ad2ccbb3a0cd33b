/*
 * Runs two look-alike comparisons against the real backend and checks their order, not their exact
 * values: two photos of one person must give a smaller distance than photos of two people. A
 * response listener collects the answers in an array that the test shares with its helper, and the
 * helper waits for that array to grow. The photos table is read after each comparison to count
 * what was stored.
 */
import type { Page } from '@playwright/test';

import { backend, expect, fillLookAlikeCards, returningUser, test } from './support/fixtures';

const COMPARE = '/api/AnalysResult/CompareFaces';

type Comparison = { Distance: number; DistanceColor: string };
type Answer = { status: number; body: Comparison };

/** Fills both cards through the gallery input, presses Calculate and waits for the result scene. */
async function compare(app: Page, answers: Answer[], first: string, second: string): Promise<Comparison> {
  await app.goto('/');
  await app.getByRole('button', { name: 'Look-Alike' }).click();
  await expect(app.getByText('How to use')).toBeVisible();
  const calculate = app.getByRole('button', { name: 'Calculate' });
  await expect(calculate).toBeDisabled();

  await fillLookAlikeCards(app, first, second);

  // The current length is the index of the answer still to come. In the first comparison seen is
  // 0, so the poll waits for length 1 and reads answers[0]; in the second it waits for 2 and reads
  // answers[1].
  const seen = answers.length;
  await expect(calculate).toBeEnabled();
  await calculate.click();
  await expect.poll(() => answers.length, { timeout: 90_000 }).toBe(seen + 1);
  await expect(app.getByText('Look - Alike Result')).toBeVisible();
  expect(answers[seen].status).toBe(200);
  return answers[seen].body;
}

test.describe('look-alike comparison', () => {
  test('two photos of one person are closer than photos of two people, and the backend holds every photo', async ({ app }) => {
    // Each comparison may wait up to 90 seconds for its answer, 180 for both, which the configured
    // limit of 60 would cut off.
    test.setTimeout(240_000);
    const { userId } = await returningUser(app);
    const answers: Answer[] = [];
    // Registered once, before the first comparison. The body is parsed before the push, so when
    // the array has grown its new entry is complete.
    app.on('response', async (response) => {
      if (response.url().includes(COMPARE)) answers.push({ status: response.status(), body: (await response.json()) as Comparison });
    });
    const photos = () =>
      backend.query<{ purpose: string; source: number | null }>('select purpose, source from photos where user_id = ? order by created_at', userId);

    const same = await compare(app, answers, 'jesper_2.jpg', 'bar55_2.jpg');
    // Each choice is uploaded on its own (from the gallery, 2); the comparison stores its two photos.
    await expect
      .poll(() => photos().map((p) => `${p.purpose}:${p.source ?? ''}`).sort())
      .toEqual(['compare:', 'compare:', 'upload:2', 'upload:2']);

    const different = await compare(app, answers, 'astronaut.jpg', 'grace_hopper.jpg');
    // Each comparison adds two uploads and two compared photos, so two of them make 8 rows.
    await expect.poll(() => photos().length).toBe(8);

    expect(typeof same.Distance).toBe('number');
    expect(typeof different.Distance).toBe('number');
    expect(same.Distance).toBeLessThan(different.Distance);
  });
});
