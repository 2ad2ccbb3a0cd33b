// Every platform adapter is replaced by its fake; the network by a controllable fetch.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../src/platform/keyValueStore', () => ({ keyValueStore: require('./fakes').fakeKeyValueStore }));
jest.mock('../src/platform/secureStore', () => ({ secureStore: require('./fakes').fakeSecureStore }));
jest.mock('../src/platform/network', () => ({ network: require('./fakes').fakeNetwork }));
jest.mock('../src/platform/locale', () => ({ locale: require('./fakes').fakeLocale }));
jest.mock('../src/platform/display', () => ({ display: require('./fakes').fakeDisplay }));
jest.mock('../src/platform/appExit', () => ({ appExit: require('./fakes').fakeAppExit }));
jest.mock('../src/platform/backAction', () => ({ backAction: require('./fakes').fakeBackAction }));
jest.mock('../src/platform/trackingPrompt', () => ({ trackingPrompt: require('./fakes').fakeTrackingPrompt }));
jest.mock('../src/platform/firebaseAnalytics', () => ({ firebaseAnalytics: require('./fakes').fakeFirebaseAnalytics }));
jest.mock('../src/platform/facebookEvents', () => ({ facebookEvents: require('./fakes').fakeFacebookEvents }));
jest.mock('../src/platform/adjust', () => ({ adjust: require('./fakes').fakeAdjust }));
jest.mock('../src/platform/crashlytics', () => ({ crashlytics: require('./fakes').fakeCrashlytics }));
jest.mock('../src/platform/buildConfig', () => ({ buildConfig: require('./fakes').buildConfig }));

(globalThis as { fetch: unknown }).fetch = require('./network').fakeFetch;
