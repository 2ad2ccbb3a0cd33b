// Copies the browser face check's files (the face library's esm bundle, its blazeface detector and face mesh
// models, and tfjs's wasm binaries) from node_modules into public/face/, which the web export serves as /face/.
// They are loaded at run time, the first time a face check runs, and stay out of the app bundle.
// Run before every web export: node scripts/copy-face-models.mjs
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
// The package's export map hides package.json; its main entry sits in dist/.
const human = dirname(dirname(require.resolve('@vladmandic/human')));
const wasm = dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json'));
const target = join(root, 'public', 'face');

const files = [
  [join(human, 'dist', 'human.esm.js'), 'human.esm.js'],
  ...['blazeface', 'facemesh'].flatMap((model) => ['json', 'bin'].map((ext) => [join(human, 'models', `${model}.${ext}`), `${model}.${ext}`])),
  // tfjs picks the SIMD build where the browser has it, the plain one elsewhere.
  [join(wasm, 'dist', 'tfjs-backend-wasm-simd.wasm'), 'tfjs-backend-wasm-simd.wasm'],
  [join(wasm, 'dist', 'tfjs-backend-wasm.wasm'), 'tfjs-backend-wasm.wasm'],
  [join(human, 'LICENSE'), 'LICENSE-human'],
];

// A clean folder: files of an earlier check must not be served beside these.
rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
for (const [from, name] of files) copyFileSync(from, join(target, name));
console.log(`face check files copied to ${target}`);
