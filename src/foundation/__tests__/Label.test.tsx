/*
 * Renders one Label with a language and one without, then checks what reaches the element: a DOM
 * attribute on the web, a prop on the phones.
 */
import { render, screen } from '@test/render';
import { Platform } from 'react-native';

import { Label } from '../Label';

describe('Label language', () => {
  it('tells a reader the language of a fixed text, and nothing for the others', () => {
    render(
      <>
        <Label language="en">Magic Mirror</Label>
        <Label>مرحبًا</Label>
      </>,
    );
    const fixed = screen.getByText('Magic Mirror') as unknown as {
      props?: Record<string, unknown>;
      getAttribute?(n: string): string | null;
    };
    const other = screen.getByText('مرحبًا') as unknown as { props?: Record<string, unknown>; getAttribute?(n: string): string | null };
    if (Platform.OS === 'web') {
      expect(fixed.getAttribute?.('lang')).toBe('en');
      // getAttribute answers null for an absent attribute, while an absent prop in the other
      // branch reads as undefined.
      expect(other.getAttribute?.('lang')).toBeNull();
    } else {
      expect(fixed.props?.accessibilityLanguage).toBe('en');
      expect(other.props?.accessibilityLanguage).toBeUndefined();
    }
  });
});
