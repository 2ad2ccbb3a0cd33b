/*
 * Checks the home screen and what opens directly from it: the strip of people with their stories,
 * the settings panel, sharing the app and the stream screen. Each test prepares a returning user
 * before loading the page, so that it lands on home instead of onboarding. Effects that the screen
 * does not show are read elsewhere: events from the recorded telemetry, shares from the backend's
 * table and the stream address from localStorage.
 */
import { backend, expect, returningUser, telemetry, test } from './support/fixtures';

test.describe('home screen', () => {
  test('shows the strip from the backend and three cards', async ({ app }) => {
    await returningUser(app);
    await app.goto('/');
    await expect(app.getByRole('button', { name: 'Mira Sol' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Teo Vale' })).toBeVisible();
    // A plain string name matches part of the accessible name, so a card still matches when its
    // name goes on after the title.
    for (const card of ['Ethnicity AI Test', 'Look-Alike', 'Magic Mirror']) {
      await expect(app.getByRole('button', { name: card })).toBeVisible();
    }
  });

  test('opening a person shows their story, which moves on by itself', async ({ app }) => {
    await returningUser(app);
    await app.goto('/');
    await app.getByRole('button', { name: 'Mira Sol' }).click();
    await expect(app.getByText('Mira Sol    *   Ethnicity AI Test')).toBeVisible();
    await expect(app.getByText('%48').first()).toBeVisible();
    // the document gives first stories 4 seconds; then the second story is current
    const firstBar = app.getByTestId('story-bar-0').first();
    // The bar must first be seen unfilled, otherwise the next check would also pass for a bar that
    // was full from the beginning. Its 9 seconds leave room beyond the 4 that the story lasts.
    await expect(firstBar).not.toHaveAttribute('aria-valuenow', '100');
    await expect(firstBar).toHaveAttribute('aria-valuenow', '100', { timeout: 9000 });
    await expect(app.getByText('%41').first()).toBeVisible();
    const names = (await telemetry(app)).filter((r) => r.kind === 'event').map((r) => r.name);
    // arrayContaining ignores order and further events, so additional telemetry does not break the
    // test.
    expect(names).toEqual(expect.arrayContaining(['ST_Action_StoryOpen', 'ST_Action_StoryOpen_0']));
  });

  test('settings opens with the version lines and closes', async ({ app }) => {
    await returningUser(app);
    await app.goto('/');
    await app.getByRole('button', { name: 'Settings' }).click();
    await expect(app.getByText('Version:  5.906', { exact: true })).toBeVisible();
    await expect(app.getByText('Update:  07.01.2022', { exact: true })).toBeVisible();
    await app.getByRole('button', { name: 'Home Screen' }).click();
    await expect(app.getByText('Version:  5.906', { exact: true })).toBeHidden();
  });

  test('sharing the app opens the share target with the text and the backend records the share', async ({ app, context }) => {
    // Without a share service the browser opens a post link in a new tab.
    await app.addInitScript(() => {
      // Init scripts apply to documents loaded after they are added, so this has to come before
      // goto.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    // The route is set on the context because the post link opens in another page, which a route
    // on app would not cover.
    await context.route('https://twitter.example/**', (route) => route.fulfill({ body: 'share target' }));
    const { userId } = await returningUser(app);
    await app.goto('/');
    await app.getByRole('button', { name: 'Settings' }).click();
    await app.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(app.getByText('Share App')).toBeVisible();
    // The wait begins before the click and is awaited after it; started later, it could miss a tab
    // that opens quickly.
    const popup = context.waitForEvent('page');
    // The home screen has a Twitter button of its own, so last() takes the one that comes later in
    // the page, in the share panel.
    await app.getByRole('button', { name: 'Twitter' }).last().click();
    const target = await popup;
    // A new tab can still be on a blank address when the event arrives, so its URL is polled.
    // Decoding turns %20 back into the spaces of the expected text. Once this passes, the path can
    // be read without waiting.
    await expect.poll(() => decodeURIComponent(target.url())).toContain('Quelvina is fun');
    expect(target.url()).toContain('/intent/tweet');
    await expect
      .poll(() => backend.query('SELECT share_type, platform FROM shares WHERE user_id = ?', userId))
      .toEqual([{ share_type: 2, platform: 5 }]);
    await expect(app.getByText('Share App')).toBeHidden();
  });

  test('the hashtag button opens the stream screen with the configured address; back returns home', async ({ app }) => {
    await returningUser(app);
    await app.goto('/');
    await expect.poll(() => app.evaluate(() => localStorage.getItem('TwitterStreamUrl'))).toMatch(/^https:\/\//);
    const stored = await app.evaluate(() => localStorage.getItem('TwitterStreamUrl'));
    await app.getByRole('button', { name: 'Twitter' }).click();
    await expect(app.locator('iframe')).toHaveAttribute('src', stored ?? '');
    await expect(app.getByRole('button', { name: 'Look-Alike' })).toBeHidden();
    // the browser's back button is the system back of the web build
    await app.goBack();
    await expect(app.getByRole('button', { name: 'Look-Alike' })).toBeVisible();
  });
});
