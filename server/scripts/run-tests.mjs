// Runs the suite with node's test runner through tsx (TAP output): once on SQLite, then again on a throw-away
// PostgreSQL cluster, and ends with one summary line. Without the PostgreSQL tools the second pass is reported as
// skipped. The photo store's cases also run on a throw-away S3 object store (`rgw-cluster.mjs`), started once for both
// passes where Ceph's tools are installed, else reported as skipped.
// `npm test -- test/x.test.ts` runs the named files; TEST_STORES=sqlite (or postgres) runs one pass.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findPgBin, startCluster } from './pg-cluster.mjs';
import { missingRgwTool, startRgw } from './rgw-cluster.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const files = only.length
  ? only
  : fs.readdirSync(path.join(root, 'test')).filter((f) => f.endsWith('.test.ts')).sort().map((f) => path.join('test', f));
// Pure functions, start-up refusals, and a suite that reads the SQLite handle itself: once is enough.
const SQLITE_ONLY = new Set(['derive.test.ts', 'faces.test.ts', 'groups.test.ts', 'startup.test.ts']);
const pgOnly = (f) => f.endsWith('.pg.test.ts');
const stores = (process.env.TEST_STORES ?? 'sqlite,postgres').split(',');

const started = Date.now();
const counts = { pass: 0, fail: 0, cancelled: 0, skipped: 0 };
const notes = [];
const tap = [];

function runPass(label, passFiles, env) {
  if (!passFiles.length) return Promise.resolve(0);
  console.log(`# ${label}: ${passFiles.length} file(s)`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=tap', ...passFiles], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    });
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      tap.push(chunk);
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const m = /^# (pass|fail|cancelled) (\d+)$/.exec(line.trim());
        if (m) counts[m[1]] += Number(m[2]);
        // Counted here rather than from "# skipped": a skipped suite is not in that figure.
        if (/^\s*ok \d+ - .* # SKIP/.test(line)) counts.skipped += 1;
      }
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

let failedExit = 0;
const pgBin = findPgBin();

// Suites with cases on the S3 store: the object store is started only when one of them runs.
const S3_FILES = new Set(['photoStore.test.ts']);
let rgw;
const s3Env = {};
if (files.some((f) => S3_FILES.has(path.basename(f)))) {
  const missing = missingRgwTool();
  if (missing) {
    notes.push(`S3 store cases skipped: ${missing} not found (install Debian's ceph-mon ceph-osd radosgw ceph-common, or set RGW_BIN)`);
  } else {
    try {
      const t0 = Date.now();
      rgw = await startRgw();
      console.log(`# S3 object store up in ${Date.now() - t0} ms at ${rgw.endpoint}`);
      Object.assign(s3Env, {
        TEST_S3_ENDPOINT: rgw.endpoint,
        AWS_ACCESS_KEY_ID: rgw.accessKeyId,
        AWS_SECRET_ACCESS_KEY: rgw.secretAccessKey,
      });
    } catch (err) {
      console.error(`S3 object store could not start: ${err.message}`);
      counts.fail += 1;
      failedExit ||= 1;
    }
  }
}
const stopRgw = () => rgw?.stop();
process.on('exit', stopRgw);
// The PostgreSQL pass adds its own handlers, which exit; alone, these do.
for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143]]) {
  process.on(signal, () => {
    stopRgw();
    if (process.listenerCount(signal) === 1) process.exit(code);
  });
}

if (stores.includes('sqlite')) {
  // Without PostgreSQL the cluster-only suites still run here, to report themselves skipped with the reason.
  const sqliteFiles = files.filter((f) => !pgOnly(f) || !pgBin);
  failedExit ||= await runPass('SQLite', sqliteFiles, { TEST_DATABASE_URL: '', ...s3Env });
}
if (stores.includes('postgres')) {
  const pgFiles = files.filter((f) => !SQLITE_ONLY.has(path.basename(f)));
  if (!pgBin) {
    notes.push('PostgreSQL pass skipped: initdb/pg_ctl not found (install Debian\'s "postgresql", or set PG_BIN)');
  } else if (pgFiles.length) {
    let cluster;
    const stop = () => cluster?.stop();
    process.on('SIGINT', () => (stop(), process.exit(130)));
    process.on('SIGTERM', () => (stop(), process.exit(143)));
    try {
      cluster = await startCluster();
      failedExit ||= await runPass('PostgreSQL', pgFiles, { TEST_DATABASE_URL: cluster.url, ...s3Env });
    } catch (err) {
      console.error(`PostgreSQL pass could not start: ${err.message}`);
      counts.fail += 1;
      failedExit ||= 1;
    } finally {
      stop();
    }
  }
}

stopRgw();
const failed = counts.fail + counts.cancelled;
const seconds = ((Date.now() - started) / 1000).toFixed(1);
for (const note of notes) console.log(`# ${note}`);
// Both passes for CI's closing line: the totals first, then the runner's own output.
const totals = `# pass ${counts.pass}\n# fail ${counts.fail}\n# cancelled ${counts.cancelled}\n# skipped ${counts.skipped}\n`;
fs.writeFileSync(path.join(root, '.test-results.tap'), totals + Buffer.concat(tap).toString('utf8'));
const skippedPass = pgBin || !stores.includes('postgres') ? '' : ' (and the PostgreSQL pass: no initdb/pg_ctl)';
console.log(`\nserver tests: ${counts.pass} passed, ${failed} failed, ${counts.skipped} skipped${skippedPass} in ${seconds}s`);
process.exit(failedExit === 0 && failed === 0 && counts.pass > 0 ? 0 : failedExit || 1);
