import { Skia, type SkImage, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { coverFit } from '../document/timeLineCache';
import type { LayerCacheEntry } from '../document/types';
import { PROJECT_VIDEO_THUMBNAIL_URI } from '../frame/paths';
import { loadSkImageFromUri } from '../frame/imageHelper';
import type { GroupMetaData, Layer, LayerMetaData, LayerTime, ScenePosition, SourceType } from '../store';
import { SceneCanvasDraw } from './SceneCanvas';
import { recordMap } from './recordMap';
import { SceneGroupDraw } from './SceneGroupDraw';
import { makeImageFromPicture } from './sceneImageHelper';

type Shared<T> = { value: T };
type Size = { width: number; height: number };

/** The colour of the checkerboard cells in the offscreen render. */
const CHECKERBOARD_COLOR = 'rgba(255,255,255,0.2)';

interface LiveThumbnailDrawInput {
  thumbnail: SkImage | null;
  sourceType: SourceType;
  width: number;
  height: number;
  baseSize: Size;
  fontManager: SkTypefaceFontProvider | null | undefined;
  layer: Shared<Layer[]>;
  layerTime: Shared<LayerTime[]>;
  layerMetaData: Shared<LayerMetaData[]>;
  layerScenePosition: Shared<ScenePosition[]>;
  layerCache: Shared<LayerCacheEntry[]>;
  groupMetaData: Shared<GroupMetaData[]>;
  withCanvasTransparency: boolean;
  canvasColor: string | null | undefined;
}

/** Drawing thread: the project at time 0 over its video frame or the checkerboard. */
function drawLiveThumbnail(input: LiveThumbnailDrawInput): SkImage | null {
  'worklet';
  const { thumbnail, width: W, height: H, baseSize } = input;
  return makeImageFromPicture(
    (canvas) => {
      if (thumbnail && thumbnail.width() > 0 && thumbnail.height() > 0) {
        const { src, dst } = coverFit(thumbnail.width(), thumbnail.height(), W, H);
        canvas.drawImageRect(thumbnail, src, dst, Skia.Paint());
      }
      if (input.sourceType === 'image' && input.withCanvasTransparency && !input.canvasColor) {
        const paint = Skia.Paint();
        paint.setColor(Skia.Color(CHECKERBOARD_COLOR));
        SceneCanvasDraw({ canvasSize: { width: W, height: H }, canvas, paint });
      }
      // Without a base size there are no canvas units to draw the layers in.
      if (!(baseSize.width > 0 && baseSize.height > 0)) return;
      const scale = Math.min(W / baseSize.width, H / baseSize.height);
      SceneGroupDraw({
        layerTime: input.layerTime.value,
        layer: recordMap<Layer>(input.layer.value, 'id'),
        layerScenePosition: input.layerScenePosition.value,
        layerMetaData: recordMap<LayerMetaData>(input.layerMetaData.value, 'layerId'),
        groupMetaData: input.groupMetaData.value,
        layerCache: recordMap<LayerCacheEntry>(input.layerCache.value, 'id'),
        canvas,
        canvasSize: { baseSize, size: { width: W, height: H }, scale },
        canvasColor: input.canvasColor,
        fontManager: input.fontManager,
        currentTime: 0,
        changingLayer: '',
        isPlaying: false,
      });
    },
    W,
    H,
  );
}

/**
 * Renders the open project offscreen as it looks at time 0, at size × density pixels (logic thread;
 * the drawing runs on the drawing thread). Nothing when no image can be made; never throws.
 */
export async function generateProjectLiveThumbnail(
  projectId: string,
  sourceType: SourceType,
  size: Size,
  sceneCanvasBaseSize: Size,
  sceneFontManager: SkTypefaceFontProvider | null | undefined,
  density: number,
  layer: Shared<Layer[]>,
  layerTime: Shared<LayerTime[]>,
  layerMetaData: Shared<LayerMetaData[]>,
  layerScenePosition: Shared<ScenePosition[]>,
  layerCache: Shared<LayerCacheEntry[]>,
  groupMetaData: Shared<GroupMetaData[]>,
  withCanvasTransparency: boolean,
  canvasColor: string | null | undefined,
): Promise<SkImage | undefined> {
  try {
    let thumbnail: SkImage | null = null;
    if (sourceType === 'video') thumbnail = await loadSkImageFromUri(PROJECT_VIDEO_THUMBNAIL_URI(projectId));
    const width = Math.round(size.width * density);
    const height = Math.round(size.height * density);
    if (!(width >= 1 && height >= 1)) return undefined;
    const image = runOnDrawingThreadSync(drawLiveThumbnail, {
      thumbnail,
      sourceType,
      width,
      height,
      baseSize: { width: sceneCanvasBaseSize.width, height: sceneCanvasBaseSize.height },
      fontManager: sceneFontManager,
      layer,
      layerTime,
      layerMetaData,
      layerScenePosition,
      layerCache,
      groupMetaData,
      withCanvasTransparency,
      canvasColor,
    });
    if (!image) return undefined;
    return image.makeNonTextureImage() ?? image;
  } catch (error) {
    console.warn('The live thumbnail could not be made', error);
    return undefined;
  }
}

export const projectResourceHelper = { generateProjectLiveThumbnail };
