/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'fs';
import path from 'path';

import { callLog } from './callLog';

export * from './buildConfig';
export * from './callLog';
export * from './device';
export * from './storage';
export * from './telemetry';

/** Puts every platform fake back to its initial state. */
export function resetFakes(): void {
  // Empties the array in place, since the fakes push to this same imported array.
  callLog.length = 0;
  const dir = path.join(__dirname, 'platform');
  for (const file of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.ts')) continue;
    // The recursive listing also reaches nested fakes such as faceDetector/prefetch.ts, and a
    // module without resetFake is passed over.
    (require(path.join(dir, file)) as { resetFake?: () => void }).resetFake?.();
  }
}
