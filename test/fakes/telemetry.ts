/*
 * Recorders for analytics, Facebook events, Adjust and crash reports. Calls land in lists on the
 * fake they belong to, and most also go to the shared callLog, where a test can compare the order
 * across services. The resets clear only their own fake, not callLog.
 */
import { callLog } from './callLog';

type Params = Record<string, string | undefined>;

export const fakeFirebaseAnalytics = {
  events: [] as { name: string; params: Params }[],
  screenViews: [] as { screen_name: string; screen_class: string }[],
  throwOnLog: false,
  async logEvent(name: string, params: Params) {
    callLog.push(['firebase.logEvent', name, params]);
    this.events.push({ name, params });
  },
  async logScreenView(view: { screen_name: string; screen_class: string }) {
    callLog.push(['firebase.logScreenView', view]);
    this.screenViews.push(view);
  },
  reset() {
    this.events = [];
    this.screenViews = [];
    this.throwOnLog = false;
  },
};

// A service that fails synchronously, as an SDK whose native module is missing would.
const originalLog = fakeFirebaseAnalytics.logEvent;
// Not async on purpose of the check below: the error leaves the call itself rather than a rejected
// promise, and nothing is recorded. logScreenView ignores throwOnLog.
fakeFirebaseAnalytics.logEvent = function (name: string, params: Params) {
  if (fakeFirebaseAnalytics.throwOnLog) throw new Error('analytics unavailable');
  return originalLog.call(fakeFirebaseAnalytics, name, params);
};

export const fakeFacebookEvents = {
  events: [] as { name: string; params: Params }[],
  logEvent(name: string, params: Params) {
    callLog.push(['facebook.logEvent', name, params]);
    this.events.push({ name, params });
  },
  reset() {
    this.events = [];
  },
};

/**
 * Keeps all three kinds of call in one list, so the order of start, track and release can be
 * checked.
 */
export const fakeAdjust = {
  calls: [] as unknown[][],
  start(appToken: string, environment: string) {
    this.calls.push(['start', appToken, environment]);
    callLog.push(['adjust.start', appToken, environment]);
  },
  track(eventToken: string) {
    this.calls.push(['track', eventToken]);
    callLog.push(['adjust.track', eventToken]);
  },
  release() {
    this.calls.push(['release']);
    callLog.push(['adjust.release']);
  },
  reset() {
    this.calls = [];
  },
};

export type CrashRecord = { Location: string | undefined; error: Error; errorName?: string };

export const fakeCrashlytics = {
  attributes: {} as Record<string, string>,
  records: [] as CrashRecord[],
  async setAttribute(name: string, value: string) {
    // Left out of callLog; a second value for the same name replaces the first.
    this.attributes[name] = value;
  },
  recordError(error: Error, errorName?: string) {
    callLog.push(['crashlytics.recordError', this.attributes.Location, error.message]);
    // Location is copied at this moment, so changing the attribute later does not alter earlier
    // records.
    this.records.push({ Location: this.attributes.Location, error, errorName });
  },
  reset() {
    this.attributes = {};
    this.records = [];
  },
};
