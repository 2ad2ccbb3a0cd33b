/*
 * Takes a returning user through choosing photos and getting a result or a refusal, with no
 * request intercepted here, so the outcomes come from the running backend and the browser's own
 * file handling. Where a fixture is not enough, sharp builds the photo in memory, and it reaches
 * the app by a simulated drop or a file chooser. Waits for choosers and responses are started
 * before the click that triggers them and awaited afterwards, or the event could be missed.
 */
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { backend, expect, fillLookAlikeCards, returningUser, test } from './support/fixtures';

const repo = path.join(__dirname, '..');
const fixture = (name: string) => path.join(__dirname, 'fixtures', name);
const sharp = createRequire(path.join(repo, 'package.json'))('sharp') as typeof import('sharp');

async function openPhotoChoice(app: Page, card: 'Ethnicity AI Test' | 'Magic Mirror') {
  await app.goto('/');
  await app.getByRole('button', { name: card }).click();
  await expect(app.getByText('Sample Photos')).toBeVisible();
}

/** Drops a file on the photo choice's target as a browser does when a file is dragged onto it. */
async function dropOnTarget(app: Page, file: { name: string; mimeType: string; bytes: Buffer }) {
  // A DataTransfer has to exist in the page, so it is built there and passed on as a handle. The
  // bytes cross as base64 because arguments are serialised; atob gives one character per byte,
  // whose code is that byte.
  const transfer = await app.evaluateHandle(
    ({ name, mimeType, base64 }) => {
      const data = new DataTransfer();
      data.items.add(new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], name, { type: mimeType }));
      return data;
    },
    { name: file.name, mimeType: file.mimeType, base64: file.bytes.toString('base64') },
  );
  await app.getByRole('button', { name: 'Choose a photo' }).dispatchEvent('drop', { dataTransfer: transfer });
}

test.describe("a person's first minutes in the browser", () => {
  test('the photo choice is the browser\'s own: no phone settings, a chooser, a drop; a dropped non-image is refused', async ({ app }) => {
    await returningUser(app);
    await openPhotoChoice(app, 'Ethnicity AI Test');
    const uploads: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/api/PhotoSave/SavePhoto')) uploads.push(r.url());
    });
    await expect(app.getByText('photos cannot be accessed.')).toHaveCount(0);
    await expect(app.getByText(/Settings ->/)).toHaveCount(0);

    await dropOnTarget(app, { name: 'notes.txt', mimeType: 'text/plain', bytes: Buffer.from('not a photo') });
    // The checks for absence below would pass at once, before the app has dealt with the drop; the
    // pause gives a wrongly accepted file time to show up.
    await app.waitForTimeout(1000);
    await expect(app.getByRole('button', { name: 'Start Now' })).toHaveCount(0);
    await expect(app.getByRole('button', { name: 'Choose a photo' })).toBeVisible();
    expect(uploads).toEqual([]);

    await dropOnTarget(app, { name: 'astronaut.jpg', mimeType: 'image/jpeg', bytes: await sharp(fixture('astronaut.jpg')).toBuffer() });
    await expect(app.getByRole('button', { name: 'Start Now' })).toBeVisible();
    // The upload starts when the photo is picked, before Start Now is pressed, and the refused
    // text file has not added to the count.
    await expect.poll(() => uploads.length).toBe(1);

    await openPhotoChoice(app, 'Ethnicity AI Test');
    const chooser = app.waitForEvent('filechooser');
    await app.getByRole('button', { name: 'Choose a photo' }).click();
    await (await chooser).setFiles(fixture('grace_hopper.jpg'));
    await expect(app.getByRole('button', { name: 'Start Now' })).toBeVisible();
  });

  test('a mirrored close-up passes the face check and reaches its result', async ({ app }) => {
    test.setTimeout(120_000);
    await returningUser(app);
    await openPhotoChoice(app, 'Magic Mirror');
    // The middle of a portrait, mirrored: the browser's earlier detector found no face in it, the backend does.
    const { width = 0, height = 0 } = await sharp(fixture('jesper_2.jpg')).metadata();
    // Keeps the middle half of the width and the height from 10 % to 60 %: of a 1000 by 1000
    // photo, left 250, top 100, 500 by 500. flop mirrors left to right.
    const closeUp = await sharp(fixture('jesper_2.jpg'))
      .extract({ left: Math.round(width * 0.25), top: Math.round(height * 0.1), width: Math.round(width * 0.5), height: Math.round(height * 0.5) })
      .flop()
      .jpeg({ quality: 90 })
      .toBuffer();
    const chooser = app.waitForEvent('filechooser');
    await app.getByRole('button', { name: 'From my gallery' }).click();
    await (await chooser).setFiles({ name: 'close-up.jpg', mimeType: 'image/jpeg', buffer: closeUp });
    const answer = app.waitForResponse((r) => r.url().includes('/api/AnalysResult/AlignerFace'), { timeout: 60_000 });
    await app.getByRole('button', { name: 'Start Now' }).click();
    expect((await answer).status()).toBe(200);
    await expect(app.getByText('Magic Mirror Results')).toBeVisible();
    await expect(app.getByText('No face found in analyzed picture')).toHaveCount(0);
  });

  test('look-alike with an animal photo says no face was found and keeps both photos', async ({ app }) => {
    test.setTimeout(120_000);
    const { userId } = await returningUser(app);
    await app.goto('/');
    await app.getByRole('button', { name: 'Look-Alike' }).click();
    await fillLookAlikeCards(app, 'jesper_2.jpg', 'chelsea.jpg');
    const compared = app.waitForResponse((r) => r.url().includes('/api/AnalysResult/CompareFaces'), { timeout: 90_000 });
    await app.getByRole('button', { name: 'Calculate' }).click();
    const answer = await compared;
    expect(answer.status()).toBe(400);
    expect(await answer.json()).toBe('ERR-IMAGE-VALIDATION');
    const dialog = app.getByRole('alert', { name: 'Error' });
    await expect(dialog.getByText('No face found in analyzed picture')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(app.getByRole('alert')).toHaveCount(0);
    for (const card of ['First Person Photo', 'Second Person Photo']) await expect(app.getByRole('img', { name: card }).first()).toBeVisible();
    await expect(app.getByRole('button', { name: 'Calculate' })).toBeEnabled();
    // The refusal concerns the photos only: the user's row must still be in the backend's
    // database.
    expect(backend.query('SELECT 1 FROM users WHERE id = ?', userId)).toHaveLength(1);
  });

  test("a full-length photo's result circle holds the face", async ({ app }) => {
    test.setTimeout(120_000);
    await returningUser(app);
    // A portrait high on a tall grey picture: the face a tenth of the photo's height, as in a full-length photo.
    const [width, height, left, top, scale] = [900, 1800, 270, 100, 360 / 512];
    // resize with one number sets the width and keeps the proportions, so a single scale of 360 /
    // 512 = 0.703 serves both axes. Left 270 centres the portrait: (900 - 360) / 2. The face
    // becomes 284 * 0.703, about 200 px of the 1800, and its centre lies near (453.5, 262.4).
    const portrait = await sharp(fixture('grace_hopper.jpg')).resize(360).toBuffer();
    const photo = await sharp({ create: { width, height, channels: 3, background: '#9a9a9a' } })
      .composite([{ input: portrait, left, top }])
      .jpeg({ quality: 90 })
      .toBuffer();
    // The face box the detector finds in the portrait (x 119, y 89, 284 square), in the full-length photo.
    const face = { x: left + (119 + 142) * scale, y: top + (89 + 142) * scale };

    await openPhotoChoice(app, 'Ethnicity AI Test');
    const chooser = app.waitForEvent('filechooser');
    await app.getByRole('button', { name: 'Choose a photo' }).click();
    await (await chooser).setFiles({ name: 'full-length.jpg', mimeType: 'image/jpeg', buffer: photo });
    await app.getByRole('button', { name: 'Start Now' }).click();
    await expect(app.getByText('Ethnicity Results')).toBeVisible({ timeout: 60_000 });

    const circle = app.getByRole('img', { name: 'Your photo' });
    // The circle is the frame and the img inside it the photo, whose box may reach beyond the
    // frame; comparing the two boxes shows which part is visible.
    const window = (await circle.boundingBox())!;
    const drawn = (await circle.locator('img').boundingBox())!;
    // Maps photo pixels to screen pixels by their share of the drawn size. The face's centre sits
    // at 262.4 / 1800 = 14.6 % of the height, so with a 200 px circle and the photo drawn 200 by
    // 400, a plain centred crop would put it about 42 px above the circle's top edge.
    const at = { x: drawn.x + (face.x * drawn.width) / width, y: drawn.y + (face.y * drawn.height) / height };
    // The face's centre lies in the middle third of the circle, both ways.
    expect(Math.abs(at.x - (window.x + window.width / 2))).toBeLessThanOrEqual(window.width / 6);
    // A sixth of the size to either side makes the middle third: for a 180 px circle, at most 30
    // px off centre.
    expect(Math.abs(at.y - (window.y + window.height / 2))).toBeLessThanOrEqual(window.height / 6);
    // The photo still covers the whole circle.
    expect(drawn.x).toBeLessThanOrEqual(window.x + 0.5);
    // Half a pixel of slack absorbs fractional layout sizes.
    expect(drawn.y).toBeLessThanOrEqual(window.y + 0.5);
    expect(drawn.x + drawn.width).toBeGreaterThanOrEqual(window.x + window.width - 0.5);
    expect(drawn.y + drawn.height).toBeGreaterThanOrEqual(window.y + window.height - 0.5);
  });
});
