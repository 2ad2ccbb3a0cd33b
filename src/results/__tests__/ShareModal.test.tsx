/*
 * Renders the share dialog once per share type and checks it as a plain controlled component: the
 * type picks the title, and both buttons only call the handlers passed in. Visibility therefore
 * belongs to the caller, which has to unmount or hide the dialog after a press.
 */
import { press, render, screen } from '@test/render';

import { ShareType } from '../../backend/enums';
import { ShareModal } from '../ShareModal';

describe('ShareModal', () => {
  it.each([
    ['ShareApp', ShareType.ShareApp, 'Share App'],
    ['ShareResult', ShareType.ShareResult, 'Share with'],
  ])('the %s form offers Twitter only and hands both presses to its caller', (_name, type, title) => {
    const CancelButton = jest.fn();
    const Twitter = jest.fn();
    render(<ShareModal Type={type} CancelButton={CancelButton} Twitter={Twitter} />);
    expect(screen.getByText(title)).toBeTruthy();
    // The count covers Twitter and Close, so adding another share target fails here.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    press(screen.getByLabelText('Twitter'));
    expect(Twitter).toHaveBeenCalledTimes(1);
    press(screen.getByLabelText('Close'));
    expect(CancelButton).toHaveBeenCalledTimes(1);
    // the dialog does not close itself
    expect(screen.getByText(title)).toBeTruthy();
  });
});
