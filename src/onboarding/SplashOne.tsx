/*
 * Shows the welcome screen while the device registration runs. The registration reaches the screen
 * through the host object: it hands over the profile, switches Start on or off, opens the dialogs
 * and moves the ball. A changed profile changes heldKey, and that runs the procedure again with
 * the new fields. The refs shown and visit last across those runs without causing a redraw.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { reset } from '../navigation/navigation';
import { GetConfigDetail } from '../backend/appConfig';
import { MessageTitleType } from '../foundation/messageTitleType';
import { runStartProcedure, type HeldProfile, type RegistrationHost, type VisitState } from '../backend/registration';
import { Box } from '../foundation/Box';
import { CustomCheckNetModal, CustomMessageModal } from '../foundation/dialogs';
import { FirebaseEvents, FirebaseEventsScreenView, RecordCrash } from '../foundation/events';
import { Label } from '../foundation/Label';
import { Strings } from '../foundation/Strings';
import { Theme } from '../foundation/Theme';
import { Touchable } from '../foundation/Touchable';
import { appExit } from '../platform/appExit';
import { SplashPictures } from './SplashPictures';
import type { SplashPicturesHandle } from './splashPictureStyles';

type Props = { deviceToken: string };

/** Welcome screen; the device registration runs underneath and unlocks Start. */
export function SplashOne({ deviceToken }: Props) {
  const [held, setHeld] = useState<HeldProfile>({});
  // Start begins locked, so it cannot be pressed before the registration has released it through
  // the host.
  const [startDisabled, setStartDisabled] = useState(true);
  const [errorVisible, setErrorVisible] = useState(false);
  const [noNetworkVisible, setNoNetworkVisible] = useState(false);
  const shown = useRef(true);
  // The same object goes to every run, so a mark set during one run is still there in the next
  // one.
  const visit = useRef<VisitState>({ resent: false });
  const reenable = useRef<ReturnType<typeof setTimeout> | null>(null);

  const pictures = useRef<SplashPicturesHandle>(null);
  // Does nothing while the pictures are not mounted. The empty dependency list keeps the function
  // stable, which the host below relies on.
  const moveBall = useCallback(() => pictures.current?.move(), []);

  // Has to keep its identity between renders: the registration effect depends on it, so a new
  // object on every render would start the procedure each time. State setters are stable and need
  // no place in the dependencies.
  const host = useMemo<RegistrationHost>(
    () => ({
      deviceToken,
      setDeviceInfo: (profile) => setHeld(profile),
      setStartDisabled,
      showError: () => setErrorVisible(true),
      showNoNetwork: () => setNoNetworkVisible(true),
      moveBall,
      // Reads the ref at the moment of the call; a plain boolean would be frozen at the value it
      // had when the host was made.
      isShown: () => shown.current,
      GetConfigDetail,
    }),
    [deviceToken, moveBall],
  );

  useEffect(() => {
    // Set here as well as initially, because React's Strict Mode runs the cleanup and then the
    // effect again in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
      if (reenable.current) clearTimeout(reenable.current);
    };
  }, []);

  // Runs on showing and again whenever a field of the held profile changes.
  const heldKey = JSON.stringify(held);
  // The text is compared, not the object: a new profile object with equal fields in the same order
  // starts no second run. Parsing it gives each run a copy of its own, apart from the state.
  useEffect(() => {
    FirebaseEventsScreenView('SplashScreenOne').catch(() => undefined);
    void runStartProcedure(host, JSON.parse(heldKey) as HeldProfile, visit.current);
  }, [host, heldKey]);

  const onStart = () => {
    FirebaseEvents('SplashScreenOne_Next', 'Next butonu');
    // Locks the button at once, since reset can leave this screen up while the next scene's code
    // loads.
    setStartDisabled(true);
    try {
      reset('splashTwo');
    } catch (error) {
      RecordCrash('SplashScreenOne | Next', error);
    }
    // Reached after a throw too, so Start works again a second later if this screen is still
    // there. If it has gone by then, the cleanup above has cleared the timer.
    reenable.current = setTimeout(() => setStartDisabled(false), 1000);
  };

  return (
    <SafeAreaView style={styles.screen}>
      <StatusBar barStyle="light-content" />
      <Box position="absolute" top="20%" width="100%">
        <SplashPictures ref={pictures} />
      </Box>
      {/* From 70% of the height down; with large text on a small phone the rest scrolls into view. */}
      <Box position="absolute" top="70%" bottom={0} width="100%">
        <ScrollView contentContainerStyle={styles.lower}>
          <Label fontSize={15} textAlign="center" color="tabBarColor">
            {Strings.UploadPhoto}
          </Label>
          <Box height={50} width="100%" alignItems="center" justifyContent="center" mt={10}>
            <Touchable
              accessibilityLabel={Strings.StartNow}
              disabled={startDisabled}
              accessibilityState={{ disabled: startDisabled }}
              width={260}
              height={45}
              borderRadius={10}
              bg="cameraFrameColor"
              onPress={onStart}
            >
              {/* bold at 20 is large text, for which white on the pink passes (3.26:1) */}
              <Label color="white" fontSize={20} fontWeight="bold">
                {Strings.StartNow}
              </Label>
            </Touchable>
          </Box>
        </ScrollView>
      </Box>
      {/* No title type: the dialog reads Error / "An unexpected error has occurred". */}
      <CustomMessageModal messageType={0} message="" messModalVisible={errorVisible} modalClose={() => appExit.exitApp()} />
      <CustomCheckNetModal
        mesType={MessageTitleType.Warn}
        mes={Strings.CheckInternet}
        messModalVisible={noNetworkVisible}
        modalClose={() => appExit.exitApp()}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.headerIndigo },
  lower: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 8 },
});
