import { Box } from '../foundation/Box';
import { Label } from '../foundation/Label';

/** Stands in for a screen that is not built yet; shows the scene's key. */
export function PlaceholderScene({ sceneKey }: { sceneKey: string }) {
  return (
    <Box flex={1} alignItems="center" justifyContent="center" bg="headerIndigo" testID={`scene-${sceneKey}`}>
      <Label color="white" fontSize={18}>
        {sceneKey}
      </Label>
    </Box>
  );
}
