import { Box } from '../foundation/Box';
import { Label } from '../foundation/Label';
import { byVariant, isIOS } from '../foundation/platformVariant';
import { Strings } from '../foundation/Strings';
import { Touchable } from '../foundation/Touchable';
import { Left } from '../images/icons';
import { reset } from './navigation';

/** The bar above the look-alike screen; only iOS has a back control, and it always goes home. */
export function navBar() {
  return (
    <Box width="100%" height={byVariant({ android: 70, ios: 110 })} bg="headerIndigo">
      {isIOS ? (
        <Touchable
          accessibilityLabel={Strings.MainPage}
          position="absolute"
          left={10}
          top={50}
          width={50}
          height={50}
          zIndex={1}
          onPress={() => reset('navigationScreen')}
        >
          <Left color="white" />
        </Touchable>
      ) : null}
      <Label color="white" fontSize={18} textAlign="center" mt={byVariant({ android: 20, ios: 40 })} accessibilityRole="header">
        Look - Alike
      </Label>
    </Box>
  );
}
