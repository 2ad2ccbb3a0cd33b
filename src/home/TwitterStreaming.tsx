/*
 * Shows a web view of a search for the brand's hashtag and leads back home. The first render uses
 * the address built from the configuration; an address found in the key-value store then replaces
 * it. The back action and, on iOS, the bar under the page both leave through the same reset.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { reset } from '../navigation/navigation';
import { TWITTER_STREAM_URL_KEY } from '../backend/appConfig';
import { AppConstants } from '../foundation/AppConstants';
import { mirroredInRTL } from '../foundation/mirror';
import { isIOS } from '../foundation/platformVariant';
import { Strings } from '../foundation/Strings';
import { Touchable } from '../foundation/Touchable';
import { Left } from '../images/icons';
import { backAction } from '../platform/backAction';
import { buildConfig } from '../platform/buildConfig';
import { keyValueStore } from '../platform/keyValueStore';
import { WebPage } from '../platform/webView';

/** The built-in hashtag search on the configured Twitter site; the brand goes in unchanged. */
export function builtInSearchAddress(): string {
  // The origin keeps scheme, host and port only, so a path or query in the configured address does
  // not reach the search.
  const site = new URL(buildConfig.twitterSearchUrl).origin;
  // %23 is the encoded "#"; a bare one would start the URL's fragment and cut the tag off the
  // query.
  return `${site}/search?q=%23${AppConstants.Brand}&src=typed_query`;
}

const goHome = () => reset('navigationScreen');

/** The public posts with the product's hashtag, in a web view. */
export function TwitterStreaming() {
  const [address, setAddress] = useState(builtInSearchAddress);

  useEffect(() => {
    const remove = backAction.addBackListener(() => {
      goHome();
      return true;
    });
    // The read may settle after the screen has gone; this flag then keeps it from setting state.
    let live = true;
    keyValueStore
      .getItem(TWITTER_STREAM_URL_KEY)
      .then((stored) => {
        // An empty text is a value too: it shows no page.
        if (live && stored !== null) setAddress(stored);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      remove();
    };
  }, []);

  return (
    <SafeAreaView style={styles.fill}>
      <WebPage uri={address} loadingColor="#bc2b78" style={styles.fill} />
      {isIOS ? (
        <Touchable accessibilityLabel={Strings.BTH} onPress={goHome} width="100%" height={50} bg="headerIndigo">
          <View style={mirroredInRTL()} testID="back-bar-icon">
            <Left color="white" />
          </View>
        </Touchable>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
