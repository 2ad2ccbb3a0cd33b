// `npm run bench:start`: how fast the web app shows its first screen next to a blank Expo app of the
// same SDK, measured side by side in one chromium, on this machine as it is and on a phone's profile.
// Prints figures; it never fails on a time.
//
// The blank app is made once from the registry's template into node_modules/.cache/bench-start and
// exported for web (and Android, for the Hermes size); a second reference, the blank app's text on one
// screen of a React Navigation stack, shows what the navigation library alone adds to a start. The app is
// exported with source maps into the same cache and served by the reference backend as in production; the
// references by the backend's own web-app serving (server/scripts/serve-web.ts). All three carry the brotli
// and gzip copies the export writes, so each travels compressed and cached the same way.
//
// Each start is in a fresh browser context. A first run starts with an empty cache and storage (the app's
// welcome scene); a later run is a second visit in the same context after a first one has loaded and gone
// quiet (the app's home, with a registered identity in storage). Beside the first text, each start of the app
// gives the time at which its first tap works (welcome's "Start Now", home's first card) and the JavaScript
// loaded before it; the references have nothing to tap. Runs alternate between the targets. The
// phone's profile throttles the measured page through the DevTools protocol: CPU 4x slower, 150 ms round
// trip, 1.6 Mbit/s down and 750 kbit/s up.
//
//   BENCH_RUNS=11 npm run bench:start     more runs (default 11, at least 9)
//   BENCH_PROFILES=desktop,phone           which profiles to run (default both)
//   BENCH_SKIP_ANDROID=1                   skip the Android Hermes export
//   BENCH_SKIP_EXPORT=1                    measure the app export left in the cache by the last run
//   BENCH_BASELINE_WEB=<dir>               also measure another web export of the app (say, of the
//                                          previous commit) in the same run, served the same way
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../server/scripts/pg-cluster.mjs';
import { compressWeb } from './compress-web.mjs';
import { appExportEnv, root, run } from './env.mjs';
import { exportWeb } from './export-web.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { explore } = require('source-map-explorer');

const CACHE = path.join(root, 'node_modules', '.cache', 'bench-start');
const BLANK = path.join(CACHE, 'blank-sdk57');
const BLANK_NAV = path.join(CACHE, 'blank-sdk57-navigation');
const APP_WEB = path.join(CACHE, 'app-web');
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 11));
const PROFILES = (process.env.BENCH_PROFILES ?? 'desktop,phone').split(',').map((p) => p.trim());

// The phone: Lighthouse's mobile profile (a mid-range phone on a slow 4G network).
const PHONE = {
  cpu: 4,
  network: { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
};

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

const TSX = path.join(root, 'server', 'node_modules', 'tsx', 'dist', 'cli.mjs');

function started(child, what) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not start within 60 s`)), 60_000);
    child.stdout.on('data', (chunk) => {
      if (chunk.toString().includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited with ${code}`));
    });
  });
}

function stop(child) {
  if (child.exitCode !== null) return Promise.resolve();
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  return exited;
}

/** A reference export, served by the backend's web-app serving alone. */
async function serveWeb(dir) {
  const port = await freePort();
  const child = spawn(process.execPath, [TSX, 'scripts/serve-web.ts', dir, String(port)], {
    cwd: path.join(root, 'server'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await started(child, `the web server of ${dir}`);
  return { url: `http://127.0.0.1:${port}`, close: () => stop(child) };
}

async function serveApp(webDir) {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bench-data-'));
  const child = spawn(process.execPath, [TSX, 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, WEB_DIR: webDir, FACE_WORKERS: '1', METRICS_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await started(child, 'the backend');
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await stop(child);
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

async function throttledPage(context, profile) {
  const page = await context.newPage();
  if (profile === 'phone') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
  }
  return page;
}

const seenText = () => window.__firstText !== undefined;
const seenMove = () => window.__tapMoved !== undefined;

/**
 * In the measured page: from the first text on, a tap (a click on the text's element) every frame until one is
 * answered. A tap is answered when the app's press handler takes it: react-native-web's press handling stops a
 * click it acts on, so it never reaches the window. A control that is disabled (`disabled` or `aria-disabled`)
 * is not tapped, nor one in the frame it turned enabled: its press handling takes the new state in an effect
 * after that frame, and stops a click in between as a disabled one's. The answered tap's time is the first tap
 * that works; its scene must then give way (the tapped element leaves the document), or tapping goes on after 5 s.
 */
function tapWhenAnswered(text) {
  const elementWith = () => {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.nodeValue.includes(text)) return node.parentElement;
    return null;
  };
  let enabled = null;
  const step = () => {
    const tapped = window.__firstText !== undefined ? elementWith() : null;
    // a disabled button's descendants get no click at all, which would pass for one the app stopped
    const live = tapped && !tapped.closest('[aria-disabled="true"], :disabled') ? tapped : null;
    if (live && live === enabled) {
      let reached = false;
      const reach = () => {
        reached = true;
      };
      window.addEventListener('click', reach);
      const at = performance.now();
      live.click();
      window.removeEventListener('click', reach);
      if (!reached) {
        window.__firstTap = at;
        const given = performance.now() + 5000;
        const moved = () => {
          if (!live.isConnected) window.__tapMoved = performance.now();
          else if (performance.now() < given) requestAnimationFrame(moved);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(moved);
        return;
      }
    }
    enabled = live;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * One start: ms to the first sight of the target's text, first contentful paint, and what the network carried
 * before the text showed (bytes on the wire, headers included; JavaScript as sent and as run); for a target with a
 * `tap`, the first tap that works and the JavaScript before it. A reference has nothing to tap: its first text
 * stands for its first tap.
 */
async function measure(browser, target, profile, later) {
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
    if (later) {
      // An earlier visit, left until it has nothing more to load: what it fetched is in the cache.
      const earlier = await context.newPage();
      await earlier.goto(target.url);
      await earlier.waitForFunction(seenText, null, { timeout: 30_000 });
      await earlier.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
      await earlier.close();
    }
    const page = await throttledPage(context, profile);
    // only the measured page taps: an earlier visit leaves the cache as a visit that tapped nothing
    if (target.tap) await page.addInitScript(tapWhenAnswered, target.tap);
    await page.goto(target.url, { timeout: 60_000 });
    await page.waitForFunction(seenText, null, { timeout: 60_000 });
    if (target.tap) await page.waitForFunction(seenMove, null, { timeout: 60_000 });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10_000 });
    return await page.evaluate(() => {
      const firstText = window.__firstText;
      const firstTap = window.__firstTap ?? firstText;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const nav = performance.getEntriesByType('navigation')[0];
      const before = (time) => performance.getEntriesByType('resource').filter((e) => e.responseEnd <= time);
      // by address, once each: a script the page preloads is a link's request, then the script's
      const scriptsOf = (entries) => {
        const seen = new Set();
        return entries.filter((e) => new URL(e.name).pathname.endsWith('.js') && !seen.has(e.name) && seen.add(e.name));
      };
      const sum = (entries, key) => entries.reduce((n, e) => n + (e[key] ?? 0), 0);
      const done = before(firstText);
      const scripts = scriptsOf(done);
      const tapScripts = scriptsOf(before(firstTap));
      return {
        firstText,
        fcp,
        wire: (nav?.transferSize ?? 0) + sum(done, 'transferSize'),
        jsSent: sum(scripts, 'encodedBodySize'),
        jsRaw: sum(scripts, 'decodedBodySize'),
        scripts: scripts.map((e) => new URL(e.name).pathname),
        firstTap,
        tapMoved: window.__tapMoved ?? firstText,
        jsSentTap: sum(tapScripts, 'encodedBodySize'),
        jsRawTap: sum(tapScripts, 'decodedBodySize'),
        tapScripts: tapScripts.map((e) => new URL(e.name).pathname),
      };
    });
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${x.toFixed(0)} ms`;
const kb = (x) => `${(x / 1024).toFixed(1)} KB`;
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');

function moduleGroup(name) {
  const inPackage = name.lastIndexOf('node_modules/');
  if (inPackage >= 0) {
    const parts = name.slice(inPackage + 'node_modules/'.length).split('/');
    return `node_modules/${parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]}`;
  }
  if (name.startsWith('[')) return name;
  const parts = name.replace(/^\/+/, '').split('/');
  return parts.length > 2 ? parts.slice(0, parts.length > 3 ? 3 : 2).join('/') : parts.join('/');
}

async function modulesOf(jsFile) {
  const result = await explore({ code: jsFile, map: `${jsFile}.map` }, { output: { format: 'json' }, noRoot: true, noBorderChecks: true });
  return Object.entries(result.bundles[0]?.files ?? {}).map(([name, { size }]) => [name.replace(/^.*?node_modules\//, 'node_modules/'), size]);
}

/** Every byte of the scripts on the start path, by package or source folder, from their source maps. */
async function printStartPath(label, dir, scripts) {
  console.log(`\nstart path, ${label}: every byte of each script by its source map (raw bytes; brotli as sent)`);
  let total = 0;
  let totalBr = 0;
  for (const script of scripts) {
    const file = path.join(dir, script);
    if (!existsSync(`${file}.map`)) continue;
    const raw = statSync(file).size;
    const br = existsSync(`${file}.br`)
      ? statSync(`${file}.br`).size
      : brotliCompressSync(readFileSync(file), { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    total += raw;
    totalBr += br;
    const groups = new Map();
    for (const [name, size] of await modulesOf(file)) groups.set(moduleGroup(name), (groups.get(moduleGroup(name)) ?? 0) + size);
    const list = [...groups].sort((a, b) => b[1] - a[1]);
    console.log(`  ${path.basename(script)}: ${raw} B raw, ${br} B brotli`);
    for (const [name, size] of list) console.log(`    ${String(size).padStart(8)}  ${name}`);
  }
  console.log(`  total: ${total} B raw, ${totalBr} B brotli`);
}

async function main() {
  await prepareBlank();
  await prepareBlankNav();
  for (const dir of [path.join(BLANK, 'dist'), path.join(BLANK_NAV, 'dist')]) await compressWeb(dir);
  if (process.env.BENCH_SKIP_EXPORT !== '1') await exportWeb(APP_WEB, ['--source-maps']);

  const androidBytes = process.env.BENCH_SKIP_ANDROID === '1' ? null : await hermesBytes(root, appExportEnv);

  const servers = [];
  const baselineDir = process.env.BENCH_BASELINE_WEB ? path.resolve(process.env.BENCH_BASELINE_WEB) : null;
  let browser;
  const cases = [];
  const samples = new Map();
  try {
    const blankServer = await serveWeb(path.join(BLANK, 'dist'));
    servers.push(blankServer);
    const blankNavServer = await serveWeb(path.join(BLANK_NAV, 'dist'));
    servers.push(blankNavServer);
    const appServer = await serveApp(APP_WEB);
    servers.push(appServer);
    const baselineServer = baselineDir ? await serveApp(baselineDir) : null;
    if (baselineServer) servers.push(baselineServer);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });

    const blank = { url: `${blankServer.url}/`, text: BLANK_TEXT };
    const blankNav = { url: `${blankNavServer.url}/`, text: BLANK_TEXT };
    // the first tap: welcome's "Start Now" (enabled once the registration is in), home's first card
    const welcome = (url) => ({ url: `${url}/`, text: 'Start Now', tap: 'Start Now' });
    const home = async (url) => ({ url: `${url}/`, text: 'Magic Mirror', tap: 'Ethnicity AI Test', storage: await returningStorage(url) });
    // `ref`: the reference a case is compared with (blank + navigation, first or later run).
    cases.push(
      { name: 'blank app, first run', target: blank, later: false, ref: 'first' },
      { name: 'blank app, later run', target: blank, later: true, ref: 'later' },
      { name: 'blank + navigation, first run', target: blankNav, later: false, ref: 'first', isRef: true },
      { name: 'blank + navigation, later run', target: blankNav, later: true, ref: 'later', isRef: true },
      { name: 'app, first run (welcome)', target: welcome(appServer.url), later: false, ref: 'first', dir: APP_WEB, key: 'first' },
      { name: 'app, later run (home)', target: await home(appServer.url), later: true, ref: 'later', dir: APP_WEB, key: 'later' },
      { name: 'app, home, empty cache', target: await home(appServer.url), later: false, ref: 'first', dir: APP_WEB },
    );
    if (baselineServer) {
      cases.push(
        { name: 'baseline, first run', target: welcome(baselineServer.url), later: false, ref: 'first' },
        { name: 'baseline, later run', target: await home(baselineServer.url), later: true, ref: 'later' },
      );
    }
    for (const c of cases) await measure(browser, c.target, 'desktop', false); // warm the servers and the disk
    for (const profile of PROFILES) {
      for (const c of cases) samples.set(`${profile}|${c.name}`, []);
      for (let i = 0; i < RUNS; i++) {
        const order = i % 2 === 0 ? cases : [...cases].reverse();
        for (const c of order) samples.get(`${profile}|${c.name}`).push(await measure(browser, c.target, profile, c.later));
      }
    }
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
  }

  console.log(`\nbench:start — ${RUNS} alternating starts of each, a fresh context for each, chromium ${chromiumPath()}`);
  const summary = {};
  for (const profile of PROFILES) {
    const rows = cases.map((c) => {
      const runs = samples.get(`${profile}|${c.name}`);
      const pick = (key) => median(runs.map((r) => r[key]));
      const texts = runs.map((r) => r.firstText);
      const taps = runs.map((r) => r.firstTap);
      return {
        ...c,
        text: pick('firstText'),
        textMin: Math.min(...texts),
        textMax: Math.max(...texts),
        fcp: pick('fcp'),
        wire: pick('wire'),
        jsSent: pick('jsSent'),
        jsRaw: pick('jsRaw'),
        scripts: runs[0].scripts,
        tap: pick('firstTap'),
        tapMin: Math.min(...taps),
        tapMax: Math.max(...taps),
        moved: pick('tapMoved'),
        jsSentTap: pick('jsSentTap'),
        jsRawTap: pick('jsRawTap'),
        tapScripts: runs[0].tapScripts,
      };
    });
    const refs = Object.fromEntries(rows.filter((r) => r.isRef).map((r) => [r.ref, r]));
    summary[profile] = { rows, refs };
    const title = profile === 'phone' ? `phone: CPU ${PHONE.cpu}x slower, ${PHONE.network.latency} ms round trip, 1.6 Mbit/s down` : 'desktop: this machine, no throttling';
    console.log(`\n${title}; medians, ratios to blank + navigation (first run to first run, later to later)`);
    const table = (header, cells) => {
      console.log(header);
      for (const r of rows) console.log(cells(r, refs[r.ref]).join(' | '));
    };
    table(
      'start                          | first text (min-max)        | ratio | FCP      | on the wire before the text | JS before the text, raw / sent | ratio sent',
      (r, ref) => [
        r.name.padEnd(30),
        `${ms(r.text)} (${r.textMin.toFixed(0)}-${r.textMax.toFixed(0)})`.padEnd(27),
        ratio(r.text, ref.text).padStart(5),
        ms(r.fcp).padEnd(8),
        kb(r.wire).padEnd(27),
        `${kb(r.jsRaw)} / ${kb(r.jsSent)}`.padEnd(30),
        ratio(r.jsSent, ref.jsSent),
      ],
    );
    console.log('\nthe first tap that works (welcome: "Start Now"; home: its first card); ratios to blank + navigation\'s first text');
    table(
      'start                          | first tap works (min-max)   | ratio | its scene shown | JS before the tap, raw / sent | ratio sent',
      (r, ref) => [
        r.name.padEnd(30),
        `${ms(r.tap)} (${r.tapMin.toFixed(0)}-${r.tapMax.toFixed(0)})`.padEnd(27),
        ratio(r.tap, ref.text).padStart(5),
        (r.target.tap ? ms(r.moved) : '').padEnd(15),
        `${kb(r.jsRawTap)} / ${kb(r.jsSentTap)}`.padEnd(29),
        ratio(r.jsSentTap, ref.jsSent),
      ],
    );
  }

  console.log('\ntargets (ratios in this run, medians):');
  for (const profile of PROFILES) {
    const { rows, refs } = summary[profile];
    const first = rows.find((r) => r.key === 'first');
    const later = rows.find((r) => r.key === 'later');
    const [text, tap] = profile === 'phone' ? ['0.8', '1.1'] : ['0.9', '1.2'];
    console.log(
      `  ${profile.padEnd(7)}  first text, first run ${ratio(first.text, refs.first.text)}x, later run ${ratio(later.text, refs.later.text)}x (<= ${text}); ` +
        `later run on the wire before the text ${kb(later.wire)} (<= 10 KB)`,
    );
    console.log(
      `  ${''.padEnd(7)}  first tap works, first run ${ratio(first.tap, refs.first.text)}x, later run ${ratio(later.tap, refs.later.text)}x (<= ${tap}); ` +
        `JS sent before the first tap, first run ${ratio(first.jsSentTap, refs.first.jsSent)}x, later run ${ratio(later.jsSentTap, refs.later.jsSent)}x (<= 1.1)`,
    );
  }

  // Which scripts each start needs is the same with or without throttling; the first profile's first sample says.
  const { rows } = summary[PROFILES[0]];
  for (const r of rows.filter((x) => x.key)) await printStartPath(r.name, r.dir, r.scripts);

  const entry = [...readFileSync(path.join(APP_WEB, 'index.html'), 'utf8').matchAll(/src="([^"]+\.js)"/g)]
    .map((m) => m[1])
    .find((src) => /\/index-[^/]+\.js$/.test(src));
  const blankJs = walk(path.join(BLANK, 'dist', '_expo')).filter((f) => f.endsWith('.js')).reduce((n, f) => n + statSync(f).size, 0);
  if (entry) {
    const mainChunk = path.join(APP_WEB, entry);
    const size = statSync(mainChunk).size;
    console.log(`\nmain chunk ${path.basename(mainChunk)}: ${size} bytes raw (${(size / blankJs).toFixed(2)}x the blank app's ${blankJs} bytes of JS)`);
    console.log('top 15 modules of the main chunk (source-map-explorer, bytes):');
    const top = (await modulesOf(mainChunk)).filter(([name]) => !name.startsWith('[')).sort((a, b) => b[1] - a[1]).slice(0, 15);
    for (const [name, bytes] of top) console.log(`  ${String(bytes).padStart(8)}  ${name}`);
  }
  if (androidBytes !== null) console.log(`\nandroid Hermes bundle: ${androidBytes} bytes (${(androidBytes / 1e6).toFixed(2)} MB)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
