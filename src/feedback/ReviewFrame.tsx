import { useRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MessageTitleType } from '../foundation/messageTitleType';
import { AppConstants } from '../foundation/AppConstants';
import { Box } from '../foundation/Box';
import { CloseCross } from '../foundation/CloseCross';
import { CustomMessageModal } from '../foundation/dialogs';
import { FirebaseEvents } from '../foundation/events';
import { Label } from '../foundation/Label';
import { Theme } from '../foundation/Theme';
import { Touchable } from '../foundation/Touchable';
import { useEscape } from '../foundation/useEscape';
import { useFocusOnShow } from '../foundation/useFocusOnShow';
import { ReviewScreenCloseMethod } from './ReviewScreenCloseMethod';

const CLOSE_ITEM = 'X`e tılkamma';

type ReviewFrameProps = {
  screenType: string;
  /** The prompt's question, the dialog's name. */
  title: string;
  /** The screen's own close event. */
  closeEvent: string;
  /** Content starts 45 from the top of the sheet instead of being centred. */
  top?: boolean;
  /** Shows the unexpected-error dialog over the screen. */
  failed?: boolean;
  onFailureClosed?: () => void;
  children: ReactNode;
};

/** Brand on indigo, a white sheet below it, and the close cross that leaves the prompt. */
export function ReviewFrame({ screenType, title, closeEvent, top = false, failed = false, onFailureClosed, children }: ReviewFrameProps) {
  const { height } = useWindowDimensions();
  const close = () => {
    FirebaseEvents(closeEvent, CLOSE_ITEM);
    ReviewScreenCloseMethod(screenType);
  };
  const dialog = useRef<View>(null);
  useEscape(close, dialog);
  useFocusOnShow(dialog);
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: Theme.colors.headerIndigo }}>
      {/* A full screen, and to a reader a dialog: named, focused when it opens, closed by Escape. */}
      <View ref={dialog} role="dialog" aria-modal aria-label={title} tabIndex={-1} style={styles.dialog}>
      <Label color="white" fontSize={20} textAlign="center" mt={20}>
        {AppConstants.Brand}
      </Label>
      <Box
        mt={height * 0.05}
        height="95%"
        width="100%"
        bg="white"
        borderTopLeftRadius={20}
        borderTopRightRadius={20}
      >
        <Box flex={1} alignItems="center" justifyContent={top ? 'flex-start' : 'center'} pt={top ? 45 : 0}>
          {children}
        </Box>
        <CloseCross onPress={close} />
      </Box>
      {onFailureClosed ? (
        <CustomMessageModal
          messageType={MessageTitleType.Error}
          message=""
          messModalVisible={failed}
          modalClose={onFailureClosed}
        />
      ) : null}
      </View>
    </SafeAreaView>
  );
}

type ReviewButtonProps = {
  label: string;
  onPress: () => void;
  kind: 'filled' | 'plain' | 'problem';
  width: number;
  height: number;
  mb?: number;
};

/** The prompt's buttons: filled pink, plain text, or a grey problem row. */
export function ReviewButton({ label, onPress, kind, width, height, mb }: ReviewButtonProps) {
  const filled = kind === 'filled';
  const problem = kind === 'problem';
  return (
    <Touchable
      accessibilityLabel={label}
      width={width}
      height={height}
      mb={mb}
      borderRadius={filled || problem ? 10 : undefined}
      bg={filled ? 'cameraFrameColor' : problem ? '#F6F6F6' : undefined}
      onPress={onPress}
    >
      <Label
        fontSize={15}
        fontWeight={filled ? 'bold' : undefined}
        color={filled ? 'white' : problem ? '#666666' : 'textmiddle'}
      >
        {label}
      </Label>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  // the focus lands on the whole prompt, which needs no ring of its own
  dialog: { flex: 1, outlineStyle: 'none' } as object,
});
