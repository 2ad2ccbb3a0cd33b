import { callLog } from './callLog';

export const fakeNetwork = {
  connected: true as boolean | null,
  fail: false,
  calls: 0,
  async isConnected(): Promise<boolean | null> {
    this.calls += 1;
    if (this.fail) throw new Error('network probe failed');
    return this.connected;
  },
  reset() {
    this.connected = true;
    this.fail = false;
    this.calls = 0;
  },
};

export const fakeLocale = {
  tags: ['en-US'] as string[],
  preferredLanguageTags(): string[] {
    return this.tags;
  },
  reset() {
    this.tags = ['en-US'];
  },
};

export const fakeDisplay = {
  size: { width: 390, height: 844 },
  windowSize() {
    return { ...this.size };
  },
  reset() {
    this.size = { width: 390, height: 844 };
  },
};

export const fakeAppExit = {
  exits: 0,
  exitApp() {
    this.exits += 1;
    callLog.push(['appExit.exitApp']);
  },
  reset() {
    this.exits = 0;
  },
};

export const fakeBackAction = {
  listeners: [] as (() => boolean)[],
  addBackListener(handler: () => boolean) {
    this.listeners.push(handler);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== handler);
    };
  },
  /** Presses the back key: true when a listener handled it (the platform would otherwise go back). */
  press(): boolean {
    return [...this.listeners].reverse().some((l) => l());
  },
  reset() {
    this.listeners = [];
  },
};

export const fakeTrackingPrompt = {
  requests: 0,
  async requestTracking() {
    this.requests += 1;
    callLog.push(['tracking.request']);
  },
  reset() {
    this.requests = 0;
  },
};

/** The language and direction the string container handed to the platform, last first. */
export const fakeDocumentLocale = {
  applied: [] as { lang: string; dir: 'ltr' | 'rtl' }[],
  /** Whether the layout runs right to left; tests set it. */
  rtl: false,
  apply(locale: { readonly lang: string; readonly dir: 'ltr' | 'rtl' }) {
    this.applied.unshift({ lang: locale.lang, dir: locale.dir });
  },
  isRTL() {
    return this.rtl;
  },
  // As on the phones: start and end stay logical.
  resolveSides<S extends Record<string, unknown>>(style: S): S {
    return style;
  },
  reset() {
    this.applied = [];
    this.rtl = false;
  },
};
