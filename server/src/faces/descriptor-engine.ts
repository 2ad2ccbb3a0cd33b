// The look-alike's face descriptor: face-api's SSD MobileNet v1 detector, 68-point landmarks for alignment and
// its 128-D recognition net. On the evaluation set it separates people better than faceres's embedding (see the
// README), so comparisons use it while the other analyses use the face mesh, faceres and gear.
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FaceMatch } from './protocol.ts';

const require = createRequire(import.meta.url);

export const SSD_MIN_CONFIDENCE = 0.5;

type FaceApi = typeof import('@vladmandic/face-api');

export class DescriptorEngine {
  private constructor(private readonly faceapi: FaceApi) {}

  /** Loads the three nets; tfjs must already run on the wasm backend (the face mesh engine starts it). */
  static async load(): Promise<DescriptorEngine> {
    // The wasm build: the package's main entry needs a native library that cannot be installed here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as FaceApi;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const tf = require('@tensorflow/tfjs') as typeof import('@tensorflow/tfjs');
    if (tf.getBackend() !== 'wasm') throw new Error(`tfjs backend is "${tf.getBackend()}", expected "wasm"`);
    const modelDir = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
    const nets = [faceapi.nets.ssdMobilenetv1, faceapi.nets.faceLandmark68Net, faceapi.nets.faceRecognitionNet];
    // Every net must be loaded before first use: using an unloaded net rejects outside the awaited chain.
    for (const net of nets) await net.loadFromDisk(modelDir);
    if (nets.some((n) => !n.isLoaded)) throw new Error(`face-api nets failed to load from ${modelDir}`);
    return new DescriptorEngine(faceapi);
  }

  /** Every face with its descriptor, largest first. */
  async describe(data: Uint8Array, width: number, height: number): Promise<FaceMatch[]> {
    if (data.length !== width * height * 3) throw new Error(`image data has ${data.length} bytes for ${width}x${height}`);
    const { faceapi } = this;
    const input = faceapi.tf.tensor3d(data, [height, width, 3], 'int32');
    try {
      const found = await faceapi
        .detectAllFaces(input as never, new faceapi.SsdMobilenetv1Options({ minConfidence: SSD_MIN_CONFIDENCE, maxResults: 20 }))
        .withFaceLandmarks()
        .withFaceDescriptors();
      return found
        .map((f) => ({
          box: { x: f.detection.box.x, y: f.detection.box.y, width: f.detection.box.width, height: f.detection.box.height },
          score: f.detection.score,
          descriptor: Array.from(f.descriptor),
        }))
        .sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height);
    } finally {
      input.dispose();
    }
  }
}
