/*
 * Draws the row of three buttons under a result and decides where each leads. Every press is
 * logged first under the event names of the current screen type. Home and Replay then wait for a
 * stored flag: unless it is set, they go to the review screen instead of acting. Share skips that
 * check and calls its callback at once.
 */
import { useWindowDimensions } from 'react-native';

import { reset } from '../navigation/navigation';
import { ScreenType } from '../backend/enums';
import { A11yLabels } from '../foundation/a11yLabels';
import { Box } from '../foundation/Box';
import { FirebaseEvents, RecordCrash } from '../foundation/events';
import { Strings } from '../foundation/Strings';
import { Touchable } from '../foundation/Touchable';
import { ReviewPopupOpen } from '../feedback/reviewPopup';
import { Home, Replay, Share } from '../images/results/icons';
import { keyValueStore } from '../platform/keyValueStore';
import {
  HOME_ITEM,
  NAV_BAR_STORAGE_LOCATION,
  navBarEvents,
  REPLAY_ITEM,
  REVIEW_TRIGGER_PREFIX,
  SHARE_ITEM,
  type ResultScreenType,
} from './resultEvents';

export type CustomBottomNavBarProps = {
  screenType: ResultScreenType;
  /**
   * Without this callback, Home resets navigation to the main screen.
   */
  home?: () => void;
  replay: () => void;
  openShare: () => void;
};

/** True once the review prompt has opened; a store that cannot be read lets the buttons act directly. */
async function reviewPromptShown(): Promise<boolean> {
  // Only the exact text 'true' counts as shown; a missing key gives false and leads to the review.
  // The bar just reads this key and never writes it.
  try {
    return (await keyValueStore.getItem(ReviewPopupOpen)) === 'true';
  } catch (error) {
    RecordCrash(NAV_BAR_STORAGE_LOCATION, error);
    return true;
  }
}

/** Home, Replay and Share under a result; the first Home or Replay on a phone opens the review prompt. */
export function CustomBottomNavBar({ screenType, home, replay, openShare }: CustomBottomNavBarProps) {
  const { height } = useWindowDimensions();
  const events = navBarEvents[screenType];

  // Home passes ScreenType.Home and Replay passes the result's own type, so the review screen
  // receives which button led there. The event name uses the result's type in both cases.
  const openReview = (carry: ScreenType) => {
    FirebaseEvents(REVIEW_TRIGGER_PREFIX + screenType);
    reset('reviewDidYouLike', { screenType: carry });
  };

  const onHome = async () => {
    FirebaseEvents(events.home, HOME_ITEM);
    if (!(await reviewPromptShown())) openReview(ScreenType.Home);
    else if (home) home();
    else reset('navigationScreen');
  };

  const onReplay = async () => {
    FirebaseEvents(events.replay, REPLAY_ITEM);
    if (await reviewPromptShown()) replay();
    else openReview(screenType);
  };

  const onShare = () => {
    FirebaseEvents(events.share, SHARE_ITEM);
    openShare();
  };

  // The bar takes 15% of the window height, so a window 800 high gives a bar of 120.
  return (
    <Box flexDirection="row" width="100%" height={height * 0.15} alignItems="center" justifyContent="space-evenly">
      <Touchable accessibilityLabel={Strings.MainPage} width={50} height={50} borderRadius={25} bg="homebutton" onPress={onHome}>
        <Home />
      </Touchable>
      <Touchable accessibilityLabel={A11yLabels.replay} width={50} height={50} borderRadius={25} onPress={onReplay}>
        <Replay />
      </Touchable>
      <Touchable accessibilityLabel={Strings.Share} width={50} height={50} borderRadius={25} bg="cameraFrameColor" onPress={onShare}>
        <Share />
      </Touchable>
    </Box>
  );
}
