/*
 * Shows one face's age as text and its beauty and attractiveness as bars, with values and bar
 * colours taken from magicMirrorResult as they are. Gender picks the wording and the icon of the
 * first bar but not its amount, which is the Beauty field either way. On mount the screen view is
 * logged and GetHashtag from useResultShare is started; the same steps object then goes to
 * ResultFrame, which surrounds the content.
 */
import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { reset } from '../navigation/navigation';
import type { SceneProps } from '../navigation/scenes';
import { ScreenType } from '../backend/enums';
import { Box } from '../foundation/Box';
import { FirebaseEventsScreenView } from '../foundation/events';
import { Label } from '../foundation/Label';
import { Strings } from '../foundation/Strings';
import { Men, Woman } from '../images/results/icons';
import { Bar } from './Bar';
import { ResultFrame } from './ResultFrame';
import { ResultPhoto } from './ResultPhoto';
import { magicMirrorShare, screenViews } from './resultEvents';
import { useResultShare } from './useResultShare';

/** Age, beauty (or handsomeness for men) and attractiveness of one face. */
export function MacigMirrorResult({ magicMirrorResult, foto, face }: SceneProps<'magicMirrorResult'>) {
  const steps = useResultShare(magicMirrorShare);
  const { GetHashtag } = steps;
  // Follows the window, so the side padding is recomputed when its width changes: 400 gives 400 *
  // 0.07 = 28.
  const { width } = useWindowDimensions();

  // Neither call holds up the result: a failed screen view is ignored and GetHashtag is not
  // awaited.
  useEffect(() => {
    FirebaseEventsScreenView(screenViews.magicMirror).catch(() => undefined);
    void GetHashtag();
  }, [GetHashtag]);

  // The match is exact, so any other value, a missing one included, gets the Beauty label and the
  // Woman icon. The testID follows the same flag and tells which icon was drawn.
  const man = magicMirrorResult.Gender === 'Man';

  return (
    <ResultFrame
      title="Magic Mirror Results"
      background="DarkPurple"
      screenType={ScreenType.MMirror}
      copy={magicMirrorShare}
      steps={steps}
      replay={() => reset('choosePhoto', { screenType: ScreenType.MMirror })}
    >
      <Box mt={10}>
        <ResultPhoto foto={foto} edged face={face} />
      </Box>
      <Box flex={1}>
        <Box height="45%" px={width * 0.07} alignItems="center">
          {/* One column, so the age row starts where the bar labels start. */}
          <Box>
            <Box flexDirection="row" justifyContent="space-between" m="3%">
              <Label color="white" fontSize={18}>
                {Strings.AgeEstimate}
              </Label>
              <Label color="white" fontSize={18} mr={15}>
                {String(magicMirrorResult.Age)}
              </Label>
            </Box>
            <Bar text={man ? Strings.Handsome : Strings.Beauty} barColor={magicMirrorResult.BeautyColor} amount={magicMirrorResult.Beauty}>
              <Box ml={10} mt={5} testID={man ? 'gender-men' : 'gender-woman'}>
                {man ? <Men /> : <Woman />}
              </Box>
            </Bar>
            <Bar text={Strings.Attractiveness} barColor={magicMirrorResult.AttractivenessColor} amount={magicMirrorResult.Attractiveness} />
          </Box>
        </Box>
      </Box>
    </ResultFrame>
  );
}
