import { useEffect } from 'react';

import { whenIdle } from './whenIdle';

const prefetch = () => {
  import('../platform/faceDetector/prefetch').then(
    (m) => m.prefetchFaceCheck(),
    () => undefined,
  );
};

/**
 * While a screen that comes well before a check is shown, the face check's files download once it is idle (the
 * check itself starts later). Its code is a chunk of its own, loaded only then.
 */
export function useFaceCheckPrefetch(): void {
  useEffect(() => whenIdle(prefetch).cancel, []);
}
