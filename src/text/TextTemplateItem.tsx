import { memo, useCallback } from 'react';
import { StyleSheet, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../kit/Icon';
import { OpacityPressable } from '../kit/OpacityPressable';
import { useThemeColor } from '../kit/useThemeColor';
import type { TextMetaData } from '../store';
import { TemplateItemDraw } from './TemplateItemDraw';
import { templateCardColors, TemplatePreviewPicture, useTemplatePreview } from './useTemplatePreview';

/** A tile's style: a text record and where its font file comes from. */
export interface TemplateTileItem {
  id: string;
  metadata: TextMetaData;
  fontUrl: string;
}

export type TextTemplateItemProps = Omit<PressableProps, 'style' | 'children' | 'onPress'> & {
  item: TemplateTileItem;
  /** The words drawn in the preview. */
  title: string;
  selected: boolean;
  onSelect: (item: TemplateTileItem) => void;
  height?: number;
  width?: number;
  /** The font file is already in the fonts directory (a user font); else it comes from `fontUrl`. */
  localFont?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * A style preview tile. It has its font file present and registered under the font id before it
 * draws or takes a tap; a font that cannot be had leaves it disabled with its spinner.
 */
function TextTemplateItemView({
  item,
  title,
  selected,
  onSelect,
  height = 70,
  width,
  localFont = false,
  style,
  ...rest
}: TextTemplateItemProps) {
  const colors = useThemeColor();
  const preview = useTemplatePreview({
    family: item.metadata?.text?.fontFamily,
    fontUrl: item.fontUrl,
    localFont,
    // A tile shows one item; the words are those it was made with.
    draw: (target) => TemplateItemDraw({ id: item.id, data: item.metadata, title, ...target }),
  });
  const onPress = useCallback(() => onSelect(item), [onSelect, item]);

  return (
    <OpacityPressable
      {...rest}
      disabled={!preview.ready}
      onPress={onPress}
      onLayout={preview.onLayout}
      style={[styles.tile, templateCardColors(colors, selected), { height }, width !== undefined && { width }, style]}
    >
      <TemplatePreviewPicture testID="template-item-preview" preview={preview} />
      {localFont ? (
        <View style={styles.menuMark}>
          <Icon name="dots-v" size={18} color="rgba(255,255,255,0.5)" />
        </View>
      ) : null}
    </OpacityPressable>
  );
}

/** Drawn again only when `selected` changes (its own font and size state aside). */
export const TextTemplateItem = memo(TextTemplateItemView, (a, b) => a.selected === b.selected);

const styles = StyleSheet.create({
  tile: { borderRadius: 10, borderWidth: 1 },
  menuMark: { position: 'absolute', top: 0, bottom: 0, start: 4, justifyContent: 'center' },
});

export default TextTemplateItem;
