import { createElement } from 'react';
import { Text } from 'react-native';

import type { WebPageProps } from '../../../src/platform/webView/types';

export { isWebAddress } from '../../../src/platform/webView/types';

/** Web view: records every address it was given, in order, and shows it as text. */
export const fakeWebView = {
  uris: [] as string[],
  loadingColor: undefined as string | undefined,
  reset() {
    this.uris = [];
    this.loadingColor = undefined;
  },
};

export function WebPage({ uri, loadingColor }: WebPageProps) {
  if (fakeWebView.uris[fakeWebView.uris.length - 1] !== uri) fakeWebView.uris.push(uri);
  fakeWebView.loadingColor = loadingColor;
  return createElement(Text, { testID: 'web-page' }, uri);
}
export const resetFake = () => fakeWebView.reset();
