/*
 * Drives rendered elements in a DOM through Testing Library, turning presses into clicks and text
 * entry into change events.
 */
import { act, fireEvent, render as rtlRender, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';

export { act, screen, waitFor };

export function render(ui: ReactElement) {
  return rtlRender(ui);
}

export function press(element: unknown): void {
  fireEvent.click(element as Element);
}

export function changeText(element: unknown, text: string): void {
  fireEvent.change(element as Element, { target: { value: text } });
}

export function textOf(element: unknown): string {
  // textContent includes the text of nested elements.
  return (element as Element).textContent ?? '';
}

export const exact = { normalizer: (s: string) => s };
