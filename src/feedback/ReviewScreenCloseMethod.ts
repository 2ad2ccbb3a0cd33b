import { reset } from '../navigation/navigation';
import { ScreenType } from '../backend/enums';

/** Leaving the prompt continues where the result button that opened it would have led. */
export function ReviewScreenCloseMethod(screenType: string): void {
  switch (screenType) {
    case ScreenType.Ethnicity:
      reset('choosePhoto', { screenType: ScreenType.Ethnicity });
      return;
    case ScreenType.MMirror:
      reset('choosePhoto', { screenType: ScreenType.MMirror });
      return;
    case ScreenType.LAL:
      reset('lookAlike');
      return;
    default:
      reset('navigationScreen');
  }
}
