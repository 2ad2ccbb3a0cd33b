/*
 * Follows a browser without any stored user through the first run: registration, consent, the
 * sign-in offer and home. The order is fixed by the screens, as the start button has to become
 * enabled and the consent document has to be drawn before the next step. Progress is checked in
 * three places: flags in localStorage, telemetry events, and the backend's request log and tables.
 * The last test replaces the registration answer to reach the error dialog.
 */
import { backend, expect, telemetry, test } from './support/fixtures';

test.describe('onboarding', () => {
  test('a fresh browser registers, takes the consent, skips sign-in and opens home; a reload goes home directly', async ({ app }) => {
    await app.goto('/');
    const start = app.getByRole('button', { name: 'Start Now' });
    await expect(start).toBeVisible();
    // The button shows before it can be used. The user id is read right after it becomes enabled,
    // so the test requires registration to have stored the id by then.
    await expect(start).toBeEnabled({ timeout: 15_000 });
    const userId = await app.evaluate(() => localStorage.getItem('user_id'));
    expect(userId).toBeTruthy();
    // A log line starts with the method and path and carries the status between spaces. Searching
    // for ' 200 ' with its spaces keeps a longer number that contains 200 from counting as
    // success.
    expect(backend.requests().filter((l) => l.startsWith('POST /api/User/SetUser') && l.includes(' 200 '))).not.toHaveLength(0);
    // The token went to the secure store, never to the plain one.
    expect(await app.evaluate(() => localStorage.getItem('user_token'))).toBeNull();

    await start.click();
    const consent = app.getByRole('button', { name: 'Accept and Start' });
    await expect(consent).toBeVisible();
    // The document has loaded once pdf.js has drawn its pages.
    await expect(app.getByRole('document').locator('canvas').first()).toBeVisible({ timeout: 15_000 });
    // One canvas proves only that drawing has begun; the poll waits until at least three are
    // there.
    await expect.poll(() => app.getByRole('document').locator('canvas').count()).toBeGreaterThanOrEqual(3);
    await consent.click();

    await expect(app.getByText('Sign In', { exact: true })).toBeVisible();
    expect(await app.evaluate(() => localStorage.getItem('isSplashScreenLook'))).toBe('true');
    await app.getByRole('button', { name: 'Not Now' }).click();
    await expect(app.getByText('Quelvina').first()).toBeVisible();
    const names = (await telemetry(app)).filter((r) => r.kind === 'event').map((r) => r.name);
    // The four events must all be present, but neither their order nor the absence of others is
    // checked.
    expect(names).toEqual(expect.arrayContaining(['SuccessfulUserSave', 'consent_success', 'SplashLogin_NotNow', 'AtStartup_GoTo_NavigationScreen']));

    // localStorage survives a reload, so the flag checked above is still set and the start button
    // must not come back.
    await app.reload();
    await expect(app.getByText('Quelvina').first()).toBeVisible();
    await expect(app.getByRole('button', { name: 'Start Now' })).toHaveCount(0);
  });

  test('the development provider links a Google account from the onboarding', async ({ app }) => {
    await app.goto('/');
    const start = app.getByRole('button', { name: 'Start Now' });
    await expect(start).toBeEnabled({ timeout: 15_000 });
    const userId = await app.evaluate(() => localStorage.getItem('user_id'));
    await start.click();
    // The consent counts once the whole document is drawn: all five pages.
    await expect.poll(() => app.getByRole('document').locator('canvas').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(5);
    await app.getByRole('button', { name: 'Accept and Start' }).click();
    await app.getByRole('button', { name: 'Sign In: Google' }).click();
    await expect(app.getByText('Quelvina').first()).toBeVisible();
    expect(await app.evaluate(() => localStorage.getItem('isLogin'))).toBe('true');
    // Read once, without polling: the account row has to exist by the time home is shown and
    // isLogin is set.
    const rows = backend.query('SELECT provider, verification FROM accounts WHERE user_id = ?', userId);
    expect(rows).toEqual([{ provider: 'google', verification: 'dev' }]);
  });

  test('a registration answered with a body that is not JSON shows the error dialog', async ({ app }) => {
    // Set before goto, because registration starts with the page. The status is 200, so it is the
    // unreadable body, not the status code, that has to lead to the dialog.
    await app.route('**/api/User/SetUser**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>gateway</html>' }));
    await app.goto('/');
    const dialog = app.getByRole('alert', { name: 'Error' });
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByText('An unexpected error has occurred')).toBeVisible();
    await app.getByRole('button', { name: 'OK' }).click();
    // Confirming the error leaves the app altogether: the page ends on a blank address instead of
    // trying again.
    await expect(app).toHaveURL('about:blank');
  });
});
