// `npm run soak`: 2 API nodes and 2 face workers on a throw-away PostgreSQL cluster, under mixed load for
// SOAK_SECONDS (default 600), with one fault at a time in turn: a worker killed, an API node killed, PostgreSQL
// restarted, PostgreSQL frozen (SIGSTOP) for SOAK_FREEZE_SECONDS (default 20), and slow clients: SOAK_STALLED
// (default 2000) connections from 127.0.0.9 that announce a body and never send it, while the clients (127.0.0.1)
// work on. Prints figures; never fails on one.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
// @ts-expect-error: a plain script module without types
import { startCluster } from './pg-cluster.mjs';
import { startNode, type Node } from '../test/nodes.ts';
import { b64, deviceProfile, fixture, photoForm, postJson, type Identity } from '../test/helpers.ts';

const SECONDS = Number(process.env.SOAK_SECONDS ?? 600);
const FREEZE_SECONDS = Number(process.env.SOAK_FREEZE_SECONDS ?? 20);
const CLIENTS = Number(process.env.SOAK_CLIENTS ?? 6);
const STALLED = Number(process.env.SOAK_STALLED ?? 2000);
// One fault a minute; a shorter run spreads the five over its length.
const FAULT_EVERY = Math.min(60, Math.max(10, SECONDS / 6));
const TIMEOUT_MS = 30_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Cluster = { url: string; restartAsync: () => Promise<void>; freeze: () => void; thaw: () => void; stop: () => void };
type Proc = { name: string; node: Node; killedBySoak: boolean; peak: number; last: number };

const cluster = (await startCluster()) as Cluster;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-soak-'));
const env = {
  DATABASE_URL: cluster.url,
  DATA_DIR: dataDir,
  WEB_DIR: path.join(dataDir, 'no-web'),
  LOG_REQUESTS: '0',
  ANALYSIS_TIMEOUT_MS: String(TIMEOUT_MS),
  RATE_LIMIT_USER_MAX: '1000000',
  RATE_LIMIT_ADDRESS_MAX: '1000000',
  RATE_LIMIT_REGISTER_MAX: '1000000',
};
const procs: Proc[] = [];
const unexpectedDeaths: string[] = [];
let ending = false;

async function launch(name: string, role: 'serve' | 'worker'): Promise<Proc> {
  const node = await startNode(role, env);
  const proc: Proc = { name, node, killedBySoak: false, peak: 0, last: 0 };
  node.child.once('exit', (code, signal) => {
    if (!proc.killedBySoak && !ending) unexpectedDeaths.push(`${name} (${code ?? signal}): ${node.output().slice(-400)}`);
  });
  procs.push(proc);
  return proc;
}

const live = (role: string) => procs.filter((p) => p.node.role === role && p.node.child.exitCode === null && p.node.child.signalCode === null && !p.killedBySoak);

function rss(pid: number | undefined): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

const counts = { requests: 0, answered: 0, ok: 0, '4xx': 0, s503: 0, s504: 0, late503or504: 0, s500: 0, otherStatus: 0, noAnswer: 0, hung: 0, abandoned: 0 };
const acknowledged = { users: [] as string[], reviews: [] as number[], photos: [] as string[] };
const faults: string[] = [];
const slowClients: string[] = [];

/** Stalled connections from another address to one API node for `holdMs`: what the node did with them. */
async function stallFrom(address: string, b: string, count: number, holdMs: number): Promise<string> {
  const { port } = new URL(b);
  const head = 'POST /api/User/SetUser?pass=x&data=x HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n';
  let connected = 0;
  let refusedAtOnce = 0;
  let maxOpen = 0;
  const held: number[] = [];
  const open = new Set<net.Socket>();
  const t0 = Date.now();
  await Promise.all(
    Array.from({ length: count }, () =>
      new Promise<void>((resolve) => {
        const s = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: address });
        let at = 0;
        s.on('error', () => undefined);
        s.once('connect', () => {
          at = Date.now();
          connected++;
          open.add(s);
          maxOpen = Math.max(maxOpen, open.size);
          s.write(head);
          resolve();
        });
        s.once('close', () => {
          open.delete(s);
          if (at && Date.now() - at < 1000) refusedAtOnce++;
          else if (at) held.push(Date.now() - at);
          resolve();
        });
      }),
    ),
  );
  while (Date.now() - t0 < holdMs && open.size) await sleep(200);
  const left = open.size;
  for (const s of open) s.destroy();
  const longest = held.length ? Math.max(...held) : 0;
  return `${count} from ${address}: ${connected} connected, ${refusedAtOnce} closed at once, at most ${maxOpen} open, ${held.length} dropped by the node after up to ${(longest / 1000).toFixed(1)} s, ${left} still open after ${Math.round(holdMs / 1000)} s`;
}

async function timed(send: (signal: AbortSignal) => Promise<Response>, abandonAfterMs?: number): Promise<Response | undefined> {
  counts.requests++;
  const controller = new AbortController();
  const guard = setTimeout(() => {
    counts.hung++;
    controller.abort();
  }, TIMEOUT_MS + 10_000);
  const leave = abandonAfterMs ? setTimeout(() => controller.abort(), abandonAfterMs) : undefined;
  const t0 = Date.now();
  try {
    const res = await send(controller.signal);
    await res.clone().arrayBuffer();
    counts.answered++;
    const ms = Date.now() - t0;
    if (res.status === 200) counts.ok++;
    else if (res.status === 503) counts.s503++;
    else if (res.status === 504) counts.s504++;
    else if (res.status >= 500) counts.s500++;
    else if (res.status >= 400) counts['4xx']++;
    else counts.otherStatus++;
    if ((res.status === 503 || res.status === 504) && ms > TIMEOUT_MS + 1000) counts.late503or504++;
    return res;
  } catch {
    if (abandonAfterMs && controller.signal.aborted) counts.abandoned++;
    else counts.noAnswer++;
    return undefined;
  } finally {
    clearTimeout(guard);
    clearTimeout(leave);
  }
}

function base(i: number): string | undefined {
  const apis = live('serve');
  return apis.length ? apis[i % apis.length].node.base : undefined;
}

async function registerOn(b: string): Promise<Identity | undefined> {
  const res = await timed((signal) => fetch(`${b}/api/User/SetUser?pass=${encodeURIComponent(process.env.BACKEND_ACCESS_VALUE ?? 'dev?access&value=local+only/2026:ref!')}&data=${encodeURIComponent(b64(JSON.stringify(deviceProfile())))}`, { method: 'POST', signal }));
  if (res?.status !== 200) return undefined;
  const body = (await res.json()) as { UserId: string; token: string };
  acknowledged.users.push(body.UserId);
  return { userId: body.UserId, token: body.token };
}

async function client(i: number, deadline: number): Promise<void> {
  let id: Identity | undefined;
  let n = 0;
  const photo = fixture('jesper_2.jpg');
  while (Date.now() < deadline) {
    const b = base(i + n++);
    if (!b) {
      await sleep(200);
      continue;
    }
    if (!id) {
      id = await registerOn(b);
      if (!id) await sleep(500);
      continue;
    }
    const me = id;
    const r = Math.random();
    const form = () => photoForm({ UserID: me.userId, WherePhotoSelectedFrom: '1' }, [{ field: 'imgs', name: 'jesper_2.jpg', data: photo }]);
    const auth = { Authorization: `Bearer ${me.token}` };
    if (r < 0.4) {
      await timed((signal) => fetch(`${b}/api/AnalysResult/AlignerFace`, { method: 'POST', headers: auth, body: form(), signal }));
    } else if (r < 0.5) {
      // A client that gives up after a second.
      await timed((signal) => fetch(`${b}/api/AnalysResult/AlignerFace`, { method: 'POST', headers: auth, body: form(), signal }), 1000);
    } else if (r < 0.65) {
      const up = photoForm({ UserID: me.userId, WherePhotoSelectedFrom: '1' }, [{ field: 'file', name: 'p.jpg', data: photo }]);
      const res = await timed((signal) => fetch(`${b}/api/PhotoSave/SavePhoto`, { method: 'POST', headers: auth, body: up, signal }));
      if (res?.status === 200) acknowledged.photos.push(((await res.json()) as { PhotoId: string }).PhotoId);
    } else if (r < 0.8) {
      const res = await timed(() => postJson(b, '/api/ReviewApp/setReviewApp', me.token, { UserID: me.userId, Description: `soak ${Date.now()}`, Star: 5 }));
      if (res?.status === 200) acknowledged.reviews.push(((await res.json()) as { ReviewId: number }).ReviewId);
    } else if (r < 0.9) {
      await registerOn(b);
    } else {
      await timed((signal) => fetch(`${b}/api/Config/GetConfig?userId=${me.userId}`, { headers: auth, signal }));
    }
  }
}

async function fault(k: number): Promise<void> {
  const at = `${Math.round((Date.now() - startedAt) / 1000)} s`;
  switch (k % 5) {
    case 0: {
      const w = live('worker')[0];
      if (!w) return;
      w.killedBySoak = true;
      await w.node.kill('SIGKILL');
      faults.push(`${at}: killed ${w.name}`);
      await launch(`${w.name}'`, 'worker');
      return;
    }
    case 1: {
      const a = live('serve')[0];
      if (!a) return;
      a.killedBySoak = true;
      await a.node.kill('SIGKILL');
      faults.push(`${at}: killed ${a.name}`);
      await launch(`${a.name}'`, 'serve');
      return;
    }
    case 2:
      await cluster.restartAsync();
      faults.push(`${at}: restarted PostgreSQL`);
      return;
    case 4: {
      const a = live('serve')[0];
      if (!a) return;
      const before = { ...counts };
      const report = await stallFrom('127.0.0.9', a.node.base, STALLED, Math.min(FAULT_EVERY, 30) * 1000);
      const ok = counts.ok - before.ok;
      const failed = counts.s500 - before.s500 + (counts.noAnswer - before.noAnswer) + (counts.hung - before.hung);
      slowClients.push(`${at} on ${a.name}: ${report}; meanwhile the clients had ${ok} answers 200, ${failed} failures`);
      faults.push(`${at}: slow clients on ${a.name}`);
      return;
    }
    case 3:
      cluster.freeze();
      faults.push(`${at}: froze PostgreSQL for ${FREEZE_SECONDS} s`);
      await sleep(FREEZE_SECONDS * 1000);
      cluster.thaw();
  }
}

let startedAt = Date.now();
try {
  await launch('api-1', 'serve');
  await Promise.all([launch('api-2', 'serve'), launch('worker-1', 'worker'), launch('worker-2', 'worker')]);
  process.stdout.write(`soak: ${SECONDS} s, ${CLIENTS} clients, a fault every ${FAULT_EVERY} s\n`);
  startedAt = Date.now();
  const deadline = startedAt + SECONDS * 1000;
  const sampler = setInterval(() => {
    for (const p of procs) {
      const v = rss(p.node.child.pid);
      if (v) {
        p.peak = Math.max(p.peak, v);
        p.last = v;
      }
    }
  }, 1000);
  const load = Array.from({ length: CLIENTS }, (_, i) => client(i, deadline));
  const faulting = (async () => {
    for (let k = 0; Date.now() + FAULT_EVERY * 1000 < deadline; k++) {
      await sleep(FAULT_EVERY * 1000);
      await fault(k);
    }
  })();
  await Promise.all([...load, faulting]);
  await sleep(2000);
  clearInterval(sampler);

  // Every acknowledged write must be there.
  const db = new pg.Client({ connectionString: cluster.url });
  await db.connect();
  const present = async (sql: string, ids: unknown[]) => Number((await db.query(sql, [ids])).rows[0].n);
  const users = await present('SELECT count(*) n FROM users WHERE id = ANY($1)', acknowledged.users);
  const reviews = await present('SELECT count(*) n FROM reviews WHERE id = ANY($1::bigint[])', acknowledged.reviews);
  const photos = await present('SELECT count(*) n FROM photos WHERE id = ANY($1)', acknowledged.photos);
  // Outcomes nobody collected: analyses a worker finished for a client that had gone. Those started after the
  // client left (cancelled, or past the deadline, before the worker took them) are the ones that should never be;
  // the others were running when their client gave up (a model run is not interrupted).
  const departed = (
    await db.query(`SELECT count(*) AS uncollected,
        count(*) FILTER (WHERE j.state = 'cancelled' AND j.started_on > j.completed_on) AS after_cancel,
        count(*) FILTER (WHERE extract(epoch FROM j.started_on) * 1000 > (j.data->>'deadline')::bigint) AS after_deadline
      FROM analysis_outcomes o JOIN pgboss.job j ON j.id::text = o.job_id`)
  ).rows[0];
  await db.end();

  const lost = acknowledged.users.length - users + (acknowledged.reviews.length - reviews) + (acknowledged.photos.length - photos);
  const mb = (b: number) => `${Math.round(b / 1048576)} MB`;
  const lines = [
    `requests                      ${counts.requests}`,
    `answered                      ${counts.answered} (200: ${counts.ok}, 4xx: ${counts['4xx']}, 503: ${counts.s503}, 504: ${counts.s504})`,
    `503/504 within their time-out ${counts.s503 + counts.s504 - counts.late503or504} of ${counts.s503 + counts.s504}`,
    `HTTP 500s                     ${counts.s500} (goal 0)`,
    `no answer                     ${counts.noAnswer} (connections cut by a killed API node), hung past the time-out: ${counts.hung}`,
    `clients that gave up          ${counts.abandoned}`,
    `acknowledged writes lost      ${lost} of ${acknowledged.users.length + acknowledged.reviews.length + acknowledged.photos.length} (goal 0)`,
    `jobs run for departed clients ${Number(departed.after_cancel) + Number(departed.after_deadline)} started after the client left (goal 0); ${departed.uncollected} finished for nobody in all (the others were running when their client gave up)`,
    `process deaths not by the soak ${unexpectedDeaths.length} (goal 0)${unexpectedDeaths.length ? '\n  ' + unexpectedDeaths.join('\n  ') : ''}`,
    `faults                        ${faults.join('; ')}`,
    `slow clients                  ${slowClients.length ? slowClients.join('\n                              ') : 'none in this run'}`,
    'memory (peak / final RSS)',
    ...procs.map((p) => `  ${p.name.padEnd(10)} ${mb(p.peak)} / ${p.killedBySoak ? 'killed' : mb(p.last)}`),
  ];
  process.stdout.write(lines.join('\n') + '\n');
} finally {
  ending = true;
  await Promise.all(procs.map((p) => p.node.kill('SIGKILL')));
  cluster.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
