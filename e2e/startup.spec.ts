/*
 * Follows the app's first moments in four situations: without a connection, on a first run, on a
 * later run, and after an absence too long for the token to be refreshed. The screen shows only
 * part of each outcome, so the tests also read the telemetry records, the browser's storage, and
 * the backend's request log and database. Identities and stored values have to be prepared before
 * the page is opened, because the app acts on them as it starts.
 */
import { backend, expect, returningUser, telemetry, test } from './support/fixtures';

test.describe('start of the app', () => {
  test('offline at start shows the warning, and nothing else happens; OK leaves the app', async ({ app, context }) => {
    const apiCalls: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/api/')) apiCalls.push(r.url());
    });
    // The page itself loads, then the connection drops before the app's script runs.
    await app.route('**/_expo/static/js/web/*.js', async (route) => {
      // The script is fetched while the connection still works; fulfilling the route from that
      // response then needs no network.
      const response = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response });
    });
    await app.goto('/');
    const dialog = app.getByRole('alert', { name: 'Warning' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Please Check Your Internet Connection')).toBeVisible();
    // Looks again after half a second, to catch a dialog that closes by itself or a start that
    // carries on behind it.
    await app.waitForTimeout(500);
    await expect(dialog).toBeVisible();
    const records = await telemetry(app);
    const events = records.filter((r) => r.kind === 'event' && r.service === 'firebase-analytics');
    expect(events.map((r) => r.name)).toEqual(['OpeningTheApplicationWithoutInternet']);
    expect(apiCalls).toEqual([]);
    await app.getByRole('button', { name: 'OK' }).click();
    await expect(app).toHaveURL('about:blank');
  });

  test('a first run online leaves the start screen for the onboarding', async ({ app }) => {
    await app.goto('/');
    await expect(app.getByTestId('startUp')).toBeHidden();
    await expect(app.getByText('Start Now')).toBeVisible();
  });

  test('a later run opens the home container and asks the backend for its configuration', async ({ app }) => {
    const { userId } = await returningUser(app);
    await app.goto('/');
    await expect(app.getByRole('heading', { name: 'Quelvina' }).or(app.getByText('Quelvina').first())).toBeVisible();
    // The user id in the log line keeps the count to this test's own person, as parallel tests
    // write to the same log.
    await expect
      .poll(() => backend.requests().filter((l) => l.startsWith(`GET /api/Config/GetConfig?userId=${userId} 200`)).length)
      .toBe(1);
    await expect
      .poll(() => app.evaluate(() => localStorage.getItem('TwitterStreamUrl')))
      .toMatch(/^https:\/\//);
  });

  test('a person returning after the refresh window is registered again and lands home', async ({ app }) => {
    const first = await returningUser(app);
    // The profile kept from the first start, which the new registration is made from.
    await app.addInitScript(() => {
      // The script also runs on about:blank, where reading localStorage throws, hence the protocol
      // check first. A profile already in storage is left alone.
      if (location.protocol === 'http:' && !localStorage.getItem('DeviceInfo')) {
        localStorage.setItem('DeviceInfo', JSON.stringify({ DeviceID: 'e2e-returning', AppPackageName: 'e2e', OSType: 'android', DeviceLanguage: 'en-US' }));
      }
    });
    // Away for 40 days: the token expired 39 days ago, past the 30-day window in which it could be refreshed.
    const day = 86_400_000;
    // The one changed row confirms that the person had a single token and that it is now expired;
    // with none changed, the test would go on with a valid token.
    expect(backend.execute('UPDATE tokens SET created_at = ?, expires_at = ? WHERE user_id = ?', Date.now() - 40 * day, Date.now() - 39 * day, first.userId)).toBe(1);
    await app.goto('/');
    await expect(app.getByRole('heading', { name: 'Quelvina' }).or(app.getByText('Quelvina').first())).toBeVisible();
    // Waits for the id to change before reading it, since the home screen can be visible while the
    // old one is still stored.
    await expect.poll(() => app.evaluate(() => localStorage.getItem('user_id'))).not.toBe(first.userId);
    const userId = await app.evaluate(() => localStorage.getItem('user_id'));
    // Its refreshes were refused (the app starts a few at once), and it registered once, from its stored profile.
    expect(backend.requests().filter((l) => l.startsWith('POST /api/User/RefreshToken') && l.includes(`userID=${first.userId}&`) && l.includes(' 401 ')).length).toBeGreaterThan(0);
    // Comparing the full list catches a double registration, which would give two ids for this
    // device.
    expect(backend.query<{ id: string }>("SELECT id FROM users WHERE device_id = 'e2e-returning'").map((r) => r.id)).toEqual([userId]);
    await expect.poll(() => backend.requests().filter((l) => l.startsWith(`GET /api/Config/GetConfig?userId=${userId} 200`)).length).toBe(1);
  });
});
