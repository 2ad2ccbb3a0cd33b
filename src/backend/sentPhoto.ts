import { buildConfig } from '../platform/buildConfig';
import { photoScaler } from '../platform/photoScaler';
import type { FileRecord } from './FormDataControl';

/**
 * The copies the backend gets: scaled to fit a long side and encoded as JPEG at a quality chosen by the evaluation
 * of such copies against 12-megapixel camera photos (server README, "Photos as the app sends them"). The backend's
 * models see at most a 1,024-pixel picture. Ethnicity and magic mirror read the finest detail; the look-alike's two
 * photos go twice each (upload and comparison), and its descriptor moves no more at the smaller size.
 */
export const SENT_COPY = {
  analysis: { longSide: 1280, quality: 0.75 },
  lookAlike: { longSide: 1024, quality: 0.85 },
} as const;
export type SentPurpose = keyof typeof SENT_COPY;


/** The name a JPEG copy is sent under: the photo's own name with the extension of what it now holds. */
export function jpegName(name: string | null | undefined): string {
  const base = name?.replace(/\.[^./]*$/, '') || 'photo';
  return `${base}.jpg`;
}

type Photo = FileRecord & { uri: string };

// One copy per chosen photo, however many requests send it: the upload, the analysis request and the comparison
// all ask here. A few photos are kept (look-alike holds two, and a person may switch between screens).
const copies = new Map<string, Promise<Awaited<ReturnType<typeof photoScaler.scale>>>>();
const KEPT = 4;

function copyOf(uri: string, purpose: SentPurpose) {
  const key = `${purpose} ${uri}`;
  let copy = copies.get(key);
  if (!copy) {
    // A build for measuring what the scaling saves sends every photo as chosen.
    copy = buildConfig.photoScaling !== false ? photoScaler.scale(uri, SENT_COPY[purpose]) : Promise.resolve({ uri, width: 0, height: 0, type: '', scaled: false });
    // A failure is not kept: the next request about the photo tries again.
    copy.catch(() => copies.delete(key));
    copies.set(key, copy);
    while (copies.size > KEPT) copies.delete(copies.keys().next().value as string);
  }
  return copy;
}

/**
 * The record as it is sent: the same record when the photo goes as it is, else a new record of the copy, its file
 * name and type those of a JPEG. Rejects when the photo cannot be decoded or scaled: nothing is then sent.
 */
export async function sentPhoto<T extends Photo>(photo: T, purpose: SentPurpose): Promise<T> {
  const copy = await copyOf(photo.uri, purpose);
  if (!copy.scaled) return photo;
  const sent: T = { ...photo, uri: copy.uri, type: copy.type };
  if (typeof photo.filename === 'string' || !photo.name) sent.filename = jpegName(photo.filename ?? photo.name);
  if (typeof photo.name === 'string') sent.name = jpegName(photo.name);
  return sent;
}

/** For tests: forget every copy. */
export function forgetSentPhotos(): void {
  copies.clear();
}
