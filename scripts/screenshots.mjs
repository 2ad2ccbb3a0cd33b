// `node scripts/screenshots.mjs`: exports the web build, runs e2e/screenshots.spec.ts against the
// reference backend in en-US and ar-SA at 390x844, and writes small palette PNGs to docs/screenshots/
// for the README. E2E_SKIP_EXPORT=1 reuses dist/.
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { expoEnv, root, run } from './env.mjs';
import { exportWeb } from './export-web.mjs';

const OUT = path.join(root, 'docs', 'screenshots');

async function main() {
  if (process.env.E2E_SKIP_EXPORT !== '1') await exportWeb();
  const raw = path.join(tmpdir(), `screenshots-${process.pid}`);
  await mkdir(raw, { recursive: true });
  await mkdir(OUT, { recursive: true });
  await run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', 'screenshots.spec.ts'], { cwd: root, env: { ...expoEnv, E2E_SCREENSHOTS: raw } });
  for (const name of (await readdir(raw)).filter((n) => n.endsWith('.png')).sort()) {
    const target = path.join(OUT, name);
    // 64 colours keep each picture at a few tens of kilobytes
    await sharp(path.join(raw, name)).resize({ width: 390 }).png({ palette: true, colours: 64, compressionLevel: 9, effort: 10 }).toFile(target);
    console.log(`${path.relative(root, target)}  ${Math.round((await stat(target)).size / 1024)} kB`);
  }
  await rm(raw, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
