// Times each analysis on this machine and samples the server's memory: `npx tsx scripts/measure.ts [DIR...]`.
// Each DIR is a server folder to measure in turn (default: this one), so a previous version can be measured in
// the same run, e.g. one unpacked with `git archive OLD server e2e/fixtures | tar -x -C /tmp/old`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { b64, deviceProfile, fixture, photoForm, postForm, postJson, postSetUser, savePhoto, type Identity } from '../test/helpers.ts';

const dirs = process.argv.slice(2).length ? process.argv.slice(2) : [path.resolve(import.meta.dirname, '..')];
for (const dir of dirs) await measure(path.resolve(dir));

async function measure(serverDir: string): Promise<void> {
const port = 18000 + Math.floor(Math.random() * 1000);
const base = `http://127.0.0.1:${port}`;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-measure-'));
const t0 = performance.now();
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serverDir,
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_REQUESTS: '0', FACE_WORKERS: process.env.FACE_WORKERS ?? '4' },
  stdio: ['ignore', 'pipe', 'inherit'],
});

const rssMb = () => {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024);
};

async function until<T>(fn: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await fn();
    } catch {
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

const mirror = (id: Identity, name: string) =>
  postForm(base, '/api/AnalysResult/AlignerFace', id.token, photoForm({ UserID: id.userId }, [{ field: 'imgs', name, data: fixture(name) }]));
const compare = (id: Identity) =>
  postForm(base, '/api/AnalysResult/CompareFaces', id.token, photoForm({ UserID: id.userId }, [
    { field: 'faces', name: 'a.jpg', data: fixture('jesper_2.jpg') },
    { field: 'target', name: 'b.jpg', data: fixture('bar55_2.jpg') },
  ]));
const ethnicity = (id: Identity) => postJson(base, '/api/AnalysResult/SetAnalysResult', id.token, { UserID: id.userId, WherePhotoSelectedFrom: 1 });

async function timed(fn: () => Promise<Response>): Promise<number> {
  const s = performance.now();
  const res = await fn();
  if (res.status !== 200) throw new Error(`status ${res.status}: ${await res.text()}`);
  return performance.now() - s;
}
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  const reg = await until(async () => {
    const r = await postSetUser(base, b64(JSON.stringify(deviceProfile())));
    if (r.status !== 200) throw new Error(String(r.status));
    return (await r.json()) as { UserId: string; token: string };
  });
  const id = { userId: reg.UserId, token: reg.token };
  const listening = performance.now() - t0;
  await timed(() => mirror(id, 'jesper_2.jpg'));
  const firstResult = performance.now() - t0;
  await savePhoto(base, id, 'jesper_2.jpg');
  const idle = rssMb();
  const runs = { SetAnalysResult: [] as number[], AlignerFace: [] as number[], CompareFaces: [] as number[] };
  let peak = idle;
  for (let i = 0; i < 5; i++) {
    runs.SetAnalysResult.push(await timed(() => ethnicity(id)));
    runs.AlignerFace.push(await timed(() => mirror(id, 'jesper_2.jpg')));
    runs.CompareFaces.push(await timed(() => compare(id)));
    peak = Math.max(peak, rssMb());
  }
  // Every worker busy at once.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb())), 50);
  const s = performance.now();
  await Promise.all(Array.from({ length: 8 }, () => timed(() => mirror(id, 'jesper_2.jpg'))));
  const parallel = performance.now() - s;
  clearInterval(sampler);
  console.log(`\n${serverDir}: cores ${os.availableParallelism()}, node ${process.version}, ${process.env.FACE_WORKERS ?? '4'} workers`);
  console.log(`cold start: listening and registered after ${listening.toFixed(0)} ms, first AlignerFace result after ${firstResult.toFixed(0)} ms`);
  for (const [k, v] of Object.entries(runs)) console.log(`${k}: median ${median(v).toFixed(0)} ms (runs: ${v.map((x) => x.toFixed(0)).join(', ')})`);
  console.log(`8 AlignerFace at once: ${parallel.toFixed(0)} ms`);
  console.log(`RSS: ${idle} MB idle after warm-up, ${peak} MB peak while analysing`);
} finally {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
}
