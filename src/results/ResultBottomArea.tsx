import { Image, useWindowDimensions } from 'react-native';

import { Box } from '../foundation/Box';
import { isIOS } from '../foundation/platformVariant';
import { shareFooterData } from '../images/results/shareFooterData';
import { CustomBottomNavBar, type CustomBottomNavBarProps } from './CustomBottomNavBar';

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
          source={{ uri: shareFooterData }}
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
