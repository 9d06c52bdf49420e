import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Canvas, Picture, Skia, type SkCanvas, type SkPicture, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { useMyAppContext } from '../frame/fonts/MyAppProvider';
import { ensureSkiaSceneFont } from '../frame/fonts/sceneFonts';
import { LoadingContainer } from '../kit/LoadingContainer';
import type { ThemeColors } from '../kit/Colors';

export type TemplateCardSize = { width: number; height: number };

/** What a card's drawing is given. */
export interface TemplateCardDraw {
  canvas: SkCanvas;
  canvasSize: TemplateCardSize;
  sceneFontManager: SkTypefaceFontProvider | null | undefined;
}

export interface TemplatePreview {
  /** The card's font is registered with the current font manager: it may draw and take taps. */
  ready: boolean;
  /** The preview, or null before the font is ready or the card has a size. */
  picture: SkPicture | null;
  /** For the view whose size the preview takes. */
  onLayout: (event: LayoutChangeEvent) => void;
}

/**
 * A template card's preview. The card has its font file present and registered under the font's
 * family before it draws; a font that cannot be had leaves it not ready. A card shows one template:
 * the font is loaded once, and again for a new font manager; the picture is drawn again only for a
 * new size or font manager.
 */
export function useTemplatePreview({
  family,
  fontUrl,
  localFont = false,
  draw,
}: {
  family: unknown;
  fontUrl: string;
  /** The font file is already in the fonts directory (a user font); else it comes from `fontUrl`. */
  localFont?: boolean;
  draw: (target: TemplateCardDraw) => void;
}): TemplatePreview {
  const { sceneFontManager } = useMyAppContext();
  // Ready for the font manager that loaded the card's font: a new manager loads it again.
  const [readyFor, setReadyFor] = useState<typeof sceneFontManager | null>(null);
  const ready = !!sceneFontManager && readyFor === sceneFontManager;
  const [size, setSize] = useState<TemplateCardSize>({ width: 0, height: 0 });

  useEffect(() => {
    let live = true;
    if (!sceneFontManager || typeof family !== 'string') return;
    ensureSkiaSceneFont(sceneFontManager, { fontId: family, url: fontUrl, local: localFont }).then((ok) => {
      if (live && ok) setReadyFor(sceneFontManager);
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sceneFontManager]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((current) => (current.width === width && current.height === height ? current : { width, height }));
  }, []);

  const picture = useMemo(() => {
    if (!ready || !(size.width > 0) || !(size.height > 0)) return null;
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, size.width, size.height));
    draw({ canvas, canvasSize: size, sceneFontManager });
    return recorder.finishRecordingAsPicture();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, size, sceneFontManager]);

  return { ready, picture, onLayout };
}

/** A card's fill, and its border in the text tools' colour while chosen. */
export function templateCardColors(colors: ThemeColors, selected: boolean) {
  return { backgroundColor: colors.timeLineGroupBackground, borderColor: selected ? colors.timeLineItemTextBackground : colors.boxDivider2 };
}

/** The card's preview over its spinner, which turns while the font is not ready. */
export function TemplatePreviewPicture({ testID, preview }: { testID: string; preview: TemplatePreview }) {
  return (
    <LoadingContainer isBusy={!preview.ready} pointerEvents="none">
      {preview.picture ? (
        <Canvas testID={testID} style={StyleSheet.absoluteFill}>
          <Picture picture={preview.picture} />
        </Canvas>
      ) : null}
    </LoadingContainer>
  );
}
