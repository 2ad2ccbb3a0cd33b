import { createElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isWebAddress, type WebPageProps } from './types';

/** An iframe; a page that refuses to be framed stays blank, as a failed load does in a web view. */
export function WebPage({ uri, loadingColor, style }: WebPageProps) {
  const src = isWebAddress(uri) ? uri : 'about:blank';
  // The indicator shows until the address now given has loaded once.
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const loading = loadedSrc !== src;
  return (
    <View style={[styles.fill, style]}>
      {createElement('iframe', {
        src,
        title: src,
        onLoad: () => setLoadedSrc(src),
        // Scripts and storage on, as in the phone's web view; no top-level navigation of the app.
        sandbox: 'allow-scripts allow-same-origin allow-popups allow-forms',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" color={loadingColor} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
