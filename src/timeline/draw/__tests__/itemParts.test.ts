/*
 * Draws single parts of the timeline (selection frame, sticker tiles, text label, video strip) on
 * small offscreen targets and checks the pixels they leave. The helpers inside the describe blocks
 * supply default arguments, make a fresh target for each call and hand back the pixels, for labels
 * and clips together with what the callbacks reported. Parts are painted in pure red or blue so
 * that the colour predicates can pick them out and inkBounds can measure where they landed. Text
 * is mostly judged by measuring the reported paragraph, since its glyph pixels depend on the font.
 */
import { Skia } from '@shopify/react-native-skia';
import type { TimeLineCacheEntry, VideoThumbnailSlot } from '../../../document/types';
import { TIMELINE_ITEM_RESIZE_BADGE_WIDTH, TIMELINE_ITEM_SELECT_COTAINER_BADGE_WIDTH, TIMELINE_ITEM_SELECT_COTAINER_PADDING, TIMELINE_VIDEO_THUMBNAIL_WIDTH } from '../../../base/constants';
import { coverFit } from '../../../document/timeLineCache';
import { TimeLineItemSelectContainerDraw, TimeLineItemStickerDraw, TimeLineItemTextDraw } from '../itemPartsDraw';
import { makeFillPaint } from '../timeLinePaints';
import { getVisibleVideoTiles, TimeLineItemVideoDraw } from '../videoThumbnailDraw';
import { getLabelFontManager, inkBounds, makeTarget, pixelAt, solidImage } from './drawFixtures';

/**
 * The limits leave room for blended edges: a pixel passes with alpha above 100 and red above 200
 * while green and blue stay below 60.
 */
const red = (p: number[]) => p[3] > 100 && p[0] > 200 && p[1] < 60 && p[2] < 60;
const blue = (p: number[]) => p[3] > 100 && p[2] > 200 && p[0] < 60;

describe('TimeLineItemSelectContainerDraw', () => {
  // The item covers x 50 to 150 and y 10 to 50 of a 200 by 60 target, so there is room on both
  // sides to see what is drawn outside it.
  const draw = (over: Partial<Parameters<typeof TimeLineItemSelectContainerDraw>[0]>) => {
    const t = makeTarget(200, 60);
    // The overrides are spread last, so a case changes just the argument it is about and keeps the
    // other defaults.
    TimeLineItemSelectContainerDraw({
      canvas: t.canvas,
      x: 50,
      y: 10,
      width: 100,
      height: 40,
      isSelected: true,
      isDragged: false,
      withResize: true,
      backgroundPaint: makeFillPaint('#ff0000'),
      indicatorPaint: makeFillPaint('#0000ff'),
      ...over,
    });
    return t.pixels();
  };

  it('a resizable item gets side bands with one badge each', () => {
    const px = draw({});
    // The bounds are inclusive pixel indices, which is why the right edge is compared with one
    // added: a frame ending at x 150 has 149 as its last inked column.
    const frame = inkBounds(px, 200, 60)!;
    expect(frame.left).toBe(50 - TIMELINE_ITEM_RESIZE_BADGE_WIDTH);
    expect(frame.right + 1).toBe(150 + TIMELINE_ITEM_RESIZE_BADGE_WIDTH);
    // Clears every pixel right of column 100 so that only the left badge is measured. The buffer
    // holds four channels a pixel in rows of 200: index 1004 is pixel 251, which is column 51 of
    // the second row.
    const left = inkBounds(px.map((v, i) => (Math.floor(i / 4) % 200 > 100 ? 0 : v)), 200, 60, blue)!;
    // The half turns a centre counted in pixel indices into a canvas coordinate, and a precision
    // of 0 accepts less than half a point of difference.
    expect(left.cx + 0.5).toBeCloseTo(50 - TIMELINE_ITEM_RESIZE_BADGE_WIDTH / 2, 0);
    expect(left.right - left.left + 1).toBe(TIMELINE_ITEM_SELECT_COTAINER_BADGE_WIDTH);
    // 30 is the middle of the item's height: 10 + 40 / 2.
    expect(left.cy + 0.5).toBeCloseTo(30, 0);
    // The opposite mask, which clears the columns below 100 and leaves the right badge.
    const right = inkBounds(px.map((v, i) => (Math.floor(i / 4) % 200 < 100 ? 0 : v)), 200, 60, blue)!;
    expect(right.cx + 0.5).toBeCloseTo(150 + TIMELINE_ITEM_RESIZE_BADGE_WIDTH / 2, 0);
  });

  it('a caption layer or word (not resizable) only a padding wider, without badges', () => {
    const px = draw({ withResize: false });
    const frame = inkBounds(px, 200, 60)!;
    expect(frame.left).toBe(50 - TIMELINE_ITEM_SELECT_COTAINER_PADDING);
    expect(frame.right + 1).toBe(150 + TIMELINE_ITEM_SELECT_COTAINER_PADDING);
    expect(inkBounds(px, 200, 60, blue)).toBeNull();
  });

  // Each case flips one flag and leaves the rest at the defaults that do draw a frame, so either
  // flag alone has to suppress it.
  it.each([
    ['not selected', { isSelected: false }],
    ['dragged', { isDragged: true }],
  ])('draws nothing when %s', (_n, over) => {
    expect(inkBounds(draw(over), 200, 60)).toBeNull();
  });
});

describe('TimeLineItemStickerDraw', () => {
  it('tiles the thumbnail from the left edge 1 point apart; a narrow item still gets one tile', () => {
    const image = solidImage(40, 20, '#ff0000');
    // The tile takes its size from the destination, 30 by 15, but not its offset of 5, 5. Added to
    // the item's 10, 5 that offset would start the first tile at 15, 10, while the checks below
    // expect 10 and 5.
    const imageSize = { src: Skia.XYWHRect(0, 0, 40, 20), dst: Skia.XYWHRect(5, 5, 30, 15) };
    const t = makeTarget(200, 40);
    TimeLineItemStickerDraw({ x: 10, y: 5, width: 95, canvas: t.canvas, image, imageSize });
    const px = t.pixels();
    // ceil(95 / 30) = 4 tiles at 10, 41, 72, 103, each 30 wide, top-aligned.
    for (const left of [10, 41, 72, 103]) {
      expect(red(pixelAt(px, 200, left + 1, 10))).toBe(true);
      expect(red(pixelAt(px, 200, left + 28, 10))).toBe(true);
    }
    // The first tile covers 10 to 40 and the second starts at 41, so column 40 is the gap between
    // them.
    expect(red(pixelAt(px, 200, 40.5, 10))).toBe(false);
    // The last tile runs from 103 to 133, past the item's own right edge at 105. A fifth tile
    // would start at 134 and cover this point.
    expect(red(pixelAt(px, 200, 140, 10))).toBe(false);
    expect(inkBounds(px, 200, 40)!.top).toBe(5);
    const narrow = makeTarget(100, 40);
    TimeLineItemStickerDraw({ x: 0, y: 0, width: 3, canvas: narrow.canvas, image, imageSize });
    // ceil(3 / 30) is 1, and that tile keeps its full width of 30, from column 0 to column 29.
    expect(inkBounds(narrow.pixels(), 100, 40)!.right).toBe(29);
  });

  it('draws nothing without a thumbnail', () => {
    const t = makeTarget(50, 20);
    TimeLineItemStickerDraw({ x: 0, y: 0, width: 50, canvas: t.canvas, image: null, imageSize: null });
    expect(inkBounds(t.pixels(), 50, 20)).toBeNull();
  });
});

describe('TimeLineItemTextDraw', () => {
  // The target is 20 points wider than the default label, so text running past the item would show
  // up in the pixels instead of being cut by the canvas edge.
  const label = (content: string, language = 'en', width = 300, cache?: TimeLineCacheEntry) => {
    const reported: TimeLineCacheEntry[] = [];
    const t = makeTarget(320, 40);
    TimeLineItemTextDraw({
      data: { id: 'c1' },
      textLayer: { content, language },
      x: 0,
      y: 0,
      width,
      height: 40,
      canvas: t.canvas,
      fontManager: getLabelFontManager(),
      labelColor: '#ff0000',
      // Collects the entries handed out for caching, which gives the tests the laid out paragraph
      // itself to measure.
      onTimeLineCache: (e) => reported.push(e),
      cache,
    });
    return { reported, px: t.pixels() };
  };

  it('replaces the first line break by a space and shows nothing after the second', () => {
    const { reported } = label('one\ntwo\nthree');
    const p = reported[0].paragraph;
    expect(p.getLineMetrics().length).toBe(1);
    // The same words with a plain space serve as the measure: were "three" still in the line, it
    // would be clearly longer than this one.
    const joined = label('one two').reported[0].paragraph;
    expect(p.getLongestLine()).toBeCloseTo(joined.getLongestLine(), 0);
  });

  it('cuts a long content to one line that fits the item, ending in an ellipsis', () => {
    const { reported, px } = label('a long caption content that will not fit', 'en', 80);
    const p = reported[0].paragraph;
    expect(p.getLineMetrics().length).toBe(1);
    // Four points of the width have to stay free of text, so the line may be 76 points long at
    // most.
    expect(p.getLongestLine()).toBeLessThanOrEqual(80 - 4);
    expect(inkBounds(px, 320, 40, red)!.right).toBeLessThan(80);
  });

  it.each([
    ['a Latin', 'a long caption content that will not fit', 'en'],
    ['a Persian', 'سلام به ویرایشگر ویدیو خوش آمدید', 'fa'],
  ])('%s label kept in the cache follows its item as it narrows and widens (a zoom)', (_name, content, language) => {
    // The entry built at 300 points is passed as the cache to every draw below, so each of them
    // works on the same paragraph.
    const wide = label(content, language, 300).reported[0];
    const draw = (width: number) => inkBounds(label(content, language, width, wide).px, 320, 40, red)!;
    const whole = draw(300);
    // The order 300, 90, 300 matters: the last draw shows whether the narrow one left a lasting
    // cut in the shared paragraph.
    const narrow = draw(90);
    expect(narrow.right).toBeLessThan(90 - 1);
    expect(narrow.left).toBeGreaterThanOrEqual(1);
    // This looks at the shared paragraph after the narrow draw, which must have shortened the line
    // and not wrapped it.
    expect(wide.paragraph.getLineMetrics()).toHaveLength(1);
    // Wide again, it shows whole as before.
    expect(draw(300)).toEqual(whole);
  });

  /** Where each character of the content stands on the label's line (the label may hold marks that show nothing). */
  function characterBoxes(content: string, language: string) {
    const paragraph = label(content, language).reported[0].paragraph;
    const boxes: { x: number; width: number }[] = [];
    // Walks the paragraph's own text positions, which can outnumber the characters of the content.
    // Positions without a visible width are skipped, spaces do count, and the limit of four times
    // the length ends the loop if the boxes never fill up.
    for (let i = 0; boxes.length < content.length && i < 4 * content.length; i++) {
      const rects = paragraph.getRectsForRange(i, i + 1);
      if (rects.length > 0 && rects[0].width > 0) boxes.push({ x: rects[0].x, width: rects[0].width });
    }
    // Without a box for each character the slices taken by the word test would be shifted, so a
    // shortfall fails here.
    expect(boxes).toHaveLength(content.length);
    return boxes;
  }

  it.each([
    ['a Latin word and digits in a Persian caption', 'fa', ['سلام', 'GPT', '۱۲۳', 'دنیا']],
    ['Persian digits after a Latin word, twice', 'fa', ['GPT', '۴', 'و', 'API', '۲۰۲۴']],
    ['a Persian word among English ones', 'en', ['hello', 'سلام', '123', 'world']],
  ])('%s: each word keeps its place in the caption\'s direction', (_name, language, words) => {
    const content = words.join(' ');
    // The boxes come in the order of the content, not from left to right, so a word's place in the
    // string is also its place in this array.
    const boxes = characterBoxes(content, language);
    const middles: number[] = [];
    let at = 0;
    for (const word of words) {
      const own = boxes.slice(at, at + word.length);
      // The average of the character centres places the word as a whole, whichever way its own
      // characters run: digits read left to right even inside a Persian line.
      middles.push(own.reduce((sum, b) => sum + b.x + b.width / 2, 0) / own.length);
      // The extra one skips the space. In "hello سلام 123 world" the words start at 0, 6, 11 and
      // 15.
      at += word.length + 1;
    }
    // Right to left, each word stands left of the one before it; left to right, right of it.
    for (let i = 1; i < middles.length; i++) {
      if (language === 'fa') expect(middles[i]).toBeLessThan(middles[i - 1]);
      else expect(middles[i]).toBeGreaterThan(middles[i - 1]);
    }
  });

  it('lays a Persian caption right to left in the Persian font', () => {
    const fa = label('سلام دنیا', 'fa').reported[0].paragraph;
    // Left aligned: the text starts at the left although it runs right to left.
    const rects = fa.getRectsForRange(0, 1);
    // The first character read is the rightmost one of the line, so its box stands well away from
    // the left edge. Laid left to right it would start near 0.
    expect(rects[0].x).toBeGreaterThan(10);
    expect(fa.getLongestLine()).toBeGreaterThan(0);
  });
});

describe('TimeLineItemVideoDraw', () => {
  it('zoomed in so far that tiles outnumber the frames (s below 1), every tile keeps a frame, shared with its neighbour', () => {
    // 5 tiles of 60 points (300 wide), 3 frames: s = 0.6; frames 0, 1, 1, 2, 2.
    const tiles = getVisibleVideoTiles({ x: 0, width: 5 * TIMELINE_VIDEO_THUMBNAIL_WIDTH, translateX: 0, canvasWidth: 1000, originStart: 0, duration: 3000 });
    // The expected frames are the tile number times 0.6, rounded: 0, 0.6, 1.2, 1.8 and 2.4 give 0,
    // 1, 1, 2 and 2.
    expect(tiles.map((t) => [t.tx / TIMELINE_VIDEO_THUMBNAIL_WIDTH, t.frame])).toEqual([
      [0, 0],
      [1, 1],
      [2, 1],
      [3, 2],
      [4, 2],
    ]);
  });

  it('starts at the first visible tile of a clip scrolled left', () => {
    // The view shows 250 to 350 of the clip. 250 / 60 is 4.2 and 350 / 60 is 5.8, so tiles 4 and 5
    // are the ones in sight.
    const tiles = getVisibleVideoTiles({ x: 0, width: 600, translateX: -250, canvasWidth: 100, originStart: 0, duration: 10000 });
    expect(tiles.map((t) => t.tx / 60)).toEqual([4, 5]);
  });

  // The picture is fitted into 58 points, two less than a tile's 60, which is what leaves column
  // 59 of the strip empty.
  const slot = (index: number, color: string): VideoThumbnailSlot => ({
    index,
    image: solidImage(80, 60, color),
    rects: coverFit(80, 60, 58, 48),
  });

  // By default 4000 ms lie on 240 points, so each of the four tiles stands for one second and tile
  // number, frame number and second agree. Only frames 0 and 1 have a thumbnail, given both as a
  // list and as a map by index.
  function drawClip(over: Partial<Parameters<typeof TimeLineItemVideoDraw>[0]> = {}) {
    const t = makeTarget(400, 60);
    const requests: number[][] = [];
    const reported: TimeLineCacheEntry[] = [];
    const slots = [slot(0, '#ff0000'), slot(1, '#0000ff')];
    TimeLineItemVideoDraw({
      data: { id: 'v1' },
      thumbnailsImages: slots,
      thumbnailsImagesMap: { 0: slots[0], 1: slots[1] },
      originStart: 0,
      duration: 4000,
      translateX: 0,
      x: 0,
      y: 0,
      width: 240,
      originY: 0,
      canvas: t.canvas,
      canvasWidth: 400,
      // Keeps the frame index and its time in ms; the id is dropped because a single clip is
      // drawn.
      onThumbnailLoaded: (id, index, time) => requests.push([index, time]),
      fontManager: getLabelFontManager(),
      textBoxBackgroundPaint: makeFillPaint('rgba(0,0,0,0.5)'),
      onTimeLineCache: (e) => reported.push(e),
      sourceType: 'video',
      ...over,
    });
    return { px: t.pixels(), requests, reported };
  }

  it('draws the nearest thumbnail and asks for frames more than a second away', () => {
    // 4 tiles, frames 0..3: 0 red, 1 blue, 2 blue (within a second), 3 blue and asked for.
    const { px, requests } = drawClip();
    expect(red(pixelAt(px, 400, 30, 40))).toBe(true);
    expect(blue(pixelAt(px, 400, 90, 40))).toBe(true);
    expect(blue(pixelAt(px, 400, 210, 40))).toBe(true);
    // Tiles are the slot's width: the padding between them stays empty.
    expect(pixelAt(px, 400, 59, 40)[3]).toBe(0);
    expect(requests).toEqual([[3, 3000]]);
  });

  it('zoomed in, no tile of the strip is left empty, and a frame is asked for once', () => {
    // 6 tiles over 4 s of video: frames 0, 1, 1, 2, 3, 3; slots 0 (red) and 1 (blue) made.
    const { px, requests } = drawClip({ duration: 4000, width: 6 * TIMELINE_VIDEO_THUMBNAIL_WIDTH });
    // 30 points into a tile is its middle, clear of the padding at its edge.
    for (let tile = 0; tile < 6; tile++) expect(pixelAt(px, 400, tile * TIMELINE_VIDEO_THUMBNAIL_WIDTH + 30, 40)[3]).toBeGreaterThan(100);
    expect(red(pixelAt(px, 400, 30, 40))).toBe(true);
    for (let tile = 1; tile < 6; tile++) expect(blue(pixelAt(px, 400, tile * TIMELINE_VIDEO_THUMBNAIL_WIDTH + 30, 40))).toBe(true);
    // Frame 3 is two away from the nearest made: asked for once, although two tiles show it.
    expect(requests).toEqual([[3, 3000]]);
  });

  it('a still source looks up slot 0 on every tile', () => {
    // With the same four tiles a video shows blue from the second tile on and asks for frame 3. A
    // still shows slot 0 throughout and asks for nothing.
    const { px, requests } = drawClip({ sourceType: 'image' });
    for (const x of [30, 90, 150, 210]) expect(red(pixelAt(px, 400, x, 40))).toBe(true);
    expect(requests).toEqual([]);
  });

  // The first two cases sit on both sides of the one second limit for having a badge, and the last
  // one reaches the hour, where a third pair of digits appears.
  it.each([
    [999, null],
    [1000, '00:01'],
    [65000, '01:05'],
    [3_600_000, '01:00:00'],
  ])('a clip of %d ms has the badge %s', (duration, text) => {
    // Without thumbnails the strip leaves no ink, so whatever is found on the canvas belongs to
    // the badge.
    const { reported, px } = drawClip({ duration, thumbnailsImages: [], thumbnailsImagesMap: {} });
    if (text === null) {
      expect(reported).toEqual([]);
      expect(inkBounds(px, 400, 60)).toBeNull();
      return;
    }
    expect(reported.map((e) => e.id)).toEqual(['v1']);
    const ink = inkBounds(px, 400, 60)!;
    expect(ink.left).toBe(4);
    expect(ink.top).toBe(4);
    // Builds the expected text in a comparable style to get a width to measure against, as the
    // reported paragraph is not asked for its string.
    const expected = Skia.ParagraphBuilder.Make({}, getLabelFontManager())
      .pushStyle({ color: Skia.Color('#fff'), fontSize: 10, fontFamilies: ['montserrat'] })
      .addText(text)
      .build();
    expected.layout(200);
    // The margin of a fifth allows for small differences in style but not for a lost part: "01:00"
    // is only about two thirds as wide as "01:00:00".
    expect(reported[0].paragraph.getLongestLine()).toBeGreaterThan(expected.getLongestLine() * 0.8);
  });

  it('keeps the cached badge text during a trim', () => {
    const first = drawClip({ duration: 5000 }).reported[0];
    // The duration changes from 5000 to 9000 while the entry of the first draw is passed in. No
    // new report means that no new badge text was made.
    const { reported } = drawClip({ duration: 9000, cache: first });
    expect(reported).toEqual([]);
  });

  it('draws nothing without a font manager', () => {
    // The missing font manager stops the whole clip, its tiles and frame requests included, and
    // not just the badge that needs the font.
    const { px, requests } = drawClip({ fontManager: null });
    expect(inkBounds(px, 400, 60)).toBeNull();
    expect(requests).toEqual([]);
  });
});
