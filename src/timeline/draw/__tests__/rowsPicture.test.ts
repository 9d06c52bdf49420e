/*
 * Checks that a timeline picture recorded once and reused over many scroll positions looks the
 * same as one recorded afresh. A dense project is built first; record turns a part of it into a
 * picture for a given scroll and width, show plays pictures back at a scroll offset, and compare
 * measures how far two results differ. The main test imitates the reuse frame by frame, with clips
 * recorded anew each time and rows kept until their step or the zoom changes. Further tests cover
 * the selection that forbids the reuse and the release of the paints after recording.
 */
import { Skia, type SkPicture } from '@shopify/react-native-skia';
import { openProject, projectDataOf } from '../../../document/__tests__/documentFixtures';
import type { Selection, TimeLineCacheEntry, VideoThumbnailSlot } from '../../../document/types';
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID, TIMELINE_HEIGHT, VIDEO_GROUP_ID } from '../../../base/constants';
import type { Layer, LayerMetaData, LayerTime, TimeLinePosition } from '../../../store/types';
import { captionGroupMeta, captionMeta, clipPosition, layer, position, selection, time } from '../../__tests__/timeLineFixtures';
import { buildTimeLineIndex } from '../../timeLineIndex';
import { lastRecordMap } from '../drawHelpers';
import { createTimeLineGroupHandlers, getRowsPictureScroll, getRowsPictureWidth, recordTimeLineGroups, rowsFollowPlayhead, type TimeLineRowsPart } from '../TimeLineGroup';
import { getLabelFontManager, groupStyle, makeTarget, paints, solidImage } from './drawFixtures';

// The rows picture covers a stretch a step wider than the view and is kept while the view scrolls
// inside it. Every frame of a scroll and of a zoom must show what a drawing of every item shows:
// nothing lost at the stretch's edges, nothing stale after the view steps on.

const W = 360;
/**
 * In ms. At a content width of 3000 points one second is 100 points long.
 */
const DURATION = 30000;
const READY = { isDraggingTimeLine: false, isDraggingTimeLineItem: false, isResizingTimeLine: false, dragVelocityX: 1, ready: true };
const palette = ['#ff0000', '#00ff00', '#0000ff', '#ffff00', '#ff00ff', '#00ffff', '#ff8800', '#8800ff'];

/**
 * Two clips fill the 30 seconds without a gap: the first lasts 12000 ms and the second 18000 ms
 * from there.
 */
function denseProject() {
  const layers: Layer[] = [layer('v1', 'video'), layer('v2', 'video')];
  const times: LayerTime[] = [time('v1', 'video', 0, 12000), time('v2', 'video', 12000, 18000, 2000)];
  const positions: TimeLinePosition[] = [clipPosition('v1'), clipPosition('v2')];
  const metadata: LayerMetaData[] = [
    { layerId: 'v1', video: { sourceType: 'video' } as never },
    { layerId: 'v2', video: { sourceType: 'video' } as never },
  ];
  // Items of many lengths end to end in four rows, each row starting elsewhere, some a few ms long.
  for (let row = 0; row < 4; row++) {
    // The rows begin at 0, 170, 340 and 510 ms, so their item edges do not line up and a view edge
    // cuts them at different places.
    let start = row * 170;
    for (let i = 0; start < DURATION; i++) {
      const id = `r${row}i${i}`;
      const type = (row + i) % 2 ? 'sticker' : 'text';
      // At 3000 points for 30 seconds these are 4, 70, 190, 30 and 260 points wide, so some items
      // are mere slivers and others fill most of the view.
      const duration = [40, 700, 1900, 300, 2600][(row + i) % 5];
      // Consecutive items of a row take consecutive colours, so a lost or shifted item changes
      // pixels instead of hiding behind an equal neighbour.
      const thumbnail = solidImage(20, 20, palette[(row * 3 + i) % palette.length]);
      const thumbnailSize = { src: Skia.XYWHRect(0, 0, 20, 20), dst: Skia.XYWHRect(0, 0, 40, 40) };
      layers.push(layer(id, type));
      times.push(time(id, type, start, duration));
      positions.push(position(id, row));
      metadata.push(
        type === 'sticker'
          ? { layerId: id, sticker: { animated: false, duration: 0, imageSize: { width: 20, height: 20 }, colorPallete: [], frames: [], thumbnail, thumbnailSize } }
          : ({ layerId: id, text: { content: id, text: { paint: { color: '#000000' }, strokeWidth: 0 }, background: {}, thumbnail, thumbnailSize } } as unknown as LayerMetaData),
      );
      // The gaps cycle through 0, 90 and 180 ms, which gives both touching items and open space.
      start += duration + (i % 3) * 90;
    }
  }
  // Captions over the whole project, four words each.
  const itemsPositions: { layerId: string; position: { x: number; width: number } }[] = [];
  // Matching lists that map time to a position in the word row; each word adds its start and its
  // end to both.
  const xInput: number[] = [];
  const xOutput: number[] = [];
  for (let c = 0; c < 10; c++) {
    const id = `c${c}`;
    const words = [0, 1, 2, 3].map((w) => `c${c}w${w}`);
    layers.push(layer(id, 'caption'));
    // 2800 ms is four words of 700 ms and leaves 200 ms until the next caption.
    times.push(time(id, 'caption', c * 3000, 2800));
    positions.push(position(id, 0, { draggable: false, resizable: false }));
    metadata.push(captionMeta(id, words));
    words.forEach((word, w) => {
      const start = c * 3000 + w * 700;
      // Words follow each other every 54 points, 50 of them the word itself. Word 2 of caption 1
      // starts at 3000 + 1400 = 4400 ms and stands at (4 + 2) * 54 = 324. In the pause after a
      // caption the position holds still: 2800 and 3000 ms both map to 216.
      const x = (c * 4 + w) * 54;
      times.push(time(word, 'captionItem', start, 700));
      metadata.push({ layerId: word, captionItem: { content: word, language: 'en', surprised: false, highlighted: w === 2, break: 'none' } });
      itemsPositions.push({ layerId: word, position: { x, width: 50 } });
      xInput.push(start, start + 700);
      xOutput.push(x, x + 54);
    });
  }
  const arrays = {
    layer: layers,
    layerTime: times,
    layerTimeLinePosition: positions,
    layerMetaData: metadata,
    groupMetaData: [captionGroupMeta({ xInput, xOutput, itemsPositions })],
    layerScenePosition: [],
  };
  const project = openProject('rows', projectDataOf(arrays), 'file:///v.mp4', DURATION);
  // Thumbnails for every tenth frame, so that clips show tiles (and keep asking for the rest).
  const slots: VideoThumbnailSlot[] = [];
  for (let index = 0; index < 300; index += 10) {
    slots.push({ index, image: solidImage(8, 8, palette[(index / 10) % palette.length]), rects: { src: Skia.XYWHRect(0, 0, 8, 8), dst: Skia.XYWHRect(0, 0, 48, 48) } });
  }
  project.data.thumbnailsImages.value = slots;
  // The records are indexed from the same arrays the project was opened with, so both describe the
  // same items.
  return { project, arrays, records: buildTimeLineIndex(arrays), slots };
}

type Dense = ReturnType<typeof denseProject>;

/**
 * The part decides what goes into the picture: the clips, the rows, or all of it. Scroll and
 * canvas width set the stretch being recorded and need not be those of the view.
 */
function record(p: Dense, selected: Selection, contentWidth: number, translateX: number, canvasWidth: number, part: TimeLineRowsPart): SkPicture {
  // A new label cache for each recording keeps pictures independent: none can look right merely
  // because an earlier one left its labels behind.
  const labels: Record<string, TimeLineCacheEntry> = {};
  return recordTimeLineGroups({
    project: p.project,
    records: p.records,
    layerMetaDataMap: lastRecordMap(p.arrays.layerMetaData, 'layerId'),
    thumbnailsImagesMap: lastRecordMap(p.slots, 'index'),
    timeLineCacheMap: labels,
    selected,
    contentWidth,
    translateX,
    translateY: 0,
    availableGorups: [CAPTION_GROUP_ID, TEXT_GROUP_ID, STICKER_GROUP_ID].filter((g) => g !== selected.group),
    timeLineState: READY,
    canvasWidth,
    fontManager: getLabelFontManager(),
    style: groupStyle,
    paints,
    handlers: createTimeLineGroupHandlers(p.project, { schedule: () => undefined, scheduleDrawing: () => undefined }),
    part,
  });
}

function show(pictures: SkPicture[], translateX: number): Uint8Array {
  const target = makeTarget(W, TIMELINE_HEIGHT);
  target.canvas.clear(Skia.Color('#000000'));
  target.canvas.save();
  // Recorded pictures use content coordinates, so the scroll is applied here. This is what lets
  // one picture serve several scroll positions.
  target.canvas.translate(translateX, 0);
  // Drawn in the order given, so clips passed first end up beneath the rows.
  for (const picture of pictures) target.canvas.drawPicture(picture);
  target.canvas.restore();
  return target.pixels();
}

/** The largest difference of a colour channel, and how many pixels differ by more than rounding. */
function compare(a: Uint8Array, b: Uint8Array) {
  let most = 0;
  let differing = 0;
  for (let i = 0; i < a.length; i++) {
    // Both buffers come from show and have the same size, so an index means the same channel of
    // the same pixel in both.
    const d = Math.abs(a[i] - b[i]);
    if (d > most) most = d;
    if (d > 2) differing++;
  }
  return { most, differing };
}

describe('the rows picture kept while scrolling', () => {
  const p = denseProject();

  it.each([
    ['nothing selected', selection()],
    ['the text group selected, one of its items too', selection(TEXT_GROUP_ID, 'r0i2')],
    ['the sticker group selected', selection(STICKER_GROUP_ID)],
    ['the video group selected', selection(VIDEO_GROUP_ID, 'v2')],
  ])('%s: every frame of a scroll and a zoom shows what drawing every item shows', (_name, selected) => {
    const follows = rowsFollowPlayhead(selected);
    // Guards the cases themselves: a selection that follows the playhead would be recorded on each
    // scroll, and no reuse would be tested.
    expect(follows).toBe(false);
    // The rows picture lives outside the frame loop and carries over from frame to frame.
    let shown: { picture: SkPicture; scroll: number; contentWidth: number } | undefined;
    let recordings = 0;
    let scrollRecordings = 0;
    const frames: [translateX: number, contentWidth: number][] = [];
    // The step of 37.25 puts most frames at a fraction of a point, where a picture placed slightly
    // off would show in the blended edges. This gives 35 frames.
    for (let x = 0; x >= -1300; x -= 37.25) frames.push([x, 3000]);
    const scrollFrames = frames.length;
    // Five zooms at one scroll position, followed by a scroll back towards the start at the last
    // width, 1800.
    for (const contentWidth of [3000, 3300, 3630, 2500, 1800]) frames.push([-900.5, contentWidth]);
    for (let x = -1400; x <= 0; x += 113) frames.push([x, 1800]);
    const problems: unknown[] = [];
    frames.forEach(([translateX, contentWidth], at) => {
      // Rounds the scroll to a step, so neighbouring frames get the same value and can share a
      // picture.
      const scroll = getRowsPictureScroll(translateX, W, follows);
      // The width has to be compared too, since a zoom moves and resizes the items while the
      // stepped scroll may stay the same.
      if (!shown || shown.scroll !== scroll || shown.contentWidth !== contentWidth) {
        shown = { picture: record(p, selected, contentWidth, scroll, getRowsPictureWidth(W, follows), 'rows'), scroll, contentWidth };
        recordings++;
        // Counted apart from the zooms, which force a new recording at each width. The limit
        // checked below is ceil(1300 / 180) + 1 = 9 recordings for 35 frames.
        if (at < scrollFrames) scrollRecordings++;
      }
      // Clips are recorded at the exact scroll on each frame; only the rows are reused.
      const clips = record(p, selected, contentWidth, translateX, W, 'clips');
      const frame = show([clips, shown.picture], translateX);
      // As the view alone was recorded, and with every item of the rows drawn (a view reaching
      // past both ends of the content).
      const view = show([record(p, selected, contentWidth, translateX, W, 'all')], translateX);
      // At a scroll of -900.5 this recording runs from -4099.5 to 6260.5 in content coordinates,
      // beyond both ends of even the widest content, 3630.
      const everything = show([clips, record(p, selected, contentWidth, translateX + 5000, W + 10000, 'rows')], translateX);
      for (const [against, reference] of [['view', view], ['everything', everything]] as const) {
        const { most, differing } = compare(frame, reference);
        // Differences are gathered instead of failing at once, so a broken run lists every
        // affected frame with its scroll and width.
        if (differing > 0) problems.push({ against, translateX, contentWidth, most, differing });
      }
    });
    expect(problems).toEqual([]);
    // The picture was recorded once a step of the scroll (half the view), not once a frame.
    expect(scrollRecordings).toBeLessThanOrEqual(Math.ceil(1300 / (W / 2)) + 1);
    expect(recordings).toBeLessThan(frames.length);
  });

  it('with the caption group selected the word row follows the playhead: each scroll records the view itself', () => {
    const selected = selection(CAPTION_GROUP_ID);
    expect(rowsFollowPlayhead(selected)).toBe(true);
    // One fractional scroll is among them, which has to come back unrounded.
    for (const translateX of [0, -333.3, -1200]) {
      expect(getRowsPictureScroll(translateX, W, true)).toBe(translateX);
      expect(getRowsPictureWidth(W, true)).toBe(W);
      const pixels = show([record(p, selected, 3000, translateX, W, 'clips'), record(p, selected, 3000, translateX, W, 'rows')], translateX);
      // Words of the row show under the playhead.
      let lit = 0;
      // The ground is black, so a channel sum above 60 marks a pixel on which something was drawn.
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i] + pixels[i + 1] + pixels[i + 2] > 60) lit++;
      expect(lit).toBeGreaterThan(1000);
    }
  });
});

describe('the paints of a recording', () => {
  it('are one a colour, and all freed once the picture is recorded (the picture keeps copies)', () => {
    // Built before the spy is installed, so paints made while preparing the project are not
    // counted.
    const p = denseProject();
    const made: { disposed: boolean }[] = [];
    // Taken before the spy replaces the function; called through Skia afterwards, it would run the
    // mock again without end.
    const real = Skia.Paint.bind(Skia);
    const spy = jest.spyOn(Skia, 'Paint').mockImplementation(() => {
      const paint = real();
      const entry = { disposed: false };
      made.push(entry);
      // The original dispose is bound before being overwritten, so the paint is really freed and
      // the flag is set as well.
      const dispose = paint.dispose.bind(paint);
      paint.dispose = () => {
        entry.disposed = true;
        dispose();
      };
      return paint;
    });
    try {
      const picture = record(p, selection(), 3000, -500, 2 * W, 'rows');
      // Dozens of items in view, a handful of colours (item bodies, the strip, images).
      expect(made.length).toBeGreaterThan(0);
      // The bound is on colours, not items: one paint per item would go far beyond eight with
      // dozens in view.
      expect(made.length).toBeLessThanOrEqual(8);
      expect(made.every((entry) => entry.disposed)).toBe(true);
      // The picture still draws its items with them gone.
      const pixels = show([picture], -500);
      let lit = 0;
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i] + pixels[i + 1] + pixels[i + 2] > 100) lit++;
      expect(lit).toBeGreaterThan(5000);
    } finally {
      // Runs even when an expectation fails, so later tests get the real Paint back.
      spy.mockRestore();
    }
  });
});
