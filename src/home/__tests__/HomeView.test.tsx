/*
 * Runs the home screen against a fake network, store and analytics, and checks the layout function
 * on its own. The usual path registers an answer for GetStories, renders, and waits for the event
 * that marks the answer as handled before looking at the screen. Scene changes end in a mocked
 * reset, so the tests read its arguments instead of navigating. The stores and the window height
 * are shared objects, which is why the hooks and the finally block put state back.
 */
import { fakeCrashlytics, fakeFirebaseAnalytics, fakeKeyValueStore } from '@test/fakes';
import { net } from '@test/network';
import { press, render, screen, waitFor } from '@test/render';
import { Platform } from 'react-native';

import { reset } from '../../navigation/navigation';
import { Endpoints } from '../../backend/endpoints';
import { HomeView, homeLayout } from '../HomeView';

jest.mock('../../navigation/navigation', () => ({ reset: jest.fn() }));
jest.mock('../../onboarding/Login', () => ({ Login: () => null }));

/**
 * Web counts as Android here: whatever is not iOS expects the stories strip and the Ethnicity
 * card.
 */
const android = Platform.OS !== 'ios';
/**
 * Pairs of name and item in logging order, so one toEqual also catches a missing, repeated or
 * reordered event.
 */
const events = () => fakeFirebaseAnalytics.events.map((e) => [e.name, e.params.item]);
const names = () => fakeFirebaseAnalytics.events.map((e) => e.name);
const backendDoc = {
  StoryChangeDuration: 4,
  ProfileBorderColors: ['#111111', '#222222'],
  ProfileTitleColor: '#123456',
  StoriesData: [
    {
      Name: 'Zed',
      Surname: 'Orm',
      NameSurname: 'Zed Orm',
      ProfilePhoto: 'https://p.example/z.jpg',
      Stories: [],
    },
  ],
};
const height = Endpoints.deviceHeight;

beforeEach(() => {
  fakeKeyValueStore.data.set('user_id', '11');
  net.on('/api/User/RefreshToken', { json: { status: true } });
  // The mock lives as long as the module; without clearing, a call from an earlier test could
  // satisfy toHaveBeenCalledWith.
  (reset as jest.Mock).mockClear();
});
afterEach(() => {
  // Some tests overwrite the height on the shared Endpoints object; the value saved at load goes
  // back even when a test fails.
  (Endpoints as { deviceHeight: number }).deviceHeight = height;
});

describe('HomeView: stories request', () => {
  it('logs the screen view and posts GetStories with the user id; a 200 answer is shown as it is', async () => {
    net.on('/api/Stories/GetStories', { json: backendDoc });
    render(<HomeView />);
    expect(fakeFirebaseAnalytics.screenViews).toEqual([{ screen_name: 'HomeView', screen_class: 'HomeView' }]);
    await waitFor(() => expect(names()).toContain('HomeView_Successful_GetStories'));
    const request = net.to('/api/Stories/GetStories')[0];
    expect(request.method).toBe('POST');
    expect(request.query).toEqual([['userId', '11']]);
    expect(request.body).toBeUndefined();
    // The exact list rules out a failure event beside the success. The screen view does not
    // appear, as the fake keeps it in its own list.
    expect(events()).toEqual([['HomeView_Successful_GetStories', '']]);
    if (android) expect(screen.getAllByLabelText('Zed Orm').length).toBeGreaterThan(0);
    expect(screen.queryAllByLabelText('Aren Solvik')).toHaveLength(0);
  });

  // The columns are the answer, the event it must log and whether a crash record is due. A 500
  // with readable JSON counts as a plain failure, while an unreadable body or a lost connection
  // goes down the catch path and is recorded.
  it.each([
    ['another status with a JSON body', { status: 500, json: { Message: 'no' } }, 'HomeView_Failed_GetStories', false],
    ['another status with a body that is not JSON', { status: 500, text: '<html>' }, 'HomeView_Catch_GetStories', true],
    ['no answer at all', { fail: true as const }, 'HomeView_Catch_GetStories', true],
  ])('%s falls back to the built-in persons', async (_name, answer, event, crash) => {
    net.on('/api/Stories/GetStories', answer);
    render(<HomeView />);
    await waitFor(() => expect(names()).toContain(event));
    expect(events()).toEqual([[event, '']]);
    // The trailing space belongs to the expected location text.
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(crash ? ['HomeView | getStoriesData '] : []);
    if (android) await waitFor(() => expect(screen.getAllByLabelText('Aren Solvik').length).toBeGreaterThan(0));
  });

  it('a 200 answer without persons leaves the stories area empty', async () => {
    // No StoriesData at all: a 200 must not bring in the built-in persons, which are kept for
    // failed requests.
    net.on('/api/Stories/GetStories', { json: { StoryChangeDuration: 5 } });
    render(<HomeView />);
    await waitFor(() => expect(names()).toContain('HomeView_Successful_GetStories'));
    expect(screen.queryAllByLabelText('Aren Solvik')).toHaveLength(0);
  });
});

/**
 * Card texts go into regular expressions, and the dots in "more..." would otherwise match any
 * three characters.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('HomeView: cards and bottom bar', () => {
  beforeEach(() => net.on('/api/Stories/GetStories', { json: backendDoc }));
  /** Home as it opens: its stories request answered and drawn, so no update lands after the test. */
  async function renderHome() {
    render(<HomeView />);
    await waitFor(() => expect(names()).toContain('HomeView_Successful_GetStories'));
  }

  it('shows three cards on Android and two on iOS, and no strip on iOS', async () => {
    render(<HomeView />);
    await waitFor(() => expect(names()).toContain('HomeView_Successful_GetStories'));
    // Each card is read as its title and its description (on the web, from the texts themselves).
    const cards = (title: string, body: string) =>
      Platform.OS === 'web'
        ? screen.queryAllByRole('button', { name: new RegExp(`^${escape(title)}\\s*${escape(body)}$`) })
        : screen.queryAllByLabelText(`${title}, ${body}`);
    expect(cards('Ethnicity AI Test', 'Find your Ethnicity.')).toHaveLength(android ? 1 : 0);
    expect(cards('Look-Alike', 'See your similarity.')).toHaveLength(1);
    expect(cards('Magic Mirror', 'Age, handsome, beauty and more...')).toHaveLength(1);
    expect(screen.queryAllByLabelText('Zed Orm')).toHaveLength(android ? 1 : 0);
  });

  it.each([
    ['Look-Alike', 'HomeView_Button_LookAlike', ['lookAlike']],
    ['Magic Mirror', 'HomeView_Button_MagicMirror', ['choosePhoto', { screenType: 'magicMirror' }]],
    ['Twitter', 'HomeView_B_TwitterStreaming', ['TwitterStreaming']],
  ])('%s logs its event and leaves for its scene', async (label, event, target) => {
    await renderHome();
    // Anchored at the start only, because a card's accessible name goes on with its description,
    // as in "Look-Alike, See your similarity."
    press(screen.getByRole('button', { name: new RegExp(`^${escape(label)}`) }));
    // The bottom bar's item text is "button" and the cards' is "buton"; the comparison is exact,
    // so the two are not interchangeable.
    expect(fakeFirebaseAnalytics.events.find((e) => e.name === event)?.params.item).toBe(
      event === 'HomeView_B_TwitterStreaming' ? 'button' : 'buton',
    );
    expect(reset).toHaveBeenCalledWith(...target);
  });

  if (android) {
    it('the Ethnicity card opens the photo choice for the ethnicity test', async () => {
      await renderHome();
      press(screen.getByRole('button', { name: /^Ethnicity AI Test/ }));
      expect(events()).toContainEqual(['HomeView_Button_EthnicityAITest', 'buton']);
      expect(reset).toHaveBeenCalledWith('choosePhoto', {
        screenType: 'ethnicityAITest',
      });
    });

    it('"Try it Now" in the viewer logs its event and opens the ethnicity test', async () => {
      const view = render(<HomeView />);
      // The name appears only once the answer has been drawn, so this wait must come before the
      // press that opens the viewer.
      await waitFor(() => expect(screen.getAllByLabelText('Zed Orm').length).toBeGreaterThan(0));
      press(screen.getByLabelText('Zed Orm'));
      press(screen.getByLabelText('Try it Now'));
      expect(names()).toContain('ST_Button_TryItNow');
      expect(reset).toHaveBeenCalledWith('choosePhoto', {
        screenType: 'ethnicityAITest',
      });
      // The reset takes the screen away; with it mocked, the viewer's progress animation would run on.
      view.unmount();
    });
  }

  // The limit is strict: 750 still hides the header and 751 shows it. On iOS it stays hidden at
  // all three heights.
  it.each([
    [749, false],
    [750, false],
    [751, android],
  ])('a window %d points high shows the second header: %p', async (windowHeight, shown) => {
    // Set before rendering, so the very first layout already uses this height.
    (Endpoints as { deviceHeight: number }).deviceHeight = windowHeight;
    await renderHome();
    expect(screen.queryAllByText('Check how you look')).toHaveLength(shown ? 1 : 0);
  });

  it('the menu button shows the panel before the stored flag has been read', async () => {
    // Bound to the fake so that the original still works when called on its own, after the
    // property below has been replaced.
    const stored = fakeKeyValueStore.getItem.bind(fakeKeyValueStore);
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    // Only the isLogin read waits at the gate; other keys answer as usual, so the rest of the
    // screen is not held up.
    fakeKeyValueStore.getItem = async (key: string) => {
      if (key === 'isLogin') await gate;
      return stored(key);
    };
    // The stored value is "true", yet the panel must first offer Login. The later change to Logout
    // can then only come from the released read.
    fakeKeyValueStore.data.set('isLogin', 'true');
    try {
      render(<HomeView />);
      press(screen.getByLabelText('Settings'));
      expect(events()).toContainEqual(['SettingsButton', 'Ayarlar buton']);
      // the panel's code loads on this first opening; the flag is still unread
      expect(await screen.findByText('Login')).toBeTruthy();
      release();
      await waitFor(() => expect(screen.getByText('Logout')).toBeTruthy());
    } finally {
      // The fake is shared; if an assertion failed before the release, later reads of isLogin
      // would hang on the closed gate.
      fakeKeyValueStore.getItem = stored;
    }
  });
});

// Each row pins one side of a limit. From 749 to 750 the sizes change, e.g. stories from 22% to
// 20% and welcome from 25 to 80; from 750 to 751 only showHeaderTwo flips.
describe('homeLayout', () => {
  it.each([
    [
      749,
      {
        storiesHeight: '22%',
        welcomeHeight: 25,
        cardsHeight: '60%',
        spacerHeight: '3%',
        showHeaderTwo: false,
      },
    ],
    [
      750,
      {
        storiesHeight: '20%',
        welcomeHeight: 80,
        cardsHeight: '50%',
        spacerHeight: '5%',
        showHeaderTwo: false,
      },
    ],
    [
      751,
      {
        storiesHeight: '20%',
        welcomeHeight: 80,
        cardsHeight: '50%',
        spacerHeight: '5%',
        showHeaderTwo: true,
      },
    ],
  ])('%d points', (windowHeight, layout) => {
    expect(homeLayout(windowHeight)).toEqual(layout);
  });
});
