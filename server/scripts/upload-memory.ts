// `npx tsx scripts/upload-memory.ts [SERVER_DIR...]`: the memory of an embedded backend that receives a burst of
// large photos. Per folder: RSS after warm-up, the peak during UPLOAD_MEMORY_BURST (default 16) concurrent uploads
// of an 80-megapixel PNG (every pixel must be decoded), and RSS 30 s later. UPLOAD_MEMORY_PHOTO=near-limit sends
// instead a PNG of noise just under the default MAX_UPLOAD_BYTES (20 MB that does not compress), with that limit.
// Prints figures; never fails on one.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { b64, deviceProfile, photoForm } from '../test/helpers.ts';

const here = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dirs = process.argv.slice(2).length ? process.argv.slice(2) : [here];
const BURST = Number(process.env.UPLOAD_MEMORY_BURST ?? 16);
const ACCESS = 'dev?access&value=local+only/2026:ref!';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// 10000 x 8000, a gradient so it is not trivially small: about 80 MP, a few MB as PNG.
const png = await sharp(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10000" height="8000"><defs><linearGradient id="g"><stop offset="0" stop-color="#123"/><stop offset="1" stop-color="#fc8"/></linearGradient></defs><rect width="10000" height="8000" fill="url(#g)"/></svg>'), { limitInputPixels: false })
  .png({ compressionLevel: 9 })
  .toBuffer();

const nearLimit = process.env.UPLOAD_MEMORY_PHOTO === 'near-limit';
const photo = nearLimit
  ? await sharp(Buffer.from(Array.from({ length: 2560 * 2560 * 3 }, () => Math.floor(Math.random() * 256))), { raw: { width: 2560, height: 2560, channels: 3 } })
      .png({ compressionLevel: 1 })
      .toBuffer()
  : png;

/** The malloc setting a tree's own `npm start` runs with (none for a tree from before it), so each is measured as run. */
function mallocEnv(dir: string): Record<string, string> {
  const start = (JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as { scripts?: Record<string, string> }).scripts?.start ?? '';
  const m = /MALLOC_MMAP_THRESHOLD_=(\d+)/.exec(start);
  return m ? { MALLOC_MMAP_THRESHOLD_: m[1] } : {};
}

function rss(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : 0;
}

async function measure(dir: string): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-memory-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: dir,
    env: { ...mallocEnv(dir), ...process.env, HOST: '127.0.0.1', PORT: '0', FACE_WORKERS: '1', DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'none'), LOG_REQUESTS: '0', MAX_UPLOAD_BYTES: String(nearLimit ? 20 * 1024 * 1024 : 40 * 1024 * 1024), METRICS_PORT: '0', RATE_LIMIT_USER_MAX: '100000', RATE_LIMIT_ADDRESS_MAX: '100000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (c: Buffer) => {
        out += c;
        const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) resolve(m[1]);
      });
      child.once('exit', (code) => reject(new Error(`exited ${code}`)));
    });
    const reg = await fetch(`${base}/api/User/SetUser?pass=${encodeURIComponent(ACCESS)}&data=${encodeURIComponent(b64(JSON.stringify(deviceProfile())))}`, { method: 'POST' });
    const id = (await reg.json()) as { UserId: string; token: string };
    const upload = () =>
      fetch(`${base}/api/PhotoSave/SavePhoto`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${id.token}` },
        body: photoForm({ UserID: id.UserId, WherePhotoSelectedFrom: '1' }, [{ field: 'file', name: 'big.png', data: photo, type: 'image/png' }]),
      }).then((r) => r.status);
    await upload();
    await sleep(2000);
    const idle = rss(child.pid!);
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, rss(child.pid!))), 100);
    const t0 = Date.now();
    const statuses = await Promise.all(Array.from({ length: BURST }, upload));
    const ms = Date.now() - t0;
    await sleep(30_000);
    clearInterval(sampler);
    const after = rss(child.pid!);
    const mb = (b: number) => `${Math.round(b / 1048576)} MB`;
    const ok = statuses.filter((s) => s === 200).length;
    const malloc = mallocEnv(dir).MALLOC_MMAP_THRESHOLD_;
    return `${dir} (MALLOC_MMAP_THRESHOLD_ ${malloc ?? 'unset'})\n  idle ${mb(idle)}, peak ${mb(peak)} during ${BURST} uploads (${ok} answered 200 in ${(ms / 1000).toFixed(1)} s), ${mb(after)} 30 s later`;
  } finally {
    child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

process.stdout.write(nearLimit ? `PNG ${(photo.length / 1048576).toFixed(1)} MB of noise, 2560 x 2560\n` : `PNG ${Math.round(png.length / 1024)} KB, 10000 x 8000\n`);
for (const dir of dirs) process.stdout.write(`${await measure(dir)}\n`);
