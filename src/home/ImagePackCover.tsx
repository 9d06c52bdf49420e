import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { OpacityPressable } from '../kit/OpacityPressable';
import { RText } from '../kit/RText';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';

export type ImagePackCoverProps = {
  total: number;
  title: string;
  items: string[];
  rows?: number;
  colums?: number;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
};

/** A sticker group's card: a grid of its previews, its title and its count. Drawn from its first props. */
export const ImagePackCover = memo(
  function ImagePackCover(props: ImagePackCoverProps) {
    const [{ total, title, items, rows = 3, colums = 2, style, onPress, testID }] = useState(props);
    const colors = useThemeColor();
    const texts = useDictionary();
    return (
      <OpacityPressable testID={testID} onPress={onPress} style={style}>
        <View style={[styles.box, { backgroundColor: colors.timeLineGroupBackground }]}>
          {Array.from({ length: rows }, (_, r) => (
            <View key={r} style={styles.row}>
              {Array.from({ length: colums }, (_, c) => {
                const url = items[r * colums + c];
                return (
                  <View key={c} style={styles.cell}>
                    {url ? <Image testID="image-pack-cover-cell" source={{ uri: url }} contentFit="contain" style={styles.image} /> : null}
                  </View>
                );
              })}
            </View>
          ))}
        </View>
        <View style={styles.gap} />
        <RText style={styles.title} numberOfLines={1}>
          {title}
        </RText>
        <RText style={styles.subtitle}>{`${total} ${texts.sticker}`}</RText>
      </OpacityPressable>
    );
  },
  () => true,
);

const styles = StyleSheet.create({
  box: { borderRadius: 10, padding: 8, gap: 8 },
  row: { flexDirection: 'row-reverse', gap: 8 },
  cell: { flex: 1, aspectRatio: 1 },
  image: { width: '100%', height: '100%' },
  gap: { height: 4 },
  title: { color: 'white', fontSize: 18, textAlign: 'right' },
  subtitle: { color: 'grey', fontSize: 14, textAlign: 'right' },
});

export default ImagePackCover;
