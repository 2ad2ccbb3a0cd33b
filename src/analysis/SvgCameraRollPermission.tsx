/*
 * Draws a camera with three rays above it and, below, the way through the phone's settings to
 * switch on photo access. It takes no props, keeps no state and asks for no permission itself. The
 * sentences are written here and not read from the shared strings, and the photo choosing tests
 * search for two of them, so a change of wording must be made there too.
 */
import Svg, { Circle, Line, Path, Rect } from '../platform/svg';

import { AppConstants } from '../foundation/AppConstants';
import { Box } from '../foundation/Box';
import { Label } from '../foundation/Label';

/** Shown instead of the camera-roll grid while no photo can be listed. */
export function SvgCameraRollPermission() {
  // The view box equals the drawn size, so one path unit is one layout unit. The camera body spans
  // x 14 to 106, which centres it, like the lens, on x 60.
  return (
    <Box width="75%" alignSelf="center" alignItems="center" justifyContent="center">
      <Svg width={120} height={110} viewBox="0 0 120 110">
        <Line x1="60" y1="4" x2="60" y2="20" stroke="#ABA8B0" strokeWidth={3} strokeLinecap="round" />
        <Line x1="30" y1="12" x2="38" y2="26" stroke="#ABA8B0" strokeWidth={3} strokeLinecap="round" />
        <Line x1="90" y1="12" x2="82" y2="26" stroke="#ABA8B0" strokeWidth={3} strokeLinecap="round" />
        <Path
          d="M14 46 a6 6 0 0 1 6 -6 h16 l7 -9 h34 l7 9 h16 a6 6 0 0 1 6 6 v50 a6 6 0 0 1 -6 6 h-80 a6 6 0 0 1 -6 -6 z"
          fill="none"
          stroke="#4B4B4B"
          strokeWidth={3}
          strokeLinejoin="round"
        />
        <Circle cx="60" cy="70" r="18" fill="none" stroke="#4B4B4B" strokeWidth={3} />
        <Circle cx="60" cy="70" r="8" fill="#ABA8B0" />
        <Rect x="86" y="48" width="10" height="6" rx="2" fill="#4B4B4B" />
      </Svg>
      <Label mt={16} fontSize={20} fontWeight="bold" color="textmiddle" textAlign="center">
        photos cannot be accessed.
      </Label>
      {/* The light grey is 3.91:1 on white: enough for large text only, so these lines are bold at 19. */}
      <Label mt={6} fontSize={19} fontWeight="bold" color="textLight" textAlign="center">
        {`Settings -> ${AppConstants.Brand}-> Photos ->`}
      </Label>
      <Label fontSize={19} fontWeight="bold" color="textLight" textAlign="center">
        {' Set the option to “'}
        <Label fontSize={19} fontWeight="bold" color="textmiddle">
          active
        </Label>
        {'” status.'}
      </Label>
    </Box>
  );
}
