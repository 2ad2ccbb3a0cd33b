import { Platform } from 'react-native';

/** The two phone variants of every screen; the browser build follows the Android one. */
export type Variant = 'android' | 'ios';

export const variant: Variant = Platform.OS === 'ios' ? 'ios' : 'android';

export function byVariant<T>(choices: { android: T; ios: T }): T {
  return choices[variant];
}

export const isIOS = variant === 'ios';
export const isAndroid = variant === 'android';
