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
    private readonly gear: NonNullable<Human['models']['models'][string]>,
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
    // eslint-disable-next-line @typescript-eslint/no-require-imports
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
    const gear = human.models.models.gear;
    if (!gear) throw new Error('face model "gear" did not load');
    // Run by this engine (the library rounds and drops its group scores); loaded above, not run twice.
    (human.config.face.gear as { enabled: boolean }).enabled = false;
    return new HumanEngine(human, gear);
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
    const shape = this.gear.inputs[0].shape!;
    const t: Record<string, Tensor> = {};
    try {
      t.batch = tf.expandDims(crop as never, 0) as unknown as Tensor;
      t.resize = tf.image.cropAndResize(t.batch as never, [[0, 0.1, 0.9, 0.9]], [0], [shape[2], shape[1]]) as unknown as Tensor;
      [t.age, t.gender, t.race] = this.gear.execute(t.resize as never, ['age_output', 'gender_output', 'race_output']) as unknown as Tensor[];
      const g = await t.gender.data();
      const race = await t.race.data();
      const ageBins = Array.from(await t.age.data());
      const groups = Object.fromEntries(GROUP_KEYS.map((k, i) => [k, race[i]])) as GroupScores;
      // The library's expected age over its bins, nearest bin first.
      const ordered = ageBins.map((p, i) => [GEAR_AGE_BINS[i], p] as const).sort((a, b) => b[1] - a[1]);
      let age = ordered[0][0];
      for (let i = 1; i < ordered.length; i++) age += ordered[i][1] * (ordered[i][0] - age);
      return { age, gender: g[0] > g[1] ? 'male' : 'female', genderScore: Math.max(g[0], g[1]), groups };
    } finally {
      for (const x of Object.values(t)) x.dispose();
    }
  }

  close(): void {
    // tfjs keeps its wasm heap for the thread's lifetime; the worker's exit frees it.
  }
}

type Tensor = { dispose(): void; data(): Promise<Float32Array | Int32Array | Uint8Array> };
type GearOutput = { age: number; gender: 'male' | 'female'; genderScore: number; groups: GroupScores };

const NO_GEAR: GearOutput = {
  age: NaN,
  gender: 'female',
  genderScore: 0,
  groups: Object.fromEntries(GROUP_KEYS.map((k) => [k, 0])) as GroupScores,
};

/** Centre ages of gear's seven age classes. */
const GEAR_AGE_BINS = [15, 23, 28, 35.5, 45.5, 55.5, 65];
