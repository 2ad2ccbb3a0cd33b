import type { PrefetchFaceCheck } from '../types';

// tfjs's own test for SIMD: it loads the SIMD build of its wasm where this validates, the plain one elsewhere.
const SIMD_PROBE = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 4, 1, 96, 0, 0, 3, 2, 1, 0, 10, 9, 1, 7, 0, 65, 0, 253, 15, 26, 11]);

/**
 * Every file a check downloads (`public/face-loader.js` and what `scripts/copy-face-models.mjs` writes to /face/),
 * by the addresses the loader, the library and tfjs ask for.
 */
export function checkFiles(origin: string): string[] {
  let simd = false;
  try {
    simd = WebAssembly.validate(SIMD_PROBE);
  } catch {
    // no WebAssembly: the check cannot start, and the plain build is the one it would ask for
  }
  const wasm = simd ? 'tfjs-backend-wasm-simd.wasm' : 'tfjs-backend-wasm.wasm';
  const face = ['human.esm.js', wasm, 'blazeface.json', 'blazeface.bin', 'facemesh.json', 'facemesh.bin'];
  return [new URL('/face-loader.js', origin).href, ...face.map((file) => new URL(`/face/${file}`, origin).href)];
}

let started = false;

/**
 * Into the browser's cache only, behind whatever the page asks for: starting the library would take the screen's
 * CPU. Two files at a time, the largest first on one and the rest on the other, so both end together: two
 * requests fill a phone's link and hide each other's round trips, while over HTTP/1.1 more would hold the
 * connections the browser opens to the host, and the next scene's code would wait for them. The check then
 * revalidates each file (a round trip) instead of downloading it.
 */
export const prefetchFaceCheck: PrefetchFaceCheck = () => {
  if (started) return;
  started = true;
  const one = ([url, ...rest]: string[]): void => {
    if (!url) return;
    fetch(url, { priority: 'low' })
      .then((r) => r.arrayBuffer())
      .then(
        () => one(rest),
        () => {
          started = false; // a later screen tries again
        },
      );
  };
  const files = checkFiles(window.location.href);
  const largest = files.filter((url) => url.endsWith('/facemesh.bin'));
  one(largest);
  one(files.filter((url) => !largest.includes(url)));
};
