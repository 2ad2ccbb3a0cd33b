import { ScreenType } from '../backend/enums';

/** Screen views of the photo choice, also logged by the analysis screen that follows it. */
export const choosePhotoScreenView: Partial<Record<ScreenType, string>> = {
  [ScreenType.Ethnicity]: 'ChoosePhoto_Ethnicity',
  [ScreenType.MMirror]: 'ChoosePhoto_MagicMirror',
};
