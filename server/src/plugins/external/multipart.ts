import multipart, { type FastifyMultipartOptions } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../config.ts';

/** Photo uploads; the routes read the parts themselves (see `multipartBody.ts`) with their own limits. */
export const multipartOptions = (settings: Settings): FastifyMultipartOptions => ({ limits: { fileSize: settings.maxUploadBytes } });

export async function registerMultipart(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(multipart, multipartOptions(settings));
}
