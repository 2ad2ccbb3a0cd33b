import type { ComparisonAnswer } from '../backend/analyses/comparison';
import type { EthnicityRow } from '../backend/analyses/ethnicity';
import type { MagicMirrorAnswer } from '../backend/analyses/magicMirror';
import type { ScreenType, WherePhotoSelectedFromType } from '../backend/enums';
import type { FaceFrame } from '../platform/faceDetector/types';

/** A chosen photo, completed by the upload and read by the analysis screen. */
export type PhotoInfo = {
  uri: string;
  filename?: string | null;
  name?: string | null;
  type?: string | null;
  width?: number;
  height?: number;
  path?: string | null;
  // the gallery picker marks its photos with the number 2
  from?: string | number;
  WherePhotoSelectedFromType: WherePhotoSelectedFromType;
};

/** The face the on-device check found, in pixels of the photo whose size is given. */
export type FaceInPhoto = { frame: FaceFrame; photoWidth: number; photoHeight: number };

// The result scenes show the checked answers of the analyses as they came.
export type { EthnicityRow };
export type MagicMirrorResultRecord = MagicMirrorAnswer;
export type LALResultRecord = ComparisonAnswer;

/** Scene key -> the parameter record its screen receives. `undefined` means no parameters. */
export type SceneParams = {
  startUp: undefined;
  navigationScreen: undefined;
  splashOne: { deviceToken: string };
  splashTwo: undefined;
  splashLogin: undefined;
  selectedImageScreen: { photoInfo: PhotoInfo; image: string; screenType: ScreenType };
  selectSamplePhoto: { photoName: string; image: string; screenType: ScreenType };
  TwitterStreaming: undefined;
  ethnicityResult: { analysisResult: EthnicityRow[]; foto: string; face?: FaceInPhoto };
  lookAlikeResult: { LALResult: LALResultRecord; imgOne: string; imgTwo: string };
  magicMirrorResult: { magicMirrorResult: MagicMirrorResultRecord; foto: string; face?: FaceInPhoto };
  choosePhoto: { screenType: ScreenType };
  reviewDidYouLike: { screenType: ScreenType };
  reviewRateUsNow: { screenType: ScreenType };
  reSelectProblem: { screenType: ScreenType };
  reGiveFeedback: { screenType: ScreenType };
  lookAlike: undefined;
};

export type SceneKey = keyof SceneParams;

/** Declaration order; the first is the initial scene. */
export const sceneKeys: readonly SceneKey[] = [
  'startUp',
  'navigationScreen',
  'splashOne',
  'splashTwo',
  'splashLogin',
  'selectedImageScreen',
  'selectSamplePhoto',
  'TwitterStreaming',
  'ethnicityResult',
  'lookAlikeResult',
  'magicMirrorResult',
  'choosePhoto',
  'reviewDidYouLike',
  'reviewRateUsNow',
  'reSelectProblem',
  'reGiveFeedback',
  'lookAlike',
];

/** Props a scene's component receives: the members of its parameter record. */
export type SceneProps<K extends SceneKey> = SceneParams[K] extends undefined ? object : SceneParams[K];
