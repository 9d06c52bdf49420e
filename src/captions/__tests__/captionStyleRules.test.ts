import { CAPTION_ACTIVE_BACKGROUND_PADDING, CAPTION_ACTIVE_BACKGROUND_RADIUS, DEFAULT_CAPTION_FONT_SIZE } from '../../base/constants';
import { getAlphaFromHex } from '../../base/colorHelper';
import { deepMerge } from '../../base/objectHelper';
import { canvasSizeOf, getFontManager, inkBounds, makeTarget, NO_SHADOW } from '../../scene/__tests__/fixtures';
import { getCaptionFrame, SceneCaptionDraw, UNBOUNDED_CAPTION_FRAME } from '../../scene';
import type { CaptionMetaData, CaptionSection, GroupCaptionMetaData } from '../../store';
import {
  activeBackgroundPartial,
  backgroundColorPartial,
  normalizeCaptionTemplate,
  textColorPartial,
  textEffectIndex,
  textEffectPartial,
} from '../captionStyleRules';
import { captionFitScale, CaptionTemplateItemDraw } from '../CaptionTemplateItemDraw';

const style = (partial: Partial<GroupCaptionMetaData> = {}): GroupCaptionMetaData =>
  ({
    animated: true,
    language: 'en',
    textAlign: 2,
    heightMultiplier: 1.2,
    letterSpacing: 0,
    wordSpacing: 0,
    background: { paint: { color: '#ff0000' }, strokeWidth: 0, strokePaint: {}, shadow: NO_SHADOW, paddingHorizontal: 10, paddingVertical: 10, radius: 0 },
    normal: {
      fontSize: 40,
      fontFamily: 'montserrat',
      fontWeight: 400,
      paint: { color: '#ffffff' },
      strokeWidth: 0,
      strokePaint: {},
      shadow: NO_SHADOW,
      glowColor: '',
      glowSize: 0,
      background: { strokeWidth: 0, strokePaint: {}, shadow: NO_SHADOW },
    },
    next: {},
    active: {},
    highlight: {},
    ...partial,
  }) as GroupCaptionMetaData;

const withColors = (text: string | undefined, next: string | undefined) =>
  style({
    normal: { ...style().normal, paint: text === undefined ? undefined : { color: text } } as GroupCaptionMetaData['normal'],
    next: next === undefined ? {} : { paint: { color: next } },
  });
const alpha = (color: string | undefined) => (color === undefined ? undefined : Math.round(getAlphaFromHex(color) * 100) / 100);

describe('the words to come, after the text colour', () => {
  it.each([
    ['opaque text, faint words to come: the new colour keeps the share', '#ffffff', '#ffffff40', '#ff0000', 0.25],
    ['opaque text, hidden words to come', '#ffffff', '#ffffff00', '#00ff00', 0],
    ['opaque text, words to come as the text, a translucent new colour', '#ffffff', '#ffffff', '#0000ff80', 0.5],
    ['no text colour yet', undefined, '#ffffff40', '#ff0000', 0.25],
    ['no colour of the words to come: they are left alone', '#ffffff', undefined, '#ff0000', undefined],
  ])('%s', (_name, text, next, chosen, nextAlpha) => {
    const partial = textColorPartial(withColors(text, next), chosen);
    expect(partial.normal).toEqual({ paint: { color: chosen } });
    expect(alpha(partial.next?.paint?.color ?? undefined)).toBe(nextAlpha);
    if (nextAlpha !== undefined) expect(partial.next!.paint!.color!.slice(0, 7)).toBe(chosen.slice(0, 7));
    else expect(partial.next).toBeUndefined();
  });
});

describe('the next-word effect', () => {
  it.each([
    ['the words to come as the text', '#ffffff', '#ffffffff', 2],
    ['faint words to come', '#ffffff', '#ffffff40', 1],
    ['hidden words to come', '#ffffff', '#ffffff00', 0],
    ['no colour of the words to come', '#ffffff', undefined, 2],
    ['an invisible text: every effect writes 0, shown as none', '#ffffff00', '#ffffff00', 2],
    ['a translucent text whose words to come are opaque', '#ffffff80', '#ffffff', 2],
  ])('reads back %s', (_name, text, next, index) => {
    expect(textEffectIndex(withColors(text, next))).toBe(index);
  });

  it.each([
    [0, '#ffffff', 0],
    [1, '#ffffff', 0.25],
    [2, '#ffffff', 1],
    [1, '#ffffff80', 0.13],
    [0, '#ffffff00', 0],
    [1, '#ffffff00', 0],
  ])('effect %s on text %s gives the words to come alpha %s', (index, text, nextAlpha) => {
    const partial = textEffectPartial(withColors(text, '#000000'), index)!;
    expect(alpha(partial.next!.paint!.color ?? undefined)).toBe(nextAlpha);
  });

  it('does nothing without a text colour', () => {
    expect(textEffectPartial(withColors(undefined, '#ffffff40'), 1)).toBeUndefined();
  });

  it('chosen, then a new opaque text colour: the effect still shows its choice', () => {
    let current = withColors('#ffffff', '#ffffff');
    current = deepMerge(current, textEffectPartial(current, 1)!);
    expect(textEffectIndex(current)).toBe(1);
    current = deepMerge(current, textColorPartial(current, '#00ff00'));
    expect(alpha(current.next.paint!.color)).toBe(0.25);
    expect(textEffectIndex(current)).toBe(1);
    current = deepMerge(current, textEffectPartial(current, 2)!);
    expect(textEffectIndex(current)).toBe(2);
  });
});

describe('backgrounds', () => {
  it.each([
    ['without a padding', undefined, { background: { paint: { color: '#123456' }, padding: 10, radius: 5 } }],
    ['with a padding of 0', 0, { background: { paint: { color: '#123456' }, padding: 10, radius: 5 } }],
    ['with a padding', 4, { background: { paint: { color: '#123456' } } }],
  ])('a completed background colour on a style %s', (_name, padding, partial) => {
    const current = style({ background: { ...style().background, padding } });
    expect(backgroundColorPartial(current, '#123456')).toEqual(partial);
  });

  it('the first colour leaves the box padded and rounded; a later opening writes the colour alone', () => {
    let current = style({ background: { ...style().background, paint: undefined } });
    current = deepMerge(current, backgroundColorPartial(current, '#112233'));
    expect(current.background).toMatchObject({ padding: 10, radius: 5, paddingHorizontal: 10, paddingVertical: 10 });
    current = deepMerge(current, { background: { radius: 20 } });
    current = deepMerge(current, backgroundColorPartial(current, '#445566'));
    expect(current.background).toMatchObject({ paint: { color: '#445566' }, padding: 10, radius: 20 });
  });

  it('the active word box is written whole, and no colour removes it', () => {
    expect(activeBackgroundPartial('#abcdef')).toEqual({
      active: { background: { radius: CAPTION_ACTIVE_BACKGROUND_RADIUS, padding: CAPTION_ACTIVE_BACKGROUND_PADDING, paint: { color: '#abcdef' } } },
    });
    const cleared = deepMerge(style({ active: { background: { paint: { color: '#abcdef' } } } }), activeBackgroundPartial(undefined));
    expect(cleared.active.background).toBeUndefined();
  });
});

describe('a catalogue template as the project takes it', () => {
  it.each([
    [
      'keeps the caption language, alignment and word row out, and sets the caption font size',
      { language: 'en', textAlign: 0, subgroupPositions: { xInput: [] }, animated: false, normal: { fontFamily: 'Other', fontSize: 99, fontWeight: 700 } },
      { animated: false, normal: { fontFamily: 'Other', fontWeight: 700, fontSize: DEFAULT_CAPTION_FONT_SIZE } },
    ],
    ['a template without a normal style', { wordSpacing: 3 }, { wordSpacing: 3, normal: { fontSize: DEFAULT_CAPTION_FONT_SIZE } }],
  ])('%s', (_name, template, normalized) => {
    expect(normalizeCaptionTemplate(template)).toEqual(normalized);
  });
});

describe('a caption fitted into a canvas', () => {
  it.each([
    ['a wide caption, scaled down by its width', { widthWithBackground: 1000, heightWithBackground: 100 }, { width: 300, height: 200 }, 40, 0.26],
    ['a short caption, scaled up by its height', { widthWithBackground: 50, heightWithBackground: 20 }, { width: 300, height: 100 }, 80, 1],
    ['a short narrow caption, scaled up by its width', { widthWithBackground: 20, heightWithBackground: 10 }, { width: 100, height: 300 }, 40, 3],
    ['an empty box', { widthWithBackground: 0, heightWithBackground: 0 }, { width: 100, height: 100 }, 40, 0],
  ])('%s', (_name, measure, size, padding, scale) => {
    expect(captionFitScale(measure, size, padding)).toBeCloseTo(scale, 5);
  });

  function wordsCaption(text: string): CaptionMetaData {
    const items = text.split(' ').map((content, i) => ({
      layer: { id: 'w' + i, groupId: 'caption', parentId: 'c', type: 'captionItem' as const },
      time: { layerId: 'w' + i, type: 'captionItem' as const, start: i * 100, originStart: i * 100, duration: 100 },
      metadata: { content, language: 'en', surprised: false, highlighted: false, break: 'none' as const },
    }));
    const section: CaptionSection = { items, start: 0, end: items.length * 100, index: 0 };
    return { content: text, language: 'en', items: items.map((i) => i.layer), sections: [section] };
  }

  it.each([
    ['a long caption fills the width less the padding', 'many words make a very long caption line', 400, 300, 'width'],
    ['a short caption fills the height less the padding', 'hi', 400, 120, 'height'],
  ])('%s, centred', (_name, text, width, height, binding) => {
    const fontManager = getFontManager();
    const data = wordsCaption(text);
    const groupData = style();
    const measure = SceneCaptionDraw({
      id: 'm',
      groupMetaData: groupData,
      metaData: data,
      canvasSize: canvasSizeOf(width, height),
      frame: UNBOUNDED_CAPTION_FRAME,
      currentTime: 10,
      fontManager,
      draw: false,
    })!;
    const scale = captionFitScale(measure, { width, height }, 80);
    const target = makeTarget(width, height);
    CaptionTemplateItemDraw({ id: 'c', groupData, data, time: { start: 0, duration: 1000 }, canvas: target.canvas, canvasSize: { width, height }, sceneFontManager: fontManager, currentTime: 10, padding: 80 });
    const box = inkBounds(target.pixels(), width, height, (p) => p[3] > 128 && p[0] > 180 && p[1] < 90 && p[2] < 90)!;
    const boxWidth = box.right - box.left + 1;
    const boxHeight = box.bottom - box.top + 1;
    expect(Math.abs(boxWidth - measure.widthWithBackground * scale)).toBeLessThanOrEqual(3);
    expect(Math.abs(boxHeight - measure.heightWithBackground * scale)).toBeLessThanOrEqual(3);
    // The side that binds meets the padding; the other stays inside it.
    const room = { width: width - 80 - boxWidth, height: height - 80 - boxHeight };
    expect(Math.abs(binding === 'width' ? room.width : room.height)).toBeLessThanOrEqual(3);
    expect(binding === 'width' ? room.height : room.width).toBeGreaterThanOrEqual(-3);
    expect(Math.abs(box.cx - width / 2)).toBeLessThanOrEqual(2);
    expect(Math.abs(box.cy - height / 2)).toBeLessThanOrEqual(2);
  });

  it('given the scene frame, the preview breaks the lines as the canvas does before it fits them', () => {
    const fontManager = getFontManager();
    const data = wordsCaption('many words make a very long caption line');
    const groupData = style();
    // A portrait canvas of 200 by 356 units, and a caption group grown by half.
    const scene = canvasSizeOf(200, 356);
    const onCanvas = SceneCaptionDraw({
      id: 'm',
      groupMetaData: groupData,
      metaData: data,
      groupScenePosition: { width: 1, height: 1, scale: 1.5 },
      canvasSize: scene,
      currentTime: 10,
      fontManager,
      draw: false,
    })!;
    const preview = (frame?: { width: number; height: number }) => {
      const target = makeTarget(412, 200);
      CaptionTemplateItemDraw({ id: 'p', groupData, data, time: { start: 0, duration: 1000 }, canvas: target.canvas, canvasSize: { width: 412, height: 200 }, sceneFontManager: fontManager, currentTime: 10, padding: 80, frame });
      const box = inkBounds(target.pixels(), 412, 200, (p) => p[3] > 128 && p[0] > 180 && p[1] < 90 && p[2] < 90)!;
      return (box.right - box.left + 1) / (box.bottom - box.top + 1);
    };
    const shape = onCanvas.widthWithBackground / onCanvas.heightWithBackground;
    expect(preview(getCaptionFrame(scene, 1.5))).toBeCloseTo(shape, 1);
    // Without the frame it stays one long line.
    expect(preview()).toBeGreaterThan(2 * shape);
  });

  it('draws nothing when no word is shown at the time', () => {
    const target = makeTarget(200, 100);
    CaptionTemplateItemDraw({
      id: 'c',
      groupData: style(),
      data: wordsCaption('a b'),
      time: { start: 0, duration: 200 },
      canvas: target.canvas,
      canvasSize: { width: 200, height: 100 },
      sceneFontManager: getFontManager(),
      currentTime: 5000,
    });
    expect(inkBounds(target.pixels(), 200, 100)).toBeNull();
  });
});
