import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { Canvas, Picture, Skia, type SkPicture } from '@shopify/react-native-skia';
import { useMyAppContext } from '../frame/fonts/MyAppProvider';
import { ensureSkiaSceneFont } from '../frame/fonts/sceneFonts';
import { Icon } from '../kit/Icon';
import { LoadingContainer } from '../kit/LoadingContainer';
import { OpacityPressable } from '../kit/OpacityPressable';
import { useThemeColor } from '../kit/useThemeColor';
import type { TextMetaData } from '../store';
import { TemplateItemDraw } from './TemplateItemDraw';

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

type Size = { width: number; height: number };

/** The preview picture of a tile, or null before the font is ready or the tile has a width. */
function usePreview(item: TemplateTileItem, title: string, size: Size, ready: boolean): SkPicture | null {
  const { sceneFontManager } = useMyAppContext();
  return useMemo(() => {
    if (!ready || !(size.width > 0) || !(size.height > 0)) return null;
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, size.width, size.height));
    TemplateItemDraw({ id: item.id, data: item.metadata, title, canvas, canvasSize: size, sceneFontManager });
    return recorder.finishRecordingAsPicture();
    // A tile shows one item; the words are those it was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, size, sceneFontManager]);
}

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
  const { sceneFontManager } = useMyAppContext();
  // Ready for the font manager that loaded the tile's font: a new manager loads it again.
  const [readyFor, setReadyFor] = useState<typeof sceneFontManager | null>(null);
  const ready = !!sceneFontManager && readyFor === sceneFontManager;
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const family = item.metadata?.text?.fontFamily;

  useEffect(() => {
    let live = true;
    if (!sceneFontManager || typeof family !== 'string') return;
    ensureSkiaSceneFont(sceneFontManager, { fontId: family, url: item.fontUrl, local: localFont }).then((ok) => {
      if (live && ok) setReadyFor(sceneFontManager);
    });
    return () => {
      live = false;
    };
    // Loaded once per tile, and again for a new font manager.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sceneFontManager]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setSize((current) => (current.width === w && current.height === h ? current : { width: w, height: h }));
  }, []);
  const onPress = useCallback(() => onSelect(item), [onSelect, item]);
  const picture = usePreview(item, title, size, ready);

  return (
    <OpacityPressable
      {...rest}
      disabled={!ready}
      onPress={onPress}
      onLayout={onLayout}
      style={[
        styles.tile,
        { height, backgroundColor: colors.timeLineGroupBackground, borderColor: selected ? colors.timeLineItemTextBackground : colors.boxDivider2 },
        width !== undefined && { width },
        style,
      ]}
    >
      <LoadingContainer isBusy={!ready} pointerEvents="none">
        {picture ? (
          <Canvas testID="template-item-preview" style={StyleSheet.absoluteFill}>
            <Picture picture={picture} />
          </Canvas>
        ) : null}
      </LoadingContainer>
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
