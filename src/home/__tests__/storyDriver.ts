/* eslint-disable @typescript-eslint/no-require-imports */
// Drives a story page and the pager with the events each platform delivers.
import { act, screen } from '@test/render';
import { Platform } from 'react-native';

const onWeb = Platform.OS === 'web';

type Point = { x: number; y: number };

function fire(element: unknown, kind: 'down' | 'up', p: Point) {
  if (onWeb) {
    const { createEvent, fireEvent } = require('@testing-library/react') as typeof import('@testing-library/react');
    const el = element as Element;
    const event = (kind === 'down' ? createEvent.mouseDown : createEvent.mouseUp)(el, {
      clientX: p.x,
      clientY: p.y,
      buttons: kind === 'down' ? 1 : 0,
    });
    // jsdom's mouse events carry no page position; the responder reads it.
    Object.defineProperty(event, 'pageX', { value: p.x });
    Object.defineProperty(event, 'pageY', { value: p.y });
    fireEvent(el, event);
  } else {
    const { fireEvent } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
    fireEvent(element as never, kind === 'down' ? 'responderGrant' : 'responderRelease', {
      nativeEvent: { pageX: p.x, pageY: p.y },
    });
  }
}

export function storyPage(name: string) {
  return screen.getByTestId(`story-page-${name}`);
}

/** A finger down at `from`, held `holdMs`, lifted at `to`. */
export function touch(name: string, from: Point, to: Point = from, holdMs = 50) {
  const page = storyPage(name);
  act(() => fire(page, 'down', from));
  act(() => {
    jest.advanceTimersByTime(holdMs);
  });
  act(() => fire(page, 'up', to));
}

export function fingerDown(name: string, at: Point) {
  act(() => fire(storyPage(name), 'down', at));
}

export function fingerUp(name: string, at: Point) {
  act(() => fire(storyPage(name), 'up', at));
}

/** The user swipes the pager to `page` and it comes to rest there. */
export function swipePagerTo(page: number, width: number) {
  const pager = screen.getByTestId('story-pager');
  const x = page * width;
  if (onWeb) {
    const { fireEvent } = require('@testing-library/react') as typeof import('@testing-library/react');
    Object.defineProperty(pager as unknown as Element, 'scrollLeft', {
      value: x,
      configurable: true,
    });
    act(() => {
      fireEvent.scroll(pager as unknown as Element);
    });
  } else {
    const { fireEvent } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
    act(() => {
      fireEvent(pager as never, 'scrollBeginDrag', {
        nativeEvent: { contentOffset: { x: 0, y: 0 } },
      });
      fireEvent.scroll(pager as never, {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: width * 20, height: 800 },
          layoutMeasurement: { width, height: 800 },
        },
      });
    });
  }
  // the browser's scroll end comes 100 ms after the last scroll, the pager rests 120 ms after that
  act(() => {
    jest.advanceTimersByTime(300);
  });
}

/** Whether the person's bar of `index` is the running one (no fixed value for a screen reader). */
export function barValue(index: number, within: unknown = null): number | undefined {
  const bars = within === null ? screen.getAllByTestId(`story-bar-${index}`) : [within];
  const bar = bars[0] as { props?: { 'aria-valuenow'?: number } } & Element;
  if (onWeb) {
    const now = bar.getAttribute('aria-valuenow');
    return now === null ? undefined : Number(now);
  }
  return bar.props?.['aria-valuenow'];
}
