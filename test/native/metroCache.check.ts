/**
 * @jest-environment node
 */
// Metro keys its transform cache by the files; the web build inlines the public configuration, so the key must
// follow the configuration too, or an export after a change of setting ships the value of the one before.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

const cacheVersion = (settings: Record<string, string>) =>
  execFileSync(process.execPath, ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings },
    encoding: 'utf8',
  });

test("the transform cache's key changes with a setting the build carries, and only then", () => {
  const one = cacheVersion({ BACKEND_URL: 'https://api.one.example' });
  expect(cacheVersion({ BACKEND_URL: 'https://api.one.example' })).toBe(one);
  expect(cacheVersion({ BACKEND_URL: 'https://api.two.example' })).not.toBe(one);
  expect(cacheVersion({ BACKEND_URL: 'https://api.one.example', PHOTO_SCALING: 'off' })).not.toBe(one);
});
