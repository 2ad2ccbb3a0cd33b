/*
 * Plays screen capture in two steps: captureScreen answers a file address, and readAsBase64 turns
 * a picture into a fixed text. Each step has its own failure switch and records the call before
 * failing. The exported object forwards to the fake.
 */
import type { ScreenCapture } from '../../../src/platform/screenCapture/types';
import { callLog } from '../callLog';

/** Screen capture: counts captures, answers a file per capture, fails on request. */
export const fakeScreenCapture = {
  captures: [] as { quality: number; at: number }[],
  reads: [] as string[],
  captureFail: null as Error | null,
  readFail: null as Error | null,
  base64: '/9j/4AAQSkZJRg==',
  async captureScreen(quality: number): Promise<string> {
    this.captures.push({ quality, at: Date.now() });
    callLog.push(['screenCapture.captureScreen', quality]);
    if (this.captureFail) throw this.captureFail;
    // Numbered by the captures recorded so far, failed ones included: after one failure the next
    // file is capture-2.jpg.
    return `file:///tmp/ReactNative/capture-${this.captures.length}.jpg`;
  },
  async readAsBase64(picture: string): Promise<string> {
    this.reads.push(picture);
    if (this.readFail) throw this.readFail;
    return this.base64;
  },
  reset() {
    this.captures = [];
    this.reads = [];
    this.captureFail = null;
    this.readFail = null;
    this.base64 = '/9j/4AAQSkZJRg==';
  },
};

export const screenCapture: ScreenCapture = {
  captureScreen: (quality) => fakeScreenCapture.captureScreen(quality),
  readAsBase64: (picture) => fakeScreenCapture.readAsBase64(picture),
};
export const resetFake = () => fakeScreenCapture.reset();
