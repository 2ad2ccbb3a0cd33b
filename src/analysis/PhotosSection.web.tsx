import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Label } from '../foundation/Label';
import { Strings } from '../foundation/Strings';
import { Theme } from '../foundation/Theme';
import { Touchable } from '../foundation/Touchable';
import { imagePicker } from '../platform/imagePicker';
import type { PhotosSectionProps } from './PhotosSection';

export type { PhotosSectionProps } from './PhotosSection';

const galleryIcon = require('../images/analysis/gallery.png');

/**
 * A browser has no camera roll and asks for no permission: the section is the browser's own way in, a
 * target that opens the file chooser and takes a photo dropped on it.
 */
export function PhotosSection({ onChoose, onDropped }: PhotosSectionProps) {
  const target = useRef<View>(null);
  const [over, setOver] = useState(false);

  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (!node || !imagePicker.fromFile) return undefined;
    const onDragOver = (event: DragEvent) => {
      // Without this the browser opens the dropped file itself, in place of the app.
      event.preventDefault();
      setOver(true);
    };
    const onDragLeave = () => setOver(false);
    const onDrop = (event: DragEvent) => {
      event.preventDefault();
      setOver(false);
      const file = event.dataTransfer?.files?.[0];
      const answer = file && imagePicker.fromFile?.(file);
      if (answer) onDropped(answer);
    };
    node.addEventListener('dragover', onDragOver);
    node.addEventListener('dragleave', onDragLeave);
    node.addEventListener('drop', onDrop);
    return () => {
      node.removeEventListener('dragover', onDragOver);
      node.removeEventListener('dragleave', onDragLeave);
      node.removeEventListener('drop', onDrop);
    };
  }, [onDropped]);

  return (
    <View ref={target} style={styles.fill}>
      <Touchable
        // Named by all it says, so a reader and a voice command both find it.
        accessibilityLabel={`${Strings.ChooseAPhoto} ${Strings.DropAPhoto}`}
        flex={1}
        m={8}
        borderRadius={16}
        borderWidth={2}
        borderColor={over ? 'cameraFrameColor' : 'ABA8B0'}
        style={[styles.target, over && styles.over]}
        onPress={onChoose}
      >
        <Image source={galleryIcon} style={styles.icon} />
        {/* One text, so that what it reads is what it says: the line break is a space to a reader. */}
        <Label fontSize={18} fontWeight="bold" color="textmiddle" textAlign="center" lineHeight={26}>
          {Strings.ChooseAPhoto}
          {'\n'}
          <Label fontSize={15} fontWeight="normal" color="textmiddle">
            {Strings.DropAPhoto}
          </Label>
        </Label>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  target: { flexDirection: 'column', borderStyle: 'dashed' },
  over: { backgroundColor: Theme.colors.tabBarColor },
  icon: { width: 40, height: 40, marginBottom: 8 },
});
