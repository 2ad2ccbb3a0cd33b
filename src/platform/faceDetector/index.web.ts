import { checkConfig, checkedFaces, detectSize, type LibraryFace } from './faceCheck';
import type { FaceDetector } from './types';

/**
 * In the browser the check runs the backend's own detector (blazeface with its face mesh, `faceCheck.ts`) on
 * tfjs's wasm backend. The library, its two models and the wasm files are served from /face/ (copied there at
 * build time) and loaded the first time a check runs, so the app's bundle does not carry them.
 */
type Human = {
  init(): Promise<void>;
  load(): Promise<void>;
  tf: { getBackend(): string };
  detect(input: HTMLCanvasElement): Promise<{ face: LibraryFace[] }>;
};
type HumanModule = { Human: new (config: object) => Human };

/**
 * The library by a module script (`public/face-loader.js`), which the browser loads and runs: a plain import()
 * would be bundled by Metro, and one made at run time needs eval, which the page's security policy forbids.
 */
function importLibrary(loader: string): Promise<HumanModule> {
  const holder = window as unknown as { __faceLibrary?: HumanModule };
  if (holder.__faceLibrary) return Promise.resolve(holder.__faceLibrary);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.type = 'module';
    script.src = loader;
    // A module script's load event comes after it has run.
    script.onload = () => (holder.__faceLibrary ? resolve(holder.__faceLibrary) : reject(new Error('The face library did not load')));
    script.onerror = () => {
      script.remove(); // the next check adds it again
      reject(new Error('The face library could not be loaded'));
    };
    document.head.appendChild(script);
  });
}

export function faceAssetsBase(): string {
  return new URL('/face/', window.location.href).href;
}

let loading: Promise<Human> | null = null;

/** The models' files, which the library would only ask for once it is parsed and its wasm is running. */
export const MODEL_FILES = ['blazeface.json', 'blazeface.bin', 'facemesh.json', 'facemesh.bin'];

async function load(base: string): Promise<Human> {
  // Asked for beside the library, so the link is not idle while it starts: its own requests for them then find
  // them in the browser's cache (a revalidation, not a second download). A failure here is the library's to report.
  for (const file of MODEL_FILES) void fetch(`${base}${file}`).then((r) => r.arrayBuffer()).catch(() => undefined);
  const { Human } = await importLibrary(new URL('../face-loader.js', base).href);
  const human = new Human(checkConfig(base, base));
  await human.init();
  await human.load();
  return human;
}

function library(): Promise<Human> {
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

/** The photo at the detector's size, as it is or mirrored. */
function picture(img: HTMLImageElement, mirrored: boolean): HTMLCanvasElement {
  const { width, height } = detectSize(img.naturalWidth, img.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing context for the face check');
  context.imageSmoothingQuality = 'high';
  if (mirrored) {
    context.translate(width, 0);
    context.scale(-1, 1);
  }
  context.drawImage(img, 0, 0, width, height);
  return canvas;
}

export const faceDetector: FaceDetector = {
  // The library, its models and the wasm files come down while the person looks at the photo, not after the tap.
  prepare: () => void library().catch(() => undefined),
  detect: async (path) => {
    const [human, img] = await Promise.all([library(), loadImage(path)]);
    // One at a time: the library keeps one set of working tensors.
    const direct = await human.detect(picture(img, false));
    const mirrored = await human.detect(picture(img, true));
    return checkedFaces(direct.face, mirrored.face, { width: img.naturalWidth, height: img.naturalHeight });
  },
};
export type { DetectedFace, DetectOptions, FaceDetector } from './types';
