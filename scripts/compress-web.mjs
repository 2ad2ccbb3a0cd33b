// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web export, compressed once at the
// highest levels so that the backend only picks the copy the browser accepts (server/src/plugins/app/webApp.ts). A copy
// that would not be smaller is not written; the file is then sent as it is.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { root } from './env.mjs';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Text formats, and the binary ones browsers also take compressed because they shrink (icons, WebAssembly, the
// face check's model weights).
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml', '.ico', '.wasm', '.bin']);

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

async function compressFile(file) {
  const body = readFileSync(file);
  const text = !['.wasm', '.ico', '.bin'].includes(path.extname(file));
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: text ? zlib.constants.BROTLI_MODE_TEXT : zlib.constants.BROTLI_MODE_GENERIC,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  const out = { raw: body.length, br: body.length, gz: body.length };
  if (br.length < body.length) {
    writeFileSync(`${file}.br`, br);
    out.br = br.length;
  }
  if (gz.length < body.length) {
    writeFileSync(`${file}.gz`, gz);
    out.gz = gz.length;
  }
  return out;
}

/** Compresses every compressible file under `dir` (copies already there are replaced); returns byte totals. */
export async function compressWeb(dir) {
  const files = walk(dir).filter((f) => COMPRESSIBLE.has(path.extname(f)) && statSync(f).size > 0);
  const totals = { files: files.length, raw: 0, br: 0, gz: 0 };
  // zlib works on libuv's thread pool, a few files at a time.
  const queue = [...files];
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      for (let file = queue.shift(); file; file = queue.shift()) {
        const r = await compressFile(file);
        totals.raw += r.raw;
        totals.br += r.br;
        totals.gz += r.gz;
      }
    }),
  );
  return totals;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  compressWeb(dir)
    .then((t) => console.log(`compressed ${t.files} files of ${dir}: ${t.raw} bytes, brotli ${t.br}, gzip ${t.gz}`))
    .catch((error) => {
      console.error(error.message);
      process.exit(1);
    });
}
