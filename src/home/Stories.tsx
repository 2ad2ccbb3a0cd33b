import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageStyle, type TextStyle } from 'react-native';

import { Endpoints } from '../backend/endpoints';
import { FirebaseEvents } from '../foundation/events';
import { Label } from '../foundation/Label';
import { Touchable } from '../foundation/Touchable';
import { backAction } from '../platform/backAction';
import type { CubePagerHandle } from './CubePager';
import type { StoryPerson } from './storiesTypes';
import { A11yLabels } from '../foundation/a11yLabels';
import { useAnimationLoaded } from '../foundation/animation';
import { lazyModule } from '../foundation/lazyModule';
import { DialogModal } from '../foundation/DialogModal';

export type StoriesProps = {
  /**
   * The position in this array is also the page number in the pager, so the strip and the viewer
   * must use the same order.
   */
  data: StoryPerson[];
  /** Seconds of each person's first story; 5 when the document has none. */
  duration?: number | null;
  ringColors: string[];
  textStyle?: TextStyle;
  avatarStyle?: ImageStyle;
  onTryItNow(): void;
};

// The viewer's pages and pager, loaded when the strip first appears.
const viewer = lazyModule(() => import('./storyViewer'));

/** Loads the viewer's code (a failed load is tried again by the next call). */
export const loadStoryViewer = viewer.load;

/** The strip of persons and the full-screen viewer of their stories. */
export function Stories({ data, duration = 5, ringColors, textStyle, avatarStyle, onTryItNow }: StoriesProps) {
  const [shown, setShown] = useState(false);
  // The strip draws without the animation code; the viewer's pages animate and wait for it.
  const animated = useAnimationLoaded(shown);
  const pages = viewer.useLoaded();
  const [selected, setSelected] = useState(0);
  // The offset of the last swipe report; it outlives the viewer like the selected person.
  const lastOffset = useRef(0);
  const selectedRef = useRef(0);
  const pager = useRef<CubePagerHandle>(null);
  const width = Endpoints.deviceWidth;

  const select = (index: number) => {
    selectedRef.current = index;
    setSelected(index);
  };

  const turnTo = (index: number) => {
    // The pager now shows this page, so a later swipe is measured from it.
    lastOffset.current = index === 0 ? 0 : -index * width;
    try {
      pager.current?.scrollToIndex(index, true);
    } catch {
      // a turn that cannot be made is left out
    }
  };

  const close = useCallback(() => {
    FirebaseEvents('ST_B_Cancel');
    setShown(false);
  }, []);

  const onNextPerson = (fromSwipe: boolean) => {
    const current = selectedRef.current;
    if (current < data.length - 1) {
      select(current + 1);
      FirebaseEvents('ST_Action_StoryNext');
      if (!fromSwipe) turnTo(current + 1);
    } else {
      setShown(false);
    }
  };

  const onPreviousPerson = (fromSwipe: boolean) => {
    const current = selectedRef.current;
    if (current > 0) {
      select(current - 1);
      FirebaseEvents('ST_Action_StoryPrevious');
      if (!fromSwipe) turnTo(current - 1);
    }
  };

  const onSwipeEnd = (offset: number) => {
    if (offset < lastOffset.current) {
      lastOffset.current = offset;
      onNextPerson(true);
    } else if (offset > lastOffset.current) {
      lastOffset.current = offset;
      onPreviousPerson(false);
    }
  };

  const open = (index: number) => {
    FirebaseEvents('ST_Action_StoryOpen');
    FirebaseEvents(`ST_Action_StoryOpen_${index}`);
    select(index);
    // The viewer opens on this person's page, so swipes are measured from it.
    lastOffset.current = index === 0 ? 0 : -index * width;
    setShown(true);
  };

  useEffect(() => {
    if (!shown) return;
    return backAction.addBackListener(() => {
      close();
      return true;
    });
  }, [shown, close]);

  return (
    <View>
      {/* One plain horizontal scroll of the document's people: it needs none of the virtualized list's code. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {data.map((item, index) => (
          <Touchable
            key={`${item.NameSurname}-${index}`}
            accessibilityLabel={item.NameSurname}
            onPress={() => open(index)}
            flexDirection="column"
            mr={15}
          >
            <LinearGradient colors={ringGradient(ringColors)} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.ring}>
              <Image source={{ uri: item.ProfilePhoto }} style={[styles.avatar, avatarStyle]} />
            </LinearGradient>
            <Label style={textStyle} numberOfLines={1} textAlign="center">
              {item.NameSurname}
            </Label>
          </Touchable>
        ))}
      </ScrollView>
      <DialogModal
        accessibilityLabel={A11yLabels.stories}
        visible={shown}
        animationType="slide"
        transparent={false}
        onRequestClose={close}
      >
        {shown && animated && pages ? (
          <pages.CubePager
            ref={pager}
            width={width}
            initialPage={selected}
            onSwipeEnd={onSwipeEnd}
            pages={data.map((person, index) => (
              <pages.StoryContainer
                key={person.NameSurname}
                person={person}
                duration={duration}
                isSelected={index === selected}
                onNextPerson={onNextPerson}
                onPreviousPerson={onPreviousPerson}
                onClose={close}
                onTryItNow={onTryItNow}
              />
            ))}
          />
        ) : null}
      </DialogModal>
    </View>
  );
}

/** A gradient needs two colours; a document with fewer still draws a ring. */
function ringGradient(colors: string[]): [string, string, ...string[]] {
  // Entries that are not strings are dropped first, so ['#111111', null] counts as one colour and
  // comes back as '#111111' twice; a missing list ends with the fallback colour twice.
  const valid = Array.isArray(colors) ? colors.filter((c) => typeof c === 'string') : [];
  if (valid.length >= 2) return valid as [string, string, ...string[]];
  const one = valid[0] ?? '#F05595';
  return [one, one];
}

/**
 * A radius of 9999 is more than half of the side, so ring and photo come out round. The border is
 * drawn inside the 75 points, leaving 67 for the picture unless avatarStyle changes it.
 */
const styles = StyleSheet.create({
  strip: { paddingRight: 20 },
  ring: { padding: 1, borderRadius: 9999, alignSelf: 'center' },
  avatar: {
    width: 75,
    height: 75,
    borderRadius: 9999,
    borderWidth: 4,
    borderColor: 'white',
  },
});
