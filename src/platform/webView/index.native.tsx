/*
 * Shows one web address in a native web view, with a centred indicator over it while it loads. An
 * address that `isWebAddress` turns down is replaced by about:blank, so the view stays mounted but
 * requests nothing.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isWebAddress, type WebPageProps } from './types';

export function WebPage({ uri, loadingColor, style }: WebPageProps) {
  return (
    <WebView
      source={{ uri: isWebAddress(uri) ? uri : 'about:blank' }}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      // The page may navigate within the web only, never to local files or app schemes.
      originWhitelist={['https://*', 'http://*']}
      allowFileAccess={false}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={loadingColor} />
        </View>
      )}
    />
  );
}

/**
 * Pinned to all four edges, so the indicator lies over the page instead of taking room beside it.
 */
const styles = StyleSheet.create({
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
export type { WebPageProps };
