import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { authenticate, requireSameUser } from '../identity/auth.ts';
import { queryValue } from '../http/http.ts';
import { docs } from '../schemas/docs.ts';

/** Story photo addresses in the document may be server paths; the app needs absolute addresses. */
function absolutise(doc: unknown, origin: string): unknown {
  if (typeof doc !== 'object' || doc === null) return doc;
  const copy = structuredClone(doc) as { StoriesData?: Record<string, unknown>[] };
  for (const person of copy.StoriesData ?? []) {
    if (typeof person.ProfilePhoto === 'string' && person.ProfilePhoto.startsWith('/')) {
      person.ProfilePhoto = origin + person.ProfilePhoto;
    }
  }
  return copy;
}

/**
 * The address absolute URLs start with: `PUBLIC_URL` where set, since a proxy may rewrite `Host` to an internal
 * name the app cannot reach; else the request's own host, as a direct client sent it.
 */
export function publicOrigin(req: FastifyRequest, publicUrl: string | undefined): string {
  return publicUrl ?? `${req.protocol}://${req.host}`;
}

/** The home screen's stories: the document in the static folder, read again when it changes. */
export function registerStoryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const storiesFile = path.join(ctx.settings.staticDir, 'stories.json');
  let storiesCache: { mtimeMs: number; doc: unknown } | undefined;

  const loadStories = async (): Promise<unknown> => {
    const stat = await fs.promises.stat(storiesFile).catch(() => undefined);
    if (!stat) return { StoryChangeDuration: 5, StoriesData: [] };
    if (!storiesCache || storiesCache.mtimeMs !== stat.mtimeMs) {
      storiesCache = { mtimeMs: stat.mtimeMs, doc: JSON.parse(await fs.promises.readFile(storiesFile, 'utf8')) };
    }
    return storiesCache.doc;
  };

  app.post('/api/Stories/GetStories', { schema: docs.getStories }, async (req) => {
    const userId = await authenticate(req, ctx.tokens);
    requireSameUser(userId, queryValue(req, 'userId'));
    return absolutise(await loadStories(), publicOrigin(req, ctx.settings.publicUrl));
  });
}
