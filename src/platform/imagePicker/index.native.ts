/*
 * Opens the camera or the photo library and narrows the picker's response to the app's own shapes.
 * Both launches pass their response through the same two mappers, so callers see one form of
 * answer.
 */
import { launchCamera, launchImageLibrary, type Asset, type ImagePickerResponse } from 'react-native-image-picker';

import type { ImagePicker, PickedPhoto, PickerAnswer } from './types';

/**
 * The path key exists only when originalPath is non-empty; otherwise it is absent, not undefined.
 */
const photoOf = (asset: Asset): PickedPhoto => ({
  uri: asset.uri,
  fileName: asset.fileName,
  type: asset.type,
  width: asset.width,
  height: asset.height,
  ...(asset.originalPath ? { path: asset.originalPath } : {}),
});

/**
 * Without assets in the response the key is left out, so an absent list stays distinct from an
 * empty one.
 */
const answerOf = (response: ImagePickerResponse): PickerAnswer => ({
  didCancel: response.didCancel,
  errorCode: response.errorCode,
  errorMessage: response.errorMessage,
  ...(response.assets ? { assets: response.assets.map(photoOf) } : {}),
});

export const imagePicker: ImagePicker = {
  launchCamera: async (options) => answerOf(await launchCamera(options)),
  launchImageLibrary: async (options) => answerOf(await launchImageLibrary(options)),
};
export type { ImagePicker, PickedPhoto, PickerAnswer };
