/*
 * Runs one analysis so that the backend holds data for the user, deletes it all through the
 * settings, and checks the result from three sides: what the app shows and stores, what is left in
 * the backend's tables, and whether the old token still works. The id and token handed out at the
 * start are kept throughout, because the app forgets them on deletion. The listeners are placed
 * between the steps with care, since the test also proves that nothing is sent while the closing
 * message is open.
 */
import path from 'node:path';

import { backend, expect, returningUser, telemetry, test } from './support/fixtures';

test.describe('deleting my data', () => {
  test('after an analysis, "Delete my data" removes the user on the backend, the app starts afresh and the old token is refused', async ({ app }) => {
    const { userId, token } = await returningUser(app);
    await app.goto('/');
    await app.getByRole('button', { name: 'Ethnicity AI Test' }).click();
    const chooser = app.waitForEvent('filechooser');
    await app.getByRole('button', { name: 'From my gallery' }).click();
    await (await chooser).setFiles(path.join(__dirname, 'fixtures', 'astronaut.png'));
    const answer = app.waitForResponse((r) => r.url().includes('/api/AnalysResult/SetAnalysResult'), { timeout: 60_000 });
    await app.getByRole('button', { name: 'Start Now' }).click();
    expect((await answer).status()).toBe(200);
    await expect(app.getByText('Ethnicity Results')).toBeVisible();
    // Shows that there is something to delete; the empty tables at the end would mean little
    // without it.
    expect(backend.query('SELECT id FROM analyses WHERE user_id = ?', userId)).toHaveLength(1);

    await app.goto('/');
    await app.getByRole('button', { name: 'Settings' }).click();
    await app.getByRole('button', { name: 'Delete my data' }).click();
    const dialog = app.getByRole('alert', { name: 'Delete my data?' });
    await expect(dialog.getByText('Your photos, results and account on our servers will be deleted. This cannot be undone.')).toBeVisible();
    // "Delete" cannot be taken for "Cancel": it is filled in the destructive red, "Cancel" is not.
    const fill = (name: string) => dialog.getByRole('button', { name }).evaluate((e) => getComputedStyle(e).backgroundColor);
    // The computed style gives the colour in `rgb()` form whatever notation the app uses.
    expect(await fill('Delete')).toBe('rgb(225, 30, 60)');
    expect(await fill('Cancel')).not.toBe(await fill('Delete'));
    const deleted = app.waitForResponse((r) => r.url().includes('/api/User/DeleteUser'));
    await dialog.getByRole('button', { name: 'Delete' }).click();
    expect((await deleted).status()).toBe(200);
    const after: string[] = [];
    // Attached after the deletion has been answered, so that request is not in the list.
    app.on('request', (r) => after.push(new URL(r.url()).pathname));

    // The person is told, and nothing leaves the app (no new registration) until they close the message.
    const done = app.getByRole('alert', { name: 'Information' });
    await expect(done.getByText('Your data has been deleted.')).toBeVisible();
    // An empty list right away would prove nothing; the three seconds give a registration that
    // comes too early time to show up.
    await app.waitForTimeout(3000);
    expect(after).toEqual([]);
    expect(await app.evaluate(() => localStorage.getItem('user_id'))).toBeNull();
    // Waited for from before "OK" is pressed, as closing the message is what sets the registration
    // off.
    const registered = app.waitForRequest((r) => r.url().includes('/api/User/SetUser'), { timeout: 15_000 });
    await done.getByRole('button', { name: 'OK' }).click();

    // The first-run onboarding, as on a new install: a new registration for the same device.
    await registered;
    await expect(app.getByRole('button', { name: 'Start Now' })).toBeEnabled({ timeout: 15_000 });
    const newId = await app.evaluate(() => localStorage.getItem('user_id'));
    expect(newId).toBeTruthy();
    expect(newId).not.toBe(userId);
    expect(await app.evaluate(() => localStorage.getItem('isSplashScreenLook'))).toBeNull();
    // The user's own row is found by `id`, the rest by `user_id`: for `photos` the query reads
    // `SELECT 1 FROM photos WHERE user_id = ?`.
    for (const table of ['users', 'photos', 'analyses', 'tokens']) {
      const column = table === 'users' ? 'id' : 'user_id';
      expect(backend.query(`SELECT 1 FROM ${table} WHERE ${column} = ?`, userId)).toHaveLength(0);
    }
    const names = (await telemetry(app)).filter((r) => r.kind === 'event').map((r) => r.name);
    expect(names).toContain('SettingsDeleteMyData_Successful');

    // Sent from the test process with the token saved at the start, so the app's new session plays
    // no part in the answer.
    const old = await fetch(`${backend.url()}/api/Config/GetConfig?userId=${userId}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(old.status).toBe(401);
    expect(await old.json()).toBe('ERR-USR-01-TK');
  });
});
