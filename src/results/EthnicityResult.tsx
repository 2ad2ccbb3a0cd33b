import { useEffect, useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import { reset } from '../navigation/navigation';
import type { SceneProps } from '../navigation/scenes';
import { ScreenType } from '../backend/enums';
import { Box } from '../foundation/Box';
import { FirebaseEvents, FirebaseEventsScreenView } from '../foundation/events';
import { Label } from '../foundation/Label';
import { valueBarProps } from '../foundation/valueBar';
import { CustomFeatureRoutingModal } from './CustomFeatureRoutingModal';
import { ResultFrame } from './ResultFrame';
import { ResultPhoto } from './ResultPhoto';
import { ResultTrack } from './ResultTrack';
import { ethnicityShare, HOME_ITEM, navBarEvents, screenViews } from './resultEvents';
import { useResultShare } from './useResultShare';

export const FEATURE_OFFER_MS = 30000;

/** Origins of one face, each with its bar and percentage, in the order received. */
export function EthnicityResult({ analysisResult, foto, face }: SceneProps<'ethnicityResult'>) {
  const steps = useResultShare(ethnicityShare);
  const { GetHashtag } = steps;
  const [featureShown, setFeatureShown] = useState(false);
  // Read by the home handler after the bar's storage read, so it must not be a stale render value.
  const offerUsed = useRef(false);
  const list = useRef<ScrollView>(null);

  useEffect(() => {
    FirebaseEventsScreenView(screenViews.ethnicity).catch(() => undefined);
    void GetHashtag();
    // The offer comes after 30 s whether or not Home already showed it.
    const timer = setTimeout(() => setFeatureShown(true), FEATURE_OFFER_MS);
    return () => clearTimeout(timer);
  }, [GetHashtag]);

  const home = () => {
    if (!offerUsed.current) {
      offerUsed.current = true;
      setFeatureShown(true);
      return;
    }
    FirebaseEvents(navBarEvents[ScreenType.Ethnicity].home, HOME_ITEM);
    reset('navigationScreen');
  };

  return (
    <ResultFrame
      title="Ethnicity Results"
      background="headerIndigo"
      screenType={ScreenType.Ethnicity}
      copy={ethnicityShare}
      steps={steps}
      home={home}
      replay={() => reset('choosePhoto', { screenType: ScreenType.Ethnicity })}
      overlays={<CustomFeatureRoutingModal showFeaturePopup={featureShown} modalClose={() => setFeatureShown(false)} />}
    >
      <Box mt={10}>
        <ResultPhoto foto={foto} face={face} />
      </Box>
      <Box flex={1}>
        {/* The whole space above the action bar: five rows fit on a phone, and longer lists scroll with a visible bar. */}
        <ScrollView
          ref={list}
          style={{ flex: 1 }}
          contentContainerStyle={{ alignItems: 'center', paddingVertical: 10 }}
          persistentScrollbar
          onContentSizeChange={() => list.current?.flashScrollIndicators()}
        >
          {analysisResult.map((entry, index) => (
            // One width for every row, so the bars line up whatever the width of their percentages.
            <Box key={index} mb={12} width={310} {...valueBarProps(entry.Racial, entry.Amount)}>
              <Label color="white" fontSize={16} mb={4}>
                {entry.Racial}
              </Label>
              <Box flexDirection="row" alignItems="center">
                <ResultTrack amount={entry.Amount} color={entry.Color} width={250} height={20} scale={2.5} />
                <Label color="white" fontSize={14} ms={8}>
                  {`%${entry.Amount}`}
                </Label>
              </Box>
            </Box>
          ))}
        </ScrollView>
      </Box>
    </ResultFrame>
  );
}
