/*
 * Puts a result screen's own content between a common title and bottom area, and adds the dialogs
 * that sharing needs. It keeps no state: everything that changes comes from the steps object of
 * the screen's useResultShare call, and presses go back to that object's functions. Opening the
 * sheet thus runs from the bar through steps.openShare to steps.sheetOpen, and both ways of
 * closing it end in steps.closeShare.
 */
import type { ReactNode } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SharePlatform, ShareType } from '../backend/enums';
import { CustomMessageModal } from '../foundation/dialogs';
import { Label } from '../foundation/Label';
import { Strings } from '../foundation/Strings';
import { Theme, type ThemeColor } from '../foundation/Theme';
import { ResultBottomArea } from './ResultBottomArea';
import type { ResultScreenType, ShareCopy } from './resultEvents';
import { ShareModal } from './ShareModal';
import { ShareSheet } from './ShareSheet';
import type { useResultShare } from './useResultShare';

type ResultFrameProps = {
  title: string;
  background: ThemeColor;
  screenType: ResultScreenType;
  copy: ShareCopy;
  /**
   * The whole return value of the hook, so a change to what useResultShare returns is checked here
   * by the compiler.
   */
  steps: ReturnType<typeof useResultShare>;
  /**
   * Optional; without it the bar receives undefined and picks its own way home.
   */
  home?: () => void;
  replay: () => void;
  /** Drawn behind everything, e.g. a background picture. */
  backdrop?: ReactNode;
  /** Overlays of the screen itself, above the page. */
  overlays?: ReactNode;
  /**
   * Placed directly in the column without a wrapper, so the content must claim the free height
   * itself, for instance with flex 1, to push the bottom area down.
   */
  children: ReactNode;
};

/** What the three result screens share: title, bottom area, message dialog and share sheet. */
export function ResultFrame({ title, background, screenType, copy, steps, home, replay, backdrop, overlays, children }: ResultFrameProps) {
  // The order of the children below is also the paint order: the backdrop comes first and lies
  // under the rest, while the overlays come after the bar and can cover it.
  const { messageState } = steps;
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: Theme.colors[background] }}>
      {backdrop}
      <Label accessibilityRole="header" color="white" fontSize={18} textAlign="center" mt={10} language="en">
        {title}
      </Label>
      {children}
      <ResultBottomArea
        barShown={steps.barShown}
        footerOnIOS={copy.footerOnIOS}
        screenType={screenType}
        home={home}
        replay={replay}
        openShare={steps.openShare}
      />
      {overlays}
      <CustomMessageModal
        messModalVisible={messageState.visible}
        message={messageState.message}
        messageType={messageState.messageType}
        modalClose={steps.closeMessage}
      />
      <ShareSheet label={Strings.ShareResult} open={steps.sheetOpen} onRequestClose={steps.closeShare}>
        <ShareModal Type={ShareType.ShareResult} CancelButton={steps.closeShare} Twitter={() => steps.twitter(SharePlatform.Twitter)} />
      </ShareSheet>
    </SafeAreaView>
  );
}
