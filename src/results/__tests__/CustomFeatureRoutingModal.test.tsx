/*
 * Checks the dialog that offers other features: what it shows, that it disappears when its flag is
 * false, and where its buttons lead. The dialog holds no visibility of its own here, so a press is
 * judged by the modalClose call, the logged event and the mocked reset.
 */
import { press, render, screen } from '@test/render';

import { reset } from '../../navigation/navigation';
import { CustomFeatureRoutingModal } from '../CustomFeatureRoutingModal';
import { button, events } from './helpers';

jest.mock('../../navigation/navigation', () => ({ reset: jest.fn() }));
const resetMock = reset as jest.Mock;

beforeEach(() => resetMock.mockReset());

describe('CustomFeatureRoutingModal', () => {
  // The count of four buttons is what proves that no ethnicity choice is offered; the names alone
  // would not reveal a fifth button.
  it('shows the offer with two feature pictures and no ethnicity choice', () => {
    render(<CustomFeatureRoutingModal showFeaturePopup modalClose={jest.fn()} />);
    expect(screen.getByText('Try other features!')).toBeTruthy();
    expect(screen.getByText('Choose the category you want to try and be surprised with the amazing results.')).toBeTruthy();
    for (const name of ['Close', 'Look-Alike', 'Magic Mirror', 'Back to Home']) expect(button(name)).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(4);
  });

  it('is absent while not shown', () => {
    render(<CustomFeatureRoutingModal showFeaturePopup={false} modalClose={jest.fn()} />);
    expect(screen.queryByText('Try other features!')).toBeNull();
  });

  // Columns are the button, its event or null, and the exact list of reset calls. Close navigates
  // nowhere, and Back to Home logs nothing.
  it.each([
    ['Close', ['FeatureRoutingModal_Button_Cancel', 'buton'], []],
    ['Look-Alike', ['FeatureRoutingModal_Button_LAL', 'buton'], [['lookAlike']]],
    ['Magic Mirror', ['FeatureRoutingModal_Button_MM', 'buton'], [['choosePhoto', { screenType: 'magicMirror' }]]],
    ['Back to Home', null, [['navigationScreen']]],
  ])('%s closes the dialog and leads on', (name, event, resets) => {
    const modalClose = jest.fn();
    render(<CustomFeatureRoutingModal showFeaturePopup modalClose={modalClose} />);
    press(button(name));
    expect(modalClose).toHaveBeenCalledTimes(1);
    expect(events()).toEqual(event ? [event] : []);
    expect(resetMock.mock.calls).toEqual(resets);
  });
});
