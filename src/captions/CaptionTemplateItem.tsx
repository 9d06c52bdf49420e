import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { Canvas, Picture, Skia, type SkPicture } from '@shopify/react-native-skia';
import type { CaptionTemplateAsset } from '../frame/api';
import { useMyAppContext } from '../frame/fonts/MyAppProvider';
import { ensureSkiaSceneFont } from '../frame/fonts/sceneFonts';
import { LoadingContainer } from '../kit/LoadingContainer';
import { OpacityPressable } from '../kit/OpacityPressable';
import { useThemeColor } from '../kit/useThemeColor';
import type { CaptionMetaData, GroupCaptionMetaData, LayerTime } from '../store';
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

type Size = { width: number; height: number };

/** The template's font, which names its family: the card draws with it once it is registered. */
export const templateFontFamily = (item: CaptionTemplateAsset): unknown =>
  (item.metadata?.normal as { fontFamily?: unknown } | undefined)?.fontFamily;

/**
 * A catalogue caption template drawn on the user's own caption, a third into it, fitted into the
 * card. It has its font stored and registered before it draws or takes a tap.
 */
function CaptionTemplateItemView({ item, time, data, selected, onSelect, height = 80, width, style: _style, ...rest }: CaptionTemplateItemProps) {
  const colors = useThemeColor();
  const { sceneFontManager } = useMyAppContext();
  // Ready for the font manager that holds the card's font: a new manager loads it again.
  const [readyFor, setReadyFor] = useState<typeof sceneFontManager | null>(null);
  const ready = !!sceneFontManager && readyFor === sceneFontManager;
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const family = templateFontFamily(item);

  useEffect(() => {
    let live = true;
    if (!sceneFontManager || typeof family !== 'string') return;
    ensureSkiaSceneFont(sceneFontManager, { fontId: family, url: item.fontUrl }).then((ok) => {
      if (live && ok) setReadyFor(sceneFontManager);
    });
    return () => {
      live = false;
    };
    // Loaded once per card, and again for a new font manager.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sceneFontManager]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setSize((current) => (current.width === w && current.height === h ? current : { width: w, height: h }));
  }, []);

  const picture = useMemo((): SkPicture | null => {
    if (!ready || !(size.width > 0)) return null;
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, size.width, size.height));
    CaptionTemplateItemDraw({
      id: item.id,
      data,
      groupData: item.metadata as unknown as GroupCaptionMetaData,
      time,
      canvas,
      canvasSize: size,
      sceneFontManager,
      currentTime: time.start + time.duration / 3,
    });
    return recorder.finishRecordingAsPicture();
    // A card shows one template on the caption it was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, size, sceneFontManager]);

  return (
    <OpacityPressable
      {...rest}
      disabled={!ready}
      onPress={() => onSelect(item)}
      style={[
        styles.card,
        { height, backgroundColor: colors.timeLineGroupBackground, borderColor: selected ? colors.timeLineItemTextBackground : colors.boxDivider2 },
        width !== undefined && { width },
      ]}
    >
      <View style={styles.fill} onLayout={onLayout}>
        <LoadingContainer isBusy={!ready} pointerEvents="none">
          {picture ? (
            <Canvas testID="caption-template-item-preview" style={StyleSheet.absoluteFill}>
              <Picture picture={picture} />
            </Canvas>
          ) : null}
        </LoadingContainer>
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
