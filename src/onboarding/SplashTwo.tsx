/*
 * Shows the privacy policy above a Start button and, on consent, stores the mark that the
 * onboarding was seen and moves on to splashLogin. The PDF viewer's callbacks feed the state: a
 * finished load sets the flag that the consent handler checks, and an error opens the dialog. A
 * tap before the load has finished therefore ends in the load error instead of the next screen.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { reset } from '../navigation/navigation';
import { IS_SPLASH_SCREEN_LOOK_KEY, SEEN_MARK } from '../backend/appConfig';
import { MessageTitleType } from '../foundation/messageTitleType';
import { Box } from '../foundation/Box';
import { CustomMessageModal } from '../foundation/dialogs';
import { FirebaseEvents, FirebaseEventsScreenView, RecordCrash } from '../foundation/events';
import { Label } from '../foundation/Label';
import { Strings } from '../foundation/Strings';
import { Touchable } from '../foundation/Touchable';
import { keyValueStore } from '../platform/keyValueStore';
import { PdfViewer } from '../platform/pdfViewer';
import { privacyPolicyDocument } from './assets';

type Dialog = { visible: boolean; message: string; type: number };

/** Privacy-policy consent; giving it marks the onboarding as done. */
export function SplashTwo() {
  // Set by the viewer's load callback and not set back here, so one finished load is enough for
  // consent even if the viewer reports an error later.
  const [loaded, setLoaded] = useState(false);
  const [dialog, setDialog] = useState<Dialog>({ visible: false, message: '', type: 0 });
  // A ref rather than state: the next page callback must see the change at once, and nothing on
  // the screen depends on it.
  const endNotReported = useRef(true);

  useEffect(() => {
    FirebaseEventsScreenView('SplashScreenTwo').catch(() => undefined);
  }, []);

  // Runs for a viewer error and for a tap on Start before the document is loaded, so the event can
  // be logged several times in one visit.
  const loadError = () => {
    FirebaseEvents('SplashScreenTwo_A_ErrorPPLoad', 'Action');
    setDialog({ visible: true, message: Strings.SST_ErrorPrivPol, type: MessageTitleType.Error });
  };

  const onPageChanged = (page: number) => {
    // The first report of page 3 clears the ref, so paging back and returning to page 3 logs
    // nothing more until the screen is mounted again.
    if (page === 3 && endNotReported.current) {
      endNotReported.current = false;
      FirebaseEvents('SplashScreenTwo_A_PP_ReadToTheEnd');
    }
  };

  const onConsent = async () => {
    if (!loaded) {
      loadError();
      return;
    }
    FirebaseEvents('consent_success', 'İzin verip devam eden');
    try {
      await keyValueStore.setItem(IS_SPLASH_SCREEN_LOOK_KEY, SEEN_MARK);
    } catch (error) {
      // The consent was given; a failed write only means it is asked again on the next start.
      RecordCrash('SplashScreenTwo | consent', error);
    }
    // A try of its own, so a failed write above does not keep the user on this screen. The write
    // is awaited first, so it has settled before the screen changes.
    try {
      reset('splashLogin');
    } catch (error) {
      RecordCrash('SplashScreenTwo | consent', error);
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <Box flex={86}>
        <PdfViewer
          source={privacyPolicyDocument}
          style={styles.viewer}
          accessibilityLabel={Strings.PrevPol}
          onLoadComplete={() => setLoaded(true)}
          onPageChanged={onPageChanged}
          onError={(error) => {
            RecordCrash('SplashScreenTwo | PdfViewer', error);
            loadError();
          }}
        />
      </Box>
      <Box flex={14} bg="white" alignItems="center" justifyContent="center">
        <Touchable
          accessibilityLabel={Strings.Start}
          width={240}
          minHeight={45}
          px={8}
          borderRadius={10}
          borderWidth={1}
          borderColor="cameraFrameColor"
          bg="cameraFrameColor"
          onPress={() => void onConsent()}
        >
          {/* bold from 19 on is large text, for which white on the pink passes (3.26:1) */}
          {/* with large text the label wraps and the button grows rather than spill */}
          <Label color="white" fontSize={19} fontWeight="bold" textAlign="center">
            {Strings.Start}
          </Label>
        </Touchable>
      </Box>
      <CustomMessageModal
        messageType={dialog.type}
        message={dialog.message}
        messModalVisible={dialog.visible}
        modalClose={() => setDialog((d) => ({ ...d, visible: false }))}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  viewer: { flex: 1, width: '100%' },
});
