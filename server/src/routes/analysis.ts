import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { ApiError, Codes } from '../errors.ts';
import { authenticate, requireSameUser } from '../auth.ts';
import { intValue, jsonObject } from '../http.ts';
import { checkImage, EXT, MIME, type CheckedImage } from '../images.ts';
import { runAnalysis } from '../faces/analyses.ts';
const UPLOAD_WAIT_MS = 30_000;

interface UploadedFile {
  field: string;
  filename: string;
  data: Buffer;
}

interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

async function readMultipart(req: FastifyRequest, maxBytes: number): Promise<MultipartBody> {
  if (!req.isMultipart()) throw new ApiError(400, Codes.requiredModel, 'multipart body expected');
  const fields: Record<string, string> = Object.create(null);
  const files: UploadedFile[] = [];
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: 4, fields: 20, fieldSize: 64 * 1024, parts: 30 } })) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        files.push({ field: part.fieldname, filename: part.filename ?? '', data });
      } else if (!(part.fieldname in fields)) {
        fields[part.fieldname] = String(part.value ?? '');
      }
    }
  } catch (err) {
    if (err instanceof ApiError) throw err;
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(400, Codes.imageDimensions, 'file too large');
    throw new ApiError(400, Codes.requiredModel, `malformed multipart body: ${(err as Error).message}`);
  }
  return { fields, files };
}

function pickFile(body: MultipartBody, field: string, index: number): UploadedFile {
  const file = body.files.find((f) => f.field === field) ?? body.files[index];
  if (!file) throw new ApiError(400, Codes.requiredModel, `file "${field}" missing`);
  return file;
}

interface StoredPhoto {
  id: string;
  file: string;
}

async function storePhoto(
  ctx: AppContext,
  userId: string,
  purpose: string,
  image: CheckedImage,
  file: UploadedFile,
  source: number | undefined,
): Promise<StoredPhoto> {
  const id = crypto.randomUUID();
  // The client's file name is kept as data only, never used in a path.
  const rel = path.join('photos', userId, `${id}.${EXT[image.kind]}`);
  const abs = path.join(ctx.settings.dataDir, rel);
  await fs.promises.mkdir(path.dirname(abs), { recursive: true });
  await fs.promises.writeFile(abs, file.data);
  ctx.db
    .prepare(
      `INSERT INTO photos (id, user_id, purpose, file, mime, bytes, width, height, source, client_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, userId, purpose, rel, MIME[image.kind], file.data.length, image.width, image.height, source ?? null, file.filename.slice(0, 255), Date.now());
  return { id, file: rel };
}

function recordAnalysis(ctx: AppContext, userId: string, kind: string, photoIds: string[], result: unknown, ms: number): void {
  ctx.db
    .prepare('INSERT INTO analyses (user_id, kind, photo_ids, result_json, ms, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, kind, JSON.stringify(photoIds), JSON.stringify(result), Math.round(ms), Date.now());
}

/** The registered profile's `DeviceLanguage`, if it has one. */
function deviceLanguage(ctx: AppContext, userId: string): string | undefined {
  const row = ctx.db.prepare('SELECT profile_json FROM users WHERE id = ?').get(userId) as { profile_json?: string } | undefined;
  try {
    const lang = (JSON.parse(row?.profile_json ?? '{}') as { DeviceLanguage?: unknown }).DeviceLanguage;
    return typeof lang === 'string' ? lang : undefined;
  } catch {
    return undefined;
  }
}

function trackUpload(ctx: AppContext, userId: string, work: Promise<unknown>): void {
  let set = ctx.pendingUploads.get(userId);
  if (!set) ctx.pendingUploads.set(userId, (set = new Set()));
  const tracked = work.catch(() => undefined);
  set.add(tracked);
  void tracked.finally(() => {
    set.delete(tracked);
    if (set.size === 0 && ctx.pendingUploads.get(userId) === set) ctx.pendingUploads.delete(userId);
  });
}

async function waitForUploads(ctx: AppContext, userId: string): Promise<void> {
  const set = ctx.pendingUploads.get(userId);
  if (!set || set.size === 0) return;
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    Promise.allSettled([...set]),
    new Promise((resolve) => (timer = setTimeout(resolve, UPLOAD_WAIT_MS))),
  ]);
  clearTimeout(timer);
}

export function registerAnalysisRoutes(app: FastifyInstance, ctx: AppContext): void {
  const maxBytes = ctx.settings.maxUploadBytes;

  app.post('/api/PhotoSave/SavePhoto', async (req) => {
    const userId = authenticate(req, ctx.tokens);
    const work = (async () => {
      const body = await readMultipart(req, maxBytes);
      requireSameUser(userId, body.fields.UserID);
      const file = pickFile(body, 'file', 0);
      const image = await checkImage(file.data, maxBytes);
      const stored = await storePhoto(ctx, userId, 'upload', image, file, intValue(body.fields.WherePhotoSelectedFrom));
      return { Status: Codes.ok, PhotoId: stored.id, Width: image.width, Height: image.height };
    })();
    trackUpload(ctx, userId, work);
    return work;
  });

  app.post('/api/AnalysResult/SetAnalysResult', async (req) => {
    const userId = authenticate(req, ctx.tokens);
    const body = jsonObject(req.body);
    requireSameUser(userId, body.UserID);
    const started = performance.now();
    // The app does not wait for its upload before asking; give a running upload the chance to land.
    await waitForUploads(ctx, userId);
    const photo = ctx.db
      .prepare("SELECT id, file FROM photos WHERE user_id = ? AND purpose = 'upload' ORDER BY created_at DESC, rowid DESC LIMIT 1")
      .get(userId) as StoredPhoto | undefined;
    if (!photo) throw new ApiError(400, Codes.requiredModel, 'no uploaded photo');
    let bytes: Buffer;
    try {
      bytes = await fs.promises.readFile(path.join(ctx.settings.dataDir, photo.file));
    } catch {
      throw new ApiError(400, Codes.imageValidation, 'stored photo unreadable');
    }
    const language = deviceLanguage(ctx, userId);
    const result = await runAnalysis(ctx.faces, { kind: 'ethnicity', photos: [bytes], language });
    recordAnalysis(ctx, userId, 'ethnicity', [photo.id], result, performance.now() - started);
    return result;
  });

  app.post('/api/AnalysResult/AlignerFace', async (req) => {
    const userId = authenticate(req, ctx.tokens);
    const started = performance.now();
    const body = await readMultipart(req, maxBytes);
    requireSameUser(userId, body.fields.UserID);
    const file = pickFile(body, 'imgs', 0);
    const image = await checkImage(file.data, maxBytes);
    const result = await runAnalysis(ctx.faces, { kind: 'mirror', photos: [file.data] });
    const stored = await storePhoto(ctx, userId, 'mirror', image, file, undefined);
    recordAnalysis(ctx, userId, 'mirror', [stored.id], result, performance.now() - started);
    return result;
  });

  app.post('/api/AnalysResult/CompareFaces', async (req) => {
    const userId = authenticate(req, ctx.tokens);
    const started = performance.now();
    const body = await readMultipart(req, maxBytes);
    requireSameUser(userId, body.fields.UserID);
    const files = [pickFile(body, 'faces', 0), pickFile(body, 'target', 1)];
    if (files[0] === files[1]) throw new ApiError(400, Codes.requiredModel, 'two photos expected');
    const images = await Promise.all(files.map((f) => checkImage(f.data, maxBytes)));
    const result = await runAnalysis(ctx.faces, { kind: 'compare', photos: files.map((f) => f.data) });
    const stored = await Promise.all(images.map((img, i) => storePhoto(ctx, userId, 'compare', img, files[i], undefined)));
    recordAnalysis(ctx, userId, 'compare', stored.map((s) => s.id), result, performance.now() - started);
    return result;
  });
}
