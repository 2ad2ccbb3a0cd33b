import { BackHandler } from 'react-native';

import type { AppExit } from './types';

// Android closes the activity. iOS offers apps no way to quit themselves, so there the call does nothing
// and the dialog that asked for it simply stays the last thing on screen.
export const appExit: AppExit = {
  exitApp: () => BackHandler.exitApp(),
};
export type { AppExit };
