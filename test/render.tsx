// Screen-test driver for the phone targets; render.web.tsx is its browser twin with the same API.
import { act, fireEvent, render as rntlRender, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

export { act, screen, waitFor };

export function render(ui: ReactElement) {
  return rntlRender(ui);
}

export function press(element: unknown): void {
  fireEvent.press(element as never);
}

export function changeText(element: unknown, text: string): void {
  fireEvent.changeText(element as never, text);
}

/** The exact text content of an element, whitespace kept. */
export function textOf(element: unknown): string {
  const node = element as { props?: { children?: unknown } };
  const children = node.props?.children;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
}

export const exact = { normalizer: (s: string) => s };
