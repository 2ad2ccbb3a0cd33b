import { press, render, screen, exact } from '@test/render';

import { CustomCheckNetModal, CustomMessageModal, CustomSpinner, dialogMessage, dialogTitle } from '../dialogs';
import { Platform, StyleSheet } from 'react-native';

describe('message dialog', () => {
  it.each([
    [0, 'Error'],
    [1, 'Error'],
    [2, 'Warning'],
    [3, 'Information'],
    [7, 'Error'],
    [undefined, 'Error'],
  ])('type %p is titled %p', (type, title) => {
    expect(dialogTitle(type)).toBe(title);
  });

  it('reads an empty message as the unexpected error but keeps a single blank', () => {
    expect(dialogMessage('')).toBe('An unexpected error has occurred');
    expect(dialogMessage(' ')).toBe(' ');
  });

  it('shows title, text and OK, calls modalClose, and never hides itself', () => {
    const close = jest.fn();
    render(<CustomMessageModal messageType={0} message="" messModalVisible modalClose={close} />);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('An unexpected error has occurred')).toBeTruthy();
    press(screen.getByRole('button', { name: 'OK' }));
    press(screen.getByRole('button', { name: 'OK' }));
    expect(close).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Error')).toBeTruthy();
  });

  it('shows nothing while not visible', () => {
    render(<CustomCheckNetModal mesType={2} mes="Please Check Your Internet Connection" messModalVisible={false} modalClose={jest.fn()} />);
    expect(screen.queryByText('Warning')).toBeNull();
  });

  it('the network dialog titles a warning', () => {
    render(<CustomCheckNetModal mesType={2} mes="Please Check Your Internet Connection" messModalVisible modalClose={jest.fn()} />);
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(screen.getByText('Please Check Your Internet Connection', exact)).toBeTruthy();
  });
});

describe('CustomSpinner', () => {
  it('shows its text while visible', () => {
    render(<CustomSpinner visible message="Please Wait" />);
    expect(screen.getByText('Please Wait')).toBeTruthy();
  });

  it('when hidden lies behind the content and takes no touches', () => {
    render(<CustomSpinner visible={false} message="Please Wait" />);
    expect(screen.queryByText('Please Wait')).toBeNull();
    const layer = (Platform.OS === 'web'
      ? screen.getByTestId('custom-spinner')
      : screen.getByTestId('custom-spinner', { includeHiddenElements: true } as never)) as unknown as {
      props?: { pointerEvents?: string; style?: unknown };
      style?: CSSStyleDeclaration;
    };
    if (Platform.OS === 'web') {
      expect(getComputedStyle(layer as unknown as Element).pointerEvents).toBe('none');
    } else {
      expect(layer.props?.pointerEvents).toBe('none');
      expect(StyleSheet.flatten(layer.props?.style as never)).toMatchObject({ zIndex: -12, opacity: 0 });
    }
  });
});
