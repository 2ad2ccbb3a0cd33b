// Builds what a release needs: the web export (dist/) and the Android and iOS bundles. The native
// projects are generated and read by the native-config check (`npm run test:native`).
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { appExportEnv, run } from './env.mjs';
import { exportWeb } from './export-web.mjs';

/**
 * Returns one flat list of file paths, each starting with the given folder; an empty folder adds
 * nothing.
 */
function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

/**
 * Each file is compressed by itself and the results are added, so the gzip figure is not that of
 * one joint archive. An empty list gives zeros.
 */
function sizes(files) {
  const raw = files.reduce((n, f) => n + statSync(f).size, 0);
  const gz = files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
  return `${(raw / 1024).toFixed(0)} KB raw, ${(gz / 1024).toFixed(0)} KB gzip`;
}

async function main() {
  const web = await exportWeb();
  // The native bundles are exported only to be measured, so they go to a temporary folder that is
  // removed even when the export fails.
  const nativeOut = mkdtempSync(path.join(os.tmpdir(), 'native-export-'));
  try {
    await run('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', nativeOut], {
      env: appExportEnv,
    });
    const files = walk(nativeOut);
    const webJs = walk(path.join(web, '_expo')).filter((f) => f.endsWith('.js'));
    console.log(`bundle web: ${sizes(webJs)}`);
    for (const platform of ['android', 'ios']) {
      // The separators on both sides match a whole folder name, so "ios" inside a longer name does
      // not count.
      const hbc = files.filter((f) => f.includes(`${path.sep}${platform}${path.sep}`) && f.endsWith('.hbc'));
      console.log(`bundle ${platform}: ${sizes(hbc)}`);
    }
  } finally {
    rmSync(nativeOut, { recursive: true, force: true });
  }
  console.log('build: web, android and ios exported');
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
