/*
 * Takes in one photo per request: the caller is admitted, then the multipart body is read, its
 * user compared, and the image checked and stored. The order matters, since a refused caller costs
 * no body read and a photo sent for another user is turned down before it is stored.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { Codes } from '../http/errors.ts';
import { requireSameUser } from '../identity/auth.ts';
import { intValue } from '../http/http.ts';
import { checkImage } from '../photos/images.ts';
import { admit } from '../http/limits.ts';
import { pickFile, readMultipart } from '../photos/multipartBody.ts';
import { storePhoto } from '../photos/intake.ts';
import { docs } from '../schemas/docs.ts';

/** The photo the ethnicity analysis reads: stored, and becoming the user's last upload. */
export function registerPhotoRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/PhotoSave/SavePhoto', { schema: docs.savePhoto }, async (req, reply) => {
    const userId = await admit(ctx, req, reply);
    // The whole intake runs inside `track`, from reading the body to storing, so that the analysis
    // route, which awaits `ctx.uploads.settled` for the same user, can wait for an upload still
    // under way.
    return ctx.uploads.track(crypto.randomUUID(), userId, async () => {
      const body = await readMultipart(req, ctx.settings.maxUploadBytes);
      requireSameUser(userId, body.fields.UserID);
      const file = pickFile(body, 'file', 0);
      const image = await checkImage(file.data, ctx.settings.maxUploadBytes);
      const stored = await storePhoto(ctx, userId, 'upload', image, file, intValue(body.fields.WherePhotoSelectedFrom));
      return { Status: Codes.ok, PhotoId: stored.id, Width: image.width, Height: image.height };
    });
  });
}
