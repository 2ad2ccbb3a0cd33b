import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { ApiError, Codes } from '../errors.ts';
import { authenticate, requireSameUser } from '../auth.ts';
import { intValue, jsonObject } from '../http.ts';
import { checkImage, EXT, MIME, type CheckedImage } from '../images.ts';
import type { AnalysisKind } from '../faces/analyses.ts';
import type { PhotoRecord } from '../store/Store.ts';
import type { JobOutcome } from '../queue/JobQueue.ts';
import { enforceLimit } from '../limits.ts';
import { userRateKey } from '../store/userRows.ts';
import { storable } from '../input.ts';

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

async function readMultipart(req: FastifyRequest, maxBytes: number, idleMs: number): Promise<MultipartBody> {
  if (!req.isMultipart()) throw new ApiError(400, Codes.requiredModel, 'multipart body expected');
  const fields: Record<string, string> = Object.create(null);
  const files: UploadedFile[] = [];
  // A body that stops arriving would hold the request open for good: drop its connection instead.
  const socket = req.raw.socket;
  const onIdle = () => socket.destroy(new Error('request body stalled'));
  socket.setTimeout(idleMs, onIdle);
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: 4, fields: 20, fieldSize: 64 * 1024, parts: 30 } })) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (!storable(part.filename ?? '')) throw new ApiError(400, Codes.requiredModel, 'file name with NUL or an unpaired surrogate');
        files.push({ field: part.fieldname, filename: part.filename ?? '', data });
      } else if (!(part.fieldname in fields)) {
        const value = String(part.value ?? '');
        if (!storable(value)) throw new ApiError(400, Codes.requiredModel, 'field with NUL or an unpaired surrogate');
        fields[part.fieldname] = value;
      }
    }
  } catch (err) {
    if (err instanceof ApiError) throw err;
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(400, Codes.imageDimensions, 'file too large');
    throw new ApiError(400, Codes.requiredModel, `malformed multipart body: ${(err as Error).message}`);
  } finally {
    socket.setTimeout(0);
    socket.off('timeout', onIdle);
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

/** Bytes first, then the record: a record never names bytes that are not all there. */
async function storePhoto(
  ctx: AppContext,
  userId: string,
  purpose: PhotoRecord['purpose'],
  image: CheckedImage,
  file: UploadedFile,
  source: number | undefined,
): Promise<StoredPhoto> {
  const id = crypto.randomUUID();
  // The client's file name is kept as data only, never used in a key.
  const key = `photos/${userId}/${id}.${EXT[image.kind]}`;
  await ctx.photos.put(key, file.data);
  const recorded = await ctx.store.addPhoto({
    id,
    userId,
    purpose,
    file: key,
    mime: MIME[image.kind],
    bytes: file.data.length,
    width: image.width,
    height: image.height,
    source: source ?? null,
    clientName: file.filename.slice(0, 255),
    createdAt: Date.now(),
  });
  if (!recorded) {
    // The user was deleted while the photo came in: its bytes go too.
    await ctx.photos.delete([key]);
    throw new ApiError(401, Codes.token, 'user deleted meanwhile');
  }
  return { id, file: key };
}

/** Photos sent only for an analysis that found nothing to answer are not kept. */
async function forget(ctx: AppContext, stored: StoredPhoto[]): Promise<void> {
  await ctx.store.deletePhotos(stored.map((s) => s.id));
  await ctx.photos.delete(stored.map((s) => s.file));
}

/** The registered profile's `DeviceLanguage`, if it has one. */
async function deviceLanguage(ctx: AppContext, userId: string): Promise<string | undefined> {
  try {
    const lang = (JSON.parse((await ctx.store.userProfileJson(userId)) ?? '{}') as { DeviceLanguage?: unknown }).DeviceLanguage;
    return typeof lang === 'string' ? lang : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An analysis request's own clock. Its deadline covers the database calls, the wait in the queue and the analysis
 * (the time the client itself takes to send its photos is added), so a frozen database or a missing worker gives
 * 504 by then, never a hang. Its signal aborts at the deadline and when the client goes away.
 */
class RequestDeadline {
  at: number;
  readonly controller = new AbortController();
  private timer?: NodeJS.Timeout;
  private fail!: (err: Error) => void;
  private readonly expired: Promise<never>;

  constructor(ms: number, res: ServerResponse) {
    this.at = Date.now() + ms;
    this.expired = new Promise<never>((_, reject) => (this.fail = reject));
    this.expired.catch(() => undefined);
    this.arm();
    res.once('close', () => {
      if (!res.writableEnded) this.controller.abort();
    });
  }

  get clientGone(): boolean {
    return this.controller.signal.aborted && Date.now() < this.at;
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.fail(new ApiError(504, Codes.analysisTimeout, 'no answer by the deadline'));
      this.controller.abort();
    }, Math.max(0, this.at - Date.now()));
  }

  /** Time the client spent sending its body does not count against the deadline. */
  extend(ms: number): void {
    this.at += ms;
    this.arm();
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await Promise.race([work(), this.expired]);
    } finally {
      clearTimeout(this.timer);
    }
  }
}

/** Puts the analysis on the queue, waits for a worker's outcome, records it; a refused photo is an ApiError. */
async function analyse(
  ctx: AppContext,
  deadline: RequestDeadline,
  userId: string,
  kind: AnalysisKind,
  photos: StoredPhoto[],
  started: number,
  language?: string,
) {
  const queued = performance.now();
  let outcome: JobOutcome;
  try {
    outcome = await ctx.queue.submit({ kind, photos, language }, { deadline: deadline.at, signal: deadline.controller.signal });
  } catch (err) {
    const code = deadline.clientGone ? 'client-gone' : err instanceof ApiError ? err.code : Codes.internal;
    ctx.metrics.analysis.observe({ kind, outcome: code }, (performance.now() - queued) / 1000);
    throw err;
  }
  ctx.metrics.analysis.observe({ kind, outcome: outcome.ok ? 'ok' : outcome.code }, (performance.now() - queued) / 1000);
  if (!outcome.ok) throw new ApiError(outcome.status, outcome.code, outcome.detail);
  const recorded = await ctx.store.addAnalysis({ userId, kind, photoIds: photos.map((p) => p.id), result: outcome.answer, ms: performance.now() - started });
  if (!recorded) throw new ApiError(401, Codes.token, 'user deleted meanwhile');
  return outcome.answer;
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
  const until = Date.now() + UPLOAD_WAIT_MS;
  const set = ctx.pendingUploads.get(userId);
  if (set && set.size > 0) {
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.allSettled([...set]),
      new Promise((resolve) => (timer = setTimeout(resolve, UPLOAD_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }
  // The upload may be arriving at another API node; its marker says so. A marker left by a node that died is
  // older than the wait and ignored.
  while (Date.now() < until && (await ctx.store.uploadsInProgress(userId, Date.now() - UPLOAD_WAIT_MS)) > 0) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function registerAnalysisRoutes(app: FastifyInstance, ctx: AppContext): void {
  const maxBytes = ctx.settings.maxUploadBytes;
  /** The request's user, once the address and then the user are within their limits (shared by all nodes). */
  const admit = async (req: FastifyRequest, reply: FastifyReply): Promise<string> => {
    await enforceLimit(ctx, reply, `addr:${req.ip}`, ctx.settings.rateLimitAddressMax);
    const userId = await authenticate(req, ctx.tokens);
    await enforceLimit(ctx, reply, userRateKey(userId), ctx.settings.rateLimitUserMax);
    return userId;
  };
  const clock = (reply: FastifyReply) => new RequestDeadline(ctx.settings.analysisTimeoutMs, reply.raw);
  /** The multipart body, its arrival time left out of the deadline. */
  const readBody = async (req: FastifyRequest, deadline: RequestDeadline) => {
    const from = Date.now();
    try {
      return await readMultipart(req, maxBytes, ctx.settings.bodyIdleTimeoutMs);
    } finally {
      deadline.extend(Date.now() - from);
    }
  };

  app.post('/api/PhotoSave/SavePhoto', async (req, reply) => {
    const userId = await admit(req, reply);
    const marker = crypto.randomUUID();
    await ctx.store.beginUpload(marker, userId, Date.now());
    const work = (async () => {
      const body = await readMultipart(req, maxBytes, ctx.settings.bodyIdleTimeoutMs);
      requireSameUser(userId, body.fields.UserID);
      const file = pickFile(body, 'file', 0);
      const image = await checkImage(file.data, maxBytes);
      const stored = await storePhoto(ctx, userId, 'upload', image, file, intValue(body.fields.WherePhotoSelectedFrom));
      return { Status: Codes.ok, PhotoId: stored.id, Width: image.width, Height: image.height };
    })().finally(() => ctx.store.endUpload(marker).catch(() => undefined));
    trackUpload(ctx, userId, work);
    return work;
  });

  app.post('/api/AnalysResult/SetAnalysResult', async (req, reply) => {
    const deadline = clock(reply);
    return deadline.run(async () => {
      const userId = await admit(req, reply);
      const body = jsonObject(req.body);
      requireSameUser(userId, body.UserID);
      const started = performance.now();
      // The app does not wait for its upload before asking; give a running upload the chance to land.
      await waitForUploads(ctx, userId);
      const photo = await ctx.store.lastUpload(userId);
      if (!photo) throw new ApiError(400, Codes.requiredModel, 'no uploaded photo');
      if (photo.purgedAt !== null) throw new ApiError(400, Codes.imageValidation, 'stored photo past its retention');
      // An old upload is some earlier photo, not the one the user is looking at now.
      if (Date.now() - Number(photo.createdAt) > ctx.settings.uploadMaxAgeSeconds * 1000) {
        throw new ApiError(400, Codes.requiredModel, 'no recent upload');
      }
      const language = await deviceLanguage(ctx, userId);
      return analyse(ctx, deadline, userId, 'ethnicity', [{ id: photo.id, file: photo.file }], started, language);
    });
  });

  app.post('/api/AnalysResult/AlignerFace', async (req, reply) => {
    const deadline = clock(reply);
    return deadline.run(async () => {
      const userId = await admit(req, reply);
      const started = performance.now();
      const body = await readBody(req, deadline);
      requireSameUser(userId, body.fields.UserID);
      const file = pickFile(body, 'imgs', 0);
      const image = await checkImage(file.data, maxBytes);
      const stored = [await storePhoto(ctx, userId, 'mirror', image, file, undefined)];
      try {
        return await analyse(ctx, deadline, userId, 'mirror', stored, started);
      } catch (err) {
        if (err instanceof ApiError && err.status === 400) await forget(ctx, stored);
        throw err;
      }
    });
  });

  app.post('/api/AnalysResult/CompareFaces', async (req, reply) => {
    const deadline = clock(reply);
    return deadline.run(async () => {
      const userId = await admit(req, reply);
      const started = performance.now();
      const body = await readBody(req, deadline);
      requireSameUser(userId, body.fields.UserID);
      const files = [pickFile(body, 'faces', 0), pickFile(body, 'target', 1)];
      if (files[0] === files[1]) throw new ApiError(400, Codes.requiredModel, 'two photos expected');
      const images = await Promise.all(files.map((f) => checkImage(f.data, maxBytes)));
      const stored = await Promise.all(images.map((img, i) => storePhoto(ctx, userId, 'compare', img, files[i], undefined)));
      try {
        return await analyse(ctx, deadline, userId, 'compare', stored, started);
      } catch (err) {
        if (err instanceof ApiError && err.status === 400) await forget(ctx, stored);
        throw err;
      }
    });
  });
}
