// The browser's face check against the backend's detector, over the test photos and their everyday copies
// (mirror image, darker, brighter, half and double size, tilted both ways, a close-up). The check runs here on
// the same library build for Node and the same photo sizes as in the browser; the backend's counts were
// measured on the same copies with the backend's own detector (server/src/faces: findFaces, bothWays and
// the size and score rules).
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import sharp from 'sharp';

import { checkConfig, checkedFaces, detectSize, type LibraryFace } from '../../src/platform/faceDetector/faceCheck';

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

let human: Human;

beforeAll(async () => {
  // The library loads its models through fetch; these are files.
  const original = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.startsWith('file://')) return new Response(await fs.promises.readFile(new URL(url)));
    return original(input, init);
  }) as typeof fetch;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Human: HumanClass } = require(path.join(humanDist, 'human.node-wasm.js')) as { Human: new (config: object) => Human };
  human = new HumanClass(checkConfig(pathToFileURL(path.join(humanDist, '..', 'models') + path.sep).href, wasmDir + path.sep));
  await human.init();
  expect(human.tf.getBackend()).toBe('wasm');
  await human.load();
}, 60_000);

/** What the browser check answers for a photo: the picture at the detector's size, as it is and mirrored. */
async function browserCheck(photo: Buffer) {
  const meta = await sharp(photo).metadata();
  const size = { width: meta.width ?? 0, height: meta.height ?? 0 };
  const picture = detectSize(size.width, size.height);
  const detect = async (mirrored: boolean) => {
    let image = sharp(photo).resize(picture.width, picture.height, { fit: 'fill' });
    if (mirrored) image = image.flop();
    const { data } = await image.flatten({ background: '#ffffff' }).toColourspace('srgb').removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const input = human.tf.tensor4d(Int32Array.from(data), [1, picture.height, picture.width, 3], 'int32');
    try {
      return (await human.detect(input)).face;
    } finally {
      input.dispose();
    }
  };
  const direct = await detect(false);
  const mirrored = await detect(true);
  return checkedFaces(direct, mirrored, size);
}

const cases = Object.entries(BACKEND).flatMap(([file, counts]) => Object.keys(COPIES).map((copy, i) => [file, copy, counts[i]] as const));

describe('the browser face check', () => {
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
  });
});
