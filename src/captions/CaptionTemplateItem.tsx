import { memo } from 'react';
import { StyleSheet, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import type { CaptionTemplateAsset } from '../frame/api';
import { OpacityPressable } from '../kit/OpacityPressable';
import { useThemeColor } from '../kit/useThemeColor';
import type { CaptionMetaData, GroupCaptionMetaData, LayerTime } from '../store';
import { templateCardColors, TemplatePreviewPicture, useTemplatePreview } from '../text';
import { CaptionTemplateItemDraw } from './CaptionTemplateItemDraw';

export type CaptionTemplateItemProps = Omit<PressableProps, 'style' | 'children' | 'onPress'> & {
  item: CaptionTemplateAsset;
  time: Pick<LayerTime, 'start' | 'duration'>;
  data: CaptionMetaData;
  selected: boolean;
  onSelect: (item: CaptionTemplateAsset) => void;
  height?: number;
  width?: number;
  /** Accepted and not used. */
  style?: StyleProp<ViewStyle>;
};

/** The template's font, which names its family: the card draws with it once it is registered. */
export const templateFontFamily = (item: CaptionTemplateAsset): unknown =>
  (item.metadata?.normal as { fontFamily?: unknown } | undefined)?.fontFamily;

/**
 * A catalogue caption template drawn on the user's own caption, a third into it, fitted into the
 * card. It has its font stored and registered before it draws or takes a tap.
 */
function CaptionTemplateItemView({ item, time, data, selected, onSelect, height = 80, width, style: _style, ...rest }: CaptionTemplateItemProps) {
  const colors = useThemeColor();
  const preview = useTemplatePreview({
    family: templateFontFamily(item),
    fontUrl: item.fontUrl,
    // A card shows one template on the caption it was made with.
    draw: (target) =>
      CaptionTemplateItemDraw({
        id: item.id,
        data,
        groupData: item.metadata as unknown as GroupCaptionMetaData,
        time,
        currentTime: time.start + time.duration / 3,
        ...target,
      }),
  });

  return (
    <OpacityPressable
      {...rest}
      disabled={!preview.ready}
      onPress={() => onSelect(item)}
      style={[styles.card, templateCardColors(colors, selected), { height }, width !== undefined && { width }]}
    >
      <View style={styles.fill} onLayout={preview.onLayout}>
        <TemplatePreviewPicture testID="caption-template-item-preview" preview={preview} />
      </View>
    </OpacityPressable>
  );
}

/** Takes new inputs only when `selected` changes. */
export const CaptionTemplateItem = memo(CaptionTemplateItemView, (a, b) => a.selected === b.selected);

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: 10, overflow: 'hidden', margin: 4, borderWidth: 1 },
  fill: { flex: 1 },
});

export default CaptionTemplateItem;
