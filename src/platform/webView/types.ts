import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  /** The one address shown; an empty text shows no page. */
  uri: string;
  /** Colour of the large indicator shown until the first page has loaded. */
  loadingColor: string;
  style?: StyleProp<ViewStyle>;
};

/** A web view with scripts and page storage enabled. */
export type WebPageComponent = ComponentType<WebPageProps>;

/** Only web addresses are loaded; anything else (javascript:, file:, data:) shows no page. */
export function isWebAddress(uri: string): boolean {
  return /^https?:\/\//i.test(uri.trim());
}
