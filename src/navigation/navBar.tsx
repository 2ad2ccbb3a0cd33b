import { Box } from '../foundation/Box';
import { Label } from '../foundation/Label';
import { byVariant, isIOS } from '../foundation/platformVariant';
import { HomeChevron } from './HomeChevron';

/** The bar above the look-alike screen; only iOS has a back control, and it always goes home. */
export function navBar() {
  return (
    <Box width="100%" height={byVariant({ android: 70, ios: 110 })} bg="headerIndigo">
      {isIOS ? (
        <HomeChevron top={50} />
      ) : null}
      <Label color="white" fontSize={18} textAlign="center" mt={byVariant({ android: 20, ios: 40 })} accessibilityRole="header" language="en">
        Look - Alike
      </Label>
    </Box>
  );
}
