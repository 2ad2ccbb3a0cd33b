import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { ApiError, Codes } from '../http/errors.ts';
import { requireSameUser } from '../identity/auth.ts';
import { bodyUserId, jsonObject } from '../http/http.ts';
import { checkImage } from '../photos/images.ts';
import type { AnalysisKind } from '../analysis/faces/analyses.ts';
import type { JobOutcome } from '../queue/JobQueue.ts';
import { admit } from '../http/limits.ts';
import { RequestDeadline } from '../http/deadline.ts';
import { pickFile, readMultipart, type MultipartBody, type UploadedFile } from '../photos/multipartBody.ts';
import { forgetPhotos, storePhoto, type StoredPhoto } from '../photos/intake.ts';
import { docs } from '../schemas/docs.ts';

/** The registered profile's `DeviceLanguage`, if it has one. */
async function deviceLanguage(ctx: AppContext, userId: string): Promise<string | undefined> {
  try {
    // The language is optional to the job, so a missing profile, broken JSON or a failed read all
    // give undefined instead of failing the analysis.
    const lang = (JSON.parse((await ctx.store.userProfileJson(userId)) ?? '{}') as { DeviceLanguage?: unknown }).DeviceLanguage;
    return typeof lang === 'string' ? lang : undefined;
  } catch {
    return undefined;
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
  log: FastifyBaseLogger,
  language?: string,
) {
  const queued = performance.now();
  let outcome: JobOutcome;
  try {
    outcome = await ctx.queue.submit({ kind, photos, language }, { userId, deadline: deadline.at, signal: deadline.controller.signal });
  } catch (err) {
    const code = deadline.clientGone ? 'client-gone' : err instanceof ApiError ? err.code : Codes.internal;
    ctx.metrics.analysis.observe({ kind, outcome: code }, (performance.now() - queued) / 1000);
    throw err;
  }
  ctx.metrics.analysis.observe({ kind, outcome: outcome.ok ? 'ok' : outcome.code }, (performance.now() - queued) / 1000);
  if (!outcome.ok) {
    // Deleted while its job ran: the photos it failed to read went with the user.
    if (!(await ctx.store.userExists(userId))) throw new ApiError(401, Codes.token, 'user deleted meanwhile');
    if (outcome.code === Codes.imageQuality) {
      const reason = outcome.detail ?? 'unknown';
      ctx.metrics.qualityRefusals.inc({ kind, reason });
      log.info({ kind, reason }, 'photo refused by the quality gate');
    }
    throw new ApiError(outcome.status, outcome.code, outcome.detail);
  }
  const recorded = await ctx.store.addAnalysis({ userId, kind, photoIds: photos.map((p) => p.id), result: outcome.answer, ms: performance.now() - started });
  if (!recorded) throw new ApiError(401, Codes.token, 'user deleted meanwhile');
  return outcome.answer;
}

export function registerAnalysisRoutes(app: FastifyInstance, ctx: AppContext): void {
  const maxBytes = ctx.settings.maxUploadBytes;
  const clock = (reply: FastifyReply) => new RequestDeadline(ctx.settings.analysisTimeoutMs, reply.raw);
  /** The multipart body, its arrival time left out of the deadline. */
  const readBody = async (req: FastifyRequest, deadline: RequestDeadline) => {
    const from = Date.now();
    try {
      return await readMultipart(req, maxBytes);
    } finally {
      deadline.extend(Date.now() - from);
    }
  };

  app.post('/api/AnalysResult/SetAnalysResult', { schema: docs.setAnalysResult }, async (req, reply) => {
    const deadline = clock(reply);
    return deadline.run(async () => {
      const userId = await admit(ctx, req, reply);
      const body = jsonObject(req.body);
      requireSameUser(userId, bodyUserId(body));
      const started = performance.now();
      // The app does not wait for its upload before asking; give a running upload the chance to land.
      await ctx.uploads.settled(userId);
      const photo = await ctx.store.lastUpload(userId);
      if (!photo) throw new ApiError(400, Codes.requiredModel, 'no uploaded photo');
      if (photo.purgedAt !== null) throw new ApiError(400, Codes.imageValidation, 'stored photo past its retention');
      // An old upload is some earlier photo, not the one the user is looking at now.
      if (Date.now() - Number(photo.createdAt) > ctx.settings.uploadMaxAgeSeconds * 1000) {
        throw new ApiError(400, Codes.requiredModel, 'no recent upload');
      }
      const language = await deviceLanguage(ctx, userId);
      return analyse(ctx, deadline, userId, 'ethnicity', [{ id: photo.id, file: photo.file }], started, req.log, language);
    });
  });

  /** Checks and stores the sent photos, analyses them, and forgets them again when there was nothing to answer. */
  const analyseSent = async (deadline: RequestDeadline, userId: string, kind: 'mirror' | 'compare', files: UploadedFile[], started: number, log: FastifyBaseLogger) => {
    const images = await Promise.all(files.map((f) => checkImage(f.data, maxBytes)));
    const stored = await Promise.all(images.map((img, i) => storePhoto(ctx, userId, kind, img, files[i], undefined)));
    try {
      return await analyse(ctx, deadline, userId, kind, stored, started, log);
    } catch (err) {
      if (err instanceof ApiError && err.status === 400) await forgetPhotos(ctx, stored);
      throw err;
    }
  };

  /** A route analysing photos sent with the request: its deadline, limits, body and user, then the photos `pick` takes. */
  const sentPhotos =
    (kind: 'mirror' | 'compare', pick: (body: MultipartBody) => UploadedFile[]) => async (req: FastifyRequest, reply: FastifyReply) => {
      const deadline = clock(reply);
      return deadline.run(async () => {
        const userId = await admit(ctx, req, reply);
        const started = performance.now();
        const body = await readBody(req, deadline);
        requireSameUser(userId, body.fields.UserID);
        return analyseSent(deadline, userId, kind, pick(body), started, req.log);
      });
    };

  app.post('/api/AnalysResult/AlignerFace', { schema: docs.alignerFace }, sentPhotos('mirror', (body) => [pickFile(body, 'imgs', 0)]));

  app.post(
    '/api/AnalysResult/CompareFaces',
    { schema: docs.compareFaces },
    sentPhotos('compare', (body) => {
      const files = [pickFile(body, 'faces', 0), pickFile(body, 'target', 1)];
      if (files[0] === files[1]) throw new ApiError(400, Codes.requiredModel, 'two photos expected');
      return files;
    }),
  );
}
