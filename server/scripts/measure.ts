// Times each analysis on this machine and samples the server's memory: `npx tsx scripts/measure.ts [DIR...]`.
// Each DIR is a server folder to measure in turn; by default the previous engine (the version before the shared
// face pass, unpacked from git into a temporary folder) and this one, so both are measured in one run. Each is
// measured with each worker count of MEASURE_WORKERS (default "1,4"). Engine time is the compute time the server
// itself records per analysis (decoding and models, without upload and queue), from its /metrics.
// MEASURE_BURST_SECONDS (default 60; 0 skips) sends bursts of 12-megapixel photos for that long to the last worker
// count, then samples the process's memory for a minute.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { b64, deviceProfile, fixture, photoForm, postForm, postJson, postSetUser, savePhoto, type Identity } from '../test/helpers.ts';

const serverDir = path.resolve(import.meta.dirname, '..');
/**
 * The order matters: the last count is the one that also gets the bursts, so "1,4" bursts with 4
 * workers.
 */
const workerCounts = (process.env.MEASURE_WORKERS ?? '1,4').split(',').map(Number);
const burstSeconds = Number(process.env.MEASURE_BURST_SECONDS ?? 60);

/**
 * Unpacks the server folder as it was just before face-pass.ts was added and returns its path. It
 * needs git, tar and a history that reaches back to that commit.
 */
function previousEngine(): string {
  const repo = execFileSync('git', ['rev-parse', '--show-toplevel'], { cwd: serverDir, encoding: 'utf8' }).trim();
  // git log lists the newest commit first, so pop takes the oldest one that added the file, even
  // if it was removed and added again later. With no match the output is empty and the check below
  // throws.
  const added = execFileSync('git', ['log', '--diff-filter=A', '--format=%H', '--', 'server/src/faces/face-pass.ts'], { cwd: repo, encoding: 'utf8' })
    .trim()
    .split('\n')
    .pop();
  if (!added) throw new Error('no previous engine in this history');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'measure-previous-'));
  // The caret names the parent of that commit. The tar archive passes through memory, so maxBuffer
  // is raised to 1 GiB; node's default of 1 MiB would abort it.
  execFileSync('tar', ['-x', '-C', dir], { input: execFileSync('git', ['archive', `${added}^`, 'server'], { cwd: repo, maxBuffer: 1 << 30 }) });
  // The old code runs on this folder's installed packages, so nothing is installed for it.
  // Removing the temporary folder later deletes the link, not the packages.
  fs.symlinkSync(path.join(serverDir, 'node_modules'), path.join(dir, 'server/node_modules'));
  // An exit handler can only do synchronous work, hence rmSync.
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  return path.join(dir, 'server');
}

/**
 * Absolute paths let measure recognise this folder by comparing it with serverDir.
 */
const dirs = process.argv.slice(2).length ? process.argv.slice(2).map((d) => path.resolve(d)) : [previousEngine(), serverDir];
/**
 * 4000 x 3000 is the 12 megapixels of the bursts; 'fill' stretches the photo to that size rather
 * than keeping its proportions.
 */
const large = await sharp(fixture('jesper_2.jpg')).resize(4000, 3000, { fit: 'fill' }).jpeg({ quality: 92 }).toBuffer();
const results: string[] = [];
// One server at a time, so the runs do not compete for cores.
for (const dir of dirs) for (const workers of workerCounts) await measure(dir, workers, workers === workerCounts[workerCounts.length - 1]);
console.log('\n' + results.join('\n'));

async function measure(dir: string, workers: number, burst: boolean): Promise<void> {
  const label = dir === serverDir ? 'this engine' : `previous engine (${dir})`;
  // The server gets 18000 to 18999 and its metrics the same number plus 1000, so the two ranges
  // never overlap.
  const port = 18000 + Math.floor(Math.random() * 1000);
  const base = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-measure-'));
  const t0 = performance.now();
  // The limits are raised because a single user at one address sends all the requests here.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: dir,
    env: { ...process.env, PORT: String(port), METRICS_PORT: String(port + 1000), DATA_DIR: dataDir, LOG_REQUESTS: '0', FACE_WORKERS: String(workers), RATE_LIMIT_USER_MAX: '100000', RATE_LIMIT_ADDRESS_MAX: '100000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The kernel reports VmRSS in kB: 524288 becomes 512 MB.
  const rssMb = () => {
    const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024);
  };
  // Any error means another try after 20 ms, which covers the refused connections while the server
  // starts.
  async function until<T>(fn: () => Promise<T>): Promise<T> {
    for (;;) {
      try {
        return await fn();
      } catch {
        await new Promise((r) => setTimeout(r, 20));
      }
    }
  }
  const mirror = (id: Identity, name: string, data = fixture(name)) =>
    postForm(base, '/api/AnalysResult/AlignerFace', id.token, photoForm({ UserID: id.userId }, [{ field: 'imgs', name, data }]));
  const compare = (id: Identity) =>
    postForm(base, '/api/AnalysResult/CompareFaces', id.token, photoForm({ UserID: id.userId }, [
      { field: 'faces', name: 'a.jpg', data: fixture('jesper_2.jpg') },
      { field: 'target', name: 'b.jpg', data: fixture('bar55_2.jpg') },
    ]));
  // Sends no photo of its own, so savePhoto has to come before the first call.
  const ethnicity = (id: Identity) => postJson(base, '/api/AnalysResult/SetAnalysResult', id.token, { UserID: id.userId, WherePhotoSelectedFrom: 1 });
  // The clock stops once the response is there and its status checked; the body of a 200 is not
  // read.
  async function timed(fn: () => Promise<Response>): Promise<number> {
    const s = performance.now();
    const res = await fn();
    if (res.status !== 200) throw new Error(`status ${res.status}: ${await res.text()}`);
    return performance.now() - s;
  }
  /** Sum and count of the server's own compute time per analysis kind. */
  async function compute(): Promise<Record<string, { sum: number; count: number }>> {
    const text = await (await fetch(`http://127.0.0.1:${port + 1000}/metrics`)).text();
    const out: Record<string, { sum: number; count: number }> = {};
    // Labels in any order (the registry adds the node's role to each).
    for (const m of text.matchAll(/^analysis_compute_seconds_(sum|count)\{([^}]*)\} (\S+)$/gm)) {
      const kind = /kind="(\w+)"/.exec(m[2])?.[1];
      if (!kind) continue;
      out[kind] ??= { sum: 0, count: 0 };
      // Adds up, so series of one kind that differ in other labels become a single total.
      out[kind][m[1] as 'sum' | 'count'] += Number(m[3]);
    }
    return out;
  }
  // Sorts a copy. Seven values give the fourth; an even count gives the upper of the middle two.
  const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  try {
    const reg = await until(async () => {
      const r = await postSetUser(base, b64(JSON.stringify(deviceProfile())));
      if (r.status !== 200) throw new Error(String(r.status));
      return (await r.json()) as { UserId: string; token: string };
    });
    const id = { userId: reg.UserId, token: reg.token };
    const listening = performance.now() - t0;
    // Sent alone and before any warm-up, so the time since spawn includes whatever the server
    // loads for its first analysis.
    await timed(() => mirror(id, 'jesper_2.jpg'));
    const firstResult = performance.now() - t0;
    await savePhoto(base, id, 'jesper_2.jpg');
    // Every worker warm.
    await Promise.all(Array.from({ length: workers * 2 }, () => timed(() => mirror(id, 'jesper_2.jpg'))));
    await Promise.all(Array.from({ length: workers * 2 }, () => timed(() => ethnicity(id))));
    const idle = rssMb();
    const runs = { SetAnalysResult: [] as number[], AlignerFace: [] as number[], CompareFaces: [] as number[] };
    // Read after the warm-up, so that its slower analyses drop out of the difference.
    const before = await compute();
    let peak = idle;
    for (let i = 0; i < 7; i++) {
      runs.SetAnalysResult.push(await timed(() => ethnicity(id)));
      runs.AlignerFace.push(await timed(() => mirror(id, 'jesper_2.jpg')));
      runs.CompareFaces.push(await timed(() => compare(id)));
      peak = Math.max(peak, rssMb());
    }
    const afterRuns = await compute();
    // The counters only grow, so the mean comes from their difference: sum 3.0 to 3.7 s and count
    // 9 to 16 give 0.7 / 7, or 100 ms. A kind absent before counts from zero; one absent
    // afterwards gives NaN.
    const engineMs = (kind: string) => {
      const [a, b] = [before[kind] ?? { sum: 0, count: 0 }, afterRuns[kind]];
      return b ? ((b.sum - a.sum) / (b.count - a.count)) * 1000 : NaN;
    };
    // The loop above reads memory only between requests; this timer also catches peaks while they
    // run.
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb())), 50);
    // Four requests per worker keep a queue waiting: 16 for 4 workers, and 16 done in 2000 ms
    // print as 8.0 per second.
    const n = 4 * workers;
    const s = performance.now();
    await Promise.all(Array.from({ length: n }, () => timed(() => mirror(id, 'jesper_2.jpg'))));
    const parallel = performance.now() - s;
    clearInterval(sampler);
    const lines = [
      `${label}: ${workers} worker(s), cores ${os.availableParallelism()}, load ${os.loadavg()[0].toFixed(1)}, node ${process.version}`,
      `  cold start: listening after ${listening.toFixed(0)} ms, first AlignerFace after ${firstResult.toFixed(0)} ms`,
      ...Object.entries(runs).map(([k, v]) => {
        // Translates the request names into the kind labels of the metrics; a new entry in runs
        // needs one here too.
        const kind = { SetAnalysResult: 'ethnicity', AlignerFace: 'mirror', CompareFaces: 'compare' }[k]!;
        return `  ${k}: engine ${engineMs(kind).toFixed(0)} ms (mean of 7), request median ${median(v).toFixed(0)} ms`;
      }),
      `  ${n} AlignerFace at once: ${parallel.toFixed(0)} ms (${((n / parallel) * 1000).toFixed(1)} per second)`,
      `  RSS: ${idle} MB idle after warm-up, ${peak} MB peak while analysing`,
    ];
    if (burst && burstSeconds > 0) {
      let burstPeak = 0;
      let sent = 0;
      const sampleBurst = setInterval(() => (burstPeak = Math.max(burstPeak, rssMb())), 200);
      const end = performance.now() + burstSeconds * 1000;
      while (performance.now() < end) {
        // Bypasses timed, so the status is not checked and sent counts every answered request.
        // Reading the body ends each exchange before the next burst.
        await Promise.all(Array.from({ length: 2 * workers }, () => mirror(id, 'large.jpg', large).then((r) => r.arrayBuffer())));
        sent += 2 * workers;
      }
      clearInterval(sampleBurst);
      const after: number[] = [];
      // Seven readings with six waits between them, at 0 to 60 s, show whether memory falls back
      // after the load.
      for (let t = 0; t <= 60; t += 10) {
        after.push(rssMb());
        if (t < 60) await new Promise((r) => setTimeout(r, 10_000));
      }
      lines.push(`  ${burstSeconds} s of bursts (${sent} AlignerFace of a 12-megapixel JPEG, ${2 * workers} at a time): RSS peak ${burstPeak} MB; then every 10 s: ${after.join(', ')} MB`);
    }
    console.log(lines.join('\n'));
    results.push(...lines);
  } finally {
    child.kill('SIGTERM');
    // The data folder is deleted only once the server has exited and can no longer write to it.
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
