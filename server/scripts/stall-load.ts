// `npx tsx scripts/stall-load.ts [SERVER_DIR...]`: one loopback address opens STALL_SOCKETS (default 20000)
// connections that each announce a 50-byte body and never send it, while another loopback address (127.0.0.2)
// registers and analyses. Per folder: the other address's register + AlignerFace time before and during the flood,
// whether /health/live still answers, the server's open descriptors, and what became of the stalled sockets. The
// server runs with the file limit STALL_SERVER_NOFILE (default 4096, lowered with `ulimit` in its own shell only);
// the flood comes from two child processes of this script, each within this machine's limit. Prints figures; never
// fails on one.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { b64, deviceProfile, fixture, photoForm } from '../test/helpers.ts';

const here = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const script = fileURLToPath(import.meta.url);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ACCESS = 'dev?access&value=local+only/2026:ref!';
const SOCKETS = Number(process.env.STALL_SOCKETS ?? 20_000);
const SERVER_NOFILE = Number(process.env.STALL_SERVER_NOFILE ?? 4096);
const HOLD_S = Number(process.env.STALL_HOLD_SECONDS ?? 40);
const FLOODERS = 2;

type FloodStats = { attempted: number; connected: number; failed: number; closedWithin1s: number; openAtEnd: number; maxOpen: number };

/** Child mode: opens `count` stalled connections from 127.0.0.1, keeps what the server keeps for `holdS`. */
async function flood(port: number, count: number, holdS: number): Promise<FloodStats> {
  const stats: FloodStats = { attempted: 0, connected: 0, failed: 0, closedWithin1s: 0, openAtEnd: 0, maxOpen: 0 };
  const open = new Set<net.Socket>();
  const head = 'POST /api/User/SetUser?pass=x&data=x HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n';
  const one = () =>
    new Promise<void>((resolve) => {
      stats.attempted++;
      const s = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
      let connectedAt = 0;
      const timer = setTimeout(() => (s.destroy(), resolve()), 10_000);
      s.on('error', () => undefined);
      s.once('connect', () => {
        connectedAt = Date.now();
        stats.connected++;
        open.add(s);
        stats.maxOpen = Math.max(stats.maxOpen, open.size);
        s.write(head);
        clearTimeout(timer);
        resolve();
      });
      s.once('close', () => {
        if (!connectedAt) stats.failed++;
        else if (Date.now() - connectedAt < 1000) stats.closedWithin1s++;
        open.delete(s);
        clearTimeout(timer);
        resolve();
      });
    });
  const ends = Date.now() + holdS * 1000;
  for (let i = 0; i < count && Date.now() < ends; i += 500) await Promise.all(Array.from({ length: Math.min(500, count - i) }, one));
  while (Date.now() < ends) await sleep(200);
  stats.openAtEnd = open.size;
  for (const s of open) s.destroy();
  return stats;
}

if (process.argv[2] === '--flood') {
  const stats = await flood(Number(process.argv[3]), Number(process.argv[4]), Number(process.argv[5]));
  process.stdout.write(JSON.stringify(stats) + '\n');
  process.exit(0);
}

/** A request from 127.0.0.2 on a connection of its own; status 0 when it fails or takes over 30 s. */
function request(port: number, method: string, pathname: string, headers: Record<string, string>, body?: Buffer): Promise<{ status: number; text: string }> {
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: pathname, headers, localAddress: '127.0.0.2', agent: false, timeout: 30_000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      res.on('error', () => resolve({ status: 0, text: '' }));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, text: '' }));
    req.end(body);
  });
}

const photo = fixture('jesper_2.jpg');

/** Register, then AlignerFace, from the other address: whether both answered 200, and how long they took. */
async function probe(port: number): Promise<{ ok: boolean; ms: number }> {
  const t0 = performance.now();
  const reg = await request(port, 'POST', `/api/User/SetUser?pass=${encodeURIComponent(ACCESS)}&data=${encodeURIComponent(b64(JSON.stringify(deviceProfile())))}`, {});
  if (reg.status !== 200) return { ok: false, ms: performance.now() - t0 };
  const id = JSON.parse(reg.text) as { UserId: string; token: string };
  const form = new Response(photoForm({ UserID: id.UserId }, [{ field: 'imgs', name: 'jesper_2.jpg', data: photo }]));
  const body = Buffer.from(await form.arrayBuffer());
  const res = await request(port, 'POST', '/api/AnalysResult/AlignerFace', {
    Authorization: `Bearer ${id.token}`,
    'Content-Type': form.headers.get('content-type')!,
    'Content-Length': String(body.length),
  }, body);
  return { ok: res.status === 200, ms: performance.now() - t0 };
}

async function probes(port: number, n: number): Promise<string> {
  const results = [];
  for (let i = 0; i < n; i++) results.push(await probe(port));
  const ms = results.map((r) => Math.round(r.ms)).sort((a, b) => a - b);
  return `${results.filter((r) => r.ok).length}/${n} ok, median ${ms[Math.floor(n / 2)]} ms (${ms.join(', ')})`;
}

async function measure(dir: string): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stall-load-'));
  // The server's own limit, lowered in its shell: the flood must not depend on a generous one.
  const child = spawn('sh', ['-c', `ulimit -n ${SERVER_NOFILE} && exec "$0" --import tsx src/main.ts`, process.execPath], {
    cwd: dir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      METRICS_PORT: '0',
      FACE_WORKERS: '1',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'none'),
      LOG_REQUESTS: '0',
      RATE_LIMIT_REGISTER_MAX: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    let out = '';
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout!.on('data', (c: Buffer) => {
        out += c;
        const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
        if (m) resolve(Number(m[1]));
      });
      child.once('exit', (code) => reject(new Error(`exited ${code}`)));
    });
    const fds = () => fs.readdirSync(`/proc/${child.pid}/fd`).length;
    await probe(port); // warm-up: models loaded, first analysis done
    const before = await probes(port, 3);
    const fdsBefore = fds();

    const flooders = Array.from({ length: FLOODERS }, () => {
      const f = spawn(process.execPath, ['--import', 'tsx', script, '--flood', String(port), String(SOCKETS / FLOODERS), String(HOLD_S)], { cwd: here, stdio: ['ignore', 'pipe', 'inherit'] });
      let text = '';
      f.stdout!.on('data', (c: Buffer) => (text += c));
      return new Promise<FloodStats>((resolve) => f.once('exit', () => resolve(text ? (JSON.parse(text) as FloodStats) : ({} as FloodStats))));
    });
    // Let the flood build up, then work beside it.
    await sleep(Math.min(15, HOLD_S / 3) * 1000);
    const fdsDuring = fds();
    const live = await request(port, 'GET', '/health/live', {});
    const during = await probes(port, 3);
    const stats = await Promise.all(flooders);
    const sum = (k: keyof FloodStats) => stats.reduce((n, s) => n + (s[k] ?? 0), 0);
    const limits = /open files: [^\n]*/.exec(out)?.[0] ?? 'open files: not logged';
    return [
      `${dir}`,
      `  server (${limits}; its own limit ${SERVER_NOFILE})`,
      `  127.0.0.2 register + AlignerFace before the flood: ${before}`,
      `  127.0.0.2 register + AlignerFace during the flood: ${during}`,
      `  127.0.0.2 /health/live during the flood: ${live.status || 'no answer'}`,
      `  server descriptors: ${fdsBefore} before, ${fdsDuring} during`,
      `  flood from 127.0.0.1: ${sum('attempted')} sockets, ${sum('connected')} connected, ${sum('failed')} never connected, ` +
        `${sum('closedWithin1s')} closed by the server within 1 s, at most ${sum('maxOpen')} open at once, ${sum('openAtEnd')} open after ${HOLD_S} s`,
    ].join('\n');
  } finally {
    child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const dirs = process.argv.slice(2).length ? process.argv.slice(2) : [here];
process.stdout.write(`stall load: ${SOCKETS} stalled sockets from 127.0.0.1 for ${HOLD_S} s\n`);
for (const dir of dirs) process.stdout.write(`${await measure(dir)}\n`);
