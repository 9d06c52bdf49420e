import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Canvas, Picture, Skia, createPicture, type SkImage } from '@shopify/react-native-skia';
import Animated, { useAnimatedReaction, useAnimatedStyle, useDerivedValue, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useProjectContext } from '../document/ProjectContext';
import { useMyAppContext } from '../frame/fonts/MyAppProvider';
import { makeProgressRingEffect } from '../kit/CaptionProgressContainer';
import { useThemeColor } from '../kit/useThemeColor';
import { fitContain, generateProjectLiveThumbnail } from '../scene';
import { EXPORT_CARD_OUTSET, drawExportCard, exportBorderPath } from './exportCardDraw';

/** The card's room: the screen's width less this, and this share of its height. */
const CARD_SIDE_MARGIN = 64;
const CARD_HEIGHT_SHARE = 0.35;
/** The preview is made at this many pixels per point of the card. */
const PREVIEW_SCALE = 5;
/** The preview fills the card inside the stroke. */
const PREVIEW_INSET = 37;

export interface ExportProgressContainerProps {
  /** 0..1, written on the logic thread and drawn on the drawing thread. */
  progress: SharedValue<number>;
  style?: StyleProp<ViewStyle>;
}

function ExportProgressContainerView(props: ExportProgressContainerProps) {
  const [{ progress, style }] = useState(props);
  const { project, canvasSize, canvasColor, sourceType } = useProjectContext();
  const { sceneFontManager } = useMyAppContext();
  const colors = useThemeColor();
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const gradient = useMemo(() => makeProgressRingEffect(), []);
  const image = useSharedValue<SkImage | null>(null);

  const aspectRatio = project?.aspectRatio;
  const video = project?.video;
  const card = useDerivedValue(() => {
    const naturalHeight = video?.value?.metadata.size.width ?? 0;
    const ratio = aspectRatio?.value ?? 0;
    return fitContain(naturalHeight * ratio, naturalHeight, screenWidth - CARD_SIDE_MARGIN, screenHeight * CARD_HEIGHT_SHARE);
  }, [screenWidth, screenHeight, aspectRatio, video]);
  const cardStyle = useAnimatedStyle(() => ({ width: card.value.width, height: card.value.height }));
  const border = useDerivedValue(() =>
    exportBorderPath(card.value.width + 2 * EXPORT_CARD_OUTSET, card.value.height + 2 * EXPORT_CARD_OUTSET),
  );
  const trackColor = colors.timeLineGroupBackground;
  const picture = useDerivedValue(() => {
    const width = card.value.width + 2 * EXPORT_CARD_OUTSET;
    const height = card.value.height + 2 * EXPORT_CARD_OUTSET;
    return createPicture(
      (canvas) =>
        drawExportCard({ canvas, width, height, border: border.value, progress: progress.value, image: image.value, gradient, trackColor }),
      Skia.XYWHRect(0, 0, width, height),
    );
  });

  // The preview, made once the card has a width and again for a new size or typeface provider (a new
  // `previewFor` starts the reaction afresh); an older render that ends late is dropped.
  const request = useRef(0);
  const previewFor = useCallback(
    (cardWidth: number, cardHeight: number) => {
      if (!project || !(cardWidth > 0)) return;
      const ticket = ++request.current;
      const data = project.data;
      const width = cardWidth + 2 * EXPORT_CARD_OUTSET - PREVIEW_INSET;
      const height = cardHeight + 2 * EXPORT_CARD_OUTSET - PREVIEW_INSET;
      generateProjectLiveThumbnail(
        project.id,
        sourceType,
        { width, height },
        canvasSize.value.baseSize,
        sceneFontManager,
        PREVIEW_SCALE,
        data.layer,
        data.layerTime,
        data.layerMetaData,
        data.layerScenePosition,
        data.layerCache,
        data.groupMetaData,
        true,
        canvasColor.value,
      ).then((made) => {
        if (ticket === request.current) image.value = made ?? null;
      });
    },
    [project, sourceType, canvasSize, sceneFontManager, canvasColor, image],
  );
  useAnimatedReaction(
    () => card.value,
    (size, previous) => {
      if (previous && size.width === previous.width && size.height === previous.height) return;
      if (size.width !== 0) scheduleOnRN(previewFor, size.width, size.height);
    },
    [previewFor],
  );
  return (
    <Animated.View testID="export-progress-card" style={[styles.card, { backgroundColor: colors.sceneBackground }, style, cardStyle]}>
      <Canvas style={styles.canvas} pointerEvents="none">
        <Picture picture={picture} />
      </Canvas>
    </Animated.View>
  );
}

/**
 * The project's picture on a card of the project's shape whose border fills with a gradient stroke
 * as the export goes on. Built once: only its shared values change what it shows.
 */
export const ExportProgressContainer = memo(ExportProgressContainerView, () => true);

const styles = StyleSheet.create({
  card: { alignSelf: 'center', borderRadius: 10 },
  canvas: {
    position: 'absolute',
    left: -EXPORT_CARD_OUTSET,
    top: -EXPORT_CARD_OUTSET,
    right: -EXPORT_CARD_OUTSET,
    bottom: -EXPORT_CARD_OUTSET,
  },
});

export default ExportProgressContainer;
