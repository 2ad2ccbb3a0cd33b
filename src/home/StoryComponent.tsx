import { useEffect, useRef } from 'react';

import { useLatest } from './useLatest';
import { Image, StyleSheet, View } from 'react-native';

import { AppConstants } from '../foundation/AppConstants';
import { Label } from '../foundation/Label';
import type { StoryCountry } from './storiesTypes';

const ring = require('../images/home/story-ring.png') as number;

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

  return (
    <View style={styles.page}>
      <Label color="white" fontSize={18} textAlign="center" mt={12} mb={12}>
        {AppConstants.Brand}
      </Label>
      <View style={styles.card}>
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
            <View key={row.id} style={styles.row}>
              <Label fontWeight="bold" fontSize={15} color="#353535">
                {row.Country}
              </Label>
              <View style={styles.barLine}>
                <View style={styles.track}>
                  <View style={[styles.fill, { width: row.Amount * 2.5, backgroundColor: row.Color }]} />
                </View>
                <Label fontSize={15} color="#777777" ml={8}>
                  {`%${row.Amount}`}
                </Label>
              </View>
            </View>
          ))}
        </View>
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
    alignItems: 'center',
    justifyContent: 'center',
  },
  rings: {
    width: 180,
    height: 180,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 40,
  },
  ring: { position: 'absolute', width: 180, height: 180 },
  inner: {
    width: 144,
    height: 144,
    borderRadius: 72,
    backgroundColor: '#A197B9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: 130, height: 130, borderRadius: 65 },
  // A plain column, so vertical swipes stay with the page.
  list: { height: '50%', marginTop: 16, alignItems: 'flex-start' },
  row: { marginVertical: 6 },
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
