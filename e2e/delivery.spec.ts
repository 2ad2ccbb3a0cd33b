import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';

import { backend, expect, returningUser, test } from './support/fixtures';

type Sent = { url: string; type: string; status: number; encoding?: string; cacheControl?: string; etag?: string };

/** Who asked for each chunk of the page's first scene code, by chunk name, in the page's resource timing. */
const initiators = (page: Page, names: string[]) =>
  page.evaluate(
    (names) =>
      performance
        .getEntriesByType('resource')
        .map((e) => [/\/(\w+)-[0-9a-f]{32}\.js$/.exec(e.name)?.[1], (e as PerformanceResourceTiming).initiatorType])
        .filter(([name]) => name !== undefined && names.includes(name)),
    names,
  );

test.describe('delivery of the web app', () => {
  test('a first start gets every script and the page compressed; a later one only revalidates the page', async ({ app, context }) => {
    const sent: Sent[] = [];
    app.on('response', async (response) => {
      const headers = await response.allHeaders();
      sent.push({
        url: new URL(response.url()).pathname,
        type: response.request().resourceType(),
        status: response.status(),
        encoding: headers['content-encoding'],
        cacheControl: headers['cache-control'],
        etag: headers.etag,
      });
    });
    // An address of this test's own, so that the request log shows this page's requests apart from others.
    const address = `/?visit=${randomUUID()}`;
    await app.goto(address);
    // the page shows the welcome screen before the app runs; the app's own loads come once it does
    await expect(app.getByRole('button', { name: 'Start Now' })).toBeEnabled();
    await app.waitForLoadState('networkidle');

    const page = sent.find((s) => s.type === 'document');
    expect(page).toMatchObject({ status: 200, encoding: 'br', cacheControl: 'no-cache' });
    expect(page?.etag).toBeTruthy();
    const scripts = sent.filter((s) => s.type === 'script' && s.url.startsWith('/_expo/'));
    // the entry chunks and at least the first scene's
    expect(scripts.length).toBeGreaterThanOrEqual(3);
    for (const script of scripts) {
      expect(script, script.url).toMatchObject({ status: 200, encoding: 'br', cacheControl: 'public, max-age=31536000, immutable' });
    }
    const images = sent.filter((s) => s.type === 'image' && s.url.startsWith('/assets/'));
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) expect(image.cacheControl, image.url).toBe('public, max-age=31536000, immutable');

    // The same person opens the app again: the same browser, so the same cache.
    const later = await context.newPage();
    await later.goto(address);
    await expect(later.getByText('Start Now')).toBeVisible();
    const fetched = await later.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.startsWith('/_expo/') && (e as PerformanceResourceTiming).transferSize > 0)
        .map((e) => e.name),
    );
    expect(fetched).toEqual([]);
    // the page's status each time (the log line is "METHOD address status ms")
    await expect
      .poll(() => backend.requests().filter((l) => l.startsWith(`GET ${address} `)).map((l) => l.split(' ')[2]))
      .toEqual(['200', '304']);
    await later.close();
  });

  test('the welcome screen loads its own scene code, and once the page is idle only the next scene’s', async ({ app }) => {
    const chunks: string[] = [];
    app.on('request', (request) => {
      const name = /\/_expo\/static\/js\/web\/(\w+)-[0-9a-f]{32}\.js$/.exec(new URL(request.url()).pathname)?.[1];
      if (name) chunks.push(name);
    });
    await app.goto('/');
    await expect(app.getByText('Start Now')).toBeVisible();
    // the page itself asks for the welcome scene's code, beside the entry scripts
    expect(await initiators(app, ['SplashOne', 'NavigationScreen'])).toEqual([['SplashOne', 'link']]);
    await expect.poll(() => chunks).toContain('SplashTwo');
    // nothing further arrives on its own
    await app.waitForTimeout(1500);
    const scenes = chunks.filter((name) => /^(Splash|NavigationScreen|ChoosePhoto|LookAlike|Select|TwitterStreaming)/.test(name));
    expect(scenes).toEqual(['SplashOne', 'SplashTwo']);
    // nor are the sign-in card, the result scenes and the animation code (the welcome picture moves by CSS)
    expect(chunks).not.toContain('Login');
    expect(chunks).not.toContain('resultScenes');
    expect(chunks).not.toContain('animationLib');
  });

  test("a later start names the home container's code up front, draws its pictures with its text, and the animation code arrives after it, once", async ({ app }) => {
    const chunks: string[] = [];
    app.on('request', (request) => {
      const name = /\/_expo\/static\/js\/web\/(\w+)-[0-9a-f]{32}\.js$/.exec(new URL(request.url()).pathname)?.[1];
      if (name) chunks.push(name);
    });
    await returningUser(app);
    await app.goto('/');
    await expect(app.getByText('Magic Mirror')).toBeVisible();
    // the icons are the browser's own SVG, drawn in the same frame as the text: no code is waited for
    expect(await app.locator('svg path').count()).toBeGreaterThan(0);
    expect(await initiators(app, ['SplashOne', 'NavigationScreen'])).toEqual([['NavigationScreen', 'link']]);
    // the stories strip is there once the animation code has come, asked for by the scripts
    await expect.poll(() => chunks).toContain('animationLib');
    expect((await initiators(app, ['animationLib'])).map(([, by]) => by)).not.toContain('link');
    expect(chunks.filter((name) => name === 'NavigationScreen' || name === 'animationLib').sort()).toEqual(['NavigationScreen', 'animationLib']);
  });
});
