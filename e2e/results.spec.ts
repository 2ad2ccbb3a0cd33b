import path from 'node:path';

import { backend, expect, returningUser, test } from './support/fixtures';

const SHARE_TEXT = process.env.SHARE_TEXT || '#Quelvina #EthnicityAITest';

test.describe('ethnicity result', () => {
  test('shows its rows, shares with a code, and offers the other features after 30 s', async ({ app, context }) => {
    test.setTimeout(120_000);
    // Time runs on as usual; the clock only lets the test jump over the 30 s offer.
    await app.clock.install();
    // Browsers without a share service get a post link in a new tab; it must not leave this machine.
    await context.route(/\/intent\/tweet/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>shared</p>' }));
    const { userId } = await returningUser(app);

    await app.goto('/');
    await app.getByRole('button', { name: 'Ethnicity AI Test' }).click();
    const chooser = app.waitForEvent('filechooser');
    await app.getByRole('button', { name: 'From my gallery' }).click();
    await (await chooser).setFiles(path.join(__dirname, 'fixtures', 'astronaut.png'));
    const analysed = app.waitForResponse((r) => r.url().includes('/api/AnalysResult/SetAnalysResult'), { timeout: 60_000 });
    await app.getByRole('button', { name: 'Start Now' }).click();
    const { Result } = (await (await analysed).json()) as { Result: { Racial: string; Amount: number }[] };

    await expect(app.getByText('Ethnicity Results')).toBeVisible();
    expect(Result.length).toBeGreaterThan(0);
    for (const row of Result) {
      await expect(app.getByText(row.Racial, { exact: true })).toBeVisible();
      // several groups can hold the same share: each share is looked for in its own group's bar
      await expect(app.getByRole('progressbar', { name: row.Racial, exact: true }).getByText(`%${row.Amount}`, { exact: true })).toBeVisible();
    }

    const popup = app.waitForEvent('popup', { timeout: 20_000 });
    await app.getByRole('button', { name: 'Share' }).click();
    await expect(app.getByText('Share with')).toBeVisible();
    await app.getByRole('button', { name: 'Twitter' }).click();
    // While the picture is taken the action bar is away.
    await expect(app.getByRole('button', { name: 'Home Screen' })).toBeHidden();
    const target = new URL((await popup).url());
    const message = target.searchParams.get('text') ?? '';
    expect(message).toMatch(new RegExp(`^${SHARE_TEXT.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\d{13}$`));
    const code = Number(message.split(' ').pop());

    await expect
      .poll(() => backend.query<{ share_type: number; platform: number; code: number }>('select * from shares where user_id = ?', userId))
      .toEqual([expect.objectContaining({ share_type: 1, platform: 5, code })]);
    await expect(app.getByRole('button', { name: 'Home Screen' })).toBeVisible();

    await app.clock.fastForward(30_000);
    await expect(app.getByText('Try other features!')).toBeVisible();
    await app.getByRole('button', { name: 'Magic Mirror' }).click();
    await expect(app.getByRole('heading', { name: 'Magic Mirror' })).toBeVisible();
    await expect(app.getByText('Sample Photos')).toBeVisible();
  });
});
