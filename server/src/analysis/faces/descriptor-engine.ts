// The look-alike's face descriptor: face-api's 68-point landmarks for alignment and its 128-D recognition net, on
// the faces the face mesh's detector finds (optionally also its SSD detector's, see face-pass.ts); and face-api's age net, one of the two age models. On the evaluation set this separates people better than faceres's
// embedding and than face-api's own SSD detector boxes (see the README).
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FaceMatch } from './protocol.ts';

const require = createRequire(import.meta.url);

type FaceApi = typeof import('@vladmandic/face-api');

export class DescriptorEngine {
  private constructor(
    private readonly faceapi: FaceApi,
    private readonly modelDir: string,
  ) {}

  /** Loads the three nets; tfjs must already run on the wasm backend (the face mesh engine starts it). */
  static async load(): Promise<DescriptorEngine> {
    // The wasm build: the package's main entry needs a native library that cannot be installed here.
     
    const faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as FaceApi;
     
    const tf = require('@tensorflow/tfjs') as typeof import('@tensorflow/tfjs');
    if (tf.getBackend() !== 'wasm') throw new Error(`tfjs backend is "${tf.getBackend()}", expected "wasm"`);
    const modelDir = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
    const nets = [faceapi.nets.faceLandmark68Net, faceapi.nets.faceRecognitionNet, faceapi.nets.ageGenderNet];
    // Every net must be loaded before first use: using an unloaded net rejects outside the awaited chain.
    for (const net of nets) await net.loadFromDisk(modelDir);
    if (nets.some((n) => !n.isLoaded)) throw new Error(`face-api nets failed to load from ${modelDir}`);
    return new DescriptorEngine(faceapi, modelDir);
  }

  /**
   * Faces by face-api's SSD detector (confidence `minScore` or more), in the photo's pixels: the second detector,
   * which finds smaller and more turned faces than the face mesh's at about 0.3 s a photo.
   */
  async detect(data: Uint8Array, width: number, height: number, minScore: number): Promise<{ box: FaceMatch['box']; score: number }[]> {
    const { faceapi } = this;
    // Loaded on first use (the look-alike's second detector is an option); awaited before any use.
    if (!faceapi.nets.ssdMobilenetv1.isLoaded) await faceapi.nets.ssdMobilenetv1.loadFromDisk(this.modelDir);
    const input = faceapi.tf.tensor3d(data, [height, width, 3], 'int32');
    try {
      const found = await faceapi.detectAllFaces(input as never, new faceapi.SsdMobilenetv1Options({ minConfidence: minScore }));
      return found.map((d) => ({ box: { x: d.box.x, y: d.box.y, width: d.box.width, height: d.box.height }, score: d.score }));
    } finally {
      input.dispose();
    }
  }

  /** face-api's age estimate (years) and probability of a man for each upright face picture. */
  async ages(pictures: readonly { data: Uint8Array; width: number; height: number }[]): Promise<{ age: number; male: number }[]> {
    const { faceapi } = this;
    const out: { age: number; male: number }[] = [];
    for (const p of pictures) {
      const input = faceapi.tf.tensor3d(p.data, [p.height, p.width, 3], 'int32');
      try {
        const r = (await faceapi.nets.ageGenderNet.predictAgeAndGender(input as never)) as { age: number; gender: string; genderProbability: number };
        out.push({ age: r.age, male: r.gender === 'male' ? r.genderProbability : 1 - r.genderProbability });
      } finally {
        input.dispose();
      }
    }
    return out;
  }

  /**
   * Descriptors for faces found by another detector: each box goes through face-api's landmarks, alignment and
   * recognition net as one of its own detector's boxes would.
   */
  async describeBoxes(data: Uint8Array, width: number, height: number, boxes: { box: FaceMatch['box']; score: number }[]): Promise<number[][]> {
    return (await this.describeWithLandmarks(data, width, height, boxes)).map((f) => f.descriptor);
  }

  /** As describeBoxes, with each face's 68 landmarks (photo pixels). */
  async describeWithLandmarks(
    data: Uint8Array,
    width: number,
    height: number,
    boxes: { box: FaceMatch['box']; score: number }[],
  ): Promise<{ descriptor: number[]; landmarks: [number, number][] }[]> {
    if (!boxes.length) return [];
    const { faceapi } = this;
    const input = faceapi.tf.tensor3d(data, [height, width, 3], 'int32');
    try {
      const detections = boxes.map((b) => {
        const x = Math.max(0, b.box.x);
        const y = Math.max(0, b.box.y);
        const w = Math.min(width - x, b.box.width);
        const h = Math.min(height - y, b.box.height);
        const rect = new faceapi.Rect(x / width, y / height, w / width, h / height);
        return { detection: new faceapi.FaceDetection(Math.min(1, b.score), rect, { width, height }) };
      });
      const found = await new faceapi.DetectAllFaceLandmarksTask(Promise.resolve(detections), input as never, false).withFaceDescriptors();
      if (found.length !== boxes.length) throw new Error(`${found.length} descriptors for ${boxes.length} faces`);
      return found.map((f) => ({ descriptor: Array.from(f.descriptor), landmarks: f.landmarks.positions.map((p) => [p.x, p.y] as [number, number]) }));
    } finally {
      input.dispose();
    }
  }
}
