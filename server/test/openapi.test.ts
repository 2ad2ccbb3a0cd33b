import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Validator } from '@seriousme/openapi-schema-validator';
import { modelsNotExpected, startServer, STORE, type TestServer } from './helpers.ts';

type Operation = { requestBody?: { content: Record<string, unknown> }; parameters?: { name: string; in: string }[]; responses: Record<string, { content?: Record<string, { schema?: unknown }> }> };
type Doc = { openapi: string; paths: Record<string, Record<string, Operation>> };

let srv: TestServer;
let doc: Doc;
before(async () => {
  srv = await startServer({ facePool: modelsNotExpected() });
  const res = await fetch(`${srv.metricsBase}/docs/openapi.json`);
  assert.equal(res.status, 200);
  doc = (await res.json()) as Doc;
});
after(() => srv.close());

/** The routes the public node serves, as Fastify lists them: `/path (GET, HEAD)`. */
function registeredRoutes(): [string, string][] {
  const routes: [string, string][] = [];
  for (const line of srv.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /(\/\S*) \(([A-Z, ]+)\)/.exec(line);
    if (!m) continue;
    // HEAD mirrors GET; OPTIONS is the CORS preflight of every path.
    for (const method of m[2].split(', ')) if (method !== 'HEAD' && method !== 'OPTIONS') routes.push([m[1], method.toLowerCase()]);
  }
  return routes;
}

describe(`the OpenAPI document (${STORE})`, () => {
  test('validates as OpenAPI 3 and names every route with its answer, its query and its body', async () => {
    const result = await new Validator().validate(doc as never);
    assert.ok(result.valid, JSON.stringify(result.errors, null, 1));
    assert.match(doc.openapi, /^3\./);
    const routes = registeredRoutes();
    assert.ok(routes.length >= 17, `routes found: ${routes.length}`);
    for (const [path, method] of routes) {
      const op = doc.paths[path]?.[method];
      assert.ok(op, `${method.toUpperCase()} ${path} is in the document`);
      assert.ok(op.responses['200']?.content?.['application/json']?.schema, `${method} ${path}: its answer`);
    }
    const op = (path: string, method = 'post') => doc.paths[path][method];
    // Bodies of each kind, and a query read by the route itself.
    assert.ok(op('/api/PhotoSave/SavePhoto').requestBody?.content['multipart/form-data']);
    assert.ok(op('/api/AnalysResult/CompareFaces').requestBody?.content['multipart/form-data']);
    assert.ok(op('/api/SharingApp/SetSharingApp').requestBody?.content['application/json']);
    assert.ok(op('/api/AnalysResult/SetAnalysResult').requestBody?.content['application/json']);
    assert.deepEqual(op('/api/User/SetUser').parameters?.map((p) => `${p.in}:${p.name}`), ['query:pass', 'query:data']);
  });

  test('is served on the operators\' listener only, behind its token where it has one', async () => {
    assert.equal((await fetch(`${srv.base}/docs/openapi.json`)).status, 404);
    const guarded = await startServer({ facePool: modelsNotExpected(), metricsToken: 'operators-token-0123456789' });
    try {
      assert.equal((await fetch(`${guarded.metricsBase}/docs/openapi.json`)).status, 401);
      const res = await fetch(`${guarded.metricsBase}/docs/openapi.json`, { headers: { Authorization: 'Bearer operators-token-0123456789' } });
      assert.equal(res.status, 200);
    } finally {
      await guarded.close();
    }
  });
});
