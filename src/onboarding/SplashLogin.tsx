import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AtStartupOpenScreen } from '../navigation/startScreen';
import { LoginPage } from '../backend/enums';
import { FirebaseEvents, FirebaseEventsScreenView, RecordCrash } from '../foundation/events';
import { useFaceCheckPrefetch } from '../foundation/useFaceCheckPrefetch';
import { Theme } from '../foundation/Theme';
import { LazyLogin, preloadLogin } from './LazyLogin';
import { GOTO_HOME_EVENT } from './loginEvents';

// The scene's code is loaded ahead of it, and the card with it.
preloadLogin();

async function notNow(): Promise<void> {
  FirebaseEvents('SplashLogin_NotNow', 'login olmadan ekranı kapattı');
  FirebaseEvents(GOTO_HOME_EVENT, 'action');
  // Caught here because the press handler discards the promise, which would otherwise reject
  // unhandled.
  try {
    await AtStartupOpenScreen();
  } catch (error) {
    RecordCrash('SplashLogin | NotNow', error);
  }
}

/** Optional sign-in at the end of the onboarding. */
export function SplashLogin() {
  useEffect(() => {
    FirebaseEventsScreenView('SplashLogin').catch(() => undefined);
  }, []);
  // home's first analysis then finds the face check's files
  useFaceCheckPrefetch();

  return (
    <SafeAreaView style={styles.screen}>
      <LazyLogin LoginPage={LoginPage.Splash}>{() => void notNow()}</LazyLogin>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.headerIndigo, justifyContent: 'center' },
});
