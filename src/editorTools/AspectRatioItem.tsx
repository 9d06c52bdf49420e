import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../kit/Icon';
import { OpacityPressable } from '../kit/OpacityPressable';
import { RText } from '../kit/RText';
import { useThemeColor } from '../kit/useThemeColor';
import { ASPECT_RATIO_BOX_WIDTH, MEDIA_ASPECT_RATIO_ICON, type AspectRatioOption } from './aspectRatioOptions';

export type AspectRatioItemProps = {
  item: AspectRatioOption;
  selected: boolean;
  onItemSelect: (ratio: number) => void;
  testID?: string;
};

/** A box of the ratio's shape with its glyph, and the ratio's title under it. */
function AspectRatioItemView({ item, selected, onItemSelect, testID }: AspectRatioItemProps) {
  const colors = useThemeColor();
  const media = item.icon === MEDIA_ASPECT_RATIO_ICON;
  return (
    <OpacityPressable testID={testID} style={styles.item} onPress={() => onItemSelect(item.id)}>
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[
          styles.box,
          {
            height: ASPECT_RATIO_BOX_WIDTH / item.id,
            backgroundColor: colors.boxDivider,
            borderColor: selected ? colors.timeLineItemTextBackground : 'transparent',
          },
        ]}
      >
        <Icon name={item.icon} size={media ? 15 : 18} color={media ? colors.timeLineTotalTime : colors.timeLineCurrentTime} />
      </View>
      {item.title ? (
        <RText en style={styles.title}>
          {item.title}
        </RText>
      ) : null}
    </OpacityPressable>
  );
}

/** Drawn again only when its mark changes. */
export const AspectRatioItem = memo(AspectRatioItemView, (a, b) => a.selected === b.selected);

const styles = StyleSheet.create({
  item: { alignItems: 'center' },
  box: { width: ASPECT_RATIO_BOX_WIDTH, borderRadius: 5, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 5, color: 'white', fontSize: 14, textAlign: 'center' },
});

export default AspectRatioItem;
