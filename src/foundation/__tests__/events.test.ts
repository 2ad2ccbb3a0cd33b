/*
 * Calls the analytics and crash functions against fakes and inspects what arrived. callLog records
 * calls to different services in one sequence, which lets the tests check order across services,
 * while the lists on each fake show the payloads. Whole lists are compared, so the fakes must be
 * empty when a test begins.
 */
import { buildConfig, callLog, fakeAdjust, fakeCrashlytics, fakeFacebookEvents, fakeFirebaseAnalytics } from '@test/fakes';

import { FirebaseEvents, FirebaseEventsScreenView, GetAdjustId, RecordCrash } from '../events';

describe('FirebaseEvents', () => {
  it('sends to Firebase, then Facebook, always with the item key; no Adjust without a row', () => {
    FirebaseEvents('HomeView_B_Settings', 'Ayarlar buton');
    FirebaseEvents('AtStartup_GoTo_NavigationScreen');
    expect(callLog).toEqual([
      ['firebase.logEvent', 'HomeView_B_Settings', { item: 'Ayarlar buton' }],
      ['facebook.logEvent', 'HomeView_B_Settings', { item: 'Ayarlar buton' }],
      ['firebase.logEvent', 'AtStartup_GoTo_NavigationScreen', { item: undefined }],
      ['facebook.logEvent', 'AtStartup_GoTo_NavigationScreen', { item: undefined }],
    ]);
    // toEqual treats a key holding undefined like a missing key, so this separate check is what
    // proves that item is sent.
    expect('item' in fakeFirebaseAnalytics.events[1].params).toBe(true);
    expect(fakeAdjust.calls).toEqual([]);
  });

  it('starts Adjust in production for each event with a row, tracks its token and releases it', () => {
    // The rows are looked up at each call, so setting them here takes effect without loading the
    // module again.
    buildConfig.adjustEvents = [
      { eventsName: 'ST_Action_StoryOpen_3', adjustId: 'abc123' },
      { eventsName: 'Other', adjustId: 'abc123' },
    ];
    // The first name is joined to "ST_Action_StoryOpen_3" and matches the first row, as does the
    // second. The lower-case name matches nothing, so three events give two rounds of start, track
    // and release.
    FirebaseEvents('ST_Action_StoryOpen_' + 3, '');
    FirebaseEvents('ST_Action_StoryOpen_3');
    FirebaseEvents('st_action_storyopen_3');
    const adjustCalls = callLog.filter(([name]) => String(name).startsWith('adjust.'));
    const once = [
      ['adjust.start', 'abcdef123456', 'production'],
      ['adjust.track', 'abc123'],
      ['adjust.release'],
    ];
    expect(adjustCalls).toEqual([...once, ...once]);
    // Adjust comes after both analytics services for that event.
    expect(callLog.slice(0, 5).map(([n]) => n)).toEqual([
      'firebase.logEvent',
      'facebook.logEvent',
      'adjust.start',
      'adjust.track',
      'adjust.release',
    ]);
  });

  it('never fails towards the caller; a failing first step skips the later ones', () => {
    buildConfig.adjustEvents = [{ eventsName: 'E', adjustId: 'abc123' }];
    // The failure has to be a synchronous throw to skip the later steps. A rejected promise would
    // be swallowed at the Firebase call and Facebook would still get the event.
    fakeFirebaseAnalytics.throwOnLog = true;
    expect(() => FirebaseEvents('E', 'x')).not.toThrow();
    expect(fakeFacebookEvents.events).toEqual([]);
    expect(fakeAdjust.calls).toEqual([]);
  });

  it('GetAdjustId returns the first matching row or null', () => {
    buildConfig.adjustEvents = [
      { eventsName: 'A', adjustId: 'aaaaa1' },
      { eventsName: 'A', adjustId: 'bbbbb2' },
    ];
    // Two rows share the name A, and the search stops at the first.
    expect(GetAdjustId('A')).toBe('aaaaa1');
    expect(GetAdjustId('a')).toBeNull();
    expect(GetAdjustId('B')).toBeNull();
  });
});

describe('FirebaseEventsScreenView', () => {
  it('sends the same text as screen_name and screen_class, to Firebase only', async () => {
    await FirebaseEventsScreenView('HomeView');
    expect(fakeFirebaseAnalytics.screenViews).toEqual([{ screen_name: 'HomeView', screen_class: 'HomeView' }]);
    expect(fakeFacebookEvents.events).toEqual([]);
  });
});

describe('RecordCrash', () => {
  it('gives each of two records in a row its own Location and keeps the error name', () => {
    RecordCrash('App | getOpenConfig', new Error('first'));
    RecordCrash('SplashScreenOne | API_connection_query', new TypeError('second'), 'user kaydı');
    expect(fakeCrashlytics.records.map((r) => [r.Location, r.error.message, r.errorName])).toEqual([
      ['App | getOpenConfig', 'first', undefined],
      ['SplashScreenOne | API_connection_query', 'second', 'user kaydı'],
    ]);
    // The recorded error is a new Error built around the scrubbed text, so its name would read
    // "Error" if it were not copied over.
    expect(fakeCrashlytics.records[1].error.name).toBe('TypeError');
  });

  it('never carries the access value or a token', () => {
    const access = buildConfig.backendAccessValue;
    // The token appears in the query and after "Bearer", the access value encoded in the query and
    // raw at the end, so both patterns and the literal replacement have something to catch.
    const error = new Error(
      `POST https://api.test.example/api/User/RefreshToken?pass=${encodeURIComponent(access)}&userID=5&currentToken=tok-123 failed; Authorization: Bearer tok-123; raw ${access}`,
    );
    RecordCrash('refreshToken | RefreshToken', error);
    const { message, stack } = fakeCrashlytics.records[0].error;
    // A stack usually repeats the message in its first line, so scrubbing the message alone would
    // not be enough.
    for (const text of [message, stack ?? '']) {
      expect(text).not.toContain('tok-123');
      expect(text).not.toContain(access);
      expect(text).not.toContain(encodeURIComponent(access));
    }
    // The replacement stops at the next "&", which leaves the neighbouring userID readable.
    expect(message).toContain('userID=5');
  });

  it('records thrown values that are not errors', () => {
    // A thrown string becomes the message as it is; an object is turned into JSON.
    RecordCrash('X | y', 'plain text');
    RecordCrash('X | z', { code: 'ERR' });
    expect(fakeCrashlytics.records.map((r) => r.error.message)).toEqual(['plain text', '{"code":"ERR"}']);
  });
});
