// `npm run bench:start`: how fast the web app shows its first screen next to a blank Expo app of the
// same SDK, measured side by side in one chromium. Prints figures; it never fails on a time.
//
// The blank app is made once from the registry's template into node_modules/.cache/bench-start and
// exported for web (and Android, for the Hermes size). The app is exported with source maps into the
// same cache, served by the reference backend as in production; the blank app by a static server.
// Runs alternate between the two, each in a fresh browser context (empty cache and storage). A third
// reference, the blank app's text on one screen of a React Navigation stack, shows what the navigation
// library alone adds to a start.
//
//   BENCH_RUNS=11 npm run bench:start     more runs (default 11, at least 9)
//   BENCH_SKIP_ANDROID=1                   skip the Android Hermes export
//   BENCH_SKIP_EXPORT=1                    measure the app export left in the cache by the last run
//   BENCH_BASELINE_WEB=<dir>               also measure another web export of the app (say, of the
//                                          previous commit) in the same run, served the same way
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { cpSync, createReadStream, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { freePort } from '../server/scripts/pg-cluster.mjs';
import { appExportEnv, root, run } from './env.mjs';
import { prepareWeb } from './prepare-web.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { explore } = require('source-map-explorer');

const CACHE = path.join(root, 'node_modules', '.cache', 'bench-start');
const BLANK = path.join(CACHE, 'blank-sdk57');
const BLANK_NAV = path.join(CACHE, 'blank-sdk57-navigation');
const APP_WEB = path.join(CACHE, 'app-web');
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 11));

const TEMPLATE = ['--yes', 'create-expo-app@5.0.0', 'blank-sdk57', '--template', 'expo-template-blank-typescript@57.0.28', '--no-install'];
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

// ---------- building ----------

async function prepareBlank() {
  if (existsSync(path.join(BLANK, 'dist', 'index.html'))) return;
  rmSync(BLANK, { recursive: true, force: true });
  mkdirSync(CACHE, { recursive: true });
  await run('npx', TEMPLATE, { cwd: CACHE });
  for (const extra of ['AGENTS.md', 'CLAUDE.md', '.claude', '.git']) rmSync(path.join(BLANK, extra), { recursive: true, force: true });
  // The web packages at the versions SDK 57 maps them to, as `expo install` picks them.
  await run('npx', ['expo', 'install', 'react-dom', 'react-native-web', '@expo/metro-runtime'], { cwd: BLANK });
  await run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', 'dist'], { cwd: BLANK });
}

// The blank app's text on one screen of a React Navigation stack (the app's navigator library, at its version,
// with the smallest stack its navigator builder allows): what the navigation alone adds to a start.
const BLANK_NAV_APP = `import { createNavigatorFactory, NavigationContainer, StackRouter, useNavigationBuilder } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

function OneStack({ children, initialRouteName }: { children: ReactNode; initialRouteName?: string }) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, { children, initialRouteName } as never) as any;
  return render(
    <View style={{ flex: 1 }}>
      {state.routes.map((route: any, i: number) => (
        <View key={route.key} style={[StyleSheet.absoluteFill, i === state.index ? null : { display: 'none' }]}>
          {descriptors[route.key].render()}
        </View>
      ))}
    </View>,
  );
}
const Stack = createNavigatorFactory(OneStack as never)() as any;

function Home() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="home">
        <Stack.Screen name="home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });
`;

async function prepareBlankNav() {
  if (existsSync(path.join(BLANK_NAV, 'dist', 'index.html'))) return;
  rmSync(BLANK_NAV, { recursive: true, force: true });
  cpSync(BLANK, BLANK_NAV, { recursive: true, filter: (src) => !src.startsWith(path.join(BLANK, 'dist')) });
  const { version } = JSON.parse(readFileSync(path.join(root, 'node_modules', '@react-navigation', 'native', 'package.json'), 'utf8'));
  await run('npm', ['install', '--no-audit', '--no-fund', `@react-navigation/native@${version}`], { cwd: BLANK_NAV });
  writeFileSync(path.join(BLANK_NAV, 'App.tsx'), BLANK_NAV_APP);
  // exported as the app is, with tree shaking: React Navigation's barrels hold far more than a stack uses
  await run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', 'dist'], { cwd: BLANK_NAV, env: appExportEnv });
}

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

async function hermesBytes(projectDir, env) {
  const out = mkdtempSync(path.join(os.tmpdir(), 'bench-android-'));
  try {
    await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], { cwd: projectDir, env });
    return walk(out)
      .filter((f) => f.endsWith('.hbc'))
      .reduce((n, f) => n + statSync(f).size, 0);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// ---------- serving ----------

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.ico': 'image/x-icon', '.json': 'application/json', '.ttf': 'font/ttf' };

async function serveStatic(dir) {
  const port = await freePort();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(dir, path.normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) };
}

async function serveApp(webDir) {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bench-data-'));
  const child = spawn(process.execPath, [path.join(root, 'server', 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, WEB_DIR: webDir, FACE_WORKERS: '1' },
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
  child.stdout.resume();
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    close: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A registered identity, as an earlier run of the app leaves it in storage. */
async function returningStorage(url) {
  const access = process.env.BACKEND_ACCESS_VALUE ?? 'dev?access&value=local+only/2026:ref!';
  const profile = Buffer.from(JSON.stringify({ DeviceID: `bench-${Date.now()}`, AppPackageName: 'bench', OSType: 'android' })).toString('base64');
  const res = await fetch(`${url}/api/User/SetUser?pass=${encodeURIComponent(access)}&data=${encodeURIComponent(profile)}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'Mobil-Version': '5.906', 'Backend-Version': '2' },
  });
  const body = await res.json();
  return { isSplashScreenLook: 'true', user_id: String(body.UserId), 'secure:user_token': body.token };
}

// ---------- measuring ----------

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) if (existsSync(path.join(dir, name))) return path.join(dir, name);
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** One cold start: ms to the first sight of `text` in the page, first contentful paint, scripts loaded by then. */
async function coldStart(browser, target) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 915 } });
  try {
    if (target.storage) {
      await context.addInitScript((items) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      }, target.storage);
    }
    await context.addInitScript((text) => {
      // The text is in the document; it is on screen with the next frame.
      let seen = false;
      const check = () => {
        if (!seen && document.body && document.body.textContent.includes(text)) {
          seen = true;
          requestAnimationFrame(() => {
            window.__firstText = performance.now();
          });
        }
      };
      new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
    }, target.text);
    const page = await context.newPage();
    await page.goto(target.url);
    await page.waitForFunction(() => window.__firstText !== undefined, null, { timeout: 30_000 });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10_000 });
    return await page.evaluate(() => {
      const firstText = window.__firstText;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.startTime <= firstText)
        .map((e) => new URL(e.name).pathname);
      return { firstText, fcp, scripts };
    });
  } finally {
    await context.close();
  }
}

function jsBytes(dir, pathnames) {
  let raw = 0;
  let gzip = 0;
  for (const p of new Set(pathnames)) {
    const file = path.join(dir, p);
    if (!existsSync(file)) continue;
    const body = readFileSync(file);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${x.toFixed(0)} ms`;
const kb = (x) => `${(x / 1024).toFixed(1)} KB`;

async function topModules(jsFile) {
  const result = await explore({ code: jsFile, map: `${jsFile}.map` }, { output: { format: 'json' }, noRoot: true, noBorderChecks: true });
  const files = result.bundles[0]?.files ?? {};
  return Object.entries(files)
    .filter(([name]) => !name.startsWith('['))
    .map(([name, { size }]) => [name.replace(/^.*?node_modules\//, 'node_modules/'), size])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15);
}

async function main() {
  await prepareBlank();
  await prepareBlankNav();
  await prepareWeb();
  if (process.env.BENCH_SKIP_EXPORT !== '1') {
    await run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', APP_WEB], { env: appExportEnv });
  }

  const androidBytes = process.env.BENCH_SKIP_ANDROID === '1' ? null : await hermesBytes(root, appExportEnv);

  const blankServer = await serveStatic(path.join(BLANK, 'dist'));
  const blankNavServer = await serveStatic(path.join(BLANK_NAV, 'dist'));
  const appServer = await serveApp(APP_WEB);
  const baselineDir = process.env.BENCH_BASELINE_WEB ? path.resolve(process.env.BENCH_BASELINE_WEB) : null;
  const baselineServer = baselineDir ? await serveApp(baselineDir) : null;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const targets = [
    { name: 'blank app', url: `${blankServer.url}/`, text: BLANK_TEXT, dir: path.join(BLANK, 'dist') },
    { name: 'blank + navigation', url: `${blankNavServer.url}/`, text: BLANK_TEXT, dir: path.join(BLANK_NAV, 'dist') },
    { name: 'app, first run', url: `${appServer.url}/`, text: 'Start Now', dir: APP_WEB },
    { name: 'app, later run (home)', url: `${appServer.url}/`, text: 'Magic Mirror', dir: APP_WEB, storage: await returningStorage(appServer.url) },
  ];
  if (baselineServer) {
    targets.push(
      { name: 'baseline, first run', url: `${baselineServer.url}/`, text: 'Start Now', dir: baselineDir },
      { name: 'baseline, later run', url: `${baselineServer.url}/`, text: 'Magic Mirror', dir: baselineDir, storage: await returningStorage(baselineServer.url) },
    );
  }
  const samples = new Map(targets.map((t) => [t.name, []]));
  try {
    for (const t of targets) await coldStart(browser, t); // warm the servers and the disk cache
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      for (const t of order) samples.get(t.name).push(await coldStart(browser, t));
    }
  } finally {
    await browser.close();
    await appServer.close();
    await baselineServer?.close();
    await blankServer.close();
    await blankNavServer.close();
  }

  const rows = targets.map((t) => {
    const runs = samples.get(t.name);
    const texts = runs.map((r) => r.firstText);
    const fcps = runs.map((r) => r.fcp);
    const bytes = jsBytes(t.dir, runs[0].scripts);
    return { name: t.name, text: median(texts), textMin: Math.min(...texts), textMax: Math.max(...texts), fcp: median(fcps), fcpMin: Math.min(...fcps), fcpMax: Math.max(...fcps), ...bytes };
  });
  const blank = rows[0];
  console.log(`\nbench:start — ${RUNS} alternating cold starts each, fresh context per start, chromium ${chromiumPath()}`);
  console.log('target                  | first text (median, min-max) | ratio | FCP (median, min-max)  | ratio | first-screen JS raw / gzip   | ratio raw / gzip');
  for (const r of rows) {
    console.log(
      [
        r.name.padEnd(23),
        `${ms(r.text)} (${ms(r.textMin)}-${ms(r.textMax)})`.padEnd(28),
        (r.text / blank.text).toFixed(2).padStart(5),
        `${ms(r.fcp)} (${ms(r.fcpMin)}-${ms(r.fcpMax)})`.padEnd(22),
        (r.fcp / blank.fcp).toFixed(2).padStart(5),
        `${kb(r.raw)} / ${kb(r.gzip)}`.padEnd(28),
        `${(r.raw / blank.raw).toFixed(2)} / ${(r.gzip / blank.gzip).toFixed(2)}`,
      ].join(' | '),
    );
  }
  // The entry chunk is the one index.html names (other chunks may be called index-* after their folder).
  const entry = [...readFileSync(path.join(APP_WEB, 'index.html'), 'utf8').matchAll(/src="([^"]+\.js)"/g)]
    .map((m) => m[1])
    .find((src) => /\/index-[^/]+\.js$/.test(src));
  const mainChunk = entry ? path.join(APP_WEB, entry) : undefined;
  const blankJs = walk(path.join(BLANK, 'dist', '_expo')).filter((f) => f.endsWith('.js')).reduce((n, f) => n + statSync(f).size, 0);
  if (mainChunk) {
    const size = statSync(mainChunk).size;
    console.log(`\nmain chunk ${path.basename(mainChunk)}: ${size} bytes raw (${(size / blankJs).toFixed(2)}x the blank app's ${blankJs} bytes of JS)`);
    console.log('top 15 modules of the main chunk (source-map-explorer, bytes):');
    for (const [name, size] of await topModules(mainChunk)) console.log(`  ${String(size).padStart(8)}  ${name}`);
  }
  if (androidBytes !== null) console.log(`\nandroid Hermes bundle: ${androidBytes} bytes (${(androidBytes / 1e6).toFixed(2)} MB)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

