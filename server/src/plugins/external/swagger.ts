import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

type DocSchema = Record<string, unknown> & { 'x-query'?: unknown; 'x-multipart'?: unknown; 'x-json'?: unknown };

/**
 * The OpenAPI 3 document, built from the routes' schemas as they are registered (served to operators by
 * `src/ops/metricsServer.ts`). The parts only the document reads (`src/schemas/docs.ts`) become its query parameters
 * and request bodies here; the web app's and static files' routes are not part of the API.
 */
export async function registerSwagger(app: FastifyInstance): Promise<void> {
  // Answers are plain JSON as the handlers return them: the schemas of `response` describe, never filter or convert.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: { title: 'Reference backend', version: '1.0.0', description: 'Every error answer is the error code as a JSON string.' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    hideUntagged: true,
    transform: ({ schema, url }) => {
      if (!schema) return { schema, url };
      const { 'x-query': query, 'x-multipart': multipart, 'x-json': json, ...rest } = schema as DocSchema;
      const out: Record<string, unknown> = { ...rest };
      if (query) out.querystring = query;
      if (multipart) Object.assign(out, { consumes: ['multipart/form-data'], body: multipart });
      if (json) out.body = json;
      return { schema: out as typeof schema, url };
    },
  });
}
