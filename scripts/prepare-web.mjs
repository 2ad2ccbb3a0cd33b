// Files the web build loads at run time and that are copied from node_modules, not committed:
// pdf.js's worker (privacy-policy viewer) and the face-check model files.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { root, run } from './env.mjs';

export async function prepareWeb() {
  const worker = path.join(root, 'node_modules', 'pdfjs-dist', 'legacy', 'build', 'pdf.worker.min.mjs');
  mkdirSync(path.join(root, 'public', 'pdfjs'), { recursive: true });
  copyFileSync(worker, path.join(root, 'public', 'pdfjs', 'pdf.worker.min.mjs'));
  const faceModels = path.join(root, 'scripts', 'copy-face-models.mjs');
  if (existsSync(faceModels)) await run(process.execPath, [faceModels]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  prepareWeb().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
