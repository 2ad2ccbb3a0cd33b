import { useEffect, useRef, useState } from 'react';

import { useLatest } from './useLatest';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Endpoints } from '../backend/endpoints';
import { AppConstants } from '../foundation/AppConstants';
import { Label } from '../foundation/Label';
import { valueBarProps } from '../foundation/valueBar';
import type { StoryCountry } from './storiesTypes';

const ring = require('../images/home/story-ring.png') as number;

/** Room kept free at the bottom of the card for the page's "Try it Now" button (35 from the edge, 45 high). */
export const TRY_IT_NOW_ROOM = 35 + 45 + 12;
// On short windows the rings shrink so that five rows still fit above the button.
const compact = Endpoints.deviceHeight < 750;
const RING = compact ? 140 : 180;

type Props = {
  photo: string;
  name: string;
  storyIndex: number;
  countries: StoryCountry[];
  /** Called once the picture of the current story is on screen. */
  onLoaded(): void;
};

/** One story: the person's photo in its rings and the origins with their shares. */
export function StoryComponent({ photo, name, storyIndex, countries, onLoaded }: Props) {
  // The photo is the same for every story of a person: once it has loaded (or failed), a later
  // story is ready as soon as it is drawn.
  const settled = useRef(false);
  const onLoadedRef = useLatest(onLoaded);
  useEffect(() => {
    if (settled.current) onLoadedRef.current();
  }, [storyIndex, onLoadedRef]);
  const photoSettled = () => {
    settled.current = true;
    onLoadedRef.current();
  };
  // With large text the rows may not fit above the button: then, and only then, the card scrolls
  // (a still card leaves vertical swipes to the page).
  const [overflows, setOverflows] = useState(false);
  const sizes = useRef({ frame: 0, content: 0 });
  const measure = (part: 'frame' | 'content', height: number) => {
    sizes.current[part] = height;
    setOverflows(sizes.current.content > sizes.current.frame + 1);
  };

  return (
    <View style={styles.page}>
      <Label color="white" fontSize={18} textAlign="center" mt={12} mb={12}>
        {AppConstants.Brand}
      </Label>
      <View style={styles.card}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          scrollEnabled={overflows}
          showsVerticalScrollIndicator={overflows}
          onLayout={(e) => measure('frame', e.nativeEvent.layout.height)}
          onContentSizeChange={(_w, h) => measure('content', h)}
        >
          <View style={styles.rings}>
            <Image source={ring} style={styles.ring} accessibilityIgnoresInvertColors />
            <View style={styles.inner}>
              <Image
                source={{ uri: photo }}
                style={styles.photo}
                accessible
                accessibilityRole="image"
                accessibilityLabel={name}
                onLoad={photoSettled}
                onError={photoSettled}
              />
            </View>
          </View>
          <View style={styles.list}>
            {countries.map((row) => (
              <View key={row.id} style={styles.row} {...valueBarProps(row.Country, row.Amount)}>
                <Label fontWeight="bold" fontSize={15} color="#353535">
                  {row.Country}
                </Label>
                <View style={styles.barLine}>
                  <View style={styles.track}>
                    <View style={[styles.fill, { width: row.Amount * 2.5, backgroundColor: row.Color }]} />
                  </View>
                  <Label fontSize={15} color="#777777" ms={8}>
                    {`%${row.Amount}`}
                  </Label>
                </View>
              </View>
            ))}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#32215F' },
  card: {
    flex: 1,
    backgroundColor: 'white',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: TRY_IT_NOW_ROOM,
    // the name line and the progress bars lie over the top of the card
    paddingTop: compact ? 40 : 0,
  },
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  rings: {
    width: RING,
    height: RING,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: compact ? 12 : 40,
  },
  ring: { position: 'absolute', width: RING, height: RING },
  inner: {
    width: RING * 0.8,
    height: RING * 0.8,
    borderRadius: RING * 0.4,
    backgroundColor: '#A197B9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: RING * 0.72, height: RING * 0.72, borderRadius: RING * 0.36 },
  // A plain column, so vertical swipes stay with the page; as tall as its rows, never under the button.
  list: { marginTop: compact ? 10 : 16, alignItems: 'flex-start' },
  row: { marginVertical: compact ? 4 : 6 },
  barLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  // Amounts above 100 draw past the track's end on purpose.
  track: {
    width: 250,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#EFEDF1',
    justifyContent: 'center',
  },
  fill: { height: 19, borderRadius: 10 },
});
