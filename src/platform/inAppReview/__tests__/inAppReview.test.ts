/*
 * Checks the store review adapters for phone and browser against the shared contract: true, false
 * or a rejection. The phone suite drives a mocked native library, and the browser suite spies on
 * window.open. The platform of the test run decides which suite executes, and the adapter is
 * loaded inside each test.
 */
import { buildConfig } from '@test/fakes';
import NativeInAppReview from 'react-native-in-app-review';
import { Platform } from 'react-native';

import type { InAppReview } from '../types';

// The __esModule flag makes the default import resolve to the object under default, so the adapter
// and this test share one mock function.
jest.mock('react-native-in-app-review', () => ({ __esModule: true, default: { RequestInAppReview: jest.fn() } }));
const request = jest.mocked(NativeInAppReview.RequestInAppReview);

// The setup puts the fake in place of the adapter; these tests need the real files.
const adapter = (file: string) => (jest.requireActual(file) as { inAppReview: InAppReview }).inAppReview;

/**
 * The suite for the other platform is reported as skipped.
 */
const onPhone = Platform.OS === 'web' ? describe.skip : describe;
const onWeb = Platform.OS === 'web' ? describe : describe.skip;

onPhone('store review on the phone', () => {
  // The library may resolve with nothing; the adapter compares with === true, so undefined reads
  // as false.
  it.each([
    ['true', async () => true, true],
    ['false', async () => false, false],
    ['nothing', async () => undefined, false],
  ])('an answer of %s reads as %p', async (_case, answer, expected) => {
    // Set for one call only, so an answer cannot serve a later call once it is used.
    request.mockImplementationOnce(answer as () => Promise<boolean>);
    await expect(adapter('../index.native').requestReview()).resolves.toBe(expected);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('review flow failed'))],
    [
      'throws before answering (no native module)',
      () => {
        // Thrown synchronously, before any promise exists; the adapter's async function turns it
        // into a rejection, which is what the assertion below can catch.
        throw new Error('InAppReview native module not available');
      },
    ],
  ])('a library that %s makes the request fail', async (_case, failing) => {
    request.mockImplementationOnce(failing);
    await expect(adapter('../index.native').requestReview()).rejects.toThrow();
  });
});

onWeb('store review in the browser', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    // Returning null keeps a real tab from opening. The adapter ignores the return value, so it
    // still answers true.
    open = jest.spyOn(window, 'open').mockImplementation(() => null);
  });
  // Puts the real window.open back, so recorded calls do not carry over to the next test.
  afterEach(() => open.mockRestore());

  it('opens the configured store listing in a new tab and answers true', async () => {
    buildConfig.storeListingUrl = 'https://store.example/app/quelvina';
    await expect(adapter('../index.web').requestReview()).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://store.example/app/quelvina', '_blank', 'noopener,noreferrer');
  });

  // Needs storeListingUrl to be '' at this point, so the value set in the previous test must not
  // carry over.
  it('answers false and opens nothing when no listing is configured', async () => {
    await expect(adapter('../index.web').requestReview()).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('refuses an address that is not a web address', async () => {
    // This address lacks the http(s) prefix the adapter tests for, so it throws before reaching
    // window.open.
    buildConfig.storeListingUrl = 'javascript:alert(1)';
    await expect(adapter('../index.web').requestReview()).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
