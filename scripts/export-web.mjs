// Exports the web build into dist/ (what the reference backend serves), with the face-check files, the page's
// first screens drawn in (scripts/prerender-web.mjs), its hint for the first scene's code, and a brotli and a gzip copy of every text file beside it.
import path from 'node:path';

import { compressWeb } from './compress-web.mjs';
import { appExportEnv, root, run } from './env.mjs';
import { addFirstSceneHint } from './first-scene-hint.mjs';
import { addFirstFrames } from './prerender-web.mjs';
import { prepareWeb } from './prepare-web.mjs';

export async function exportWeb(outDir = path.join(root, 'dist'), extraArgs = []) {
  await prepareWeb();
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs], { env: appExportEnv });
  const drawn = await addFirstFrames(outDir);
  console.log(`first screens drawn into the page: ${drawn.frames}`);
  addFirstSceneHint(outDir, drawn);
  const t = await compressWeb(outDir);
  console.log(`compressed ${t.files} files: ${kb(t.raw)} -> brotli ${kb(t.br)}, gzip ${kb(t.gz)}`);
  return outDir;
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  exportWeb(process.argv[2] ? path.resolve(process.argv[2]) : undefined).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
