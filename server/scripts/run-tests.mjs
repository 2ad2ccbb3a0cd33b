// Runs the suite with node's test runner through tsx (TAP output) and ends with one summary line.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const files = only.length
  ? only
  : fs.readdirSync(path.join(root, 'test')).filter((f) => f.endsWith('.test.ts')).sort().map((f) => path.join('test', f));

const started = Date.now();
const counts = { pass: 0, fail: 0, cancelled: 0, skipped: 0 };
const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=tap', ...files], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});
let pending = '';
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  pending += chunk.toString('utf8');
  const lines = pending.split('\n');
  pending = lines.pop() ?? '';
  for (const line of lines) {
    const m = /^# (pass|fail|cancelled|skipped) (\d+)$/.exec(line.trim());
    if (m) counts[m[1]] = Number(m[2]);
  }
});
child.on('close', (code) => {
  const failed = counts.fail + counts.cancelled;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`\nserver tests: ${counts.pass} passed, ${failed} failed, ${counts.skipped} skipped in ${seconds}s`);
  process.exit(code === 0 && failed === 0 && counts.pass > 0 ? 0 : code || 1);
});
