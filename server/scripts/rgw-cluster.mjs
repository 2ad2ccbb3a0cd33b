// A throw-away one-node object store behind the S3 API for tests and the benchmark: one monitor, one OSD keeping
// objects in memory and one gateway, all on 127.0.0.1, every file in a temporary folder; removed on stop.
import { execFileSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './pg-cluster.mjs';

const TOOLS = ['ceph-mon', 'ceph-osd', 'radosgw', 'radosgw-admin', 'monmaptool', 'ceph'];

/** The first tool missing from PATH (or RGW_BIN, when set), or undefined when all are there. */
export function missingRgwTool() {
  const dirs = process.env.RGW_BIN ? [process.env.RGW_BIN] : (process.env.PATH ?? '').split(path.delimiter).concat(['/usr/bin', '/usr/sbin']);
  return TOOLS.find((t) => !dirs.some((d) => d && fs.existsSync(path.join(d, t))));
}

function bin(name) {
  const dirs = process.env.RGW_BIN ? [process.env.RGW_BIN] : (process.env.PATH ?? '').split(path.delimiter).concat(['/usr/bin', '/usr/sbin']);
  const dir = dirs.find((d) => d && fs.existsSync(path.join(d, name)));
  return path.join(dir, name);
}

const alive = (pid) => {
  try {
    // A daemon reaped late is a zombie: gone for our purposes.
    return !/\) Z /.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
};

async function waitFor(what, check, ms, procs) {
  const until = Date.now() + ms;
  for (;;) {
    for (const p of procs) if (p.exitCode !== null || p.signalCode !== null) throw new Error(`${p.name} exited while waiting for ${what} (see ${p.log})`);
    if (await check().catch(() => false)) return;
    if (Date.now() > until) throw new Error(`${what} not ready after ${ms} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Starts the cluster; returns the S3 endpoint, its keys and a stop function (safe to call twice). */
export async function startRgw() {
  const missing = missingRgwTool();
  if (missing) throw new Error(`${missing} not found`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rgw-test-'));
  const [monPort, rgwPort, portMin] = [await freePort(), await freePort(), 20000 + Math.floor(Math.random() * 40000)];
  const fsid = crypto.randomUUID();
  const conf = path.join(dir, 'ceph.conf');
  fs.writeFileSync(
    conf,
    `[global]
fsid = ${fsid}
mon host = v2:127.0.0.1:${monPort}
public addr = 127.0.0.1
cluster addr = 127.0.0.1
ms bind msgr1 = false
ms bind ipv6 = false
ms bind port min = ${portMin}
ms bind port max = ${portMin + 99}
auth cluster required = none
auth service required = none
auth client required = none
run dir = ${dir}/run
admin socket = ${dir}/run/$name.asok
pid file = ${dir}/run/$name.pid
log file = ${dir}/log/$name.log
mon cluster log file = ${dir}/log/cluster.log
crash dir = ${dir}/crash
keyring = ${dir}/keyring
osd pool default size = 1
osd pool default min size = 1
mon allow pool size one = true
osd crush chooseleaf type = 0
osd pool default pg num = 8
osd pool default pgp num = 8
osd pool default pg autoscale mode = off
mon max pg per osd = 1000
paxos propose interval = 0.05
paxos min wait = 0.01
[mon]
mon data = ${dir}/mon/$name
[osd]
osd data = ${dir}/osd/$name
osd objectstore = memstore
[client.rgw.a]
rgw data = ${dir}/rgw
rgw frontends = beast endpoint=127.0.0.1:${rgwPort}
ms mon client mode = crc
auth client required = none
`,
  );
  for (const sub of ['run', 'log', 'crash', 'mon', 'osd', 'rgw']) fs.mkdirSync(path.join(dir, sub));
  const env = { ...process.env, CEPH_CONF: conf };
  const run = (name, args) => {
    try {
      return execFileSync(bin(name), ['-c', conf, ...args], { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: 30_000 });
    } catch (err) {
      // Its first lines say why; the rest is a stack dump.
      throw new Error(`${name} ${args[0]} failed: ${String(err.stderr || err.message).split('\n').slice(0, 3).join(' ')}`);
    }
  };
  const procs = [];
  const daemon = (name, args) => {
    const log = path.join(dir, 'log', `${name}.out`);
    const out = fs.openSync(log, 'a');
    const child = spawn(bin(name), ['-c', conf, '-f', ...args], { env, stdio: ['ignore', out, out] });
    fs.closeSync(out);
    Object.assign(child, { name, log });
    procs.push(child);
    return child;
  };
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    // All at once: memstore has nothing to flush, and this is the fastest way down.
    for (const p of procs.reverse()) if (alive(p.pid)) p.kill('SIGKILL');
    if (!process.env.RGW_DEBUG) fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    const monmap = path.join(dir, 'monmap');
    execFileSync(bin('monmaptool'), ['--create', '--fsid', fsid, '--addv', 'a', `[v2:127.0.0.1:${monPort}]`, monmap], { stdio: 'ignore' });
    run('ceph-mon', ['--mkfs', '-i', 'a', '--monmap', monmap]);
    daemon('ceph-mon', ['-i', 'a']);
    const osdUuid = crypto.randomUUID();
    const osdId = run('ceph', ['osd', 'new', osdUuid]).trim();
    fs.mkdirSync(path.join(dir, 'osd', `osd.${osdId}`));
    run('ceph-osd', ['-i', osdId, '--mkfs', '--osd-uuid', osdUuid]);
    daemon('ceph-osd', ['-i', osdId]);
    daemon('radosgw', ['-n', 'client.rgw.a']);
    const endpoint = `http://127.0.0.1:${rgwPort}`;
    await waitFor('the gateway', async () => (await (await fetch(`${endpoint}/`)).text()).includes('ListAllMyBucketsResult'), 30_000, procs);
    const accessKeyId = 'TESTACCESSKEY0000000';
    const secretAccessKey = crypto.randomBytes(20).toString('hex');
    run('radosgw-admin', ['user', 'create', '--uid', 'test', '--display-name', 'test', '--access-key', accessKeyId, '--secret', secretAccessKey]);
    return { endpoint, accessKeyId, secretAccessKey, dir, stop };
  } catch (err) {
    // The last lines of each daemon's log say what it waited for.
    const tails = procs.map((p) => {
      const lines = fs.existsSync(path.join(dir, 'log', `client.rgw.a.log`)) && p.name === 'radosgw' ? fs.readFileSync(path.join(dir, 'log', 'client.rgw.a.log'), 'utf8') : fs.readFileSync(p.log, 'utf8');
      return `${p.name}: ${lines.trim().split('\n').slice(-3).join(' | ')}`;
    });
    stop();
    throw new Error(`${err.message}${tails.length ? `\n${tails.join('\n')}` : ''}`);
  }
}
