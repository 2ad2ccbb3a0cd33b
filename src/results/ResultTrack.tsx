import { View } from 'react-native';

import { Theme } from '../foundation/Theme';

type ResultTrackProps = {
  amount: number;
  color: string;
  width: number;
  height: number;
  /** Width units per percent: 100 fills the track. */
  scale: number;
};

/** Width of the fill for a value; values are drawn as received, only an impossible width becomes 0. */
export function fillWidth(amount: number, scale: number): number {
  const width = amount * scale;
  return Number.isFinite(width) && width > 0 ? width : 0;
}

/** A rounded track with its raised fill from the left; a fill longer than the track is cut at its end. */
export function ResultTrack({ amount, color, width, height, scale }: ResultTrackProps) {
  return (
    <View
      style={{
        width,
        height,
        borderRadius: 30,
        borderWidth: 0.5,
        borderColor: 'grey',
        backgroundColor: Theme.colors.barbg,
        overflow: 'hidden',
        justifyContent: 'center',
      }}
    >
      <View
        testID="bar-fill"
        style={{ width: fillWidth(amount, scale), height: height - 1, borderRadius: 30, backgroundColor: color, elevation: 7 }}
      />
    </View>
  );
}
