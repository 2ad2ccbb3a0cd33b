import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Theme } from '../foundation/Theme';
import { SCENE_BACKGROUND } from '../navigation/sceneHostProps';
import { BrandTitle } from './BrandTitle';
import { HomeView } from './HomeView';

// The height of a stack's header in the browser, below the status bar inset.
const HEADER_HEIGHT = 64;

/** Home under the brand's bar, drawn as the phones' stack header draws it: no navigator in the browser. */
export function HomeFrame() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.frame}>
      <View style={[styles.header, { height: HEADER_HEIGHT + insets.top, paddingTop: insets.top }]}>
        <View style={styles.title}>
          <BrandTitle />
        </View>
      </View>
      <View style={styles.content}>
        <HomeView />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: SCENE_BACKGROUND },
  header: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: Theme.colors.headerIndigo },
  title: { flex: 1, justifyContent: 'center', alignItems: 'center', marginHorizontal: 16 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
