// Every platform adapter src/platform/<name> is replaced by test/fakes/platform/<name>.ts, and a module of
// an adapter's own, src/platform/<name>/<part>, by test/fakes/platform/<name>/<part>.ts; each exports the same
// names plus resetFake(). The network is a controllable fetch.
/* eslint-disable @typescript-eslint/no-require-imports */
const mockFs = require('fs') as typeof import('fs');
const mockPath = require('path') as typeof import('path');

const mockFakeDir = mockPath.join(__dirname, 'fakes', 'platform');
const mockFakes = mockFs.readdirSync(mockFakeDir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts'));
for (const mockFile of mockFakes) {
  const mockName = mockFile.slice(0, -3);
  const mockFake = mockPath.join(mockFakeDir, mockFile);
  jest.doMock(mockPath.join(__dirname, '..', 'src', 'platform', mockName), () => require(mockFake));
}

(globalThis as { fetch: unknown }).fetch = require('./network').fakeFetch;

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
