/*
 * Shows the app's brand name in white, centred, and announced by screen readers as a header.
 */
import { AppConstants } from '../foundation/AppConstants';
import { Label } from '../foundation/Label';

/** The title of home's bar. */
export function BrandTitle() {
  return (
    <Label color="white" fontSize={18} textAlign="center" accessibilityRole="header">
      {AppConstants.Brand}
    </Label>
  );
}
