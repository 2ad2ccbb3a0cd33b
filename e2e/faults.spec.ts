/*
 * Puts a Playwright route in front of one backend endpoint at a time, answers it with an entry of
 * the FAULTS table, and checks what the app shows, sends and stores. The analysis, comparison and
 * registration tests then remove the route and try again against the real backend, while the
 * token-refresh tests expect the analysis to succeed with the fault still in place. Routes and the
 * fake clock are set up before goto, because the app can send requests while it starts. Uncaught
 * page errors are gathered throughout and must still be none at the end.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, Route } from '@playwright/test';

import { backend, expect, fillLookAlikeCards, returningUser, test } from './support/fixtures';

// Every analysis endpoint answered with each fault a broken, slow or lying backend could send. The app
// must not crash, hang or draw a result from it, and must work normally once the backend is sound again.

const fixture = (name: string) => path.join(__dirname, 'fixtures', name);
const UNEXPECTED = 'An unexpected error has occurred';
/** Longest per-request time-out of the app (uploads and analyses), plus a margin. */
const LONGEST_TIMEOUT_MS = 90_000 + 1_000;

type Endpoint = 'SavePhoto' | 'SetAnalysResult' | 'AlignerFace' | 'CompareFaces';
const PATHS: Record<Endpoint, string> = {
  SavePhoto: '/api/PhotoSave/SavePhoto',
  SetAnalysResult: '/api/AnalysResult/SetAnalysResult',
  AlignerFace: '/api/AnalysResult/AlignerFace',
  CompareFaces: '/api/AnalysResult/CompareFaces',
};
/** A 200 answer with the fields the app reads, in the wrong types. */
const WRONG_TYPES: Record<Endpoint, unknown> = {
  SavePhoto: { Status: 'FAILED' },
  SetAnalysResult: { Result: [{ Racial: 'European', Amount: 'abc', Color: '#6FCF97' }] },
  AlignerFace: { Age: {}, Gender: 1, Beauty: 'x', BeautyColor: null, Attractiveness: [], AttractivenessColor: 2 },
  CompareFaces: { Distance: 'far', DistanceColor: 3 },
};
const RESULT_HEADINGS = ['Ethnicity Results', 'Magic Mirror Results', 'Look - Alike Result'];

/**
 * hangs tells a test to install the fake clock and jump past the app's time-out; errorStatus marks
 * the 4xx and 5xx answers, which the comparison test expects to be handled apart. answer receives
 * the endpoint because the wrong types differ per endpoint.
 */
type Fault = { name: string; hangs?: boolean; errorStatus?: boolean; answer(route: Route, endpoint: Endpoint): Promise<void> };
/**
 * A string body is serialised too, so 'ERR-IMAGE-VALIDATION' travels with its quotes as valid
 * JSON, and null becomes the four characters null.
 */
const json = (status: number, body: unknown) => ({ status, contentType: 'application/json', body: JSON.stringify(body) });
/**
 * The names go into the test titles and also steer expectations: '400 with a text' and '401' are
 * compared literally below, so renaming one changes what its test expects. Each entry added here
 * runs against all three analysis flows and once each for comparison, registration and refresh.
 */
const FAULTS: Fault[] = [
  { name: 'a body that is not JSON', answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>proxy error</html>' }) },
  { name: 'the wrong types', answer: (r, e) => r.fulfill(json(200, WRONG_TYPES[e])) },
  { name: 'null', answer: (r) => r.fulfill(json(200, null)) },
  { name: '400 with a text', errorStatus: true, answer: (r) => r.fulfill(json(400, 'ERR-IMAGE-VALIDATION')) },
  { name: '401', errorStatus: true, answer: (r) => r.fulfill(json(401, 'ERR-USR-01-TK')) },
  { name: '500', errorStatus: true, answer: (r) => r.fulfill(json(500, { message: 'Internal Server Error' })) },
  { name: 'an aborted connection', answer: (r) => r.abort('connectionreset') },
  // Held until the page closes; the app's own time-out must end the wait.
  { name: 'no answer', hangs: true, answer: () => new Promise<void>(() => undefined) },
];

/**
 * Sent by Node's own fetch and not by the page, so the page's routes and request listeners do not
 * see it.
 */
async function uploadEarlierPhoto({ userId, token }: { userId: string; token: string }) {
  const form = new FormData();
  form.append('WherePhotoSelectedFrom', '2');
  form.append('UserID', userId);
  form.append('file', new Blob([readFileSync(fixture('grace_hopper.jpg'))], { type: 'image/jpeg' }), 'earlier.jpg');
  const res = await fetch(`${backend.url()}${PATHS.SavePhoto}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  expect(res.status).toBe(200);
}

async function pickFromGallery(app: Page, photo: string) {
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'From my gallery' }).click();
  await (await chooser).setFiles(fixture(photo));
  await expect(app.getByRole('button', { name: 'Start Now' })).toBeVisible();
}

/** Home -> feature card -> a gallery photo -> Start Now. */
async function analyse(app: Page, card: 'Ethnicity AI Test' | 'Magic Mirror', photo: string) {
  await app.getByRole('button', { name: card }).click();
  await expect(app.getByText('Sample Photos')).toBeVisible();
  await pickFromGallery(app, photo);
  await app.getByRole('button', { name: 'Start Now' }).click();
}

async function fillLookAlike(app: Page) {
  await app.getByRole('button', { name: 'Look-Alike' }).click();
  await expect(app.getByText('How to use')).toBeVisible();
  await fillLookAlikeCards(app, 'jesper_2.jpg', 'bar55_2.jpg');
}

/**
 * Call this once the app has settled, for example with the error dialog up: toHaveCount(0) passes
 * the moment a heading is absent and does not wait to see whether one appears later.
 */
async function noMadeUpResult(app: Page) {
  for (const heading of RESULT_HEADINGS) await expect(app.getByText(heading)).toHaveCount(0);
  const text = await app.locator('body').innerText();
  // Traces of bad values turned into text: a missing field, a failed number conversion, an object
  // printed as a string, and the 'abc' amount of WRONG_TYPES behind the percent sign, which the
  // app writes before the number.
  expect(text).not.toMatch(/undefined|NaN|\[object Object\]|%abc/);
}

const ANALYSIS_FLOWS: { endpoint: Endpoint; card: 'Ethnicity AI Test' | 'Magic Mirror'; heading: string }[] = [
  { endpoint: 'SavePhoto', card: 'Ethnicity AI Test', heading: 'Ethnicity Results' },
  { endpoint: 'SetAnalysResult', card: 'Ethnicity AI Test', heading: 'Ethnicity Results' },
  { endpoint: 'AlignerFace', card: 'Magic Mirror', heading: 'Magic Mirror Results' },
];

test.describe('a failing, slow or lying backend', () => {
  for (const flow of ANALYSIS_FLOWS) {
    for (const fault of FAULTS) {
      test(`${flow.endpoint} answering ${fault.name}: the unexpected-error dialog, then a real analysis works`, async ({ app }) => {
        test.setTimeout(120_000);
        const errors: string[] = [];
        app.on('pageerror', (e) => errors.push(e.message));
        const identity = await returningUser(app);
        // An earlier photo on the backend: an analysis asked for now would be answered about it.
        if (flow.endpoint === 'SavePhoto') await uploadEarlierPhoto(identity);
        // Must come before goto so that the app's time-out timers are made on the fake clock,
        // which runs at normal speed until fastForward.
        if (fault.hangs) await app.clock.install();
        const analyses: string[] = [];
        app.on('request', (r) => r.url().includes(PATHS.SetAnalysResult) && analyses.push(r.url()));
        let sent = 0;
        await app.route(`**${PATHS[flow.endpoint]}`, async (route) => {
          sent += 1;
          await fault.answer(route, flow.endpoint);
        });
        await app.goto('/');
        await analyse(app, flow.card, flow.endpoint === 'AlignerFace' ? 'grace_hopper.jpg' : 'astronaut.png');
        // The request must be under way before the clock jumps, or its time-out timer might not
        // exist yet and the jump would not end the wait. More than one request is accepted, so a
        // retry does not fail the test.
        await expect.poll(() => sent, { timeout: 60_000 }).toBeGreaterThan(0);
        if (fault.hangs) {
          await expect(app.getByText(UNEXPECTED)).toHaveCount(0);
          await app.clock.fastForward(LONGEST_TIMEOUT_MS);
        }
        const dialog = app.getByRole('alert', { name: 'Error' });
        await expect(dialog).toBeVisible({ timeout: 60_000 });
        await expect(dialog.getByText(UNEXPECTED)).toBeVisible();
        await noMadeUpResult(app);
        // Without the photo stored for this analysis the backend would answer about an earlier one.
        if (flow.endpoint === 'SavePhoto') expect(analyses).toEqual([]);

        // ignoreErrors removes the routes without waiting for running handlers; waiting would
        // never end for the held request, whose promise never settles.
        await app.unrouteAll({ behavior: 'ignoreErrors' });
        await app.getByRole('button', { name: 'OK' }).click();
        // There is no reload in between: OK has to bring the app back to the home cards, where
        // analyse begins, and the same running app must recover.
        await analyse(app, flow.card, flow.endpoint === 'AlignerFace' ? 'grace_hopper.jpg' : 'astronaut.png');
        await expect(app.getByText(flow.heading)).toBeVisible({ timeout: 60_000 });
        expect(errors).toEqual([]);
      });
    }
  }

  for (const fault of FAULTS) {
    test(`CompareFaces answering ${fault.name}: ${fault.errorStatus ? 'the reason given, both photos kept' : 'the unexpected-error dialog'}, then a real comparison works`, async ({
      app,
    }) => {
      test.setTimeout(120_000);
      const errors: string[] = [];
      app.on('pageerror', (e) => errors.push(e.message));
      await returningUser(app);
      if (fault.hangs) await app.clock.install();
      let sent = 0;
      await app.route(`**${PATHS.CompareFaces}`, async (route) => {
        sent += 1;
        await fault.answer(route, 'CompareFaces');
      });
      await app.goto('/');
      await fillLookAlike(app);
      const calculate = app.getByRole('button', { name: 'Calculate' });
      await calculate.click();
      await expect.poll(() => sent, { timeout: 30_000 }).toBe(1);
      if (fault.hangs) await app.clock.fastForward(LONGEST_TIMEOUT_MS);
      if (fault.errorStatus) {
        // A refusal says why (no face, or anything else), and both photos stay for another try.
        const dialog = app.getByRole('alert', { name: 'Error' });
        await expect(dialog).toBeVisible({ timeout: 30_000 });
        // Of the three error statuses only the 400 is expected to have a text of its own; 401 and
        // 500 fall back to the general message.
        await expect(dialog.getByText(fault.name === '400 with a text' ? 'No face found in analyzed picture' : UNEXPECTED)).toBeVisible();
        await expect(app.getByText('Your process has started', { exact: false })).toHaveCount(0);
        await app.getByRole('button', { name: 'OK' }).click();
        await expect(app.getByRole('alert')).toHaveCount(0);
        await expect(calculate).toBeEnabled();
        for (const card of ['First Person Photo', 'Second Person Photo']) await expect(app.getByRole('img', { name: card }).first()).toBeVisible();
      } else {
        const dialog = app.getByRole('alert', { name: 'Error' });
        await expect(dialog).toBeVisible({ timeout: 30_000 });
        await expect(dialog.getByText(UNEXPECTED)).toBeVisible();
        await app.getByRole('button', { name: 'OK' }).click();
      }
      await noMadeUpResult(app);

      await app.unrouteAll({ behavior: 'ignoreErrors' });
      // Pressed without refilling the cards, so both photos must have survived the fault in either
      // branch above.
      await calculate.click();
      await expect(app.getByText('Look - Alike Result')).toBeVisible({ timeout: 60_000 });
      // The sign comes first, so %87 matches while 87% and %8.7 do not.
      await expect(app.getByText(/^%\d+$/).first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a failing identity endpoint', () => {
  for (const fault of FAULTS) {
    test(`SetUser answering ${fault.name}: the error dialog on the welcome screen, and the next start registers`, async ({ app }) => {
      test.setTimeout(120_000);
      const errors: string[] = [];
      app.on('pageerror', (e) => errors.push(e.message));
      if (fault.hangs) await app.clock.install();
      let sent = 0;
      await app.route('**/api/User/SetUser**', async (route) => {
        sent += 1;
        // SetUser has no entry of its own in WRONG_TYPES; the argument matters only to that one
        // fault, which therefore answers { Status: 'FAILED' } here.
        await fault.answer(route, 'SavePhoto');
      });
      await app.goto('/');
      await expect.poll(() => sent, { timeout: 30_000 }).toBeGreaterThan(0);
      // Registration has to give up within 21 s, well before the 91 s allowed for uploads and
      // analyses.
      if (fault.hangs) await app.clock.fastForward(20_000 + 1_000);
      const dialog = app.getByRole('alert', { name: 'Error' });
      await expect(dialog).toBeVisible({ timeout: 30_000 });
      await expect(dialog.getByText(UNEXPECTED)).toBeVisible();
      expect(await app.evaluate(() => localStorage.getItem('user_id'))).toBeNull();
      await app.getByRole('button', { name: 'OK' }).click();
      // OK leaves the app altogether, so the next start is a fresh goto and not a click.
      await expect(app).toHaveURL('about:blank');

      await app.unrouteAll({ behavior: 'ignoreErrors' });
      await app.goto('/');
      // evaluate reads storage once without retrying, so the enabled button is awaited first.
      await expect(app.getByRole('button', { name: 'Start Now' })).toBeEnabled({ timeout: 30_000 });
      expect(await app.evaluate(() => localStorage.getItem('user_id'))).toBeTruthy();
      expect(errors).toEqual([]);
    });
  }

  for (const fault of FAULTS) {
    test(`RefreshToken answering ${fault.name}: an analysis still works`, async ({ app }) => {
      test.setTimeout(120_000);
      const errors: string[] = [];
      app.on('pageerror', (e) => errors.push(e.message));
      const first = await returningUser(app);
      // The profile stored at the first start, which a new registration is made from.
      await app.addInitScript(() => {
        // Init scripts run in every new document, about:blank included, where touching
        // localStorage throws; the protocol test keeps the script out of there. A profile already
        // stored is left as it is.
        if (location.protocol === 'http:' && !localStorage.getItem('DeviceInfo')) {
          localStorage.setItem('DeviceInfo', JSON.stringify({ DeviceID: 'e2e-device', AppPackageName: 'e2e', OSType: 'android', DeviceLanguage: 'en-US' }));
        }
      });
      // Refreshes of the identity the app started with fail; a new identity (after a refusal) refreshes normally.
      await app.route('**/api/User/RefreshToken**', async (route) => {
        if (new URL(route.request().url()).searchParams.get('userID') !== first.userId) return route.continue();
        if (fault.hangs) return route.fulfill(json(200, { status: true })); // a hanging refresh is covered by the unit tests
        return fault.answer(route, 'SavePhoto');
      });
      await app.goto('/');
      await analyse(app, 'Magic Mirror', 'grace_hopper.jpg');
      await expect(app.getByText('Magic Mirror Results')).toBeVisible({ timeout: 60_000 });
      // Read after the result is on screen, when any new registration has already happened. A 401
      // must give a different id; the other faults must keep the first one.
      const userId = await app.evaluate(() => localStorage.getItem('user_id'));
      // Only a refusal of the identity itself makes the app register again.
      if (fault.name === '401') expect(userId).not.toBe(first.userId);
      else expect(userId).toBe(first.userId);
      const token = await app.evaluate(() => localStorage.getItem('secure:user_token'));
      // Fails for null, an empty string or blanks alone: a bad refresh answer may not wipe the
      // token.
      expect(token).toMatch(/\S/);
      expect(errors).toEqual([]);
    });
  }
});
