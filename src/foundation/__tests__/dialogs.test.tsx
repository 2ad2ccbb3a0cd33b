/*
 * Renders the message, network and confirm dialogs and the busy overlay, and checks their texts,
 * buttons and colours. The same tests serve the web and the phones: where a style matters, they
 * branch on Platform.OS and read the computed CSS on the web or the flattened style prop
 * elsewhere. The title and message rules are also tested directly, without rendering.
 */
import { press, render, screen, exact } from '@test/render';

import { ConfirmDialog } from '../ConfirmDialog';
import { CustomCheckNetModal, CustomMessageModal, CustomSpinner, dialogMessage, dialogTitle } from '../dialogs';
import { Theme } from '../Theme';
import { Platform, StyleSheet } from 'react-native';

describe('message dialog', () => {
  // Just 2 and 3 have titles of their own; 0, 7 and undefined show that an unknown type still gets
  // a title.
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

  // The caller owns the visibility. messModalVisible stays true here, so the second press reaches
  // modalClose as well and the title remains on screen.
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
    // The hidden overlay is marked as hidden from accessibility, so the phone query has to ask for
    // hidden elements explicitly.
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
      // These are the values CustomSpinner sets while not visible: behind the content and fully
      // transparent.
      expect(StyleSheet.flatten(layer.props?.style as never)).toMatchObject({ zIndex: -12, opacity: 0 });
    }
  });
});

describe('ConfirmDialog', () => {
  // Finds a button by its accessible name and gives its background in the platform's own notation.
  // An empty computed value becomes undefined, the same result as a phone style without a
  // background.
  const background = (name: string): string | undefined => {
    const node = screen.getByRole('button', { name }) as unknown as { props?: { style?: unknown } };
    if (Platform.OS === 'web') return getComputedStyle(node as unknown as Element).backgroundColor || undefined;
    return (StyleSheet.flatten(node.props?.style as never) as { backgroundColor?: string } | undefined)?.backgroundColor;
  };
  // Browsers report computed colours as rgb(), so the web needs the theme's red spelled out in
  // that form. A change to Theme.colors.red has to be repeated here.
  const red = Platform.OS === 'web' ? 'rgb(225, 30, 60)' : Theme.colors.red;
  // The two questions differ in nothing but `destructive`, so a difference in colour can come from
  // that prop alone.
  const question = (destructive: boolean) => (
    <ConfirmDialog
      title="Delete?"
      message="Gone for good."
      confirmLabel="Delete"
      cancelLabel="Cancel"
      visible
      destructive={destructive}
      onConfirm={jest.fn()}
      onCancel={jest.fn()}
    />
  );

  it('draws an action that cannot be undone filled red, unlike the way back', () => {
    render(question(true));
    expect(background('Delete')).toBe(red);
    expect(background('Cancel')).not.toBe(red);
  });

  it('keeps both buttons alike for an ordinary question', () => {
    render(question(false));
    // Compares the buttons with each other, not with a fixed colour, so restyling both alike keeps
    // this passing.
    expect(background('Delete')).toBe(background('Cancel'));
  });
});
