import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { StickerAsset } from '../frame/api';
import { LoadingContainer } from '../kit/LoadingContainer';
import { OpacityPressable } from '../kit/OpacityPressable';
import { useThemeColor } from '../kit/useThemeColor';

export type ImagePackItemProps = {
  item: StickerAsset;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
};

/** One sticker tile; it takes presses only once its picture has been shown (so the cache holds it). */
export const ImagePackItem = memo(
  function ImagePackItem({ item, style, onPress, testID }: ImagePackItemProps) {
    const colors = useThemeColor();
    const [busy, setBusy] = useState(true);
    return (
      <LoadingContainer isBusy={busy} hasOverlay style={[styles.outer, style]}>
        <OpacityPressable
          testID={testID}
          disabled={busy}
          onPress={onPress}
          style={[styles.tile, { backgroundColor: colors.timeLineGroupBackground }]}
        >
          <Image
            testID="image-pack-item-image"
            source={{ uri: item.url }}
            contentFit="contain"
            style={styles.image}
            onDisplay={() => setBusy(false)}
          />
        </OpacityPressable>
      </LoadingContainer>
    );
  },
  (a, b) => a.item === b.item,
);

const styles = StyleSheet.create({
  // The cell keeps the width its grid gives it: the browser reads `flex: 0` as a zero basis that beats it.
  outer: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', aspectRatio: 1 },
  tile: { flex: 1, aspectRatio: 1, borderRadius: 5, padding: 12 },
  image: { flex: 1, borderRadius: 10 },
});

export default ImagePackItem;
