import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../config.ts';

/** `STATIC_DIR` under `/static/`: the stories document and photos, the privacy-policy PDFs. */
export const staticOptions = (settings: Settings): FastifyStaticOptions => ({ root: settings.staticDir, prefix: '/static/', decorateReply: false });

export async function registerStatic(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(fastifyStatic, staticOptions(settings));
}
