import type { AppExit } from './types';

// A tab opened by the user cannot be closed by script; leave the app for a blank page instead.
export const appExit: AppExit = {
  exitApp: () => {
    window.close();
    window.location.replace('about:blank');
  },
};
export type { AppExit };
