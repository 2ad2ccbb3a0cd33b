// A throw-away PostgreSQL cluster in a temporary folder on a free 127.0.0.1 port, for tests and the benchmark.
// As root the server tools run as the `postgres` user (initdb refuses root).
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The folder holding initdb and pg_ctl, or undefined when PostgreSQL is not installed. */
export function findPgBin() {
  const candidates = [];
  // When set, it is the only place looked at (PG_BIN=/nowhere runs as on a machine without PostgreSQL).
  if (process.env.PG_BIN) return [process.env.PG_BIN].find((dir) => fs.existsSync(path.join(dir, 'initdb')));
  const lib = '/usr/lib/postgresql';
  if (fs.existsSync(lib)) {
    for (const v of fs.readdirSync(lib).sort((a, b) => Number(b) - Number(a))) candidates.push(path.join(lib, v, 'bin'));
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) if (dir) candidates.push(dir);
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl')));
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

function toolAsync(bin, name, args) {
  const file = path.join(bin, name);
  const [cmd, argv] = asRoot
    ? ['su', ['postgres', '-s', '/bin/sh', '-c', [file, ...args].map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ')]]
    : [file, args];
  return new Promise((resolve, reject) =>
    execFile(cmd, argv, { encoding: 'utf8' }, (err, stdout, stderr) => (err ? reject(new Error(`${name} failed: ${stderr || err.message}`)) : resolve(stdout))),
  );
}

/** The server process of a cluster and its children (one per connection, and the background workers). */
function clusterPids(data) {
  const main = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === main) children.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return { main, children };
}

function tool(bin, name, args) {
  const file = path.join(bin, name);
  const result = asRoot
    ? spawnSync('su', ['postgres', '-s', '/bin/sh', '-c', [file, ...args].map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ')], { encoding: 'utf8' })
    : spawnSync(file, args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${name} failed: ${result.stderr || result.stdout || result.error?.message}`);
  return result.stdout;
}

/** Starts a cluster; returns its address and a stop function (also safe to call twice). */
export async function startCluster() {
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL server tools (initdb, pg_ctl) not found');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-test-'));
  if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);
  const data = path.join(dir, 'data');
  const port = await freePort();
  tool(bin, 'initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync', '-E', 'UTF8']);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`;
  const ctl = (...args) => tool(bin, 'pg_ctl', ['-D', data, ...args]);
  ctl('-o', options, '-l', path.join(dir, 'log'), '-w', 'start');
  let stopped = false;
  let frozen = [];
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    dir,
    /** Stops and starts the server on the same port (the nodes must reconnect by themselves). */
    restart() {
      ctl('-m', 'fast', '-w', 'stop');
      ctl('-o', options, '-l', path.join(dir, 'log'), '-w', 'start');
    },
    /** The same without blocking the caller's event loop (its clients keep measuring meanwhile). */
    async restartAsync() {
      await toolAsync(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      await toolAsync(bin, 'pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
    },
    /** Every process of the server stopped where it is, as in a network partition: connections stay open, silent. */
    freeze() {
      const { main, children } = clusterPids(data);
      process.kill(main, 'SIGSTOP');
      for (const pid of children) {
        try {
          process.kill(pid, 'SIGSTOP');
        } catch {
          // gone meanwhile
        }
      }
      frozen = [...children, main];
    },
    thaw() {
      for (const pid of frozen) {
        try {
          process.kill(pid, 'SIGCONT');
        } catch {
          // gone meanwhile
        }
      }
      frozen = [];
    },
    stop() {
      if (stopped) return;
      stopped = true;
      if (frozen.length) this.thaw();
      try {
        ctl('-m', 'fast', '-w', 'stop');
      } catch {
        // already down
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
