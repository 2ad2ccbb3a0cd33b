/*
 * Runs one full Magic Mirror analysis while collecting everything the browser blocks under the
 * page's content security policy, and expects that list to stay empty.
 */
import path from 'node:path';

import { expect, returningUser, test } from './support/fixtures';

test('the page runs the whole analysis, face check included, under its security policy, which allows no eval of scripts', async ({ app }) => {
  await returningUser(app);
  const refused: string[] = [];
  app.on('console', (m) => /Content Security Policy|Refused to/i.test(m.text()) && refused.push(m.text()));
  await app.addInitScript(() => {
    // Repeats each violation on the console, worded to match the listener's pattern, because the
    // list lives in the test's process and not in the page.
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Refused to: ${e.violatedDirective} ${e.blockedURI}`));
  });
  const page = await app.goto('/');
  const policy = page?.headers()['content-security-policy'] ?? '';
  expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'/);
  // The opening quote matters: 'wasm-unsafe-eval' contains the same words but not this quoted
  // form.
  expect(policy).not.toContain("'unsafe-eval'");
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);

  await app.getByRole('button', { name: 'Magic Mirror' }).click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Choose a photo' }).click();
  await (await chooser).setFiles(path.join(__dirname, 'fixtures', 'grace_hopper.jpg'));
  await app.getByRole('button', { name: 'Start Now' }).click();
  await expect(app.getByText('Magic Mirror Results')).toBeVisible({ timeout: 60_000 });
  expect(refused).toEqual([]);
});
