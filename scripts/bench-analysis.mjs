// `npm run bench:analysis`: how long an analysis takes on a phone's network with a camera's photo, and how many
// bytes it sends, with the photos scaled before they are sent (the app as built) and as chosen (the same app
// exported with PHOTO_SCALING=off), side by side in one run against the reference backend. Prints figures; it
// never fails on a time.
//
// Photos: a portrait made camera-like (noise in every pixel, a location in its EXIF, JPEG quality 92) at 12 and 48
// megapixels. A run is a fresh browser context with a registered identity, throttled through the DevTools
// protocol like bench:start's phone (CPU 4x, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up). The person picks
// the photo, looks at it for a second and taps: for ethnicity and magic mirror "Start Now" on the analysis screen,
// for look-alike "Calculate" once both cards show their photos (each was uploaded when it was chosen). The time is
// from that tap to the result's title; the bytes are those of every photo file the page sent from the first pick
// to the result. With scaling, each run then makes the same analysis again in the same browser (a person's second
// try, with the face check's files in the browser's cache).
//
// Home prefetches the face check's files once it is idle: BENCH_DWELL says how long the person stays on home
// (from its cards showing to the card's tap) before choosing; the photo choice itself stays as above (the pick at
// once, then a second on the photo). "card to photo choice" is the tap on home's card to the photo choice's first
// button, and "pick to photo shown" the file's pick to the analysis screen's button (or both look-alike cards'
// photos): the face check starting beside them must not slow them. "waited in all" is the two waits after the
// last pick: until the photo shows, and from the tap to the result.
//
//   BENCH_RUNS=5               runs of each case with scaling (default 5); the unscaled app runs once a case
//   BENCH_SKIP_EXPORT=1        reuse the two exports left in the cache by the last run
//   BENCH_CASES=ethnicity,...  which analyses (ethnicity, mirror, lookalike)
//   BENCH_SKIP_UNSCALED=1      measure the scaled app only
//   BENCH_DWELL=0,3,6,10       seconds on home before the card's tap, one set of cases each (default 0)
//   BENCH_BASELINE_WEB=<dir>   also measure another web export (say, of the previous commit) as "before", at
//                              every dwell, in the same run and served the same way
//   BENCH_SKIP_AGAIN=1         no second analysis in the same browser
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../server/scripts/pg-cluster.mjs';
import { appExportEnv, root } from './env.mjs';
import { exportWeb } from './export-web.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const sharp = require('sharp');

const CACHE = path.join(root, 'node_modules', '.cache', 'bench-analysis');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const CASES = (process.env.BENCH_CASES ?? 'ethnicity,mirror,lookalike').split(',').map((c) => c.trim());
const DWELLS = (process.env.BENCH_DWELL ?? '0').split(',').map((d) => Number(d.trim()));
if (DWELLS.some((d) => !Number.isFinite(d) || d < 0)) throw new Error(`BENCH_DWELL: seconds, not ${process.env.BENCH_DWELL}`);
const BASELINE = process.env.BENCH_BASELINE_WEB ? path.resolve(process.env.BENCH_BASELINE_WEB) : null;
const PHONE = {
  cpu: 4,
  network: { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
};
const ACCESS_VALUE = process.env.BACKEND_ACCESS_VALUE ?? 'dev?access&value=local+only/2026:ref!';
const RESULT_TIMEOUT_MS = 120_000;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

// ---------- the two builds ----------

async function exports() {
  const scaled = path.join(CACHE, 'scaled');
  const original = path.join(CACHE, 'original');
  if (process.env.BENCH_SKIP_EXPORT !== '1' || !existsSync(path.join(scaled, 'index.html'))) await exportWeb(scaled);
  const wanted = process.env.BENCH_SKIP_UNSCALED !== '1';
  if (wanted && (process.env.BENCH_SKIP_EXPORT !== '1' || !existsSync(path.join(original, 'index.html')))) {
    appExportEnv.PHOTO_SCALING = 'off';
    try {
      await exportWeb(original);
    } finally {
      delete appExportEnv.PHOTO_SCALING;
    }
  }
  return { scaled, original };
}

// ---------- photos ----------

/** A portrait as a phone camera takes it: `megapixels`, sensor-like noise, a location and a camera in its EXIF. */
async function cameraPhoto(megapixels, dir) {
  const source = path.join(root, 'e2e', 'fixtures', 'grace_hopper.jpg');
  const meta = await sharp(source).metadata();
  const k = Math.sqrt((megapixels * 1e6) / (meta.width * meta.height));
  const [width, height] = [Math.round(meta.width * k), Math.round(meta.height * k)];
  const { data, info } = await sharp(source).resize(width, height, { kernel: 'cubic' }).raw().toBuffer({ resolveWithObject: true });
  let s = 12345;
  for (let i = 0; i < data.length; i++) {
    s = (s * 1664525 + 1013904223) >>> 0;
    // about 3.5 levels of noise, as a small sensor leaves after its own processing
    data[i] = Math.max(0, Math.min(255, data[i] + ((s >>> 24) % 13) - 6));
  }
  const bytes = await sharp(data, { raw: info })
    .jpeg({ quality: 92 })
    .withExif({
      IFD0: { Make: 'Phone', Model: 'Camera' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '52/1 31/1 12/1', GPSLongitudeRef: 'E', GPSLongitude: '13/1 24/1 18/1' },
    })
    .toBuffer();
  const file = path.join(dir, `camera-${megapixels}mp.jpg`);
  writeFileSync(file, bytes);
  return { file, megapixels, bytes: bytes.length, width, height };
}

// ---------- the backend ----------

async function startBackend(webDir) {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bench-analysis-'));
  const child = spawn(process.execPath, [path.join(root, 'server', 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      FACE_WORKERS: '2',
      LOG_REQUESTS: '0',
      RATE_LIMIT_REGISTER_MAX: '100000',
      RATE_LIMIT_USER_MAX: '100000',
      RATE_LIMIT_ADDRESS_MAX: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the backend did not start within 60 s')), 60_000);
    child.stdout.on('data', (chunk) => {
      if (chunk.toString().includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`the backend exited with ${code}`)));
  });
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    async register() {
      const profile = Buffer.from(JSON.stringify({ DeviceID: `bench-${Date.now()}-${Math.random()}`, AppPackageName: 'bench', OSType: 'android' })).toString('base64');
      const res = await fetch(`${url}/api/User/SetUser?pass=${encodeURIComponent(ACCESS_VALUE)}&data=${encodeURIComponent(profile)}`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'Mobil-Version': '5.906', 'Backend-Version': '2' },
      });
      const body = await res.json();
      return { userId: String(body.UserId), token: body.token };
    },
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// ---------- one run ----------

const TITLES = { ethnicity: 'Ethnicity Results', mirror: 'Magic Mirror Results', lookalike: 'Look - Alike Result' };
const CARDS = { ethnicity: 'Ethnicity AI Test', mirror: 'Magic Mirror', lookalike: 'Look-Alike' };

async function oneRun(browser, backend, kind, photo, again, dwellS) {
  const identity = await backend.register();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: backend.url });
  await context.addInitScript((seed) => {
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    }
    // Counts the photo bytes every multipart body carries.
    const original = window.fetch.bind(window);
    window.__sent = { files: 0, bytes: 0 };
    window.fetch = (input, init) => {
      if (init?.body instanceof FormData) {
        for (const [, value] of init.body.entries()) {
          if (typeof value !== 'string') {
            window.__sent.files += 1;
            window.__sent.bytes += value.size;
          }
        }
      }
      return original(input, init);
    };
  }, { isSplashScreenLook: 'true', user_id: identity.userId, 'secure:user_token': identity.token });
  const page = await context.newPage();
  // What happens when, for the timeline of a case's first run.
  const timeline = [];
  const at = () => Date.now();
  const watched = (url) => /\/api\/(PhotoSave|AnalysResult)\/|\/face\//.test(url);
  const short = (url) => new URL(url).pathname.replace(/^\/api\/|^\//, '');
  page.on('request', (r) => watched(r.url()) && timeline.push([at(), `${short(r.url())} sent`]));
  page.on('requestfinished', (r) => watched(r.url()) && timeline.push([at(), `${short(r.url())} answered`]));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
  let started = NaN;
  // One analysis from home to its result; `timeline` and the byte counts start again with each page load.
  const analyse = async () => {
    timeline.length = 0;
    await page.goto('/');
    const card = page.getByRole('button', { name: CARDS[kind] });
    await card.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(dwellS * 1000); // the person on home
    const cardTapped = Date.now();
    await card.click();
    await page.getByRole('button', { name: kind === 'lookalike' ? 'Add Photo, First Person Photo' : 'From my gallery' }).waitFor({ timeout: 60_000 });
    const toChoiceMs = Date.now() - cardTapped;
    let pickMs = 0;
    const pickVia = async (button, waitFor) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: button }).click();
      const picked = Date.now();
      await (await chooser).setFiles(photo.file);
      await waitFor.waitFor({ timeout: 60_000 });
      pickMs += Date.now() - picked;
    };
    let tap;
    if (kind === 'lookalike') {
      for (const card of ['First Person Photo', 'Second Person Photo']) {
        await page.getByRole('button', { name: `Add Photo, ${card}` }).click({ timeout: 60_000 });
        await pickVia('Choose Photo', page.getByRole('img', { name: card }).first());
      }
      tap = page.getByRole('button', { name: 'Calculate' });
    } else {
      await pickVia('From my gallery', page.getByRole('button', { name: 'Start Now' }));
      tap = page.getByRole('button', { name: 'Start Now' });
    }
    await page.waitForTimeout(1000); // the person looks at the photo
    started = Date.now();
    await tap.click();
    await page.getByText(TITLES[kind]).first().waitFor({ timeout: RESULT_TIMEOUT_MS });
    const ms = Date.now() - started;
    // What the person waits for from the last pick, the second on the photo left out.
    const waitedMs = pickMs + ms;
    const sent = await page.evaluate(() => window.__sent);
    const scaling = await page.evaluate(() => performance.getEntriesByName('photo scaling').map((m) => m.duration));
    const events = timeline.map(([t, what]) => `${((t - started) / 1000).toFixed(1)} ${what}`).join(', ');
    return { ms, toChoiceMs, pickMs, waitedMs, scalingMs: scaling.length ? Math.max(...scaling) : NaN, events, ...sent };
  };
  try {
    const first = await analyse();
    // The same person's next analysis: the face check's files are in the browser's cache by then.
    const next = again ? await analyse() : undefined;
    return { ...first, againMs: next?.ms ?? NaN, againEvents: next?.events };
  } catch (error) {
    const sent = await page.evaluate(() => window.__sent).catch(() => ({ files: 0, bytes: 0 }));
    const dialog = await page.getByRole('alert').first().innerText({ timeout: 500 }).catch(() => '');
    const failed = dialog.replace(/\s+/g, ' ').trim() || String(error.message).split('\n')[0];
    return { ms: NaN, againMs: NaN, failed: `${failed}, ${((Date.now() - started) / 1000).toFixed(1)} s after the tap`, ...sent };
  } finally {
    await context.close();
  }
}

// ---------- the run ----------

const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const seconds = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(1)} s` : '-');
const spread = (xs) => {
  const s = xs.filter(Number.isFinite);
  return s.length > 1 ? `${seconds(Math.min(...s)).slice(0, -2)}-${seconds(Math.max(...s))}` : '';
};

async function main() {
  const builds = await exports();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-photos-'));
  const photos = [await cameraPhoto(12, dir), await cameraPhoto(48, dir)];
  for (const p of photos) console.log(`photo ${p.megapixels} MP: ${p.width} x ${p.height}, ${kb(p.bytes)}`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const rows = [];
  try {
    // [label, export, runs, dwells, a second analysis]; "before" and the unscaled app at the first dwell only
    const again = process.env.BENCH_SKIP_AGAIN !== '1';
    const builds_ = [['scaled', builds.scaled, RUNS, DWELLS, again]];
    if (BASELINE) builds_.push(['before', BASELINE, RUNS, DWELLS, again]);
    if (process.env.BENCH_SKIP_UNSCALED !== '1') builds_.push(['as chosen', builds.original, 1, DWELLS.slice(0, 1), false]);
    for (const [label, webDir, runs, dwells, twice] of builds_) {
      const backend = await startBackend(webDir);
      try {
        for (const dwell of dwells) {
          for (const kind of CASES) {
            for (const photo of photos) {
              const results = [];
              const name = `${label} ${kind} ${photo.megapixels} MP, ${dwell} s on home`;
              for (let i = 0; i < runs; i++) {
                const r = await oneRun(browser, backend, kind, photo, twice, dwell);
                results.push(r);
                console.log(`${name}, run ${i + 1}: ${Number.isFinite(r.ms) ? `${(r.ms / 1000).toFixed(1)} s` : `no result (${r.failed})`}, card to photo choice ${seconds(r.toChoiceMs)}, pick to photo shown ${seconds(r.pickMs)}, waited ${seconds(r.waitedMs)}, ${r.files} files, ${kb(r.bytes)}`);
                if (i === 0 && r.events) console.log(`  seconds from the tap: ${r.events}`);
                if (Number.isFinite(r.againMs)) console.log(`  the next analysis in the same browser: ${(r.againMs / 1000).toFixed(1)} s${i === 0 ? ` (${r.againEvents})` : ''}`);
              }
              const med = (key) => median(results.map((r) => r[key] ?? NaN));
              rows.push({ label, kind, photo, runs, dwell, ms: med('ms'), spread: spread(results.map((r) => r.ms)), toChoiceMs: med('toChoiceMs'), pickMs: med('pickMs'), waitedMs: med('waitedMs'), againMs: med('againMs'), scalingMs: med('scalingMs'), bytes: med('bytes'), files: results[0].files, failures: results.filter((r) => !Number.isFinite(r.ms)).length });
            }
          }
        }
      } finally {
        await backend.stop();
      }
    }
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log('\nTap to result on the phone profile (median), photo bytes sent from the first pick to the result:');
  console.log('| analysis | photo | build | on home | runs | tap to result (spread) | the next analysis | card to photo choice | pick to photo shown | waited in all | photo bytes sent | files sent | no result | scaling in the page |');
  console.log('|---|---|---|---|---|---|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(`| ${r.kind} | ${r.photo.megapixels} MP (${kb(r.photo.bytes)}) | ${r.label} | ${r.dwell} s | ${r.runs} | ${seconds(r.ms)}${r.spread ? ` (${r.spread})` : ''} | ${seconds(r.againMs)} | ${seconds(r.toChoiceMs)} | ${seconds(r.pickMs)} | ${seconds(r.waitedMs)} | ${kb(r.bytes)} | ${r.files} | ${r.failures} | ${Number.isFinite(r.scalingMs) ? `${r.scalingMs.toFixed(0)} ms` : '-'} |`);
  }
}

mkdirSync(CACHE, { recursive: true });
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
