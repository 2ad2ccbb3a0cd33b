/*
 * Checks how feedback travels from the two sending screens to the backend and back. A press
 * refreshes the token, posts the record, and then either goes home or shows the error dialog while
 * the screen stays. Network answers are scripted per path, and some tests hold an answer back to
 * act while the request is open. Navigation is mocked, so leaving a screen has to be played out by
 * unmounting it.
 */
import { fakeCrashlytics, fakeFirebaseAnalytics, fakeKeyValueStore, fakeSecureStore } from '@test/fakes';
import { net, type Answer } from '@test/network';
import { act, changeText, press, screen, waitFor } from '@test/render';

import { reset } from '../../navigation/navigation';
import { authenticatedHeaders } from '../../backend/headers';
import { ReviewGiveFeedback } from '../ReviewGiveFeedback';
import { ReviewSelectProblem } from '../ReviewSelectProblem';
import { renderScreen as render } from './renderScreen';

jest.mock('../../navigation/navigation', () => ({ reset: jest.fn() }));
const resetMock = jest.mocked(reset);

const REVIEW = '/api/ReviewApp/setReviewApp';
/**
 * Keeps the name and item of each event, in the order they were logged.
 */
const events = () => fakeFirebaseAnalytics.events.map((e) => [e.name, e.params.item]);
const button = (name: string) => screen.getByRole('button', { name: name.trim() });
/**
 * Returns null when the button is absent, where button would throw; the tests on a hidden Done
 * need that.
 */
const queryButton = (name: string) => screen.queryByRole('button', { name });
const textBox = () => screen.getByLabelText('Please describe your problem');
/**
 * Lets pending promises run out before checking that nothing more happened.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// Gives each test a stored user, a token and a refresh that succeeds, since every send goes
// through RefreshToken first. Tests script only the feedback answer.
beforeEach(() => {
  resetMock.mockClear();
  fakeKeyValueStore.data.set('user_id', '42');
  fakeSecureStore.data.set('user_token', 'tok');
  net.on('/api/User/RefreshToken', { json: { status: true } });
});

describe('a ready-made problem', () => {
  it.each([
    ['Can\u2019t open features', 'Can\u2019t open features'],
    ['Slow analysis speed', 'Slow analysis speed'],
    ['How to upload photos?', 'How to upload photos?'],
    ['Can\u2019t share results on social media', 'Can\u2019t share results on social media'],
  ])('"%s" sends its English text, logs Review_0 and goes home', async (label, description) => {
    // The answer has to be in place before the press, which starts the request.
    net.on(REVIEW, { status: 200 });
    render(<ReviewSelectProblem screenType="lookAlike" />);
    press(button(label));
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    const [req] = net.to(REVIEW);
    expect(req.method).toBe('POST');
    // exactly these fields in this order: no Star from these screens
    expect(req.body).toBe(JSON.stringify({ UserID: '42', Description: description }));
    // Compared as ordered pairs, so the order of the headers counts as well as their values.
    expect(req.headers).toEqual(Object.entries(authenticatedHeaders('tok')));
    // the refresh runs right before the feedback
    expect(net.requests.map((r) => r.path)).toEqual(['/api/User/RefreshToken', REVIEW]);
    expect(events()).toEqual([['Review_0', 'oy']]);
    // home, whatever screen type opened the prompt
    expect(resetMock.mock.calls).toEqual([['navigationScreen']]);
  });

  it('without a stored user id the record leaves UserID out', async () => {
    // The user id becomes undefined, and JSON.stringify drops undefined fields. Star is missing
    // from the body for the same reason.
    fakeKeyValueStore.data.delete('user_id');
    net.on(REVIEW, { status: 200 });
    render(<ReviewSelectProblem screenType="homeView" />);
    press(button('Slow analysis speed'));
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    expect(net.to(REVIEW)[0].body).toBe('{"Description":"Slow analysis speed"}');
  });

  it.each([
    ['a refusal', { status: 400 }, 0],
    ['a server error', { status: 500, json: { message: 'down' } }, 0],
    ['no answer', { fail: true }, 1],
  ] as [string, Answer, number][])('%s keeps the screen and tells the user, who can try again', async (_case, answer, crashes) => {
    // The first attempt gets the failing answer and the next one the 200, so one test covers both
    // the failure and the retry.
    net.once(REVIEW, answer);
    net.on(REVIEW, { status: 200 });
    render(<ReviewSelectProblem screenType="magicMirror" />);
    press(button('How to upload photos?'));
    expect(await screen.findByText('An unexpected error has occurred')).toBeTruthy();
    expect(resetMock).not.toHaveBeenCalled();
    expect(events()).toEqual([]);
    // Only a request that throws reaches the catch block and leaves a crash record; 400 and 500
    // are ordinary answers that count as a refusal.
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(crashes ? ['Review Function'] : []);

    // Closing the dialog resets the failed flag; the same row then works again because the sending
    // flag was already lowered in finally.
    press(button('OK'));
    await waitFor(() => expect(screen.queryByText('An unexpected error has occurred')).toBeNull());
    press(button('How to upload photos?'));
    await waitFor(() => expect(resetMock.mock.calls).toEqual([['navigationScreen']]));
    expect(net.to(REVIEW)).toHaveLength(2);
  });

  it('sends once while a request is under way', async () => {
    const answer = net.hold(REVIEW);
    render(<ReviewSelectProblem screenType="homeView" />);
    press(button('Slow analysis speed'));
    await waitFor(() => expect(net.to(REVIEW)).toHaveLength(1));
    // Taps on the same row and on another one are both dropped, as all rows share one sender.
    press(button('Slow analysis speed'));
    press(button('How to upload photos?'));
    await act(async () => answer({ status: 200 }));
    await waitFor(() => expect(resetMock).toHaveBeenCalledTimes(1));
    expect(net.to(REVIEW)).toHaveLength(1);
  });

  it('an answer that comes after the user left does not move them again', async () => {
    const answer = net.hold(REVIEW);
    const view = render(<ReviewSelectProblem screenType="lookAlike" />);
    press(button('Slow analysis speed'));
    await waitFor(() => expect(net.to(REVIEW)).toHaveLength(1));
    // Close only records a reset to the mock, so the unmount below stands in for the user really
    // leaving.
    press(button('Close'));
    view.unmount();
    await act(async () => answer({ status: 200 }));
    await settle();
    // The one call comes from the close cross. Without the stillShown check the late 200 would add
    // a second one to 'navigationScreen'.
    expect(resetMock.mock.calls).toEqual([['lookAlike']]);
    // The feedback was accepted, so it is still logged; only the navigation depends on the screen
    // being shown.
    expect(events()).toContainEqual(['Review_0', 'oy']);
  });

  it('"Other issue" opens the text box screen and sends nothing', () => {
    render(<ReviewSelectProblem screenType="magicMirror" />);
    press(button('Other issue'));
    expect(events()).toEqual([
      ['ReviewSP_B_OtherIssue', ''],
      ['Open_ReviewGiveFeedback', ''],
    ]);
    expect(resetMock.mock.calls).toEqual([['reGiveFeedback', { screenType: 'magicMirror' }]]);
    // Not even a token refresh goes out, because no send is started.
    expect(net.requests).toEqual([]);
  });
});

describe('written feedback', () => {
  it('Done is there only while the box holds something, a blank included', () => {
    render(<ReviewGiveFeedback screenType="homeView" />);
    expect(queryButton('Done')).toBeNull();
    // The check is for an empty string without trimming, so one space brings the button up.
    changeText(textBox(), ' ');
    expect(queryButton('Done')).not.toBeNull();
    changeText(textBox(), '');
    expect(queryButton('Done')).toBeNull();
  });

  it('takes at most 140 characters and sends what was typed', async () => {
    net.on(REVIEW, { status: 200 });
    render(<ReviewGiveFeedback screenType="ethnicityAITest" />);
    // 139 letters a plus b and c make 141 characters. The cut at 140 keeps the b and drops the c.
    const typed = `${'a'.repeat(139)}bc`;
    changeText(textBox(), typed);
    press(button('Done'));
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    expect(JSON.parse(net.to(REVIEW)[0].body ?? '')).toEqual({ UserID: '42', Description: typed.slice(0, 140) });
    expect(events()).toEqual([
      ['ReviewGFB_B_Done', ''],
      ['Review_0', 'oy'],
    ]);
    expect(resetMock.mock.calls).toEqual([['navigationScreen']]);
  });

  it('a refused send keeps the text for another try', async () => {
    // Answers every attempt with 401, so the second press fails as well; the test only compares
    // what it sent.
    net.on(REVIEW, { status: 401 });
    render(<ReviewGiveFeedback screenType="homeView" />);
    changeText(textBox(), 'The result screen froze');
    press(button('Done'));
    expect(await screen.findByText('An unexpected error has occurred')).toBeTruthy();
    press(button('OK'));
    await waitFor(() => expect(screen.queryByText('An unexpected error has occurred')).toBeNull());
    expect(resetMock).not.toHaveBeenCalled();
    press(button('Done'));
    await waitFor(() => expect(net.to(REVIEW)).toHaveLength(2));
    // The second body carries the full text without retyping, which shows that neither the refusal
    // nor the dialog cleared the box.
    expect(net.to(REVIEW)[1].body).toBe('{"UserID":"42","Description":"The result screen froze"}');
  });
});
