/*
 * Turns the distance between two faces into a percentage and shows it under both photos, as a
 * badge and as a bar. The distance passes through GetAmountLAL once per render, and that single
 * number feeds the badge text, the bar's fill and valueBarProps, so the three cannot disagree. The
 * share steps come from useResultShare: GetHashtag is started by the mount effect, while the whole
 * object goes to ResultFrame. The frame gets a replay action but no home action, so this screen
 * adds nothing of its own to Home.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { reset } from '../navigation/navigation';
import type { SceneProps } from '../navigation/scenes';
import { ScreenType } from '../backend/enums';
import { A11yLabels } from '../foundation/a11yLabels';
import { Box } from '../foundation/Box';
import { FirebaseEventsScreenView } from '../foundation/events';
import { Label } from '../foundation/Label';
import { Strings } from '../foundation/Strings';
import { valueBarProps } from '../foundation/valueBar';
import { SimilarityEllipse, SimilarityEllipseSmall } from '../images/results/icons';
import { GetAmountLAL } from './GetAmountLAL';
import { ResultFrame } from './ResultFrame';
import { ResultTrack } from './ResultTrack';
import { lookAlikeShare, screenViews } from './resultEvents';
import { useResultShare } from './useResultShare';

const background = require('../images/results/lal-result-bg.png');

/** How alike two faces are: both photos, the percentage in a badge and a bar. */
export function LookAlikeResult({ LALResult, imgOne, imgTwo }: SceneProps<'lookAlikeResult'>) {
  const steps = useResultShare(lookAlikeShare);
  // Taken out of steps so that the effect can depend on this one function rather than on the whole
  // object.
  const { GetHashtag } = steps;

  // Runs on mount, and again only if GetHashtag gets a new identity. A rejected screen view is
  // swallowed, so failing analytics neither disturbs the result nor surfaces as an unhandled
  // rejection; nothing waits for GetHashtag.
  useEffect(() => {
    FirebaseEventsScreenView(screenViews.lookAlike).catch(() => undefined);
    void GetHashtag();
  }, [GetHashtag]);

  // A distance of 0.35 passes the bounds 0.1, 0.2 and 0.3 and stops at 0.4, giving 80: the badge
  // reads %80 and the fill is 80 * 3 = 240 of the 300 wide track.
  const similarity = GetAmountLAL(LALResult.Distance);

  return (
    <ResultFrame
      title="Look - Alike Result"
      background="DarkPurple"
      screenType={ScreenType.LAL}
      copy={lookAlikeShare}
      steps={steps}
      replay={() => reset('lookAlike')}
      backdrop={<Image source={background} style={StyleSheet.absoluteFill} resizeMode="stretch" blurRadius={1} accessible={false} />}
    >
      <Box flex={1}>
        <Box width="90%" height="40%" alignSelf="center" flexDirection="row" alignItems="center" justifyContent="center">
          <View style={[styles.card, styles.firstCard]}>
            <Image
              source={{ uri: imgOne }}
              style={styles.photo}
              testID="photo-left"
              accessible
              accessibilityRole="image"
              accessibilityLabel={A11yLabels.firstPhoto}
            />
          </View>
          <View style={styles.card}>
            <Image
              source={{ uri: imgTwo }}
              style={styles.photo}
              testID="photo-right"
              accessible
              accessibilityRole="image"
              accessibilityLabel={A11yLabels.secondPhoto}
            />
          </View>
        </Box>
        <View style={styles.badge}>
          <View style={styles.layer}>
            <SimilarityEllipse />
          </View>
          <View style={styles.layer}>
            <SimilarityEllipseSmall />
          </View>
          <Label color="white" fontSize={16} fontWeight="bold">
            {`%${similarity}`}
          </Label>
        </View>
        <Box width="100%" height="30%" px="7%" {...valueBarProps(Strings.Similarity, similarity)}>
          <Box ml="8%">
            <Label color="white" fontSize={18}>
              {Strings.Similarity}
            </Label>
          </Box>
          <Box m="8%">
            <ResultTrack amount={similarity} color={LALResult.DistanceColor} width={300} height={25} scale={3} />
          </Box>
        </Box>
      </Box>
    </ResultFrame>
  );
}

/**
 * The cards take 40% each plus 3% on both sides of the first, 86% of the row. The badge's negative
 * margin lifts 55 of its 70 units over the photo row, leaving 15 below it. Both ellipses are
 * absolute layers, so they stack in the badge without pushing the percentage off centre.
 */
const styles = StyleSheet.create({
  card: {
    width: '40%',
    height: '90%',
    borderRadius: 15,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  firstCard: { margin: '3%' },
  photo: { width: '100%', height: '100%', borderRadius: 15 },
  badge: {
    width: 70,
    height: 70,
    marginTop: -55,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
