/*
 * Drives the share flow of the three result screens from the button press to the share service,
 * with the clock, network, screen capture, share service and crash log all faked. The first group
 * uses the ethnicity screen for timing, the backend record and each way a step can fail; the
 * second repeats what differs per screen from the screens table. Tests set a fake's failure before
 * the step that meets it, then advance the clock to 2000 ms for the capture or 3000 ms for the
 * bar's return.
 */
import { fakeCrashlytics, fakeNetwork } from '@test/fakes';
import { fakeScreenCapture } from '@test/fakes/platform/screenCapture';
import { fakeShare } from '@test/fakes/platform/share';
import { header, net } from '@test/network';
import { act, press, screen } from '@test/render';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ReactElement } from 'react';

import { EthnicityResult } from '../EthnicityResult';
import { LookAlikeResult } from '../LookAlikeResult';
import { MacigMirrorResult } from '../MacigMirrorResult';
import { backendAnswers, button, events, ios, queryButton, renderScreen } from './helpers';

jest.mock('../../navigation/navigation', () => ({ reset: jest.fn() }));

const SET = '/api/SharingApp/SetSharingApp';
const GET = '/api/SharingApp/GetTextToShare';
/**
 * Share codes are read from the clock, so a fixed start makes them predictable: a capture 2000 ms
 * later gives NOW + 2000.
 */
const NOW = new Date('2026-03-01T10:00:00Z').getTime();

/**
 * Advances the fake clock and settles promises inside act. The whole chain after the capture runs
 * on promises, so it finishes within the same tick without moving the clock further.
 */
const tick = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/**
 * What sets one result screen apart in the shared flow: its event names and items, the prefix of
 * its crash locations, and whether its footer is drawn on iOS.
 */
type ScreenCase = {
  name: string;
  ui: () => ReactElement;
  close: string;
  twitter: [string, string];
  total: string;
  /**
   * Comes before " | " in the crash locations, as in "EthnicityResult | GetHashtag". The
   * look-alike screen's value has its own capitals, so copy it exactly.
   */
  unit: string;
  footerOnIOS: boolean;
};

const screens: ScreenCase[] = [
  {
    name: 'ethnicity',
    ui: () => <EthnicityResult analysisResult={[{ Racial: 'Caucasian', Amount: 42, Color: '#6FCF97' }]} foto="file:///p.jpg" />,
    close: 'Ethnicity_B_ShareClose',
    twitter: ['Ethnicity_B_ShareResult_Twitter', 'App paylaşma Twitter'],
    total: 'Ethnicity_Action_TotalShare',
    unit: 'EthnicityResult',
    footerOnIOS: true,
  },
  {
    name: 'magic mirror',
    ui: () => (
      <MacigMirrorResult
        magicMirrorResult={{ Age: 30, Gender: 'Man', Beauty: 70, BeautyColor: '#6FCF97', Attractiveness: 60, AttractivenessColor: '#E55F6F' }}
        foto="file:///p.jpg"
      />
    ),
    close: 'MagicMirror_B_ShareClose',
    twitter: ['MagicMirror_B_ShareResult_Twitter', 'App paylaşma Twitter'],
    total: 'MagicMirror_Action_TotalShare',
    unit: 'MacigMirrorResult',
    footerOnIOS: false,
  },
  {
    name: 'look-alike',
    ui: () => <LookAlikeResult LALResult={{ Distance: 0.4, DistanceColor: '#6FCF97' }} imgOne="file:///1.jpg" imgTwo="file:///2.jpg" />,
    close: 'LAL_B_ShareClose',
    twitter: ['LAL_B_ShareResult_Twitter', 'Twit paylaş'],
    total: 'LAL_Action_TotalShare',
    unit: 'LookALikeResult',
    footerOnIOS: false,
  },
];

/**
 * Opens the ethnicity screen by default, which is why the first group expects crash locations
 * beginning with "EthnicityResult".
 */
async function open(ui: ReactElement = screens[0].ui()) {
  renderScreen(ui);
  await tick();
}

/** Share button, then Twitter in the sheet. */
async function startShare() {
  press(button('Share'));
  await tick();
  press(button('Twitter'));
  await tick();
}

/**
 * The parsed body of the i-th share record sent, counted from 0.
 */
const body = (i = 0) => JSON.parse(net.to(SET)[i].body as string) as Record<string, unknown>;
const dialogText = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  // Needs the fake timers switched on first, as they are what replaces Date.
  jest.setSystemTime(NOW);
  backendAnswers();
});
afterEach(() => jest.useRealTimers());

describe('sharing a result', () => {
  it('closes the sheet, swaps the bar for the footer, captures at 2000 ms and brings the bar back at 3000 ms', async () => {
    await open();
    press(button('Share'));
    await tick();
    expect(screen.getByText('Share with')).toBeTruthy();
    press(button('Twitter'));
    await tick();
    expect(queryButton('Twitter')).toBeNull();
    expect(queryButton('Home Screen')).toBeNull();
    expect(screen.getByTestId('share-footer')).toBeTruthy();
    // One millisecond short of the delay: together with the next tick it pins the capture to 2000
    // ms exactly, and 999 + 1 below does the same for the bar at 3000 ms.
    await tick(1999);
    expect(fakeScreenCapture.captures).toHaveLength(0);
    await tick(1);
    expect(fakeScreenCapture.captures.map((c) => c.quality)).toEqual([1]);
    expect(fakeShare.calls).toHaveLength(1);
    // The picture is already taken and shared here, yet the bar stays away until its own timer
    // fires.
    expect(queryButton('Home Screen')).toBeNull();
    await tick(999);
    expect(queryButton('Home Screen')).toBeNull();
    await tick(1);
    expect(button('Home Screen')).toBeTruthy();
    expect(screen.queryByTestId('share-footer')).toBeNull();
  });

  it('records the share with the backend and hands picture, text and the same code to the share service', async () => {
    fakeScreenCapture.base64 = '/9j/4AAQSkZJRgABAQ==';
    await open();
    await startShare();
    await tick(2000);
    const [req] = net.to(SET);
    expect(req.method).toBe('POST');
    // Compares names and their order, so adding or moving a header in the shared header code fails
    // here.
    expect(req.headers.map(([k]) => k)).toEqual(['Accept', 'Content-Type', 'Authorization', 'User-Agent', 'Mobil-Version', 'Backend-Version']);
    expect(header(req, 'Accept')).toBe('Application/json');
    expect(header(req, 'Backend-Version')).toBe('2');
    // The code is the time when the record is built, after the capture, and not the time of the
    // button press.
    const code = NOW + 2000;
    // A string comparison, so the order of the keys counts too. A missing user id is sent as null
    // rather than dropped from the JSON.
    expect(req.body).toBe(JSON.stringify({ UserID: null, ShareType: 1, SharedPlatform: 5, Code: code }));
    expect(String(code)).toMatch(/^\d{13}$/);
    expect(fakeShare.calls).toEqual([
      {
        via: ios ? 'sheet' : 'twitter',
        content: { title: 'Share via', url: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==', message: `Look at this #result ${code}` },
      },
    ]);
    expect(fakeScreenCapture.reads).toEqual(['file:///tmp/ReactNative/capture-1.jpg']);
  });

  it('labels the picture by what its bytes are: a JPEG capture travels as image/jpeg', async () => {
    await open();
    await startShare();
    await tick(2000);
    const url = fakeShare.calls[0].content.url;
    // Base64 has no comma, so the split yields exactly the label and the data.
    const [label, data] = url.split(',');
    const bytes = atob(data);
    // FF D8 FF opens every JPEG file.
    expect([bytes.charCodeAt(0), bytes.charCodeAt(1), bytes.charCodeAt(2)]).toEqual([0xff, 0xd8, 0xff]);
    expect(label).toBe('data:image/jpeg;base64');
  });

  it('fetches the share text once with the unchanged authenticated headers', async () => {
    await open();
    const [req] = net.to(GET);
    expect(net.to(GET)).toHaveLength(1);
    expect(req.method).toBe('GET');
    expect(header(req, 'Accept')).toBe('application/json');
    expect(header(req, 'Backend-Version')).toBe('1');
    expect(header(req, 'Authorization')).toBe('Bearer null');
  });

  it('before the share text arrives the message is one blank and the code', async () => {
    // Drops the answers set up in beforeEach so that the share text can be held back; the token
    // and record answers the flow still needs are then registered again.
    net.reset();
    net.on('/api/User/RefreshToken', { json: { status: true } });
    const answerText = net.hold(GET);
    net.on(SET, { json: {} });
    await open();
    await startShare();
    await tick(2000);
    expect(fakeShare.calls[0].content.message).toBe(` ${NOW + 2000}`);
    // Lets the held request finish inside act, so its late answer does not run on past the end of
    // the test.
    await act(async () => answerText({ json: { TextToShare: 'late' } }));
  });

  it('two shares carry two codes, each the same in the record and the message', async () => {
    await open();
    await startShare();
    // The full 3000 ms, because the Share button is pressed again and the bar has to be back
    // first. It also moves the clock, which is what makes the second code differ.
    await tick(3000);
    await startShare();
    await tick(3000);
    const codes = [body(0).Code, body(1).Code];
    expect(codes[0]).not.toBe(codes[1]);
    expect(fakeShare.calls.map((c) => c.content.message)).toEqual(codes.map((c) => `Look at this #result ${c}`));
  });

  it.each([
    ['reports no connection', { connected: false }],
    ['cannot tell', { connected: null }],
    ['fails', { fail: true }],
  ])('when the network probe %s: the warning, nothing sent, the bar back at 3 s', async (_n, probe) => {
    // A probe that answers null or throws counts as offline, just like a plain false.
    Object.assign(fakeNetwork, probe);
    await open();
    await startShare();
    await tick(2000);
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(dialogText('Please Check Your Internet Connection')).toBe(true);
    expect(net.to(SET)).toHaveLength(0);
    expect(fakeShare.calls).toHaveLength(0);
    // The total share event belongs to the step after the connection check, so an offline attempt
    // is not counted.
    expect(events().map(([n]) => n)).not.toContain('Ethnicity_Action_TotalShare');
    await tick(1000);
    expect(button('Home Screen')).toBeTruthy();
  });

  it('a 500 answer shows the unexpected error and the share still opens', async () => {
    net.once(SET, { status: 500, json: { Message: 'boom' } });
    await open();
    await startShare();
    await tick(2000);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(dialogText('An unexpected error has occurred')).toBe(true);
    expect(fakeShare.calls).toHaveLength(1);
    // A status other than 200 is an answer and not an exception, so it shows the dialog without a
    // crash record.
    expect(fakeCrashlytics.records).toHaveLength(0);
  });

  it.each([
    ['unreachable', { fail: true as const }],
    ['not JSON', { status: 200, text: '<html>' }],
  ])('a backend that is %s: the unexpected error, a crash record, and the share still opens', async (_n, answer) => {
    net.once(SET, answer);
    await open();
    await startShare();
    await tick(2000);
    expect(dialogText('An unexpected error has occurred')).toBe(true);
    // A lost connection and an unparsable body both throw, which adds the crash record; the share
    // goes on in either case.
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(['EthnicityResult | share']);
    expect(fakeShare.calls).toHaveLength(1);
  });

  it('after a connection warning the unexpected error shows that warning again', async () => {
    fakeNetwork.connected = false;
    await open();
    await startShare();
    // Past 3000 ms, so the bar is back for the second share; OK then hides the dialog.
    await tick(3000);
    press(button('OK'));
    await tick();
    fakeNetwork.connected = true;
    net.once(SET, { status: 500, json: {} });
    await startShare();
    await tick(2000);
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(dialogText('Please Check Your Internet Connection')).toBe(true);
    expect(fakeShare.calls).toHaveLength(1);
  });

  it('a failed capture ends the share silently', async () => {
    fakeScreenCapture.captureFail = new Error('no window');
    await open();
    await startShare();
    await tick(3000);
    expect(net.to(SET)).toHaveLength(0);
    expect(fakeShare.calls).toHaveLength(0);
    expect(queryButton('OK')).toBeNull();
    // The bar has its own timer and returns whether or not the capture worked.
    expect(button('Home Screen')).toBeTruthy();
  });

  it('an unreadable picture is recorded and ends the share silently', async () => {
    fakeScreenCapture.readFail = new Error('gone');
    await open();
    await startShare();
    await tick(2000);
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(['EthnicityResult | ConvertToBase64Data']);
    expect(net.to(SET)).toHaveLength(0);
    // The picture is read before the connection is probed, so an unreadable one ends the flow with
    // no probe made.
    expect(fakeNetwork.calls).toBe(0);
    expect(queryButton('OK')).toBeNull();
  });

  it('a share the user cancels shows nothing', async () => {
    fakeShare.fail = new Error('User did not share');
    await open();
    await startShare();
    await tick(3000);
    expect(fakeShare.calls).toHaveLength(1);
    // The dialog's OK button stands for any message: its absence shows that the rejected share was
    // swallowed.
    expect(queryButton('OK')).toBeNull();
  });
});

describe.each(screens)('the $name result', (c) => {
  it('logs its own share events and closes the sheet with its close event', async () => {
    await open(c.ui());
    press(button('Share'));
    await tick();
    press(button('Close'));
    await tick();
    expect(queryButton('Twitter')).toBeNull();
    await startShare();
    await tick(2000);
    // Events with "_Button_" in their name are left out; the rest must come in this order: sheet
    // closed, Twitter chosen, share counted.
    expect(events().filter(([n]) => !n.includes('_Button_'))).toEqual([
      [c.close, 'modal kapatıldı'],
      c.twitter,
      [c.total, 'Toplam paylaşım'],
    ]);
  });

  it(`shows the share footer in the bar's place ${c.footerOnIOS ? 'everywhere' : 'except on iOS'}`, async () => {
    await open(c.ui());
    await startShare();
    // No time has passed since Twitter was pressed, so the bar is still swapped out. The area is
    // there on both platforms, while the picture inside it depends on the screen.
    expect(screen.getByTestId('share-footer-area')).toBeTruthy();
    expect(screen.queryByTestId('share-footer') !== null).toBe(!ios || c.footerOnIOS);
  });

  it.each([
    ['unreachable', { fail: true as const }],
    ['not JSON', { status: 200, text: 'oops' }],
  ])('a share text request that is %s is recorded and sharing works with an empty text', async (_n, answer) => {
    // Has to be set before the screen opens, since opening it sends the share text request.
    net.once(GET, answer);
    await open(c.ui());
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual([`${c.unit} | GetHashtag`]);
    await startShare();
    await tick(2000);
    expect(fakeShare.calls[0].content.message).toBe(` ${NOW + 2000}`);
  });
});

describe('the share footer picture', () => {
  it('is a 930 x 185 8-bit RGBA PNG shipped as an asset', () => {
    // Copying the file into a new Uint8Array gives it a buffer of its own starting at offset 0; a
    // Node Buffer may sit inside a larger one, which would shift the DataView's offsets below.
    const bytes = new Uint8Array(readFileSync(path.join(__dirname, '../../images/results/shareFooter.png')));
    // The eight signature bytes that open every PNG file.
    expect(Array.from(bytes.slice(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const view = new DataView(bytes.buffer);
    // The IHDR chunk comes first, so width is at byte 16, height at 20, bit depth at 24 and colour
    // type at 25, where 6 means RGBA. PNG numbers are big-endian, which is DataView's default.
    expect([view.getUint32(16), view.getUint32(20), bytes[24], bytes[25]]).toEqual([930, 185, 8, 6]);
  });
});
