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
 * CPU. One file at a time: one request fills a phone's link as well as seven, and over HTTP/1.1 seven would take
 * every connection the browser opens to the host, so the next scene's code would wait for them. The check then
 * revalidates each file (a round trip) instead of downloading it.
 */
export const prefetchFaceCheck: PrefetchFaceCheck = () => {
  if (started) return;
  started = true;
  const next = ([url, ...rest]: string[]): void => {
    if (!url) return;
    fetch(url, { priority: 'low' })
      .then((r) => r.arrayBuffer())
      .then(
        () => next(rest),
        () => {
          started = false; // a later screen tries again
        },
      );
  };
  next(checkFiles(window.location.href));
};
