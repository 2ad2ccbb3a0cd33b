// Every platform adapter src/platform/<name> is replaced by test/fakes/platform/<name>.ts, which
// exports the same names plus resetFake(). The network is a controllable fetch.
/* eslint-disable @typescript-eslint/no-require-imports */
const mockFs = require('fs') as typeof import('fs');
const mockPath = require('path') as typeof import('path');

const mockFakeDir = mockPath.join(__dirname, 'fakes', 'platform');
for (const mockFile of mockFs.readdirSync(mockFakeDir)) {
  if (!mockFile.endsWith('.ts')) continue;
  const mockName = mockFile.slice(0, -3);
  const mockFake = mockPath.join(mockFakeDir, mockFile);
  jest.doMock(mockPath.join(__dirname, '..', 'src', 'platform', mockName), () => require(mockFake));
}

(globalThis as { fetch: unknown }).fetch = require('./network').fakeFetch;

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
