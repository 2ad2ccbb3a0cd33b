import cors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/** Cross-origin calls from a web dev server on this machine only; the served web app calls its own origin. */
export const corsOptions: FastifyCorsOptions = {
  origin: (origin, cb) => cb(null, !origin || LOOPBACK_ORIGIN.test(origin)),
  methods: ['GET', 'POST', 'OPTIONS'],
};

export async function registerCors(app: FastifyInstance): Promise<void> {
  await app.register(cors, corsOptions);
}
