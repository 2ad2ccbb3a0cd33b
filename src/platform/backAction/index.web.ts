import type { BackAction } from './types';

// The browser's back button plays the part of the hardware back key. While a screen listens, one
// extra history entry is kept; going back over it asks the listeners, and a handled press puts the
// entry back, so the browser stays on the app as a phone would.
const listeners: (() => boolean)[] = [];
let trapped = false;

function trap(): void {
  if (trapped) return;
  window.history.pushState({ appBack: true }, '');
  trapped = true;
}

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', () => {
    trapped = false;
    if (listeners.length === 0) return;
    const handled = [...listeners].reverse().some((listener) => listener());
    if (handled) trap();
  });
}

export const backAction: BackAction = {
  addBackListener: (handler) => {
    listeners.push(handler);
    trap();
    return () => {
      const index = listeners.lastIndexOf(handler);
      if (index >= 0) listeners.splice(index, 1);
    };
  },
};
export type { BackAction };
