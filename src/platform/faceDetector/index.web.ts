import type { DetectedFace, FaceDetector } from './types';

/**
 * In the browser the check runs face-api's tiny face detector on tfjs's wasm backend. The library,
 * its model and the wasm file are served from /face/ (copied there at build time) and loaded the
 * first time a check runs, so the app's bundle does not carry them.
 */
export const INPUT_SIZE = 416;
export const SCORE_THRESHOLD = 0.5;

type Box = { x: number; y: number; width: number; height: number };
type FaceApi = {
  tf: {
    setWasmPaths(prefix: string): void;
    setBackend(name: string): Promise<boolean>;
    ready(): Promise<void>;
    getBackend(): string;
  };
  nets: { tinyFaceDetector: { loadFromUri(uri: string): Promise<void> } };
  TinyFaceDetectorOptions: new (options: { inputSize: number; scoreThreshold: number }) => object;
  detectAllFaces(input: HTMLImageElement, options: object): Promise<{ box: Box }[]>;
};

// Metro would try to bundle a plain import(); this one is left to the browser.
const importByUrl = new Function('url', 'return import(url)') as (url: string) => Promise<FaceApi>;

export function faceAssetsBase(): string {
  return new URL('/face/', window.location.href).href;
}

let loading: Promise<FaceApi> | null = null;

async function load(base: string): Promise<FaceApi> {
  const api = await importByUrl(`${base}face-api.esm.js`);
  api.tf.setWasmPaths(base);
  // A failed switch leaves tfjs on a slower backend, which still gives the right answer.
  await api.tf.setBackend('wasm').catch(() => false);
  await api.tf.ready();
  await api.nets.tinyFaceDetector.loadFromUri(base);
  return api;
}

function faceApi(): Promise<FaceApi> {
  if (!loading) {
    loading = load(faceAssetsBase()).catch((error: unknown) => {
      loading = null; // the next check tries again
      throw error;
    });
  }
  return loading;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new window.Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The photo could not be read for the face check'));
    img.src = src;
  });
}

export const faceDetector: FaceDetector = {
  // The library, model and wasm file come down while the person looks at the photo, not after the tap.
  prepare: () => void faceApi().catch(() => undefined),
  detect: async (path) => {
    const [api, img] = await Promise.all([faceApi(), loadImage(path)]);
    const found = await api.detectAllFaces(
      img,
      new api.TinyFaceDetectorOptions({ inputSize: INPUT_SIZE, scoreThreshold: SCORE_THRESHOLD }),
    );
    return found.map(({ box }): DetectedFace => ({
      frame: { left: box.x, top: box.y, width: box.width, height: box.height },
    }));
  },
};
export type { DetectedFace, DetectOptions, FaceDetector } from './types';
