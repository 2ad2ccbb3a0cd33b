// Adds up the results of the three runners into the one closing line CI reads.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { root } from './env.mjs';

/**
 * Turns whichever result files exist into two printed lines, one fragment per runner and then the
 * totals; a runner without a file adds nothing to either.
 */
const results = path.join(root, 'test-results');
const read = (name) => {
  const file = path.join(results, name);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
};

let passed = 0;
let failed = 0;
const parts = [];

for (const [file, label] of [
  ['jest.json', 'jest'],
  ['native.json', 'native config'],
]) {
  const jest = read(file);
  if (!jest) continue;
  passed += jest.numPassedTests;
  // A suite that crashes on loading reports no failed tests, so such suites are added here to keep
  // the total honest.
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  parts.push(`${label} ${jest.numPassedTests}/${jest.numTotalTests}`);
}
const tapFile = path.join(root, 'server', '.test-results.tap');
if (existsSync(tapFile)) {
  const tap = readFileSync(tapFile, 'utf8');
  // The m flag anchors at line starts: "# pass 42" gives 42, and a missing key gives 0.
  const count = (key) => Number((tap.match(new RegExp(`^# ${key} (\\d+)`, 'm')) ?? [])[1] ?? 0);
  const serverFailed = count('fail') + count('cancelled');
  passed += count('pass');
  failed += serverFailed;
  parts.push(`server ${count('pass')}/${count('pass') + serverFailed}`);
}
const e2e = read('e2e.json');
if (e2e) {
  // A flaky test passed on a retry, so it counts as passed.
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
  parts.push(`browser ${e2e.stats.expected}/${e2e.stats.expected + e2e.stats.unexpected}`);
}
console.log(parts.join(', '));
console.log(`${passed} passed, ${failed} failed`);
