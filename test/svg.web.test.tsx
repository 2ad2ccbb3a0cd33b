/*
 * Checks how the web SVG elements turn React Native style props into browser markup. The first
 * tests cover the outer view, its size and the split of props between it and the inner <svg>; the
 * later ones render single shapes and compare their complete attribute sets. The suite runs only
 * for the web target.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import Svg, { Circle, Defs, Ellipse, LinearGradient, Line, Path, Rect, Stop } from '../src/platform/svg/index.web';

// The web build's pictures: a React Native view holding the browser's own <svg>.
const webOnly = Platform.OS === 'web' ? describe : describe.skip;
/**
 * Elements created outside this namespace would carry the right tag name but not be drawn as SVG.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Collects every attribute into a plain object, so that comparing with toEqual also fails on an
 * unexpected extra one.
 */
function attributes(element: Element): Record<string, string> {
  return Object.fromEntries(element.getAttributeNames().map((name) => [name, element.getAttribute(name) ?? '']));
}

webOnly('SVG elements of the web build', () => {
  it('put the React Native props on a view and the drawing props on the <svg> inside it', () => {
    render(
      <Svg
        width={24}
        height="12"
        viewBox="0 0 24 12"
        preserveAspectRatio="xMinYMin meet"
        fill="none"
        color="#123456"
        accessibilityLabel="Settings"
        testID="settings-icon"
        pointerEvents="none"
        style={{ marginTop: 4 }}
      >
        <Path d="M0 0h24" stroke="currentColor" />
      </Svg>,
    );
    // The label finds the outer view, not the <svg>, which shows that accessibility props stay on
    // the wrapper.
    const view = screen.getByLabelText('Settings');
    expect(view.tagName).toBe('DIV');
    expect(view.getAttribute('data-testid')).toBe('settings-icon');
    const style = getComputedStyle(view);
    // A numeric width of 24 and a string height of "12" both end as pixel lengths, and the margin
    // from the style survives beside them.
    expect([style.width, style.height, style.marginTop, style.pointerEvents]).toEqual(['24px', '12px', '4px', 'none']);

    const svg = view.firstElementChild as Element;
    expect(svg.namespaceURI).toBe(SVG_NS);
    // The size appears here as 100% because the wrapper already carries the real one and the
    // drawing just fills it. The label, test id and pointerEvents must not turn up in this set.
    expect(attributes(svg)).toEqual({
      viewBox: '0 0 24 12',
      preserveAspectRatio: 'xMinYMin meet',
      fill: 'none',
      // what the path's currentColor resolves to
      color: '#123456',
      width: '100%',
      height: '100%',
    });
    // The keyword is passed on unresolved; the browser takes the colour from the <svg> around it.
    expect(svg.querySelector('path')?.getAttribute('stroke')).toBe('currentColor');
  });

  // Each row gives a name, the props and the expected width and height. Size props win over the
  // style: 20 by 20 beats a style of 40 by 10. Without either, the view fills its parent, unless
  // it is placed absolutely, where a forced 100% would override the size its offsets imply.
  it.each([
    ['numbers', { width: 24.5, height: 30 }, ['24.5px', '30px']],
    ['strings of numbers', { width: '18', height: '19' }, ['18px', '19px']],
    ['percentages', { width: '50%', height: '20%' }, ['50%', '20%']],
    ['no size: the whole parent', {}, ['100%', '100%']],
    ['a size from the style', { style: { width: 40, height: 10 } }, ['40px', '10px']],
    ['props over the style', { width: 20, height: 20, style: { width: 40, height: 10 } }, ['20px', '20px']],
    ['no size, placed absolutely: its offsets decide', { style: { position: 'absolute' as const } }, ['', '']],
  ])('size the view from %s', (_, props, [width, height]) => {
    render(<Svg {...props} accessibilityLabel="picture" />);
    const style = getComputedStyle(screen.getByLabelText('picture'));
    expect([style.width, style.height]).toEqual([width, height]);
  });

  // Each row holds a test name, the shape, a selector relative to the <svg> and the exact
  // attributes expected. Numbers and strings are mixed on purpose within rows, as both must come
  // out as the same kind of text: strokeWidth 2.4 becomes "2.4".
  const cases: [string, ReactElement, string, Record<string, string>][] = [
    [
      'a path with numeric and string widths, caps and joins',
      <Path key="p" d="M2 2h26" stroke="#8987AA" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />,
      'path',
      { d: 'M2 2h26', stroke: '#8987AA', 'stroke-width': '2.4', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' },
    ],
    [
      'a rectangle in percentages and numbers',
      <Rect key="r" x="10%" y={5} width="80%" height={14} rx="2" stroke="#000" strokeWidth="2.5" fillRule="evenodd" />,
      'rect',
      { x: '10%', y: '5', width: '80%', height: '14', rx: '2', stroke: '#000', 'stroke-width': '2.5', 'fill-rule': 'evenodd' },
    ],
    [
      'an ellipse with fill, stroke and element opacity',
      <Ellipse key="e" cx="90" cy="90" rx="89" ry="88" fill="#9575cd" fillOpacity={0.25} strokeOpacity={0.35} opacity={0.5} />,
      'ellipse',
      { cx: '90', cy: '90', rx: '89', ry: '88', fill: '#9575cd', 'fill-opacity': '0.25', 'stroke-opacity': '0.35', opacity: '0.5' },
    ],
    [
      'a dashed line',
      <Line key="l" x1="60" y1="4" x2={60} y2={20} stroke="#ABA8B0" strokeWidth={3} strokeDasharray="4 2" />,
      'line',
      { x1: '60', y1: '4', x2: '60', y2: '20', stroke: '#ABA8B0', 'stroke-width': '3', 'stroke-dasharray': '4 2' },
    ],
    [
      'a circle filled from a gradient',
      <Circle key="c" cx={35} cy="35" r={35} fill="url(#badge)" />,
      'circle',
      { cx: '35', cy: '35', r: '35', fill: 'url(#badge)' },
    ],
    [
      'a gradient in its definitions',
      <Defs key="d">
        <LinearGradient id="badge" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#F72585" />
          <Stop offset="1" stopColor="#9E31FE" />
        </LinearGradient>
      </Defs>,
      'defs > linearGradient',
      { id: 'badge', x1: '0', y1: '0', x2: '1', y2: '1' },
    ],
    [
      'a gradient stop with its colour and opacity',
      <LinearGradient key="g" id="g">
        <Stop offset="1" stopColor="#9E31FE" stopOpacity={0.5} />
        <Stop offset="0" stopColor="#F72585" />
      </LinearGradient>,
      'linearGradient > stop',
      { offset: '1', 'stop-color': '#9E31FE', 'stop-opacity': '0.5' },
    ],
  ];

  it.each(cases)('draw %s with its SVG attributes, and nothing else', (_, shape, selector, expected) => {
    const { container } = render(<Svg width={10} height={10}>{shape}</Svg>);
    // The child combinator requires the shape directly under the <svg>, with no wrapper between.
    // Where several elements match, the first is taken, so the gradient stop row checks the stop
    // at offset 1.
    const element = container.querySelector(`svg > ${selector}`);
    expect(element?.namespaceURI).toBe(SVG_NS);
    expect(attributes(element as Element)).toEqual(expected);
  });

  it('write no attribute for a prop they do not hand on', () => {
    // The cast lets the test pass props without the type checker judging them against Path's own
    // type.
    const Unlisted = Path as unknown as (props: Record<string, unknown>) => ReactElement;
    const { container } = render(
      <Svg width={10} height={10}>
        <Unlisted d="M0 0" transform={[{ rotate: '45deg' }]} onPress={() => undefined} />
      </Svg>,
    );
    // Only d may remain: neither the transform array nor the press handler may leak into the
    // markup as text.
    expect(attributes(container.querySelector('path') as Element)).toEqual({ d: 'M0 0' });
  });
});
