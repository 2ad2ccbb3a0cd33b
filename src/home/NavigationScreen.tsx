import { useEffect } from 'react';

import { FirebaseEventsScreenView } from '../foundation/events';
import { backAction } from '../platform/backAction';
import { HomeFrame } from './HomeFrame';

/** The home container: the home screen under the brand's bar. */
export function NavigationScreen() {
  useEffect(() => {
    FirebaseEventsScreenView('NavigationScreen').catch(() => undefined);
    // The back key neither leaves the home screen nor closes the app.
    return backAction.addBackListener(() => true);
  }, []);

  return <HomeFrame />;
}
