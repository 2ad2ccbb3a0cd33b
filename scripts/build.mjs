// Builds what a release needs and proves the native configuration: the web export (dist/), the
// Android and iOS bundles, and `expo prebuild` of both native projects in a throw-away copy.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { root, run } from './env.mjs';
import { exportWeb } from './export-web.mjs';

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

function sizes(files) {
  const raw = files.reduce((n, f) => n + statSync(f).size, 0);
  const gz = files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
  return `${(raw / 1024).toFixed(0)} KB raw, ${(gz / 1024).toFixed(0)} KB gzip`;
}

const SKIP = new Set(['node_modules', '.git', 'dist', '.data', 'android', 'ios', '.expo', 'test-results']);

async function prebuildCheck() {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  try {
    for (const entry of readdirSync(root)) {
      if (!SKIP.has(entry)) cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
    for (const platform of ['android', 'ios']) {
      await run('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], { cwd: copy });
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

async function main() {
  const web = await exportWeb();
  const nativeOut = mkdtempSync(path.join(os.tmpdir(), 'native-export-'));
  try {
    await run('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', nativeOut]);
    const files = walk(nativeOut);
    const webJs = walk(path.join(web, '_expo')).filter((f) => f.endsWith('.js'));
    console.log(`bundle web: ${sizes(webJs)}`);
    for (const platform of ['android', 'ios']) {
      const hbc = files.filter((f) => f.includes(`${path.sep}${platform}${path.sep}`) && f.endsWith('.hbc'));
      console.log(`bundle ${platform}: ${sizes(hbc)}`);
    }
  } finally {
    rmSync(nativeOut, { recursive: true, force: true });
  }
  await prebuildCheck();
  console.log('build: web, android and ios exported; prebuild passed for android and ios');
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
