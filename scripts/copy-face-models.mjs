// Writes the browser face check's files into public/face/, which the web export serves as /face/: the face
// library bundled with the parts of tfjs the check runs (bundleLibrary), its blazeface detector and face mesh
// models, and tfjs's wasm binaries, from node_modules. They are loaded at run time, when the app prefetches them or
// a face check runs, and stay out of the app bundle. The models are stored smaller than the backend's (STORAGE:
// quantizeModel, and withoutOutputs for what the check never reads); the backend keeps its own.
// Run before every web export: node scripts/copy-face-models.mjs [target folder]
//   FACE_WEIGHTS=uint8|uint16|float16|original, or per model (blazeface=float16,facemesh=uint8): every float
//   weight of a model stored so, in place of STORAGE (to measure a choice with test/face/faceCheck.test.ts)
import { Buffer } from 'node:buffer';
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
// The package's export map hides package.json; its main entry sits in dist/.
const human = dirname(dirname(require.resolve('@vladmandic/human')));
const wasm = dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json'));

export const MODELS = ['blazeface', 'facemesh'];
const WEIGHT_KINDS = ['uint8', 'uint16', 'float16', 'original'];
/**
 * How the export stores each model's float weights: the smallest storage that keeps the check's answers
 * (test/face/faceCheck.test.ts). blazeface, float32 as shipped, goes to float16: in 8 bits it misses and adds
 * faces. The face mesh comes in float16; its landmark head (the last convolution of `output_mesh`) goes to 8 bits:
 * it only places the points, while whether a face is taken (`output_faceflag`) is decided by the rest, which 8
 * bits would change. Its `output_contours` branch (a fifth of its bytes) is left out: the library never reads it.
 */
export const STORAGE = {
  blazeface: { weights: 'float16' },
  facemesh: { weights: 'original', eightBitOutputs: ['output_mesh'], dropOutputs: ['output_contours'] },
};

// ---------- weights ----------

const size = (shape) => shape.reduce((a, b) => a * b, 1);

function halfToFloat(h) {
  const sign = h & 0x8000 ? -1 : 1;
  const exponent = (h >> 10) & 0x1f;
  const fraction = h & 0x3ff;
  if (exponent === 0) return sign * 2 ** -14 * (fraction / 1024);
  if (exponent === 31) return fraction ? NaN : sign * Infinity;
  return sign * 2 ** (exponent - 15) * (1 + fraction / 1024);
}

const f32 = new Float32Array(1);
const u32 = new Uint32Array(f32.buffer);
function floatToHalf(value) {
  f32[0] = value;
  const x = u32[0];
  const sign = (x >>> 16) & 0x8000;
  const exponent = ((x >>> 23) & 0xff) - 127 + 15;
  let mantissa = x & 0x7fffff;
  if (exponent >= 31) return sign | 0x7c00; // too large for 16 bits
  if (exponent <= 0) {
    if (exponent < -10) return sign;
    mantissa |= 0x800000;
    const shift = 14 - exponent;
    return sign | ((mantissa + (1 << (shift - 1))) >> shift);
  }
  // Rounding may carry into the exponent, which is then right.
  return (sign | (exponent << 10) | (mantissa >> 13)) + ((mantissa >> 12) & 1);
}

/** A weight's values as float32, whatever its manifest entry says it is stored as. */
function readFloats(spec, bytes) {
  const n = size(spec.shape);
  const q = spec.quantization;
  if (!q) return new Float32Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + n * 4));
  const stored = q.dtype === 'uint8' ? new Uint8Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + n)) : new Uint16Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + n * 2));
  if (q.dtype === 'float16') return Float32Array.from(stored, halfToFloat);
  return Float32Array.from(stored, (v) => v * q.scale + q.min);
}

function storedBytes(spec) {
  const q = spec.quantization;
  const per = q ? (q.dtype === 'uint8' ? 1 : 2) : spec.dtype === 'string' ? NaN : 4;
  if (!Number.isFinite(per)) throw new Error(`${spec.name}: string weights are not expected in a face model`);
  return size(spec.shape) * per;
}

/**
 * One float weight stored as `kind`. uint8/uint16 are affine (value = q * scale + min, as tfjs's loader
 * dequantizes them) with min moved onto the grid so that 0 stays exactly 0 (padding and masks).
 */
export function quantizeWeight(values, kind) {
  if (kind === 'float16') return { quantization: { dtype: 'float16' }, data: new Uint8Array(Uint16Array.from(values, floatToHalf).buffer) };
  const levels = kind === 'uint8' ? 255 : 65535;
  let lo = 0; // 0 always inside the range
  let hi = 0;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const scale = hi > lo ? (hi - lo) / levels : 1;
  const min = -Math.round(-lo / scale) * scale;
  const stored = kind === 'uint8' ? new Uint8Array(values.length) : new Uint16Array(values.length);
  for (let i = 0; i < values.length; i++) stored[i] = Math.max(0, Math.min(levels, Math.round((values[i] - min) / scale)));
  return { quantization: { dtype: kind, min, scale }, data: new Uint8Array(stored.buffer) };
}

/**
 * The weights of the layer that makes each of `outputs` (a graph output's name, as in the model's signature):
 * the constants feeding the node just before its reshape or identity.
 */
export function outputLayerWeights(model, outputs) {
  const nodes = new Map(model.modelTopology.node.map((n) => [n.name, n]));
  const names = new Set();
  for (const output of outputs) {
    const end = model.modelTopology.node.find((n) => n.name.endsWith(`/${output}/Reshape`) || n.name.endsWith(`/${output}/Identity`));
    const layer = end && nodes.get(end.input[0]);
    const consts = (layer?.input ?? []).filter((i) => nodes.get(i)?.op === 'Const');
    if (!consts.length) throw new Error(`no layer makes the output ${output}`);
    for (const c of consts) names.add(c);
  }
  return names;
}

/**
 * A graph model's manifest and weights with each float weight stored as `kindOf(spec)` says (`original`: as it
 * is); whole-number weights (shapes, axes) stay as they are. `readGroup(group)` gives a manifest group's weights'
 * bytes in its order. Returns the new manifest and one weights file per group, under the group's first name.
 */
export function quantizeModel(model, readGroup, kindOf) {
  const files = {};
  const weightsManifest = model.weightsManifest.map((group) => {
    const bytes = readGroup(group);
    let offset = 0;
    const parts = [];
    const weights = group.weights.map((spec) => {
      const length = storedBytes(spec);
      const own = bytes.subarray(offset, offset + length);
      offset += length;
      const kind = spec.dtype === 'float32' ? kindOf(spec) : 'original';
      if (kind === 'original') {
        parts.push(own);
        return spec;
      }
      const { quantization, data } = quantizeWeight(readFloats(spec, own), kind);
      parts.push(data);
      return { name: spec.name, shape: spec.shape, dtype: spec.dtype, quantization };
    });
    if (offset !== bytes.length) throw new Error(`weights of ${group.paths.join(', ')}: ${bytes.length} bytes where the manifest needs ${offset}`);
    files[group.paths[0]] = Buffer.concat(parts);
    return { paths: [group.paths[0]], weights };
  });
  return { model: { ...model, weightsManifest }, files };
}

/**
 * The model without the graph outputs `outputs` (names in its signature), and without every node and weight that
 * only they need; what the other outputs compute is untouched.
 */
export function withoutOutputs(model, outputs) {
  const topology = model.modelTopology;
  const signature = model.signature ?? topology.signature;
  const missing = outputs.filter((o) => !(o in signature.outputs));
  if (missing.length) throw new Error(`the model has no output ${missing.join(', ')}`);
  const kept = Object.fromEntries(Object.entries(signature.outputs).filter(([name]) => !outputs.includes(name)));
  const nodes = new Map(topology.node.map((n) => [n.name, n]));
  const needed = new Set();
  // From the kept outputs' ends ("Identity_2:0") back through every input, control inputs ("^x") too.
  const stack = Object.values(kept).map((o) => o.name);
  while (stack.length) {
    const name = stack.pop().replace(/^\^/, '').split(':')[0];
    if (needed.has(name) || !nodes.has(name)) continue;
    needed.add(name);
    stack.push(...(nodes.get(name).input ?? []));
  }
  const withKept = (sig) => (sig ? { signature: { ...sig, outputs: kept } } : {});
  return {
    ...model,
    ...withKept(model.signature),
    modelTopology: { ...topology, node: topology.node.filter((n) => needed.has(n.name)), ...withKept(topology.signature) },
    weightsManifest: model.weightsManifest.map((group) => ({ ...group, weights: group.weights.filter((w) => needed.has(w.name)) })),
  };
}

/** Every weight's stored bytes by its name, from a model's manifest and weights files. */
function bytesByName(model, readPath) {
  const byName = new Map();
  for (const group of model.weightsManifest) {
    const bytes = Buffer.concat(group.paths.map(readPath));
    let offset = 0;
    for (const spec of group.weights) {
      const length = storedBytes(spec);
      byName.set(spec.name, bytes.subarray(offset, offset + length));
      offset += length;
    }
  }
  return byName;
}

// ---------- the library ----------

const STUB = 'face-check:stub';

/**
 * The library's build without tfjs (`human.esm-nobundle.js`), bundled with tfjs's core, its graph-model loader and
 * its wasm backend: the library's own esm bundle also carries the CPU, WebGL and WebGPU backends and tfjs's layers
 * and data APIs, which a check on wasm never runs (about 40 % of its bytes as sent). The wasm backend keeps the
 * CPU backend's shared kernels it imports; only the backends' entry points, which register them, are left out.
 */
export async function bundleLibrary(outfile) {
  await build({
    entryPoints: [join(human, 'dist', 'human.esm-nobundle.js')],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'error',
    absWorkingDir: root,
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [
      {
        name: 'other-backends',
        setup(bundle) {
          bundle.onResolve({ filter: /^@tensorflow\/tfjs-backend-(cpu|webgl|webgpu)\/dist\/index\.js$/ }, () => ({ path: STUB, namespace: STUB }));
          bundle.onLoad({ filter: /.*/, namespace: STUB }, () => ({ contents: 'export {};', loader: 'js' }));
        },
      },
    ],
  });
}

// ---------- the copy ----------

/** Storage of every model from FACE_WEIGHTS: `uint8` for all, or `blazeface=float16,facemesh=uint8`. */
export function weightKinds(setting) {
  const kinds = Object.fromEntries(MODELS.map((m) => [m, setting]));
  if (setting.includes('=')) {
    for (const part of setting.split(',')) {
      const [model, kind] = part.split('=').map((x) => x.trim());
      if (!MODELS.includes(model)) throw new Error(`FACE_WEIGHTS: no model ${model}`);
      kinds[model] = kind;
    }
  }
  for (const kind of Object.values(kinds)) {
    if (!WEIGHT_KINDS.includes(kind)) throw new Error(`FACE_WEIGHTS: a model is stored as one of ${WEIGHT_KINDS.join(', ')}, not ${kind}`);
  }
  return Object.fromEntries(Object.entries(kinds).map(([m, weights]) => [m, { weights }]));
}

export async function copyFaceFiles(target, storage = STORAGE) {
  const files = [
    // tfjs picks the SIMD build where the browser has it, the plain one elsewhere.
    [join(wasm, 'dist', 'tfjs-backend-wasm-simd.wasm'), 'tfjs-backend-wasm-simd.wasm'],
    [join(wasm, 'dist', 'tfjs-backend-wasm.wasm'), 'tfjs-backend-wasm.wasm'],
    [join(human, 'LICENSE'), 'LICENSE-human'],
  ];
  // A clean folder: files of an earlier check must not be served beside these.
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  for (const [from, name] of files) copyFileSync(from, join(target, name));
  await bundleLibrary(join(target, 'human.esm.js'));
  for (const name of MODELS) {
    const dir = join(human, 'models');
    const shipped = JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8'));
    const { weights, eightBitOutputs = [], dropOutputs = [] } = storage[name];
    const model = dropOutputs.length ? withoutOutputs(shipped, dropOutputs) : shipped;
    const eightBit = eightBitOutputs.length ? outputLayerWeights(model, eightBitOutputs) : new Set();
    const stored = bytesByName(shipped, (p) => readFileSync(join(dir, p)));
    const readGroup = (group) => Buffer.concat(group.weights.map((w) => stored.get(w.name)));
    const out = quantizeModel(model, readGroup, (spec) => (eightBit.has(spec.name) ? 'uint8' : weights));
    writeFileSync(join(target, `${name}.json`), JSON.stringify(out.model));
    for (const [p, data] of Object.entries(out.files)) writeFileSync(join(target, p), data);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const target = process.argv[2] ? resolve(process.argv[2]) : join(root, 'public', 'face');
  await copyFaceFiles(target, process.env.FACE_WEIGHTS ? weightKinds(process.env.FACE_WEIGHTS) : STORAGE);
  console.log(`face check files copied to ${target}`);
}
