// The face models on tfjs-wasm, for one thread: a blazeface detector, the 468-point face mesh, faceres (age,
// gender and a 1024-D embedding) and gear (age, gender and the five UTKFace groups).
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FaceResult, GroupScores } from './protocol.ts';
import { GROUP_KEYS } from './protocol.ts';

const require = createRequire(import.meta.url);

type HumanModule = typeof import('@vladmandic/human');
type Human = InstanceType<HumanModule['Human']>;
type Model = NonNullable<Human['models']['models'][string]>;
type Config = ConstructorParameters<HumanModule['Human']>[0];

/** The model files this engine loads; nothing else of the models package is kept. */
export const MODEL_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'models');
export const MODEL_FILES = ['blazeface', 'facemesh', 'faceres', 'gear'] as const;

/** Detector confidence below which a box is not a face. */
export const MIN_DETECTION_SCORE = 0.5;

let fetchWrapped = false;

/** The library loads models through the global fetch; read `file://` addresses from disk instead. */
function wrapFetchForFiles(): void {
  if (fetchWrapped) return;
  fetchWrapped = true;
  const original = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.startsWith('file://')) return new Response(await fs.promises.readFile(new URL(url)));
    return original(input, init);
  }) as typeof fetch;
}

export type HumanEngineOptions = {
  /** Folder of the model files (default: the ones shipped beside this file). */
  modelDir?: string;
  /** Embedding model file name without extension (default faceres). */
  description?: string;
  /** The library's own roll correction of each face (default on; no measurable effect on wasm here: the geometry
   * cuts faces out upright itself). */
  rotation?: boolean;
};

export class HumanEngine {
  private constructor(
    private readonly human: Human,
    private readonly gear: Model,
    private readonly mesh: Model,
    private readonly faceresModel: Model,
  ) {}

  static async load(options: HumanEngineOptions = {}): Promise<HumanEngine> {
    const modelDir = options.modelDir ?? MODEL_DIR;
    const description = options.description ?? 'faceres';
    for (const name of [...MODEL_FILES.filter((m) => m !== 'faceres'), description]) {
      for (const ext of ['json', 'bin']) {
        const file = path.join(modelDir, `${name}.${ext}`);
        if (!fs.existsSync(file)) throw new Error(`face model file missing: ${file}`);
      }
    }
    wrapFetchForFiles();
    // The wasm build by file path: the package's export map does not expose it, and its main entry needs a
    // native library that cannot be installed here.
    const distDir = path.dirname(require.resolve('@vladmandic/human'));
     
    const H = require(path.join(distDir, 'human.node-wasm.js')) as HumanModule;
    const wasmDir = path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'));
    const config: Config = {
      backend: 'wasm',
      wasmPath: wasmDir + path.sep,
      modelBasePath: pathToFileURL(modelDir + path.sep).href,
      debug: false,
      async: true,
      warmup: 'none',
      // Every photo is a new one: no result may come from an earlier frame.
      cacheSensitivity: 0,
      skipAllowed: false,
      filter: { enabled: false },
      gesture: { enabled: false },
      body: { enabled: false },
      hand: { enabled: false },
      object: { enabled: false },
      segmentation: { enabled: false },
      face: {
        enabled: true,
        detector: {
          modelPath: 'blazeface.json',
          rotation: options.rotation ?? true,
          maxDetected: 20,
          minConfidence: MIN_DETECTION_SCORE,
          iouThreshold: 0.1,
          skipFrames: 0,
          skipTime: 0,
          // The aligned face crop, for running gear here with its raw probabilities.
          return: true,
        },
        mesh: { enabled: true, modelPath: 'facemesh.json' },
        attention: { enabled: false },
        iris: { enabled: false },
        emotion: { enabled: false },
        antispoof: { enabled: false },
        liveness: { enabled: false },
        // The library reads a confidence of 0 as "use the default" (0.1) and then leaves the gender out.
        description: { enabled: true, modelPath: `${description}.json`, skipFrames: 0, skipTime: 0, minConfidence: 1e-9 },
        gear: { enabled: true, modelPath: 'gear.json', skipFrames: 0, skipTime: 0, minConfidence: 0 },
      } as Config extends { face?: infer F } ? F : never,
    } as Config;
    const human = new H.Human(config);
    await human.init();
    // A failed wasm start falls back to a slower backend without saying so.
    if (human.tf.getBackend() !== 'wasm') throw new Error(`tfjs backend is "${human.tf.getBackend()}", expected "wasm"`);
    await human.load();
    const models = human.models.models as Record<string, unknown>;
    // The library names a model by its role: the description model is "faceres" whatever its file.
    for (const role of ['blazeface', 'facemesh', 'faceres', 'gear']) {
      if (!models[role]) throw new Error(`face model "${role}" did not load from ${modelDir}`);
    }
    const { gear, facemesh, faceres } = human.models.models;
    if (!gear || !facemesh || !faceres) throw new Error('face models did not load');
    // Run by this engine (the library rounds and drops its group scores); loaded above, not run twice.
    (human.config.face.gear as { enabled: boolean }).enabled = false;
    return new HumanEngine(human, gear, facemesh, faceres);
  }

  /**
   * Every face found in an RGB image, largest first. With `meshOnly` only the detector and the mesh run: the
   * other fields are then empty (NaN ages, zero groups, no embedding).
   */
  async detect(data: Uint8Array, width: number, height: number, meshOnly = false): Promise<FaceResult[]> {
    if (data.length !== width * height * 3) throw new Error(`image data has ${data.length} bytes for ${width}x${height}`);
    const tf = this.human.tf;
    const input = tf.tensor4d(Int32Array.from(data), [1, height, width, 3], 'int32');
    try {
      // The library keeps a call's settings, so every call states them.
      const result = await this.human.detect(input as never, { face: { description: { enabled: !meshOnly } } } as never);
      const faces: FaceResult[] = [];
      for (const f of result.face) {
        const crop = f.tensor;
        if (!crop || (!meshOnly && !f.embedding?.length) || !f.mesh || f.mesh.length < 468) {
          crop?.dispose();
          continue;
        }
        let gear: GearOutput = NO_GEAR;
        try {
          if (!meshOnly) gear = await this.runGear(crop);
        } finally {
          crop.dispose();
        }
        faces.push({
          box: { x: f.box[0], y: f.box[1], width: f.box[2], height: f.box[3] },
          score: f.boxScore,
          meshScore: f.faceScore,
          age: meshOnly ? NaN : (f.age ?? NaN),
          gender: f.gender === 'male' ? 'male' : 'female',
          // The library gives faceres's confidence 2|p - 0.5|; kept here as the probability of the stated gender.
          genderScore: 0.5 + (f.genderScore ?? 0) / 2,
          gear: { age: gear.age, gender: gear.gender, genderScore: gear.genderScore },
          groups: gear.groups,
          embedding: meshOnly ? [] : Array.from(f.embedding ?? []),
          mesh: f.mesh.map((p) => [p[0], p[1]] as [number, number]),
        });
      }
      return faces.sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height);
    } finally {
      input.dispose();
    }
  }

  /** gear on the face crop, as the library runs it, keeping the raw probabilities. */
  private async runGear(crop: Tensor): Promise<GearOutput> {
    const tf = this.human.tf;
    const batch = tf.expandDims(crop as never, 0) as unknown as Tensor;
    try {
      const [view] = await this.gearOn(batch);
      const male = view.male;
      return { age: gearAge(view.ageBins), gender: male > 0.5 ? 'male' : 'female', genderScore: Math.max(male, 1 - male), groups: view.groups };
    } finally {
      batch.dispose();
    }
  }

  /** gear on a batch of face pictures (values 0..1), framed as the library frames them. */
  private async gearOn(batch: Tensor, side?: number): Promise<{ groups: GroupScores; ageBins: number[]; male: number }[]> {
    const tf = this.human.tf;
    const shape = [1, side ?? GEAR_SIDE, side ?? GEAR_SIDE, 3];
    const t: Record<string, Tensor> = {};
    try {
      const n = (batch as unknown as { shape: number[] }).shape[0];
      const boxes = Array.from({ length: n }, () => [0, 0.1, 0.9, 0.9]);
      t.resize = tf.image.cropAndResize(batch as never, boxes, Array.from({ length: n }, (_, i) => i), [shape[2], shape[1]]) as unknown as Tensor;
      if (side) {
        if (side < GEAR_MIN_SIDE) throw new Error(`gear needs pictures of ${GEAR_MIN_SIDE} px or more, not ${side}`);
        // The graph declares 198 px; its convolutions take any size up to the global pooling.
        const input = (this.gear as unknown as { executor: { graph: { inputs: { attrParams: { shape?: { value: number[] } } }[] } } }).executor.graph.inputs[0];
        if (input.attrParams.shape) input.attrParams.shape.value = [-1, -1, -1, 3];
      }
      [t.age, t.gender, t.race] = this.gear.execute(t.resize as never, ['age_output', 'gender_output', 'race_output']) as unknown as Tensor[];
      const [g, race, age] = [await t.gender.data(), await t.race.data(), await t.age.data()];
      const [gw, rw, aw] = [g.length / n, race.length / n, age.length / n];
      return Array.from({ length: n }, (_, i) => ({
        groups: Object.fromEntries(GROUP_KEYS.map((k, j) => [k, race[i * rw + j]])) as GroupScores,
        ageBins: Array.from(age.subarray(i * aw, (i + 1) * aw)),
        male: g[i * gw],
      }));
    } finally {
      for (const x of Object.values(t)) x.dispose();
    }
  }

  private tensorOf(pictures: readonly Picture[]): Tensor {
    const { width: w, height: h } = pictures[0];
    const all = new Int32Array(pictures.length * w * h * 3);
    pictures.forEach((p, i) => {
      if (p.width !== w || p.height !== h || p.data.length !== w * h * 3) throw new Error('pictures of one batch differ in size');
      all.set(p.data, i * w * h * 3);
    });
    return this.human.tf.tensor4d(all, [pictures.length, h, w, 3], 'int32') as unknown as Tensor;
  }

  /**
   * The face mesh run directly on upright face pictures framed as the library frames them (a square about 1.4
   * times the detector's box): per picture the mesh's confidence and its 468 points in the picture's pixels.
   */
  async meshes(pictures: readonly Picture[]): Promise<{ score: number; points: [number, number][] }[]> {
    if (!pictures.length) return [];
    const tf = this.human.tf;
    const size = this.mesh.inputs[0].shape![2];
    const t: Record<string, Tensor> = {};
    try {
      t.input = this.tensorOf(pictures);
      t.float = tf.div(tf.cast(t.input as never, 'float32'), 255) as unknown as Tensor;
      const n = pictures[0].width;
      t.resized = n === size ? t.float : (tf.image.resizeBilinear(t.float as never, [size, size]) as unknown as Tensor);
      const out = this.mesh.execute(t.resized as never) as unknown as (Tensor & { shape: number[] })[];
      out.forEach((x, i) => (t[`out${i}`] = x));
      const flag = await out.find((x) => x.shape[x.shape.length - 1] === 1)!.data();
      const coords = await out.find((x) => x.shape[x.shape.length - 1] === 1404)!.data();
      const k = n / size;
      return pictures.map((_, i) => ({
        score: flag[i],
        points: Array.from({ length: 468 }, (_, j) => [coords[i * 1404 + j * 3] * k, coords[i * 1404 + j * 3 + 1] * k] as [number, number]),
      }));
    } finally {
      for (const x of new Set(Object.values(t))) x.dispose();
    }
  }

  /**
   * faceres and gear on square upright face pictures of one size, framed as the library frames its face
   * crop; `withFaceres` false runs gear alone; `gearSide` gives gear its picture at that side instead of its own
   * 198 px (the network is convolutional up to a global pooling). Per picture: the raw outputs.
   */
  async attributes(pictures: readonly Picture[], withFaceres: boolean, gearSide?: number): Promise<ViewAttributes[]> {
    return this.onBatch(pictures, async (t) => {
      t.unit = this.human.tf.div(t.float as never, 255) as unknown as Tensor;
      const gear = await this.gearOn(t.unit, gearSide);
      const faceres = withFaceres ? await this.faceresOn(t.float, pictures.length, pictures[0].width) : [];
      return gear.map((v, i) => ({ gear: v, faceres: faceres[i] }));
    });
  }

  /** faceres alone on square upright face pictures of one size. */
  async faceresOnly(pictures: readonly Picture[]): Promise<{ ageBins: number[]; male: number }[]> {
    return this.onBatch(pictures, (t) => this.faceresOn(t.float, pictures.length, pictures[0].width));
  }

  /** The pictures as one float batch (`t.float`, values 0..255); every tensor left in `t` is released after `run`. */
  private async onBatch<T>(pictures: readonly Picture[], run: (t: Record<string, Tensor>) => Promise<T[]>): Promise<T[]> {
    if (!pictures.length) return [];
    const t: Record<string, Tensor> = {};
    try {
      t.input = this.tensorOf(pictures);
      t.float = this.human.tf.cast(t.input as never, 'float32') as unknown as Tensor;
      return await run(t);
    } finally {
      for (const x of new Set(Object.values(t))) x.dispose();
    }
  }

  /** faceres on a batch of pictures of `side` pixels, values 0..255 (the library's 0..1 crop times 255). */
  private async faceresOn(batch: Tensor, n: number, side: number): Promise<{ ageBins: number[]; male: number }[]> {
    const tf = this.human.tf;
    const shape = this.faceresModel.inputs[0].shape!;
    const t: Record<string, Tensor> = {};
    try {
      const input = side === shape[2] ? batch : (t.resized = tf.image.resizeBilinear(batch as never, [shape[2], shape[1]]) as unknown as Tensor);
      const out = this.faceresModel.execute(input as never) as unknown as (Tensor & { shape: number[] })[];
      out.forEach((x, i) => (t[`out${i}`] = x));
      const g = await out.find((x) => x.shape[1] === 1)!.data();
      const a = await out.find((x) => x.shape[1] === 100)!.data();
      return Array.from({ length: n }, (_, i) => ({ ageBins: Array.from(a.subarray(i * 100, (i + 1) * 100)), male: g[i] }));
    } finally {
      for (const x of Object.values(t)) x.dispose();
    }
  }

  /** Bytes held by this thread's wasm heap, which grows to its largest input and never shrinks. */
  wasmHeapBytes(): number {
    const backend = this.human.tf.backend() as unknown as { wasm?: { HEAPU8?: Uint8Array } };
    return backend.wasm?.HEAPU8?.buffer.byteLength ?? 0;
  }

  close(): void {
    // tfjs keeps its wasm heap for the thread's lifetime; the worker's exit frees it.
  }
}

type Tensor = { dispose(): void; data(): Promise<Float32Array | Int32Array | Uint8Array> };
/** An RGB picture, row-major, 3 bytes a pixel. */
export type Picture = { data: Uint8Array; width: number; height: number };
/** The raw outputs of faceres (absent when not run) and gear on one face picture. */
export type ViewAttributes = {
  gear: { groups: GroupScores; ageBins: number[]; male: number };
  faceres?: { ageBins: number[]; male: number };
};
type GearOutput = { age: number; gender: 'male' | 'female'; genderScore: number; groups: GroupScores };

const NO_GEAR: GearOutput = {
  age: NaN,
  gender: 'female',
  genderScore: 0,
  groups: Object.fromEntries(GROUP_KEYS.map((k) => [k, 0])) as GroupScores,
};

/** gear's own input side (its graph declares 198 x 198). */
const GEAR_SIDE = 198;
/** The smallest side gear runs at: below it a pooling window outgrows its feature map (and wasm faults). */
const GEAR_MIN_SIDE = 96;

/** Centre ages of gear's seven age classes. */
const GEAR_AGE_BINS = [15, 23, 28, 35.5, 45.5, 55.5, 65];

/** gear's age as the library reads its classes: from the likeliest class, moved towards each other by its weight. */
export function gearAge(bins: ArrayLike<number>): number {
  const ordered = Array.from(bins, (p, i) => [GEAR_AGE_BINS[i], p] as const).sort((a, b) => b[1] - a[1]);
  let age = ordered[0][0];
  for (let i = 1; i < ordered.length; i++) age += ordered[i][1] * (ordered[i][0] - age);
  return age;
}

/** faceres's age as the library reads its 100 one-year classes: the likeliest, moved by a neighbour's weight. */
export function faceresArgmaxAge(bins: ArrayLike<number>): number {
  let best = 0;
  for (let i = 1; i < bins.length; i++) if (bins[i] > bins[best]) best = i;
  const [before, after] = [bins[best - 1] ?? 0, bins[best + 1] ?? 0];
  return before > after ? best - 10 * before : best + 10 * after;
}

/** The expected age over faceres's one-year classes. */
export function faceresMeanAge(bins: ArrayLike<number>): number {
  let [s, w] = [0, 0];
  for (let i = 0; i < bins.length; i++) {
    s += i * bins[i];
    w += bins[i];
  }
  return w > 0 ? s / w : NaN;
}
