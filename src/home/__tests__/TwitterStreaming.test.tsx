/*
 * Checks which addresses the Twitter screen hands to its web view and how the user leaves it. The
 * fake key-value store supplies the stored address, the fake web view records the addresses in
 * order, and a mocked reset stands in for navigation. Expectations that differ by platform hang on
 * the ios flag.
 */
import { fakeBackAction, fakeKeyValueStore } from '@test/fakes';
import { fakeWebView } from '@test/fakes/platform/webView';
import { press, render, screen, waitFor } from '@test/render';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { reset } from '../../navigation/navigation';
import { TwitterStreaming } from '../TwitterStreaming';

jest.mock('../../navigation/navigation', () => ({ reset: jest.fn() }));

const ios = Platform.OS === 'ios';
const builtIn = ios
  ? 'https://twitter.example/search?q=%23ZEL ZudeRIziv&src=typed_query'
  : 'https://twitter.example/search?q=%23Quelvina&src=typed_query';

// The mocked reset is shared by the tests here, so calls from an earlier one would otherwise
// satisfy a later expectation.
beforeEach(() => (reset as jest.Mock).mockClear());

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const screenInApp = () => (
  <SafeAreaProvider initialMetrics={metrics}>
    <TwitterStreaming />
  </SafeAreaProvider>
);

describe('TwitterStreaming', () => {
  it('loads the built-in search at once and then the stored address', async () => {
    fakeKeyValueStore.data.set('TwitterStreamUrl', 'https://stream.example/tag');
    render(screenInApp());
    await waitFor(() => expect(fakeWebView.uris).toEqual([builtIn, 'https://stream.example/tag']));
    expect(fakeWebView.loadingColor).toBe('#bc2b78');
  });

  it.each([
    ['absent', undefined, [builtIn]],
    ['an empty text, which counts as a value', '', [builtIn, '']],
  ])('a stored address that is %s', async (_name, stored, uris) => {
    if (stored !== undefined) fakeKeyValueStore.data.set('TwitterStreamUrl', stored);
    render(screenInApp());
    // An empty text still causes a second load, so only a missing key leaves the built-in search
    // alone.
    await waitFor(() => expect(fakeWebView.uris).toEqual(uris));
  });

  it('the system back action returns home and is released when the screen goes', () => {
    const view = render(screenInApp());
    // Returning true tells the system that the press was handled.
    expect(fakeBackAction.press()).toBe(true);
    expect(reset).toHaveBeenCalledWith('navigationScreen');
    view.unmount();
    expect(fakeBackAction.listeners).toHaveLength(0);
  });

  it('has a back bar on iOS only', () => {
    render(screenInApp());
    const bar = screen.queryAllByLabelText('Back to Home');
    expect(bar).toHaveLength(ios ? 1 : 0);
    if (ios) {
      press(bar[0]);
      expect(reset).toHaveBeenCalledWith('navigationScreen');
    }
  });
});
