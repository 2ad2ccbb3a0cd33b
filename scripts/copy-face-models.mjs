// Copies the browser face check's files (face-api's esm bundle, the tiny face detector model and
// tfjs's wasm binaries) from node_modules into public/face/, which the web export serves as /face/.
// They are loaded at run time, the first time a face check runs, and stay out of the app bundle.
// Run before every web export: node scripts/copy-face-models.mjs
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const faceApi = dirname(require.resolve('@vladmandic/face-api/package.json'));
const wasm = dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json'));
const target = join(root, 'public', 'face');

const files = [
  [join(faceApi, 'dist', 'face-api.esm.js'), 'face-api.esm.js'],
  [join(faceApi, 'model', 'tiny_face_detector_model-weights_manifest.json'), 'tiny_face_detector_model-weights_manifest.json'],
  [join(faceApi, 'model', 'tiny_face_detector_model.bin'), 'tiny_face_detector_model.bin'],
  // tfjs picks the SIMD build where the browser has it, the plain one elsewhere.
  [join(wasm, 'dist', 'tfjs-backend-wasm-simd.wasm'), 'tfjs-backend-wasm-simd.wasm'],
  [join(wasm, 'dist', 'tfjs-backend-wasm.wasm'), 'tfjs-backend-wasm.wasm'],
  [join(faceApi, 'LICENSE'), 'LICENSE-face-api'],
];

mkdirSync(target, { recursive: true });
for (const [from, name] of files) copyFileSync(from, join(target, name));
console.log(`face check files copied to ${target}`);
