import { Skia } from '@shopify/react-native-skia';
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID } from '../../base/constants';
import type { AnimationChannel, CaptionItemRef, CaptionSection, GroupCaptionMetaData, Layer, LayerMetaData, LayerTime, ScenePosition } from '../../store/types';
import { captionStyle } from '../../store/__tests__/fixtures';
import { getFontManager, makeTarget, position, solidImage, textRecord, time } from '../../scene/__tests__/fixtures';
import { SceneGroupDraw } from '../../scene';
import { drawFrame, drawingKey, makeExportCopy, type DrawingContext } from '../renderFrame';

const W = 180;
const H = 320;
const FPS = 30;

const slideIn: AnimationChannel = { id: 'slide', translateX: { input: [0, 1], output: [-1, 0] } };

/** Two caption pages: three words said one after another, then one surprised word that pops in. */
function captionSections(): { sections: CaptionSection[]; items: CaptionItemRef[] } {
  const words: [string, number, number, boolean][] = [
    ['one', 0, 300, false],
    ['two', 300, 300, false],
    ['three', 600, 300, false],
    ['wow', 1200, 400, true],
  ];
  const items = words.map(([content, start, duration, surprised], i) => ({
    layer: { id: 'w' + i, groupId: CAPTION_GROUP_ID, parentId: 'c', type: 'captionItem' as const },
    time: time('w' + i, 'captionItem', start, duration),
    metadata: { content, language: 'en', surprised, highlighted: false, break: 'none' as const },
  }));
  const sections = [items.slice(0, 3), items.slice(3)].map((part, index) => ({
    items: part,
    start: part[0].time.start,
    end: part[part.length - 1].time.start + part[part.length - 1].time.duration,
    index,
  }));
  return { sections, items: items.map((i) => i.layer) };
}

/**
 * Layers of every kind that change in time: a turned text, a text sliding in from 0.5 s, a text
 * gone at 1 s, a still sticker, an animated sticker of two frames, a caption.
 */
function movingProject() {
  const layer: Layer[] = [];
  const layerTime: LayerTime[] = [];
  const layerMetaData: LayerMetaData[] = [];
  const layerScenePosition: ScenePosition[] = [];
  let order = 0;
  const add = (id: string, groupId: string, type: Layer['type'], start: number, duration: number, metaData: Omit<LayerMetaData, 'layerId'>, place: Partial<ScenePosition>) => {
    layer.push({ id, groupId, type });
    layerTime.push(time(id, type, start, duration));
    layerMetaData.push({ layerId: id, ...metaData });
    if (type !== 'caption') layerScenePosition.push(position({ layerId: id, order: ++order, ...place }));
  };
  add('turned', TEXT_GROUP_ID, 'text', 0, 2000, { text: textRecord({ content: 'Turned', fontSize: 14, color: '#ff0000' }) }, { yOffset: -100, rotate: 0.4 });
  add('sliding', TEXT_GROUP_ID, 'text', 500, 1500, { text: textRecord({ content: 'Slide', fontSize: 14, color: '#00ff00' }) }, {
    yOffset: -60,
    animation: { in: slideIn, out: { id: 'none' }, speedIn: 1, speedOut: 1 },
  });
  add('brief', TEXT_GROUP_ID, 'text', 0, 1000, { text: textRecord({ content: 'Brief', fontSize: 14, color: '#0000ff' }) }, { yOffset: -20 });
  const still = { animated: false, duration: 0, imageSize: { width: 30, height: 30 }, colorPallete: [] };
  add('still', STICKER_GROUP_ID, 'sticker', 0, 2000, { sticker: { ...still, frames: [{ index: 0, durationInMs: 0, image: solidImage(30, 30, '#ffff00') }] } }, {
    xOffset: -50,
    yOffset: 40,
    width: 30,
    height: 30,
  });
  add('animated', STICKER_GROUP_ID, 'sticker', 0, 2000, {
    sticker: {
      ...still,
      animated: true,
      frames: [
        { index: 0, durationInMs: 250, image: solidImage(30, 30, '#ff00ff') },
        { index: 1, durationInMs: 250, image: solidImage(30, 30, '#00ffff') },
      ],
    },
  }, { xOffset: 50, yOffset: 40, width: 30, height: 30 });
  const { sections, items } = captionSections();
  add('c', CAPTION_GROUP_ID, 'caption', 0, 1600, { caption: { content: 'one two three wow', language: 'en', items, sections } }, {});
  layerScenePosition.push(position({ groupId: CAPTION_GROUP_ID, yOffset: 110, order: ++order }));
  const style: GroupCaptionMetaData = { ...captionStyle(), language: 'en', normal: { ...captionStyle().normal, fontFamily: 'montserrat', fontSize: 16 } };
  const groupMetaData = [{ groupId: CAPTION_GROUP_ID, caption: style }];
  return makeExportCopy({ layer, layerTime, layerMetaData, layerScenePosition, groupMetaData, group: [], layerCache: [], timeLineCache: [], thumbnailsImages: [] } as never);
}

function drawAt(context: DrawingContext, seconds: number): Uint8Array {
  const target = makeTarget(W, H);
  target.canvas.clear(Skia.Color('transparent'));
  drawFrame({ context, canvas: target.canvas, videoComposition: { duration: 2, items: [] }, currentTime: seconds, frames: {}, width: W, height: H });
  return target.pixels();
}

const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((value, i) => value === b[i]);

describe('the drawing key of the export', () => {
  test('two frames in a row with the same key draw the same, and a stretch where nothing moves keeps its key', () => {
    const context: DrawingContext = { projectData: movingProject(), baseSize: { width: W, height: H }, fontManager: getFontManager(), rotated: false };
    // As the encoders ask it: before a frame, against what it was after the frame drawn before.
    let previous: { key: string; pixels: Uint8Array } | undefined;
    const kept: number[] = [];
    for (let i = 0; i < 2 * FPS; i++) {
      const key = drawingKey(context, i / FPS);
      const pixels = drawAt(context, i / FPS);
      if (previous && key === previous.key) {
        expect({ frame: i, same: same(pixels, previous.pixels) }).toEqual({ frame: i, same: true });
        kept.push(i);
      }
      previous = { key: drawingKey(context, i / FPS), pixels };
    }
    // The sticker flips every 250 ms and the caption changes with its words: between those, frames keep their key.
    expect(kept.length).toBeGreaterThan(FPS);
    // While the text slides in (0.5 s to 0.8 s) every frame differs.
    expect(kept.filter((i) => i > 15 && i < 24)).toEqual([]);
  });
});

/** PSNR of two straight RGBA pictures over the pixels either one covers, dB. */
function inkPsnr(a: Uint8Array, b: Uint8Array): number {
  let squared = 0;
  let count = 0;
  for (let p = 0; p < a.length; p += 4) {
    if (a[p + 3] === 0 && b[p + 3] === 0) continue;
    // Premultiplied, so that a faint pixel weighs as little as it shows.
    for (let c = 0; c < 4; c++) squared += ((a[p + c] * a[p + 3] - b[p + c] * b[p + 3]) / 255) ** 2;
    count += 4;
  }
  return 10 * Math.log10((255 * 255 * count) / Math.max(squared, 1e-9));
}

test('a text that an animation grows to twice its size is drawn at the scale of each frame, as sharp as a drawing at that scale', () => {
  const grow: AnimationChannel = { id: 'grow', scale: { input: [0, 1], output: [1, 2] } };
  const projectData = makeExportCopy({
    layer: [{ id: 'big', groupId: TEXT_GROUP_ID, type: 'text' }],
    layerTime: [time('big', 'text', 0, 2000)],
    layerMetaData: [{ layerId: 'big', text: textRecord({ content: 'Grow', fontSize: 22, color: '#ffffff' }) }],
    layerScenePosition: [position({ layerId: 'big', order: 1, animation: { in: grow, out: { id: 'none' }, speedIn: 1, speedOut: 1 } })],
    groupMetaData: [],
    group: [],
    layerCache: [],
    timeLineCache: [],
    thumbnailsImages: [],
  } as never);
  const context: DrawingContext = { projectData, baseSize: { width: W, height: H }, fontManager: getFontManager(), rotated: false };
  const scores = [0, 0.25, 1.5].map((seconds) => {
    const exported = drawAt(context, seconds);
    const live = makeTarget(W, H);
    SceneGroupDraw({
      ...projectData,
      canvas: live.canvas,
      canvasSize: { baseSize: { width: W, height: H }, size: { width: W, height: H }, scale: 1 },
      currentTime: seconds * 1000,
      fontManager: getFontManager(),
      isPlaying: true,
    });
    return { seconds, sharp: inkPsnr(exported, live.pixels()) >= 40 };
  });
  expect(scores).toEqual([0, 0.25, 1.5].map((seconds) => ({ seconds, sharp: true })));
});
