import { View } from 'react-native';

type LineProps = { width?: number | `${number}%`; height?: number; color?: string };

/**
 * Thin separator drawn across its whole width: a one-pixel rule centred in its box. Plain views, so
 * the dialogs of the first screen need no vector-drawing code.
 */
export function Line({ width = '100%', height = 10, color = '#E8EAED' }: LineProps) {
  return (
    <View style={{ width, height, justifyContent: 'center' }}>
      <View style={{ height: 1, backgroundColor: color }} />
    </View>
  );
}
