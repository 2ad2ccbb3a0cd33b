/*
 * Plays one person's stories in order and tells the parent when to move to another person. Taps
 * and the end of a progress bar both go through nextStory or previousStory, which step within the
 * person until the first or last story and then call the parent. Each step inside the person
 * clears the loaded flag, and StoryComponent sets it again through onLoaded, so the progress bar
 * waits for the picture. Pages of other persons stay mounted, and isSelected keeps their bars from
 * running.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Endpoints } from '../backend/endpoints';
import { A11yLabels } from '../foundation/a11yLabels';
import { Label } from '../foundation/Label';
import { useInertUnless } from '../foundation/useInert';
import { Touchable } from '../foundation/Touchable';
import { DEFAULT_STORY_SECONDS, ProgressArray } from './ProgressArray';
import { StoryComponent } from './StoryComponent';
import type { StoryPerson } from './storiesTypes';
import { useStoryTouch } from './storyTouch';
import { UserView } from './UserView';

export type StoryContainerProps = {
  person: StoryPerson;
  /** Seconds of the first story. */
  duration: number | null | undefined;
  isSelected: boolean;
  /**
   * The flag tells the parent whether the pager has already moved by itself. This page passes
   * false, because a tap or a finished story leaves the pager where it was.
   */
  onNextPerson(fromSwipe: boolean): void;
  onPreviousPerson(fromSwipe: boolean): void;
  onClose(): void;
  onTryItNow(): void;
};

/** One person's page: the story, the name line, the progress bars and "Try it Now". */
export function StoryContainer({
  person,
  duration: initialDuration,
  isSelected,
  onNextPerson,
  onPreviousPerson,
  onClose,
  onTryItNow,
}: StoryContainerProps) {
  // A document without a story list is treated as having no stories, so the length and index reads
  // below still work.
  const stories = Array.isArray(person.Stories) ? person.Stories : [];
  const [currentStory, setCurrentStory] = useState(0);
  // The first story may run as soon as the page is shown.
  const [loaded, setLoaded] = useState(true);
  // Read once when the page mounts; a later change of the prop has no effect here.
  const [duration, setDuration] = useState(initialDuration);
  const [paused, setPaused] = useState(false);
  const [readMore, setReadMore] = useState(false);

  const nextStory = useCallback(() => {
    // With three stories, index 1 moves on to 2, and index 2 goes back to 0 and hands over to the
    // next person. With no stories, 0 < -1 fails, so the page hands over at once.
    if (currentStory < stories.length - 1) {
      setCurrentStory(currentStory + 1);
      setLoaded(false);
      setDuration(DEFAULT_STORY_SECONDS);
    } else {
      setCurrentStory(0);
      onNextPerson(false);
    }
  }, [currentStory, stories.length, onNextPerson]);

  const previousStory = useCallback(() => {
    if (currentStory > 0 && stories.length > 0) {
      setCurrentStory(currentStory - 1);
      // The photo is shared by the person's stories, so once it has settled StoryComponent reports
      // the new story as ready right after drawing it.
      setLoaded(false);
      setDuration(DEFAULT_STORY_SECONDS);
    } else {
      setCurrentStory(0);
      onPreviousPerson(false);
    }
  }, [currentStory, stories.length, onPreviousPerson]);

  const touch = useStoryTouch({
    // On a screen 400 wide, a tap at 201 goes forward and one at 200, the exact middle, goes back.
    onTap: (pageX) => (pageX > Endpoints.deviceWidth / 2 ? nextStory() : previousStory()),
    onPause: setPaused,
    onSwipeUp: () => {
      if (!readMore && person.IsReadMore) setReadMore(true);
    },
    onSwipeDown: () => {
      // A swipe down first leaves the read-more state; only the next one closes the viewer.
      if (readMore) setReadMore(false);
      else onClose();
    },
  });

  // Undefined when the person has no stories; the countries then fall back to an empty list.
  const story = stories[currentStory];
  const pageRef = useRef<View>(null);
  useInertUnless(pageRef, isSelected);
  return (
    // Only the page that is showing is read and reached; the pager keeps the others beside it.
    <View
      ref={pageRef}
      style={styles.page}
      aria-hidden={!isSelected}
      accessibilityElementsHidden={!isSelected}
      importantForAccessibility={isSelected ? 'auto' : 'no-hide-descendants'}
    >
      <View style={StyleSheet.absoluteFill} testID={`story-page-${person.NameSurname}`} {...touch}>
        <StoryComponent
          photo={person.ProfilePhoto}
          name={person.NameSurname}
          storyIndex={currentStory}
          countries={Array.isArray(story?.Countries) ? story.Countries : []}
          onLoaded={() => setLoaded(true)}
        />
      </View>
      <UserView name={person.NameSurname} onClosePress={onClose} />
      <ProgressArray
        count={stories.length}
        currentStory={currentStory}
        running={loaded && isSelected}
        paused={paused}
        duration={duration}
        redraw={`${currentStory}|${loaded}|${duration}|${paused}|${readMore}|${isSelected}`}
        onEnd={nextStory}
      />
      <Touchable
        accessibilityLabel={A11yLabels.tryItNow}
        onPress={onTryItNow}
        position="absolute"
        bottom={35}
        alignSelf="center"
        width={200}
        height={45}
        borderRadius={10}
        bg="#F05595"
        zIndex={10}
      >
        <Label fontWeight="bold" fontSize={16} color="white">
          {A11yLabels.tryItNow}
        </Label>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
