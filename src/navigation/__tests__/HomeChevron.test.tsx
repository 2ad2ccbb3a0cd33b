import { fakeDocumentLocale } from '@test/fakes/device';
import { render, screen } from '@test/render';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TwitterStreaming } from '../../home/TwitterStreaming';
import { HomeChevron } from '../HomeChevron';

jest.mock('../navigation', () => ({ reset: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};

// The back chevrons point back along the reading direction: as drawn left to right, turned round right to left.
// They show on iOS only; the browser build's sides are checked with its document adapter and in the browser suite.
(Platform.OS === 'web' ? describe.skip.each : describe.each)([
  ['left to right', false, undefined],
  ['right to left', true, [{ scaleX: -1 }]],
])('back chevrons, %s', (_name, rtl, transform) => {
  beforeEach(() => {
    fakeDocumentLocale.rtl = rtl;
  });

  it("the bar's chevron sits at the start side and points back", () => {
    render(<HomeChevron top={50} />);
    const control = StyleSheet.flatten(screen.getByRole('button', { name: 'Home Screen' }).props.style);
    // start is the layout's own side on the phones: the left, or the right when mirrored
    expect(control).toMatchObject({ start: 10 });
    expect(control.left).toBeUndefined();
    expect(flat('home-chevron-icon').transform).toEqual(transform);
  });

  (Platform.OS === 'ios' ? it : it.skip)("the hashtag stream's back bar points back", () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <TwitterStreaming />
      </SafeAreaProvider>,
    );
    expect(flat('back-bar-icon').transform).toEqual(transform);
  });
});
