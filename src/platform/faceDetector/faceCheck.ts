// The on-device face check of the browser, made to find what the backend's detector finds: the same detector
// (blazeface with its face mesh, from the same library and settings), on the photo reduced the same way, looking
// at the photo and at its mirror image and keeping the faces of both. Shared by the browser adapter and the
// test that measures it against the backend's answers.
import type { DetectedFace } from './types';

/** Longest side the backend decodes a photo to; its smallest face is measured at this size. */
export const PHOTO_SIDE = 1024;
/** Longest side the detector is given. */
export const DETECT_SIDE = 640;
/** Smallest face the backend analyses, in pixels of the photo at PHOTO_SIDE. */
export const MIN_FACE_WIDTH = 48;
/** Detector confidence a face needs. */
export const MIN_FACE_SCORE = 0.5;

/** The library's settings: the detector and the mesh only, every photo on its own. */
export function checkConfig(assetsBase: string, wasmPath: string) {
  return {
    backend: 'wasm',
    wasmPath,
    modelBasePath: assetsBase,
    debug: false,
    async: true,
    warmup: 'none',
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
      detector: { modelPath: 'blazeface.json', rotation: true, maxDetected: 20, minConfidence: MIN_FACE_SCORE, iouThreshold: 0.1, skipFrames: 0, skipTime: 0 },
      mesh: { enabled: true, modelPath: 'facemesh.json' },
      attention: { enabled: false },
      iris: { enabled: false },
      emotion: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
      description: { enabled: false },
      gear: { enabled: false },
    },
  };
}

/** One face as the library reports it: `box` is [x, y, width, height] in the detector's picture. */
export type LibraryFace = { box: [number, number, number, number]; boxScore: number; mesh?: unknown[] };

type Box = { x: number; y: number; width: number; height: number; score: number };

/** The size the detector sees a photo at: at most DETECT_SIDE on its longer side, never enlarged. */
export function detectSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, DETECT_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

// A face needs its whole mesh: a box the mesh does not take is no face (as at the backend).
const boxesOf = (faces: readonly LibraryFace[]): Box[] =>
  faces
    .filter((f) => Array.isArray(f.mesh) && f.mesh.length >= 468)
    .map((f) => ({ x: f.box[0], y: f.box[1], width: f.box[2], height: f.box[3], score: f.boxScore }));

/** Each face of the photo with its twin of the mirror image merged in, and the faces only the mirror image shows. */
export function bothWays(faces: readonly LibraryFace[], mirroredFaces: readonly LibraryFace[], width: number): Box[] {
  const direct = boxesOf(faces);
  const back = boxesOf(mirroredFaces).map((b) => ({ ...b, x: width - b.x - b.width }));
  const twinOf = (face: Box, others: Box[]) => {
    const d = (o: Box) => Math.hypot(o.x + o.width / 2 - (face.x + face.width / 2), o.y + o.height / 2 - (face.y + face.height / 2));
    return others.filter((o) => d(o) < face.width / 2).sort((a, b) => d(a) - d(b))[0];
  };
  const used = new Set<Box>();
  const found = direct.map((face) => {
    const twin = twinOf(face, back);
    if (!twin) return face;
    used.add(twin);
    return {
      x: (face.x + twin.x) / 2,
      y: (face.y + twin.y) / 2,
      width: (face.width + twin.width) / 2,
      height: (face.height + twin.height) / 2,
      score: Math.max(face.score, twin.score),
    };
  });
  for (const b of back) if (!used.has(b) && !direct.some((f) => twinOf(f, [b]))) found.push(b);
  return found;
}

/**
 * The faces worth an analysis, largest first, in pixels of the photo as it is (`width` by `height`), from the
 * faces found in the detector's picture and in its mirror image.
 */
export function checkedFaces(
  faces: readonly LibraryFace[],
  mirroredFaces: readonly LibraryFace[],
  photo: { width: number; height: number },
): DetectedFace[] {
  const picture = detectSize(photo.width, photo.height);
  const toPhoto = photo.width / picture.width;
  // The smallest face is measured where the backend measures it: on the photo at PHOTO_SIDE at most.
  const toDecoded = Math.min(1, PHOTO_SIDE / Math.max(photo.width, photo.height)) * toPhoto;
  return bothWays(faces, mirroredFaces, picture.width)
    .filter((f) => f.width * toDecoded >= MIN_FACE_WIDTH && f.score >= MIN_FACE_SCORE)
    .sort((a, b) => b.width * b.height - a.width * a.height)
    .map((f) => ({ frame: { left: f.x * toPhoto, top: f.y * toPhoto, width: f.width * toPhoto, height: f.height * toPhoto } }));
}
