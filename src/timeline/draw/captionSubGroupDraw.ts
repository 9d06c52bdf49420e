import type { SkCanvas, SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { getSubgroupPositionX } from '../../document/captionRow';
import { getGroupCaptionMetadata } from '../../document/selectors';
import type { Group, Selection, TimeLineCacheEntry } from '../../document/types';
import { TIMELINE_ITEM_CAPTION_ITEMS_CONTAINER_PADDING, TIMELINE_ITEM_ROUND, TIMELINE_START_PADDING } from '../../base/constants';
import type { CaptionItemRef, GroupMetaData, Layer, LayerMetaData, LayerTime } from '../../store';
import { calculateTimeLineItemPosition } from '../timeLinePositionHelper';
import { plainRRect } from './drawHelpers';
import { TimeLineItemDraw, type TimeLineItemColors } from './timeLineItemDraw';
import { fillPaintOf, type RecordingPaints } from './timeLinePaints';
import type { TimeLineCacheCallback } from './timeLineTicksDraw';

export interface TimeLineGroupCaptionSubGroupDrawInput {
  layers: Layer[];
  groupMetaData: GroupMetaData[];
  timeLineCache: Record<string, TimeLineCacheEntry>;
  data: Group;
  currentTime: number;
  layerMetaData: Record<string, LayerMetaData>;
  contentWidth: number;
  height: number;
  totalDuration: number;
  translateX: number;
  translateY: number;
  isSelected: boolean;
  selected: Selection;
  /** Every layer's time by id. */
  timeById: Record<string, LayerTime>;
  canvasWidth: number;
  canvas: SkCanvas;
  fontManager: SkTypefaceFontProvider | null | undefined;
  colors: TimeLineItemColors;
  y: number;
  onTimeLineCache?: TimeLineCacheCallback;
  captionBackgroundColor: string;
  paints?: RecordingPaints;
}

/** The selected caption group's word row: per caption the words on screen, over a thin strip. */
export function TimeLineGroupCaptionSubGroupDraw({
  layers,
  groupMetaData,
  timeLineCache,
  data,
  currentTime,
  layerMetaData,
  contentWidth,
  height,
  totalDuration,
  translateX,
  translateY,
  isSelected,
  selected,
  timeById,
  canvasWidth,
  canvas,
  fontManager,
  colors,
  y,
  onTimeLineCache,
  captionBackgroundColor,
  paints,
}: TimeLineGroupCaptionSubGroupDrawInput): void {
  'worklet';
  const style = getGroupCaptionMetadata(groupMetaData, data.id);
  const row = style ? style.subgroupPositions : undefined;
  if (!row || !Array.isArray(row.xInput) || row.xInput.length === 0) return;
  const P = TIMELINE_ITEM_CAPTION_ITEMS_CONTAINER_PADDING;
  const rowX = TIMELINE_START_PADDING - getSubgroupPositionX(row, currentTime);
  const positions: Record<string, { x: number; width: number }> = {};
  for (const entry of row.itemsPositions) positions[entry.layerId] = entry.position;
  const stripPaint = fillPaintOf(paints, captionBackgroundColor);
  for (const caption of layers) {
    const metadata = layerMetaData[caption.id];
    const items: CaptionItemRef[] = metadata && metadata.caption ? metadata.caption.items : [];
    const kept: { item: CaptionItemRef; x: number; width: number; top: number; position: { x: number; width: number } }[] = [];
    for (const item of items) {
      const position = positions[item.id] ?? { x: 0, width: 0 };
      const rect = calculateTimeLineItemPosition({
        groupX: rowX,
        groupY: y,
        groupHeight: height,
        isSelectedGroup: isSelected,
        isSelectedLayer: selected.layer === item.id,
        resizable: false,
        start: 0,
        duration: 0,
        totalDuration,
        contentWidth,
        type: item.type,
        row: 1,
        translateY,
        position,
      }).position;
      if (rect.x + rect.width > 0 && rect.x < canvasWidth) {
        kept.push({ item, x: rect.x, width: rect.width, top: rect.y, position });
      }
    }
    if (kept.length === 0) continue;
    const firstWord = kept[0];
    const lastWord = kept[kept.length - 1];
    const stripLeft = firstWord.x + P;
    const stripRight = lastWord.x + lastWord.width - P;
    canvas.drawRRect(plainRRect(stripLeft - translateX, firstWord.top, stripRight - stripLeft, P / 2, TIMELINE_ITEM_ROUND), stripPaint);
    for (let i = 0; i < kept.length; i++) {
      const word = kept[i];
      const time = timeById[word.item.id];
      if (!time) continue;
      TimeLineItemDraw({
        ...colors,
        isCompact: false,
        isDraggingTimeLineItem: false,
        time,
        timeLinePosition: { layerId: word.item.id, draggable: false, dragged: false, resizable: false, row: 1 },
        metadata: layerMetaData[word.item.id],
        groupX: rowX,
        contentWidth,
        data: word.item,
        index: i,
        selected,
        totalDuration,
        canvas,
        translateX,
        translateY,
        isSelectedGroup: isSelected,
        canvasWidth,
        fontManager,
        groupY: y + 2 * P,
        groupHeight: height,
        currentTime,
        position: word.position,
        cache: timeLineCache[word.item.id],
        onTimeLineCache,
        thumbnailsMap: {},
        paints,
      });
    }
  }
}
