/*
 * Takes a photo through the two analysis cards and checks what the page sends to the backend as
 * well as what it shows: a result, a warning or an error, depending on the faces found. The
 * helpers lead from the home screen to a chosen photo and leave pressing "Start Now" to the test,
 * so that a test can attach its listeners first. The last group follows the face check's own files
 * through the browser's network events, from the home screen's prefetch to the first check.
 */
import path from 'node:path';

import { backend, expect, returningUser, test } from './support/fixtures';
import type { Page } from '@playwright/test';

const fixture = (name: string) => path.join(__dirname, 'fixtures', name);

/**
 * Needs a returning user set up beforehand, and ends on the photo choice screen that
 * `pickFromGallery` and the sample photos start from.
 */
async function choosePhotoOf(app: Page, card: 'Ethnicity AI Test' | 'Magic Mirror') {
  await app.goto('/');
  await app.getByRole('button', { name: card }).click();
  await expect(app.getByText('Sample Photos')).toBeVisible();
}

/**
 * Returns once "Start Now" shows, which means the photo was taken over by the page, not that its
 * upload has ended.
 */
async function pickFromGallery(app: Page, photo: string) {
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'From my gallery' }).click();
  await (await chooser).setFiles(fixture(photo));
  await expect(app.getByRole('button', { name: 'Start Now' })).toBeVisible();
}

test.describe('analysis of a chosen photo', () => {
  test('one face: the upload ends before the ethnicity request, which gives five rows', async ({ app }) => {
    const { userId } = await returningUser(app);
    await choosePhotoOf(app, 'Ethnicity AI Test');
    // a slow upload: the analysis must still wait for it
    await app.route('**/api/PhotoSave/SavePhoto', async (route) => {
      // Holds the request back for 2.5 seconds and then lets it go to the real backend, so an
      // analysis that did not wait would overtake it in `events`.
      await new Promise((r) => setTimeout(r, 2500));
      await route.continue();
    });
    // Requests and answers share one list in order of arrival, so positions can be compared; the
    // prefix keeps the two apart for the same path.
    const events: string[] = [];
    app.on('request', (r) => events.push(`sent ${new URL(r.url()).pathname}`));
    app.on('response', (r) => events.push(`answered ${new URL(r.url()).pathname}`));
    await pickFromGallery(app, 'astronaut.png');
    const answer = app.waitForResponse((r) => r.url().includes('/api/AnalysResult/SetAnalysResult'), { timeout: 60_000 });
    await app.getByRole('button', { name: 'Start Now' }).click();
    const response = await answer;
    expect(response.status()).toBe(200);
    const body = (await response.json()) as { Result: { Racial: string; Amount: number; Color: string }[] };
    expect(body.Result).toHaveLength(5);
    await expect(app.getByText('Ethnicity Results')).toBeVisible();
    // the analysis is sent only once this page's upload has been answered
    const uploaded = events.indexOf('answered /api/PhotoSave/SavePhoto');
    // `indexOf` gives -1 for an upload that was never answered, and any analysis request, even at
    // position 0, would then pass the next comparison.
    expect(uploaded).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('sent /api/AnalysResult/SetAnalysResult')).toBeGreaterThan(uploaded);
    // Looks in the backend's database as well, since the order of events alone does not show that
    // the photo was stored for this user.
    expect(backend.query('SELECT * FROM photos WHERE user_id = ?', userId).length).toBeGreaterThan(0);
  });

  test('magic mirror sends the photo and opens its result', async ({ app }) => {
    await returningUser(app);
    await choosePhotoOf(app, 'Magic Mirror');
    await pickFromGallery(app, 'grace_hopper.jpg');
    const answer = app.waitForResponse((r) => r.url().includes('/api/AnalysResult/AlignerFace'), { timeout: 60_000 });
    await app.getByRole('button', { name: 'Start Now' }).click();
    expect((await answer).status()).toBe(200);
    await expect(app.getByText('Magic Mirror Results')).toBeVisible();
  });

  test('two faces: the warning, and OK goes home without an analysis request', async ({ app }) => {
    await returningUser(app);
    const analyses: string[] = [];
    // Attached before the card is opened, so the empty list at the end covers the whole way from
    // choosing the photo to being home again.
    app.on('request', (r) => r.url().includes('/api/AnalysResult/') && analyses.push(r.url()));
    await choosePhotoOf(app, 'Ethnicity AI Test');
    await pickFromGallery(app, 'bar55_2.jpg');
    await app.getByRole('button', { name: 'Start Now' }).click();
    const dialog = app.getByRole('alert', { name: 'Warning' });
    await expect(dialog).toBeVisible({ timeout: 60_000 });
    await expect(dialog.getByText('there are multiple people', { exact: false })).toBeVisible();
    await app.getByRole('button', { name: 'OK' }).click();
    await expect(app.getByRole('button', { name: 'Magic Mirror' })).toBeVisible();
    expect(analyses).toEqual([]);
  });

  test('no face: the error with its text', async ({ app }) => {
    await returningUser(app);
    await choosePhotoOf(app, 'Magic Mirror');
    await pickFromGallery(app, 'skagen.jpg');
    await app.getByRole('button', { name: 'Start Now' }).click();
    const dialog = app.getByRole('alert', { name: 'Error' });
    await expect(dialog).toBeVisible({ timeout: 60_000 });
    await expect(dialog.getByText('No face found in analyzed picture')).toBeVisible();
  });

  test('a sample photo gets its scripted result after one sweep, without any request', async ({ app }) => {
    await returningUser(app);
    await choosePhotoOf(app, 'Ethnicity AI Test');
    const requests: string[] = [];
    // Attached only after the choice screen is open, so the requests made on the way there do not
    // count.
    app.on('request', (r) => r.url().includes('/api/') && requests.push(r.url()));
    await app.getByRole('button', { name: 'Sample Photos 1' }).click();
    const started = Date.now();
    await app.getByRole('button', { name: 'Start Now' }).click();
    const result = app.getByText('Ethnicity Results');
    await expect(result).toBeVisible({ timeout: 15_000 });
    // The lower bound shows that the result waited for the sweep; the 15 seconds above are the
    // upper bound. The clock starts before the click, so the measured time includes the click
    // itself.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4_500);
    // The result screen asks for its share text itself; nothing before it.
    expect(requests.filter((u) => !u.includes('/api/SharingApp/') && !u.includes('/api/User/RefreshToken'))).toEqual([]);
  });
});

test.describe("the face check's files", () => {
  test('home fetches them at low priority once it has loaded, and the first check downloads none of them again', async ({ app }) => {
    await returningUser(app);
    // The browser's own protocol is used because it reports a request's initial priority; such a
    // session exists in Chromium only.
    const cdp = await app.context().newCDPSession(app);
    await cdp.send('Network.enable');
    // Filled in two steps under the request's id: the address and priority when it is sent,
    // `bytes` when it has finished loading. An entry without `bytes` is therefore still under way.
    const requests = new Map<string, { url: string; priority: string; bytes?: number }>();
    cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { url: e.request.url, priority: e.request.initialPriority }));
    cdp.on('Network.loadingFinished', (e) => {
      const request = requests.get(e.requestId);
      if (request) request.bytes = e.encodedDataLength;
    });
    // Tests the path from its start: `/face/x.bin` and `/face-loader.js` count,
    // `/assets/face/x.bin` does not.
    const isCheckFile = (url: string) => /^\/face\/|^\/face-loader\.js$/.test(new URL(url).pathname);
    const checkFiles = () => [...requests.entries()].filter(([, r]) => isCheckFile(r.url));

    await app.goto('/');
    await expect(app.getByRole('button', { name: 'Magic Mirror' })).toBeVisible();
    // the loader, the library, the SIMD wasm and the two models' manifests and weights
    await expect.poll(() => checkFiles().filter(([, r]) => r.bytes !== undefined).length, { timeout: 30_000 }).toBe(7);
    // Taken before the first check starts; the ids in it are what later separates the prefetch
    // from the check's own requests.
    const prefetched = checkFiles();
    expect(prefetched.map(([, r]) => r.priority)).toEqual(prefetched.map(() => 'Low'));
    // nothing of them before the page has loaded what home needs
    const timing = await app.evaluate(() => ({
      loaded: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
      starts: performance.getEntriesByType('resource').filter((e) => /\/face\/|\/face-loader\.js$/.test(e.name)).map((e) => e.startTime),
    }));
    // `Math.min` of an empty list is Infinity, which would pass the next line without a single
    // file having been seen.
    expect(timing.starts.length).toBeGreaterThan(0);
    expect(Math.min(...timing.starts)).toBeGreaterThanOrEqual(timing.loaded);

    await app.getByRole('button', { name: 'Ethnicity AI Test' }).click();
    await pickFromGallery(app, 'astronaut.png');
    await app.getByRole('button', { name: 'Start Now' }).click();
    await expect(app.getByText('Ethnicity Results')).toBeVisible({ timeout: 60_000 });
    // The check asks for each file again: a revalidation (headers only) of one the prefetch fetched.
    const prefetchedUrls = prefetched.map(([, r]) => r.url);
    // Compared by id and not by address, since the check asks for the same addresses again.
    const later = checkFiles().filter(([id]) => !prefetched.some(([p]) => p === id));
    // Keeps the loop below from passing on an empty list.
    expect(later.length).toBeGreaterThan(0);
    for (const [, r] of later) {
      expect(prefetchedUrls).toContain(r.url);
      // Under 2048 bytes there is room for headers but not for a file's content. The address is in
      // both objects only so that a failure names the file.
      expect({ url: r.url, small: (r.bytes ?? 0) < 2048 }).toEqual({ url: r.url, small: true });
    }
  });
});
