/*
 * Checks which bytes leave the page when a photo is picked, by reading the recorded multipart
 * forms instead of trusting the screen. A large camera photo is built at run time and must arrive
 * shrunk, upright and stripped of its metadata, a small plain one must arrive unchanged, and a
 * text file with a photo's name must not arrive at all. Recorders and response waits have to be in
 * place before the photo is picked, because picking loads the page and starts the upload.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { expect, returningUser, test } from './support/fixtures';
import { recordForms, type SentForm } from './support/forms';
import type { Page } from '@playwright/test';

const repo = path.resolve(__dirname, '..');
/**
 * Resolved from the repository's package.json, so the tests use the sharp installed there.
 */
const sharp = createRequire(path.join(repo, 'package.json'))('sharp') as typeof import('sharp');
const fixture = (name: string) => path.join(__dirname, 'fixtures', name);

/**
 * A phone camera's photo of a portrait: 12 megapixels, stored on its side with an EXIF orientation that turns it
 * upright, a location and a camera model in its EXIF, noise in every pixel.
 */
async function cameraPhoto(): Promise<string> {
  // Turned a quarter to the left, which orientation 6 below tells a viewer to undo. The raw pixels
  // come with their width, height and channel count, without which sharp could not read them back.
  const sideways = await sharp(fixture('grace_hopper.jpg')).rotate(-90).resize(4000, 3413, { fit: 'fill' }).raw().toBuffer({ resolveWithObject: true });
  // Adds between -6 and +6 to each channel value. The clamp matters because a Buffer keeps only
  // the low byte: 253 + 6 = 259 would be stored as 3, a dark speck in a bright area, instead of
  // 255.
  for (let i = 0; i < sideways.data.length; i++) sideways.data[i] = Math.max(0, Math.min(255, sideways.data[i] + Math.round((Math.random() - 0.5) * 12)));
  const bytes = await sharp(sideways.data, { raw: sideways.info })
    .jpeg({ quality: 92 })
    .withExif({
      IFD0: { Make: 'Phone', Model: 'Camera 12' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '52/1 31/1 12/1', GPSLongitudeRef: 'E', GPSLongitude: '13/1 24/1 18/1' },
    })
    // The orientation goes in apart: the EXIF block's own Orientation is replaced by the image's.
    .withMetadata({ orientation: 6 })
    .toBuffer();
  const meta = await sharp(bytes).metadata();
  // Proves that the source really carries the orientation and the camera model; without this,
  // their absence from the sent copy would prove nothing.
  expect([meta.orientation, meta.exif?.includes(Buffer.from('Camera 12'))]).toEqual([6, true]);
  // A new folder for each call keeps parallel tests apart while the file name stays fixed, as the
  // test expects that name in the upload.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'e2e-camera-')), 'IMG_0001.jpg');
  writeFileSync(file, bytes);
  return file;
}

/** The file the page sent to an endpoint under a field. */
function fileOf(forms: SentForm[], endpoint: string, field: string) {
  // Insists on exactly one form for the endpoint, so a double upload fails here. A form without
  // the field still counts as one, and then fails the length check below, which is what makes the
  // non-null assertions at the end hold.
  const sent = forms.filter((f) => f.url.includes(endpoint)).map((f) => f.fields.find((p) => p.name === field));
  expect(sent).toHaveLength(1);
  expect(sent[0]?.data?.length).toBeGreaterThan(0);
  return { ...sent[0]!, data: sent[0]!.data! };
}

async function pick(app: Page, card: string, file: string) {
  await app.goto('/');
  await app.getByRole('button', { name: card }).click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'From my gallery' }).click();
  await (await chooser).setFiles(file);
  await expect(app.getByRole('button', { name: 'Start Now' })).toBeVisible();
}

test.describe('photos as they are sent', () => {
  test('a 12-megapixel camera photo goes as one upright JPEG copy within 1280 px, without its location, and the result comes', async ({ app }) => {
    const photo = await cameraPhoto();
    await returningUser(app);
    const forms = await recordForms(app);
    // Picking alone starts the upload, before Start Now is pressed, so this wait must exist before
    // pick runs.
    const upload = app.waitForResponse((r) => r.url().includes('/api/PhotoSave/SavePhoto'));
    await pick(app, 'Magic Mirror', photo);
    const answer = app.waitForResponse((r) => r.url().includes('/api/AnalysResult/AlignerFace'), { timeout: 60_000 });
    await app.getByRole('button', { name: 'Start Now' }).click();
    expect((await upload).status()).toBe(200);
    expect((await answer).status()).toBe(200);
    const sentForms = await forms();
    const [saved, sent] = [fileOf(sentForms, '/api/PhotoSave/SavePhoto', 'file'), fileOf(sentForms, '/api/AnalysResult/AlignerFace', 'imgs')];
    // The upload and the analysis request carry the same copy.
    expect(sent.data.equals(saved.data)).toBe(true);
    expect([sent.filename, sent.type]).toEqual(['IMG_0001.jpg', 'image/jpeg']);
    const meta = await sharp(sent.data).metadata();
    expect(meta.format).toBe('jpeg');
    // Upright: the stored landscape turned to the portrait it shows, fitted to the long side.
    expect([meta.width, meta.height]).toEqual([1092, 1280]);
    expect(meta.orientation ?? 1).toBe(1);
    expect(meta.exif).toBeUndefined();
    // Searches the whole file, so the camera model would be found outside the EXIF block too.
    expect(sent.data.includes(Buffer.from('Camera 12'))).toBe(false);
    expect(sent.data.length).toBeLessThan(readFileSync(photo).length / 5);
    await expect(app.getByText('Magic Mirror Results')).toBeVisible();
  });

  test('a small photo without metadata is sent as it is', async ({ app }) => {
    await returningUser(app);
    const forms = await recordForms(app);
    const upload = app.waitForResponse((r) => r.url().includes('/api/PhotoSave/SavePhoto'));
    await pick(app, 'Ethnicity AI Test', fixture('astronaut.png'));
    expect((await upload).status()).toBe(200);
    const part = fileOf(await forms(), '/api/PhotoSave/SavePhoto', 'file');
    expect(part.data.equals(readFileSync(fixture('astronaut.png')))).toBe(true);
  });

  test('a file that is no photo is refused on the phone and nothing is uploaded', async ({ app }) => {
    await returningUser(app);
    const uploads: string[] = [];
    app.on('request', (r) => r.url().includes('/api/PhotoSave/') && uploads.push(r.url()));
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'e2e-notphoto-')), 'notes.jpg');
    writeFileSync(file, 'not a picture at all');
    await app.goto('/');
    await app.getByRole('button', { name: 'Magic Mirror' }).click();
    const chooser = app.waitForEvent('filechooser');
    await app.getByRole('button', { name: 'From my gallery' }).click();
    await (await chooser).setFiles(file);
    // An upload that never happens gives no event to wait for, so the page gets a fixed time in
    // which a wrong one would show.
    await app.waitForTimeout(1500);
    expect(uploads).toEqual([]);
  });
});
