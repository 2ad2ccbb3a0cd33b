/*
 * Captures the screen into a temporary JPEG file and answers with its address, which
 * `readAsBase64` takes to load the bytes.
 */
import { EncodingType, readAsStringAsync } from 'expo-file-system/legacy';
import { captureScreen } from 'react-native-view-shot';

import type { ScreenCapture } from './types';

export const screenCapture: ScreenCapture = {
  captureScreen: (quality) => captureScreen({ format: 'jpg', quality, result: 'tmpfile' }),
  readAsBase64: (picture) => readAsStringAsync(picture, { encoding: EncodingType.Base64 }),
};
export type { ScreenCapture };
