// `npm run bench:photos`: uploads and analyses per second of two API nodes and four face workers with the photo
// bytes in the database and in an S3 bucket, one after the other in one run, on this machine's loopback only
// (a throw-away PostgreSQL cluster and a throw-away object store). Also what each upload costs the database: its
// write-ahead log and the table's size. Prints a Markdown table; never fails on a figure.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import sharp from 'sharp';
// @ts-expect-error: a plain script module without types
import { findPgBin, startCluster } from './pg-cluster.mjs';
// @ts-expect-error: a plain script module without types
import { missingRgwTool, startRgw } from './rgw-cluster.mjs';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import { startNode, type Node } from '../test/nodes.ts';
import { fixture, freshDatabaseOn, photoForm, register, type Identity } from '../test/helpers.ts';

const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

const common = {
  LOG_REQUESTS: '0',
  RATE_LIMIT_USER_MAX: '1000000',
  RATE_LIMIT_ADDRESS_MAX: '1000000',
  RATE_LIMIT_REGISTER_MAX: '1000000',
  QUEUE_MAX_LENGTH: '10000',
  ANALYSIS_TIMEOUT_MS: '60000',
};

async function call(base: string, id: Identity, route: string, form: FormData): Promise<number> {
  const res = await fetch(`${base}${route}`, { method: 'POST', headers: { Authorization: `Bearer ${id.token}` }, body: form });
  await res.arrayBuffer();
  return res.status;
}

/** Closed loop: every client sends its next request when the last is answered, for SECONDS. */
async function closedLoop(bases: string[], ids: Identity[], send: (base: string, id: Identity) => Promise<number>) {
  let done = 0;
  let errors = 0;
  const end = performance.now() + SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    ids.map(async (id, i) => {
      while (performance.now() < end) {
        const status = await send(bases[i % bases.length], id).catch(() => 0);
        if (status === 200) done++;
        else errors++;
      }
    }),
  );
  return { rate: done / ((performance.now() - started) / 1000), done, errors };
}

async function walBytes(url: string, during: () => Promise<unknown>): Promise<number> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const lsn = async () => (await c.query<{ l: string }>('SELECT pg_current_wal_lsn()::text AS l')).rows[0].l;
    const before = await lsn();
    await during();
    const after = await lsn();
    return Number((await c.query<{ d: string }>('SELECT pg_wal_lsn_diff($1, $2)::bigint AS d', [after, before])).rows[0].d);
  } finally {
    await c.end();
  }
}

async function main(): Promise<void> {
  if (!findPgBin()) return console.log('bench:photos needs the PostgreSQL server tools (initdb, pg_ctl); nothing measured.');
  const missing = missingRgwTool();
  if (missing) return console.log(`bench:photos needs Ceph's object store (${missing} not found); nothing measured.`);
  // A photo as the app sends it: 1280 px on its long side at JPEG quality 0.75.
  const photo = await sharp(fixture('bar55_2.jpg')).resize({ width: 1280, height: 1280, fit: 'inside' }).jpeg({ quality: 75 }).toBuffer();
  const cluster = await startCluster();
  const rgw = await startRgw();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-photos-'));
  const rows: string[] = [];
  try {
    for (const store of ['database', 's3'] as const) {
      const database = await freshDatabaseOn(cluster.url);
      const bucket = `bench-${store}`;
      if (store === 's3') {
        const client = new S3Client({ region: 'us-east-1', endpoint: rgw.endpoint, forcePathStyle: true, credentials: rgw });
        await client.send(new CreateBucketCommand({ Bucket: bucket }));
        client.destroy();
      }
      const env = {
        ...common,
        DATA_DIR: fs.mkdtempSync(path.join(dataDir, 'n-')),
        WEB_DIR: path.join(dataDir, 'no-web'),
        DATABASE_URL: database.url,
        PHOTO_STORE: store,
        ...(store === 's3'
          ? { S3_ENDPOINT: rgw.endpoint, S3_BUCKET: bucket, S3_FORCE_PATH_STYLE: '1', AWS_ACCESS_KEY_ID: rgw.accessKeyId, AWS_SECRET_ACCESS_KEY: rgw.secretAccessKey }
          : {}),
      };
      const nodes: Node[] = [];
      try {
        nodes.push(
          ...(await Promise.all([
            startNode('serve', env),
            startNode('serve', env),
            ...Array.from({ length: 4 }, () => startNode('worker', { ...env, FACE_WORKERS: '1' })),
          ])),
        );
        const bases = nodes.filter((n) => n.role !== 'worker').map((n) => n.base);
        const ids = await Promise.all(Array.from({ length: CONCURRENCY }, (_, i) => register(bases[i % bases.length])));
        const upload = (base: string, id: Identity) =>
          call(base, id, '/api/PhotoSave/SavePhoto', photoForm({ WherePhotoSelectedFrom: '1', UserID: id.userId }, [{ field: 'file', name: 'a.jpg', data: photo }]));
        const mirror = (base: string, id: Identity) => call(base, id, '/api/AnalysResult/AlignerFace', photoForm({ UserID: id.userId }, [{ field: 'imgs', name: 'a.jpg', data: photo }]));
        // Warm-up: every model thread and connection once before the clock starts; a photo the models refuse
        // would measure nothing.
        const warm = await Promise.all(ids.map((id, i) => mirror(bases[i % bases.length], id)));
        if (warm.some((status) => status !== 200)) throw new Error(`warm-up answered ${warm.join(', ')}`);
        let uploads = { rate: 0, done: 0, errors: 0 };
        const wal = await walBytes(database.url, async () => {
          uploads = await closedLoop(bases, ids, upload);
        });
        const analyses = await closedLoop(bases, ids, mirror);
        const c = new pg.Client({ connectionString: database.url });
        await c.connect();
        const size = Number((await c.query<{ s: string }>("SELECT pg_total_relation_size('photo_bytes')::bigint AS s")).rows[0].s);
        await c.end();
        const row = `| ${store} | ${uploads.rate.toFixed(1)} | ${uploads.errors} | ${analyses.rate.toFixed(2)} | ${analyses.errors} | ${Math.round(wal / uploads.done / 1024)} KB | ${(size / 1024 / 1024).toFixed(1)} MB |`;
        rows.push(row);
        console.error(row);
      } finally {
        await Promise.all(nodes.map((n) => n.kill('SIGTERM')));
        await database.drop();
      }
    }
  } finally {
    rgw.stop();
    cluster.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  console.log(`\nPhoto ${Math.round(photo.length / 1024)} KB (bar55_2.jpg at 1280 px, quality 75), 2 API nodes and 4 workers (FACE_WORKERS=1 each), ${CONCURRENCY} clients in a closed loop, ${SECONDS} s per phase, ${cores} cores, Node ${process.versions.node}\n`);
  console.log('| PHOTO_STORE | uploads/s (SavePhoto) | errors | analyses/s (AlignerFace) | errors | database WAL per upload | photo_bytes after the run |');
  console.log('|---|---|---|---|---|---|---|');
  for (const row of rows) console.log(row);
}

main().catch((err) => {
  console.error(`bench:photos stopped: ${(err as Error).message}`);
  process.exitCode = 0;
});
