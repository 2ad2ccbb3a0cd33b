// Exports the web build into dist/ (what the reference backend serves), with the face-check files.
import path from 'node:path';

import { appExportEnv, root, run } from './env.mjs';
import { prepareWeb } from './prepare-web.mjs';

export async function exportWeb(outDir = path.join(root, 'dist')) {
  await prepareWeb();
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], { env: appExportEnv });
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  exportWeb(process.argv[2] ? path.resolve(process.argv[2]) : undefined).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
