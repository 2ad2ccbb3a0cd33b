// Exports the web build into dist/ (what the reference backend serves), with the face-check files.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { root, run } from './env.mjs';

export async function exportWeb(outDir = path.join(root, 'dist')) {
  const prepare = path.join(root, 'scripts', 'copy-face-models.mjs');
  if (existsSync(prepare)) await run(process.execPath, [prepare]);
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir]);
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  exportWeb(process.argv[2] ? path.resolve(process.argv[2]) : undefined).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
