import { Skia } from '@shopify/react-native-skia';
import type { TimeLineCacheEntry, VideoThumbnailSlot } from '../../../document/types';
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID, TIMELINE_ITEM_CAPTION_ITEMS_CONTAINER_PADDING, TIMELINE_ITEM_HEIGHT, TIMELINE_ITEMS_GAP, TIMELINE_START_PADDING, VIDEO_GROUP_ID } from '../../../base/constants';
import type { GroupMetaData, Layer, LayerMetaData, LayerTime, TimeLinePosition } from '../../../store/types';
import { buildTimeLineIndex } from '../../timeLineIndex';
import { calculateTimeLineGroupPosition } from '../../timeLinePositionHelper';
import {
  captionGroupMeta,
  captionMeta,
  clipPosition,
  GROUPS,
  groupOf,
  layer,
  position,
  selection,
  time,
} from '../../__tests__/timeLineFixtures';
import { lastRecordMap } from '../drawHelpers';
import { TimeLineGroupCaptionSubGroupDraw } from '../captionSubGroupDraw';
import { getTimeLineGroupMode, TimeLineGroupDraw, type TimeLineGroupDrawInput } from '../timeLineGroupDraw';
import { countingCanvas, getLabelFontManager, groupStyle, inkBounds, itemColors, makeTarget, near, paints, pixelAt, rgbOf, colors, solidImage } from './drawFixtures';

const W = 600;
const H = 260;
const CONTENT = 400;
const DURATION = 10000;

const stickerMeta = (id: string, color: string): LayerMetaData => ({
  layerId: id,
  sticker: {
    animated: false,
    duration: 0,
    imageSize: { width: 20, height: 20 },
    colorPallete: [],
    frames: [],
    thumbnail: solidImage(20, 20, color),
    thumbnailSize: { src: Skia.XYWHRect(0, 0, 20, 20), dst: Skia.XYWHRect(0, 0, 80, 40) },
  },
});

interface Project {
  layer: Layer[];
  layerTime: LayerTime[];
  layerTimeLinePosition: TimeLinePosition[];
  layerMetaData: LayerMetaData[];
  groupMetaData: GroupMetaData[];
}

function baseProject(): Project {
  return {
    layer: [layer('v1', 'video'), layer('c1', 'caption'), layer('t1', 'text'), layer('s1', 'sticker'), layer('s2', 'sticker')],
    layerTime: [
      time('v1', 'video', 0, 10000),
      time('c1', 'caption', 0, 2000),
      time('w1', 'captionItem', 0, 500),
      time('w2', 'captionItem', 600, 600),
      time('t1', 'text', 0, 3000),
      time('s1', 'sticker', 1000, 3000),
      time('s2', 'sticker', 2000, 3000),
    ],
    layerTimeLinePosition: [clipPosition('v1'), position('c1', 0, { resizable: false, draggable: false }), position('t1', 0), position('s1', 0), position('s2', 0)],
    layerMetaData: [
      { layerId: 'v1', video: { sourceType: 'video' } as never },
      captionMeta('c1', ['w1', 'w2']),
      { layerId: 'w1', captionItem: { content: 'one', language: 'en', surprised: false, highlighted: false, break: 'none' } },
      { layerId: 'w2', captionItem: { content: 'two', language: 'en', surprised: false, highlighted: false, break: 'none' } },
      { layerId: 't1', text: { content: 'x', text: { paint: { color: '#000000' }, strokeWidth: 0 }, background: {} } as never },
      stickerMeta('s1', '#ff0000'),
      stickerMeta('s2', '#0000ff'),
    ],
    groupMetaData: [captionGroupMeta({ xInput: [0, 500, 600, 1200], xOutput: [0, 54, 54, 108], itemsPositions: [
      { layerId: 'w1', position: { x: 0, width: 50 } },
      { layerId: 'w2', position: { x: 54, width: 50 } },
    ] })],
  };
}

function drawGroups(project: Project, sel = selection(), over: Partial<TimeLineGroupDrawInput> = {}, groups = GROUPS) {
  const target = makeTarget(W, H);
  target.canvas.clear(Skia.Color('#000000'));
  const { canvas, counts } = countingCanvas(target.canvas);
  const reported: TimeLineCacheEntry[] = [];
  const available = [CAPTION_GROUP_ID, TEXT_GROUP_ID, STICKER_GROUP_ID].filter((g) => g !== sel.group && project.layer.some((l) => l.groupId === g));
  const slot: VideoThumbnailSlot = { index: 0 };
  groups.forEach((data, index) => {
    TimeLineGroupDraw({
      ...groupStyle,
      records: buildTimeLineIndex(project),
      layerMetaData: lastRecordMap(project.layerMetaData, 'layerId'),
      groupMetaData: project.groupMetaData,
      thumbnailsImages: [slot],
      thumbnailsImagesMap: { 0: slot },
      timeLineCache: {},
      data,
      index,
      selected: sel,
      isDraggingTimeLineItem: false,
      availableGorups: available,
      contentWidth: CONTENT,
      translateX: 0,
      translateY: 0,
      totalDuration: DURATION,
      currentTime: 0,
      canvasWidth: W,
      canvas,
      fontManager: getLabelFontManager(),
      backgroundPaint: paints.backgroundPaint,
      iconPaint: paints.groupIconPaint,
      onTimeLineCache: (e) => reported.push(e),
      ...over,
    });
  });
  return { px: target.pixels(), counts, reported, available };
}

const rowY = (groupIndex: number) =>
  calculateTimeLineGroupPosition({ availableGorupsCount: 3, isCompact: false, translateX: 0, selected: selection(), index: groupIndex, group: GROUPS[groupIndex], contentWidth: CONTENT, layer: [], layerTimeLinePosition: [] }).y;
const isRed = (p: number[]) => p[0] > 200 && p[1] < 60 && p[2] < 60;
const isBlue = (p: number[]) => p[2] > 200 && p[0] < 60;
const groupBg = rgbOf(colors.timeLineGroupBackground);

describe('getTimeLineGroupMode', () => {
  it.each([
    ['', VIDEO_GROUP_ID, 'normal'],
    ['', TEXT_GROUP_ID, 'normal'],
    [VIDEO_GROUP_ID, STICKER_GROUP_ID, 'normal'],
    [TEXT_GROUP_ID, VIDEO_GROUP_ID, 'normal'],
    [TEXT_GROUP_ID, TEXT_GROUP_ID, 'selected'],
    [TEXT_GROUP_ID, CAPTION_GROUP_ID, 'compact'],
    [CAPTION_GROUP_ID, TEXT_GROUP_ID, 'hidden'],
    [CAPTION_GROUP_ID, STICKER_GROUP_ID, 'hidden'],
    [CAPTION_GROUP_ID, VIDEO_GROUP_ID, 'normal'],
  ])('selected %s, group %s: %s', (selectedGroup, groupId, mode) => {
    expect(getTimeLineGroupMode(selection(selectedGroup), groupOf(groupId))).toBe(mode);
  });
});

describe('TimeLineGroupDraw', () => {
  it('nothing selected: strips and icons for the three groups (even empty ones), none for the video row', () => {
    const project = baseProject();
    project.layer = project.layer.filter((l) => l.groupId !== TEXT_GROUP_ID);
    const { px, counts } = drawGroups(project);
    // The text group has no layer but keeps its strip and icon box.
    const textY = rowY(2);
    expect(near(pixelAt(px, W, TIMELINE_START_PADDING + 300, textY + 20), groupBg, 3)).toBe(true);
    expect(near(pixelAt(px, W, TIMELINE_START_PADDING - 16, textY + 20), groupBg, 40) || pixelAt(px, W, TIMELINE_START_PADDING - 16, textY + 20)[0] > 60).toBe(true);
    // Icon boxes lie left of the row start; the video row has none.
    expect(inkBounds(px.map((v, i) => (Math.floor(i / 4) % W >= TIMELINE_START_PADDING ? 0 : v)), W, rowY(1) - 2, (p) => p[0] + p[1] + p[2] > 20)).toBeNull();
    expect(counts.save).toBe(counts.restore);
  });

  it('draws the selected item after the others, even when it starts first', () => {
    const project = baseProject();
    const y = rowY(3) + 20;
    // s1 (red) starts first and s2 (blue) lies over it where they overlap.
    expect(isBlue(pixelAt(drawGroups(project).px, W, TIMELINE_START_PADDING + 110, y))).toBe(true);
    const { px } = drawGroups(project, selection(STICKER_GROUP_ID, 's1'));
    const selectedY = calculateTimeLineGroupPosition({ availableGorupsCount: 2, isCompact: false, translateX: 0, selected: selection(STICKER_GROUP_ID, 's1'), index: 3, group: GROUPS[3], contentWidth: CONTENT, layer: [], layerTimeLinePosition: [] }).y;
    expect(isRed(pixelAt(px, W, TIMELINE_START_PADDING + 110, selectedY + 20))).toBe(true);
  });

  it('caption group selected: text and sticker rows vanish, the words row is drawn under the captions', () => {
    const { px, reported } = drawGroups(baseProject(), selection(CAPTION_GROUP_ID));
    expect(inkBounds(px, W, H, (p) => isRed(p) || isBlue(p))).toBeNull();
    // Word labels and the caption label were laid out.
    expect(reported.map((e) => e.id).sort()).toEqual(['c1', 'v1', 'w1', 'w2']);
    // The strip at the top of row 1 in the caption colour.
    const stripY = rowY(1) + TIMELINE_ITEM_HEIGHT + TIMELINE_ITEMS_GAP;
    expect(near(pixelAt(px, W, TIMELINE_START_PADDING + 20, stripY + 1), rgbOf(colors.timeLineItemCaptionBackground), 20)).toBe(true);
  });

  it('text group selected: the other groups draw compact plain bodies without strip or icon', () => {
    const { px } = drawGroups(baseProject(), selection(TEXT_GROUP_ID));
    const compact = calculateTimeLineGroupPosition({ availableGorupsCount: 2, isCompact: true, translateX: 0, selected: selection(TEXT_GROUP_ID), index: 3, group: GROUPS[3], contentWidth: CONTENT, layer: [], layerTimeLinePosition: [] });
    const p = pixelAt(px, W, TIMELINE_START_PADDING + 60, compact.y + compact.height / 2);
    expect(near(p, rgbOf(colors.timeLineItemStickerBackground), 8)).toBe(true);
    // No strip beyond the items' end.
    expect(near(pixelAt(px, W, TIMELINE_START_PADDING + 350, compact.y + compact.height / 2), [0, 0, 0], 2)).toBe(true);
  });

  it('leaves out items outside the visible width, the selected one included', () => {
    const project = baseProject();
    const { px } = drawGroups(project, selection(STICKER_GROUP_ID, 's1'), { translateX: -300 });
    expect(inkBounds(px, W, H, (p) => isRed(p) || isBlue(p))).toBeNull();
  });

  it('a selected item just past the left edge still draws the side band that reaches into view', () => {
    const project = baseProject();
    project.layer = project.layer.filter((l) => l.id !== 's2');
    // s1 (1000 to 4000 ms) ends 5 points left of the window; its right band is 14 points wide.
    const translateX = -(TIMELINE_START_PADDING + 160 + 5);
    const sel = selection(STICKER_GROUP_ID, 's1');
    const { px } = drawGroups(project, sel, { translateX });
    const y = calculateTimeLineGroupPosition({ availableGorupsCount: 2, isCompact: false, translateX: 0, selected: sel, index: 3, group: GROUPS[3], contentWidth: CONTENT, layer: [], layerTimeLinePosition: [] }).y;
    // The window starts at -translateX on the canvas.
    expect(near(pixelAt(px, W, -translateX + 4, y + 10), rgbOf(colors.timeLineItemSelectContainerBackground), 8)).toBe(true);
  });

  it('draws no group without layers or metadata', () => {
    const { px } = drawGroups({ ...baseProject(), layer: [] });
    expect(inkBounds(px, W, H, (p) => p[0] + p[1] + p[2] > 10)).toBeNull();
  });

  it('a video shorter than a second (no thumbnail slot ever) still shows its rows', () => {
    const { px } = drawGroups(baseProject(), selection(), { thumbnailsImages: [], thumbnailsImagesMap: {} });
    expect(isRed(pixelAt(px, W, TIMELINE_START_PADDING + 60, rowY(3) + 20))).toBe(true);
  });
});

describe('TimeLineGroupCaptionSubGroupDraw', () => {
  function drawRow(groupMetaData: GroupMetaData[], currentTime = 0, layers = [layer('c1', 'caption')]) {
    const project = baseProject();
    const target = makeTarget(W, H);
    target.canvas.clear(Skia.Color('#000000'));
    const { canvas, counts } = countingCanvas(target.canvas);
    TimeLineGroupCaptionSubGroupDraw({
      layers,
      groupMetaData,
      timeLineCache: {},
      data: groupOf(CAPTION_GROUP_ID),
      currentTime,
      layerMetaData: lastRecordMap(project.layerMetaData, 'layerId'),
      contentWidth: CONTENT,
      height: TIMELINE_ITEM_HEIGHT,
      totalDuration: DURATION,
      translateX: 0,
      translateY: 0,
      isSelected: true,
      selected: selection(CAPTION_GROUP_ID),
      timeById: buildTimeLineIndex(project).timeById,
      canvasWidth: W,
      canvas,
      fontManager: getLabelFontManager(),
      colors: itemColors,
      y: 100,
      captionBackgroundColor: '#ff0000',
    });
    return { px: target.pixels(), counts };
  }
  const P = TIMELINE_ITEM_CAPTION_ITEMS_CONTAINER_PADDING;
  const stripTop = 100 + TIMELINE_ITEM_HEIGHT + TIMELINE_ITEMS_GAP;

  it('draws nothing before the row map exists', () => {
    const { px } = drawRow([captionGroupMeta({ xInput: [], xOutput: [], itemsPositions: [] })]);
    expect(inkBounds(px, W, H, (p) => p[0] + p[1] + p[2] > 10)).toBeNull();
    expect(inkBounds(drawRow([]).px, W, H, (p) => p[0] + p[1] + p[2] > 10)).toBeNull();
  });

  it('starts the row at the playhead, strip over the words, boxes 2P below it', () => {
    const { px, counts } = drawRow(baseProject().groupMetaData);
    const strip = inkBounds(px, W, stripTop + P, isRed)!;
    // The strip's rounded ends may lose their outermost pixel.
    expect(Math.abs(strip.left - (TIMELINE_START_PADDING + P))).toBeLessThanOrEqual(1);
    expect(Math.abs(strip.right + 1 - (TIMELINE_START_PADDING + 104 - P))).toBeLessThanOrEqual(1);
    expect(strip.top).toBe(stripTop);
    const word = rgbOf(colors.timeLineItemCaptionItemActiveBackground);
    expect(near(pixelAt(px, W, TIMELINE_START_PADDING + 3, stripTop + 2 * P + 4), word)).toBe(true);
    expect(counts.save).toBe(counts.restore);
  });

  it('moves the row with the time: halfway through the second word its middle is at the playhead', () => {
    const { px } = drawRow(baseProject().groupMetaData, 900);
    // F(900) = 54 + 0.5 * 54 = 81: the row starts at 60 - 81.
    const strip = inkBounds(px, W, stripTop + P, isRed)!;
    expect(strip.left).toBe(0);
    expect(Math.abs(strip.right + 1 - (TIMELINE_START_PADDING - 81 + 104 - P))).toBeLessThanOrEqual(1);
  });

  it('a caption culled by the group draw shows none of its words', () => {
    const { px } = drawRow(baseProject().groupMetaData, 0, []);
    expect(inkBounds(px, W, H, (p) => p[0] + p[1] + p[2] > 10)).toBeNull();
  });
});
