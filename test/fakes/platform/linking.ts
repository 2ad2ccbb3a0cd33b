/*
 * Records opened links in the fake's list and in callLog, then rejects if fail is set, so refused
 * links are recorded too.
 */
import { callLog } from '../callLog';

/** Link handler: records the links handed to the system. */
export const fakeLinking = {
  opened: [] as string[],
  fail: false,
  async openURL(url: string) {
    this.opened.push(url);
    callLog.push(['linking.openURL', url]);
    if (this.fail) throw new Error('no handler for link');
  },
  reset() {
    this.opened = [];
    this.fail = false;
  },
};

export const linking = { openURL: (url: string) => fakeLinking.openURL(url) };
export const resetFake = () => fakeLinking.reset();
