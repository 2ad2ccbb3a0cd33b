// The browser's face check against the backend's detector, over the test photos and their everyday copies
// (mirror image, darker, brighter, half and double size, tilted both ways, a close-up). The check runs here on
// the same library build for Node and the same photo sizes as in the browser, with the model files the web
// export serves (made smaller by scripts/copy-face-models.mjs); the backend's counts were measured on the same
// copies with the backend's own detector and its full models (server/src/analysis/faces: findFaces, bothWays and the
// size and score rules).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import sharp from 'sharp';

import { checkConfig, checkedFaces, detectSize, type LibraryFace } from '../../src/platform/faceDetector/faceCheck';
import type { DetectedFace } from '../../src/platform/faceDetector/types';

const root = path.resolve(__dirname, '..', '..');
const fixtures = path.join(root, 'e2e', 'fixtures');
const humanDist = path.dirname(require.resolve('@vladmandic/human'));
const wasmDir = path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'));

type Copy = (image: sharp.Sharp, meta: { width: number; height: number }) => sharp.Sharp;
const COPIES: Record<string, Copy> = {
  original: (s) => s,
  mirror: (s) => s.flop(),
  dark: (s) => s.linear(0.45, 0),
  bright: (s) => s.linear(1.5, 30),
  small: (s, m) => s.resize(Math.round(m.width * 0.5)),
  large: (s, m) => s.resize(Math.round(m.width * 2)),
  tiltLeft: (s) => s.rotate(15, { background: '#808080' }),
  tiltRight: (s) => s.rotate(-15, { background: '#808080' }),
  closeUp: (s, m) =>
    s.extract({ left: Math.round(m.width * 0.15), top: Math.round(m.height * 0.05), width: Math.round(m.width * 0.7), height: Math.round(m.height * 0.7) }),
};

// Faces the backend's detector finds on each copy (mirror, dark, bright, small, large, tiltLeft, tiltRight,
// closeUp after the original). The grey 3/4 profile (camera) is at the edge of what it takes; the tilted cat
// (chelsea) is its one false face.
const BACKEND: Record<string, number[]> = {
  'anne_helene.jpg': [1, 1, 1, 1, 1, 1, 1, 1, 1],
  'astronaut.jpg': [1, 1, 1, 1, 1, 1, 1, 1, 1],
  'bar55_2.jpg': [2, 2, 2, 2, 2, 2, 2, 2, 2],
  'camera.jpg': [1, 1, 0, 0, 0, 1, 1, 0, 0],
  'chelsea.jpg': [0, 0, 0, 0, 0, 0, 1, 0, 0],
  'grace_hopper.jpg': [1, 1, 1, 1, 1, 1, 1, 1, 1],
  'jesper_2.jpg': [1, 1, 1, 1, 1, 1, 1, 1, 1],
  'qt-logo.jpg': [3, 3, 3, 3, 3, 3, 3, 3, 3],
  'rocket.jpg': [0, 0, 0, 0, 0, 0, 0, 0, 0],
  'skagen.jpg': [0, 0, 0, 0, 0, 0, 0, 0, 0],
};

type Human = {
  init(): Promise<void>;
  load(): Promise<void>;
  tf: { getBackend(): string; tensor4d(data: Int32Array, shape: number[], dtype: string): { dispose(): void } };
  detect(input: unknown): Promise<{ face: LibraryFace[] }>;
};

// The served models against the full ones: a face box may move or grow by at most this share of its width.
const BOX_TOLERANCE = 0.05;

let human: Human;
let fullHuman: Human;
let served: string;
const modelsDir = path.join(humanDist, '..', 'models');

async function detector(modelBase: string) {
  // Its own copy of the library: it keeps loaded models in the module, shared by every instance.
  let HumanClass: new (config: object) => Human = undefined as never;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    HumanClass = (require(path.join(humanDist, 'human.node-wasm.js')) as { Human: new (config: object) => Human }).Human;
  });
  const instance = new HumanClass(checkConfig(pathToFileURL(modelBase + path.sep).href, wasmDir + path.sep));
  await instance.init();
  expect(instance.tf.getBackend()).toBe('wasm');
  await instance.load();
  return instance;
}

beforeAll(async () => {
  served = fs.mkdtempSync(path.join(os.tmpdir(), 'face-served-'));
  execFileSync(process.execPath, [path.join(root, 'scripts', 'copy-face-models.mjs'), served]);
  // The library loads its models through fetch; these are files.
  const original = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.startsWith('file://')) return new Response(await fs.promises.readFile(new URL(url)));
    return original(input, init);
  }) as typeof fetch;
  human = await detector(served);
  fullHuman = await detector(modelsDir);
}, 60_000);

afterAll(() => fs.rmSync(served, { recursive: true, force: true }));

/** What the browser check answers for a photo: the picture at the detector's size, as it is and mirrored. */
async function browserCheck(photo: Buffer, using = human) {
  const meta = await sharp(photo).metadata();
  const size = { width: meta.width ?? 0, height: meta.height ?? 0 };
  const picture = detectSize(size.width, size.height);
  const detect = async (mirrored: boolean) => {
    let image = sharp(photo).resize(picture.width, picture.height, { fit: 'fill' });
    if (mirrored) image = image.flop();
    const { data } = await image.flatten({ background: '#ffffff' }).toColourspace('srgb').removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const input = using.tf.tensor4d(Int32Array.from(data), [1, picture.height, picture.width, 3], 'int32');
    try {
      return (await using.detect(input)).face;
    } finally {
      input.dispose();
    }
  };
  const direct = await detect(false);
  const mirrored = await detect(true);
  return checkedFaces(direct, mirrored, size);
}

const cases = Object.entries(BACKEND).flatMap(([file, counts]) => Object.keys(COPIES).map((copy, i) => [file, copy, counts[i]] as const));

/** How far the box `b` is from `a`: the larger of its centre's shift and its size change, in widths of `a`. */
function boxShift(a: DetectedFace['frame'], b: DetectedFace['frame']) {
  const centre = Math.hypot(b.left + b.width / 2 - (a.left + a.width / 2), b.top + b.height / 2 - (a.top + a.height / 2));
  return Math.max(centre, Math.abs(b.width - a.width), Math.abs(b.height - a.height)) / a.width;
}

let largestShift = 0;

describe('the browser face check', () => {
  afterAll(() => console.log(`largest face box difference, served vs full models: ${(largestShift * 100).toFixed(2)} % of the face's width`));

  it.each(cases)('%s, %s: the faces the backend finds (%i)', async (file, copy, expected) => {
    const source = sharp(fs.readFileSync(path.join(fixtures, file)));
    const meta = await source.metadata();
    const photo = await COPIES[copy](source, { width: meta.width ?? 0, height: meta.height ?? 0 }).jpeg({ quality: 90 }).toBuffer();
    const faces = await browserCheck(photo);
    expect(faces).toHaveLength(expected);
    // Boxes are in the photo's own pixels: the result frames the face with them.
    const { width = 0, height = 0 } = await sharp(photo).metadata();
    for (const { frame } of faces) {
      expect(frame.left + frame.width / 2).toBeGreaterThan(0);
      expect(frame.left + frame.width / 2).toBeLessThan(width);
      expect(frame.top + frame.height / 2).toBeGreaterThan(0);
      expect(frame.top + frame.height / 2).toBeLessThan(height);
    }
    // The same faces where the full models put them.
    const full = await browserCheck(photo, fullHuman);
    expect(full).toHaveLength(faces.length);
    for (const { frame } of full) {
      const shift = Math.min(...faces.map((f) => boxShift(frame, f.frame)));
      largestShift = Math.max(largestShift, shift);
      expect(shift).toBeLessThan(BOX_TOLERANCE);
    }
  });
});

describe('the served model files', () => {
  type Spec = { name: string; shape: number[]; dtype: string; quantization?: { dtype: string; scale?: number; min?: number } };
  type Manifest = { weightsManifest: { paths: string[]; weights: Spec[] }[] };
  // tfjs-core's own loader, as the library's bundle decodes them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const tf = require('@tensorflow/tfjs-core') as {
    io: { decodeWeights(data: ArrayBuffer, specs: Spec[]): Record<string, { dataSync(): Float32Array | Int32Array; dtype: string }> };
  };
  const weightsOf = (dir: string, name: string) => {
    const model = JSON.parse(fs.readFileSync(path.join(dir, `${name}.json`), 'utf8')) as Manifest;
    return model.weightsManifest.flatMap((group) => {
      const bytes = Buffer.concat(group.paths.map((p) => fs.readFileSync(path.join(dir, p))));
      const decoded = tf.io.decodeWeights(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length), group.weights);
      return group.weights.map((spec) => ({ spec, values: decoded[spec.name].dataSync() }));
    });
  };

  it.each(['blazeface', 'facemesh'])('%s: every weight within half a step of the full one, whole numbers and zeros exact', (name) => {
    const full = new Map(weightsOf(modelsDir, name).map((w) => [w.spec.name, w.values]));
    const mine = weightsOf(served, name);
    // The weights of a branch the check never reads may be left out (the table above runs on what is left).
    expect(mine.map((w) => w.spec.name).filter((n) => !full.has(n))).toEqual([]);
    for (const { spec, values } of mine) {
      const reference = full.get(spec.name)!;
      expect(values).toHaveLength(reference.length);
      if (spec.dtype !== 'float32') {
        expect(spec.quantization).toBeUndefined();
        expect(Array.from(values)).toEqual(Array.from(reference));
        continue;
      }
      // One expectation a weight: the large ones hold ~10^5 values.
      // uint8/uint16: half a step of the grid; float16: half a unit of its 11-bit significand.
      const step = spec.quantization?.scale ?? 0;
      const relative = spec.quantization?.dtype === 'float16' ? 2 ** -11 : 1e-6;
      let worst = 0;
      let zerosMoved = 0;
      for (let i = 0; i < values.length; i++) {
        worst = Math.max(worst, Math.abs(values[i] - reference[i]) - relative * Math.abs(reference[i]));
        if (reference[i] === 0 && values[i] !== 0) zerosMoved += 1;
      }
      expect({ weight: spec.name, worst: worst <= step / 2 + 1e-9, zerosMoved }).toEqual({ weight: spec.name, worst: true, zerosMoved: 0 });
    }
  });

  it('the face mesh keeps the outputs the library reads', () => {
    type Model = { signature: { outputs: Record<string, { tensorShape: { dim: { size: string }[] } }> } };
    const model = JSON.parse(fs.readFileSync(path.join(served, 'facemesh.json'), 'utf8')) as Model;
    // The library takes a face's score from the output of size 1 and its mesh from the one of 468 x 3; it finds
    // them by their size, and with a single output left the model would answer a tensor, not a list.
    const sizes = Object.values(model.signature.outputs).map((o) => o.tensorShape.dim.at(-1)?.size);
    expect(sizes.sort()).toEqual(['1', '1404']);
  });

  it('are smaller than the full ones', () => {
    const bytes = (dir: string) => ['blazeface', 'facemesh'].map((name) => fs.statSync(path.join(dir, `${name}.bin`)).size);
    const [mine, full] = [bytes(served), bytes(modelsDir)];
    mine.forEach((b, i) => expect(b).toBeLessThanOrEqual(full[i]));
    expect(mine[0] + mine[1]).toBeLessThan(full[0] + full[1]);
  });
});
