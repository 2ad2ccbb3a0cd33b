import { Image, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { Box } from '../foundation/Box';
import { isIOS } from '../foundation/platformVariant';
import { CustomBottomNavBar, type CustomBottomNavBarProps } from './CustomBottomNavBar';

// The share footer picture (930 x 185, 8-bit RGBA), drawn by scripts/assets/results.mjs. An asset,
// not a data address inside the code: it is only read when a result is captured.
const shareFooter = require('../images/results/shareFooter.png') as ImageSourcePropType;

type ResultBottomAreaProps = CustomBottomNavBarProps & {
  barShown: boolean;
  /** Whether iOS shows the footer picture too; Android (and the browser) always do. */
  footerOnIOS: boolean;
};

/** The action bar, or while a result is captured the share footer picture in its place. */
export function ResultBottomArea({ barShown, footerOnIOS, ...bar }: ResultBottomAreaProps) {
  const { height } = useWindowDimensions();
  const area = height * 0.15;
  if (barShown) return <CustomBottomNavBar {...bar} />;
  return (
    <Box width="100%" height={area} testID="share-footer-area">
      {!isIOS || footerOnIOS ? (
        <Image
          source={shareFooter}
          style={{ width: '100%', height: area * 0.95 }}
          // The picture keeps its proportions; the round avatar in it must stay round.
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="share-footer"
        />
      ) : null}
    </Box>
  );
}
