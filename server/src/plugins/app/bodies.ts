import type { FastifyInstance } from 'fastify';
import { ApiError, Codes } from '../../http/errors.ts';
import { jsonTooDeep, MAX_JSON_DEPTH } from '../../http/input.ts';

export const JSON_LIMIT = 1024 * 1024;

function parseJsonText(text: string): unknown {
  if (text.trim() === '') return undefined;
  if (jsonTooDeep(text)) throw new ApiError(400, Codes.requiredModel, `JSON nested deeper than ${MAX_JSON_DEPTH}`);
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, Codes.requiredModel, 'malformed JSON body');
  }
}

/**
 * Request bodies as the app sends them. Empty bodies are normal here: several POSTs carry a JSON content type and
 * no body. Anything else that parses as JSON is taken as JSON; the routes check the shape.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: JSON_LIMIT }, (_req, body, done) => {
    try {
      done(null, parseJsonText(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: JSON_LIMIT }, (_req, body, done) => {
    try {
      done(null, parseJsonText(body as string));
    } catch (err) {
      // Text that is not JSON stays text; JSON too deep to walk is refused like any other.
      if (jsonTooDeep(body as string)) done(err as Error, undefined);
      else done(null, body);
    }
  });
}
