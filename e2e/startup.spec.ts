/*
 * Checks the three ways the app can start: without a connection, for the first time, and with an
 * identity kept from an earlier run. What the page shows is compared with what it recorded or
 * requested, using the page's telemetry, its storage and the backend's request log.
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
      // The response is fetched first and then served from memory, so the script still arrives
      // although the browser is offline by the time it runs.
      const response = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response });
    });
    await app.goto('/');
    const dialog = app.getByRole('alert', { name: 'Warning' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Please Check Your Internet Connection')).toBeVisible();
    // Leaves half a second for a late event or API request to turn up before both lists are
    // checked.
    await app.waitForTimeout(500);
    await expect(dialog).toBeVisible();
    const records = await telemetry(app);
    const events = records.filter((r) => r.kind === 'event' && r.service === 'firebase-analytics');
    // Comparing the whole list fails on any extra analytics event, a repeat of this one included.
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
    // The log is written by the server process, so it is polled. The user id keeps out requests
    // made for other tests' users, and the 200 counts only answered ones.
    await expect
      .poll(() => backend.requests().filter((l) => l.startsWith(`GET /api/Config/GetConfig?userId=${userId} 200`)).length)
      .toBe(1);
    await expect
      .poll(() => app.evaluate(() => localStorage.getItem('TwitterStreamUrl')))
      .toMatch(/^https:\/\//);
  });
});
