import { Colors } from '../Colors';
import { useThemeColor } from '../useThemeColor';
import { renderHook } from '@testing-library/react-native';
import { Skia } from '@shopify/react-native-skia';

// Every key in palette order with its value.
const PALETTE: [string, string][] = [
  ['primaryBoxBorder', '#1b1b30'],
  ['seconadaryBoxBorder', 'rgba(0, 0, 0, 1)'],
  ['boxDivider', 'rgba(255,255,255,0.08)'],
  ['boxDivider2', 'rgba(255,255,255,0.03)'],
  ['textOverlay', 'rgba(255,255,255,0.5)'],
  ['optionItemBackground', 'rgba(255,255,255,0.1)'],
  ['canvasBackground', 'rgba(255,255,255,0.2)'],
  ['sceneBackground', '#000000'],
  ['timeLineBackground', '#141528'],
  ['timeLineGroupBackground', '#1b1b30'],
  ['timeLineGroupBackgroundSecondary', 'rgba(255, 255, 255, 0.02)'],
  ['timeLineGroupIcon', '#6a6a72'],
  ['timeLineTick', '#ededed'],
  ['timeLineCurrentTime', '#ededed'],
  ['timeLineTotalTime', '#6a6a72'],
  ['timeLineTimeLine', '#ededed'],
  ['timeLineTimeLineShadow', '#262626'],
  ['timeLineTextItemLabel', '#1b1b30'],
  ['timeLineItemBoder', '#202233'],
  ['timeLineItemVideoBackground', '#1b1b30'],
  ['timeLineItemTextBackground', '#00e0d1'],
  ['timeLineItemCaptionBackground', '#ff88ffff'],
  ['timeLineItemCaptionItemBackground', '#202233'],
  ['timeLineItemCaptionItemLabel', '#ffffff'],
  ['timeLineItemCaptionItemActiveBackground', '#706CFF'],
  ['timeLineItemCaptionItemActiveLabel', '#000000'],
  ['timeLineItemCaptionItemHighlitedBackground', 'yellow'],
  ['timeLineItemCaptionItemIcon', '#ffffff'],
  ['timeLineItemCaptionItemActiveIcon', '#9C99FF'],
  ['timeLineItemStickerBackground', '#C1E8FB'],
  ['timeLineItemCaptionItemOptionItem', '#9C99FF'],
  ['timeLineItemSelectContainerBackground', '#ffffff'],
  ['timeLineItemSelectContainerIndicator', '#8e8e8e'],
  ['bottomSheetIndicator', '#2b2b2b'],
  ['sceneItemSelectContainerBadgeBackground', '#ffffff'],
  ['sceneItemSelectContainerBadgeBorder', '#141528'],
  ['sceneItemSelectContainerBadgeIcon', '#141528'],
  ['sceneItemSelectContainerBorder', '#ffffff'],
  ['sceneGuidLine', 'cyan'],
  ['iconButtonColor', '#ffffff'],
  ['defaultTextBorderColor', '#000000'],
  ['defaultTextGlowColor', '#ffffff'],
  ['defaultTextShadowColor', '#000000'],
  ['defaultTextBackgroundColor', '#000000'],
  ['defaultTextBackgroundBorderColor', '#ffffff'],
  ['defaultCaptionActiveTextShadowColor', '#FFFF00'],
  ['defaultCaptionHighliteTextShadowColor', '#FFFF00'],
  ['dangerColor', '#FF6961'],
  ['notification', '#FFD700'],
  ['telegram', '#54a2ff'],
  ['instagram', '#f6339a'],
];

describe('Colors', () => {
  it('holds exactly the 51 keys, in order, with their values', () => {
    expect(PALETTE).toHaveLength(51);
    expect(Object.entries(Colors.light)).toEqual(PALETTE);
  });

  it('is a plain record of strings that cannot be changed at run time', () => {
    for (const value of Object.values(Colors.light)) expect(typeof value).toBe('string');
    expect(Object.isFrozen(Colors.light)).toBe(true);
    expect(Object.isFrozen(Colors)).toBe(true);
  });

  it('every value is read by the drawing library as the colour meant', () => {
    const rgba = (v: string) => Array.from(Skia.Color(v)).map((c) => Math.round(c * 100) / 100);
    // Skia reads an unknown text as opaque black, so only the black entries may give it.
    for (const [key, value] of PALETTE) {
      if (!['#000000', 'rgba(0, 0, 0, 1)'].includes(value)) expect([key, rgba(value)]).not.toEqual([key, [0, 0, 0, 1]]);
    }
    expect(rgba(Colors.light.timeLineItemCaptionBackground)).toEqual([1, 0.53, 1, 1]);
    expect(rgba(Colors.light.timeLineItemCaptionItemHighlitedBackground)).toEqual([1, 1, 0, 1]);
    expect(rgba(Colors.light.sceneGuidLine)).toEqual([0, 1, 1, 1]);
    expect(rgba(Colors.light.boxDivider2)).toEqual([1, 1, 1, 0.03]);
  });
});

describe('useThemeColor', () => {
  it('returns the same record on every call and render', () => {
    const { result, rerender } = renderHook(() => useThemeColor());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    expect(first).toBe(Colors.light);
  });
});
