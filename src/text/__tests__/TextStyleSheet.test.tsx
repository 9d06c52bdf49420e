import { countWrites, mountInProject, settle, storedText } from './textHarness';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Skia } from '@shopify/react-native-skia';
import type { DeepPartial } from '../../base/objectHelper';
import { ColorSwitch } from '../../sheetParts/ColorSwitch';
import { dragKnob, sliderProps } from '../../kit/__tests__/sliderHarness';
import { standInForFile } from '../../frame/api/__tests__/standIn';
import { directoryHelper } from '../../frame/directoryHelper';
import { projectDb } from '../../store';
import { addProject, addTextLayer, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import type { TextMetaData } from '../../store/types';
import { TextStyleSheet } from '../TextStyleSheet';
import { valueAt } from '../../base/objectHelper';

jest.mock('expo-router', () => ({ usePathname: () => '/' }));
jest.mock('../../base/hapitHelper', () => ({ triggerHaptic: jest.fn() }));

standInForFile();
const realm = openTestRealm();
beforeEach(() => directoryHelper.createAppDirectories());

async function mount(text: DeepPartial<TextMetaData> = {}, remove: string[][] = []) {
  const projectId = addProject(realm);
  addVideoClip(realm, projectId, 0, 5000);
  const layerId = addTextLayer(realm, projectId);
  projectDb.changeLayerTextMetadataDb(realm, layerId, text);
  for (const path of remove) {
    let partial: Record<string, unknown> = { [path[path.length - 1]]: undefined };
    for (let i = path.length - 2; i >= 0; i--) partial = { [path[i]]: partial };
    projectDb.changeLayerTextMetadataDb(realm, layerId, partial);
  }
  const onDismiss = jest.fn();
  const loaded = await mountInProject(
    realm,
    projectId,
    <TextStyleSheet seletedItem={{ group: 'text', parent: '', layer: layerId }} onDismiss={onDismiss} />,
    { sceneFontManager: Skia.TypefaceFontProvider.Make() },
  );
  const ctx = loaded.ctx();
  const data = ctx.project!.data;
  const live = () => data.layerMetaData.value.find((m) => m.layerId === layerId)!.text!;
  const cacheOf = () => data.layerCache.value.some((c) => c.id === layerId);
  const putCache = () =>
    act(async () => {
      data.layerCache.value = [...data.layerCache.value.filter((c) => c.id !== layerId), { id: layerId, items: [], backgrounds: [] }];
    });
  return { projectId, layerId, live, ctx, onDismiss, cacheOf, putCache };
}

const BG_BORDER = 'حاشیه پس\u200cزمینه';
const BG_SHADOW = 'سایه پس\u200cزمینه';
const ICON_TABS = { fonts: 'font-famiy-2', colors: 'size', background: 'text-background', spacing: 'font-align' } as const;
type IconTab = keyof typeof ICON_TABS;

async function openTab(icon: IconTab, title?: string) {
  await act(async () => fireEvent.press(screen.getByTestId(`sheet-icon-tab-item-${ICON_TABS[icon]}`)));
  if (title) await act(async () => fireEvent.press(screen.getByTestId(`sheet-tab-item-${title}`)));
  await settle();
}

async function drag(testID: string, translations: number[]) {
  await dragKnob(testID, translations);
  await settle();
}

// tab, panel title, slider, field, min, max, snap step, decimals
const SLIDERS: [IconTab, string | undefined, string, string[], number, number, number, number][] = [
  ['colors', 'حاشیه', 'text-style-border-slider', ['text', 'strokeWidth'], 0, 10, 1, 1],
  ['colors', 'سایه', 'text-style-shadow-x-slider', ['text', 'shadow', 'offset', 'x'], -20, 20, 2, 1],
  ['colors', 'سایه', 'text-style-shadow-y-slider', ['text', 'shadow', 'offset', 'y'], -20, 20, 2, 1],
  ['colors', 'سایه', 'text-style-shadow-blur-slider', ['text', 'shadow', 'blurRadius'], 0, 5, 0.5, 1],
  ['colors', 'درخشش', 'text-style-glow-slider', ['text', 'glowSize'], 0, 5, 0.5, 1],
  ['background', undefined, 'text-style-background-padding-h-slider', ['background', 'paddingHorizontal'], 0, 50, 5, 0],
  ['background', undefined, 'text-style-background-padding-v-slider', ['background', 'paddingVertical'], 0, 50, 5, 0],
  ['background', undefined, 'text-style-background-radius-slider', ['background', 'radius'], 0, 50, 5, 0],
  ['background', BG_BORDER, 'text-style-background-border-slider', ['background', 'strokeWidth'], 0, 5, 0.5, 1],
  ['background', BG_SHADOW, 'text-style-background-shadow-x-slider', ['background', 'shadow', 'offset', 'x'], -20, 20, 2, 1],
  ['background', BG_SHADOW, 'text-style-background-shadow-y-slider', ['background', 'shadow', 'offset', 'y'], -20, 20, 2, 1],
  ['background', BG_SHADOW, 'text-style-background-shadow-blur-slider', ['background', 'shadow', 'blurRadius'], 0, 5, 0.5, 1],
  ['spacing', undefined, 'text-style-background-line-height-slider', ['heightMultiplier'], 1, 5, 0.5, 1],
  ['spacing', undefined, 'text-style-background-word-spacing-slider', ['wordSpacing'], 0, 5, 0.5, 1],
  ['spacing', undefined, 'text-style-background-letter-spacing-slider', ['letterSpacing'], 0, 15, 1, 1],
];

/** The record without the member at `path`, so the rest of two records can be compared. */
function without(record: TextMetaData, path: string[]) {
  const copy = structuredClone(JSON.parse(JSON.stringify(record)));
  let node = copy;
  for (const key of path.slice(0, -1)) node = node[key];
  delete node[path[path.length - 1]];
  delete copy.thumbnail;
  delete copy.thumbnailSize;
  return copy;
}

describe('TextStyleSheet sliders', () => {
  it.each(SLIDERS)('%s / %s: %s edits %j from %d to %d (step %d, %d decimals)', async (tab, title, testID, path, min, max, step, digits) => {
    const { layerId, live, ctx, cacheOf, putCache } = await mount();
    await openTab(tab, title);
    expect(sliderProps(testID)).toMatchObject({ min, max, fractionDigits: digits });
    expect(sliderProps(testID).snapPointStep ?? 1).toBe(step);
    const before = storedText(realm, layerId);
    await putCache();
    const writes = countWrites(realm);

    // Live steps (the drag's reports on the drawing thread): memory changes, the layer is drawn
    // from its record, nothing is stored.
    await act(async () => sliderProps(testID).onChange(max));
    expect(valueAt(live(), path)).toBe(max);
    expect(ctx.changingLayer.value).toBe(layerId);
    expect(writes()).toBe(0);
    expect(valueAt(storedText(realm, layerId), path)).toEqual(valueAt(before, path));
    await drag(testID, [2000, -4000]);
    // The release: stored once, with only that field changed; the picture is dropped and the mark cleared.
    expect(writes()).toBe(1);
    expect(valueAt(storedText(realm, layerId), path)).toBe(min);
    expect(valueAt(live(), path)).toBe(min);
    expect(without(storedText(realm, layerId), path)).toEqual(without(before, path));
    expect(ctx.changingLayer.value).toBe('');
    expect(cacheOf()).toBe(false);
  });

  it('a slider whose field is missing shows 0 and its first release, unmoved, writes 0', async () => {
    const { layerId } = await mount({}, [['background', 'radius'], ['background', 'paddingVertical']]);
    await openTab('background');
    for (const [testID, field] of [
      ['text-style-background-radius-slider', 'radius'],
      ['text-style-background-padding-v-slider', 'paddingVertical'],
    ] as const) {
      expect(storedText(realm, layerId).background[field] ?? undefined).toBeUndefined();
      expect(sliderProps(testID).value).toBe(0);
      const writes = countWrites(realm);
      await drag(testID, []);
      expect(writes()).toBe(1);
      expect(storedText(realm, layerId).background[field]).toBe(0);
    }
  });

  it('values between snap points are kept: the letter spacing reports tenths, the radius whole numbers', async () => {
    const { layerId } = await mount({ letterSpacing: 0, background: { radius: 0 } });
    await openTab('spacing');
    // 400 points for 15 units: 90 points is 3.375, beyond a third of a step from 3.
    await drag('text-style-background-letter-spacing-slider', [90]);
    expect(storedText(realm, layerId).letterSpacing).toBe(3.4);
    await openTab('background');
    // 400 points for 50 units: 104 points is 13.
    await drag('text-style-background-radius-slider', [104]);
    expect(storedText(realm, layerId).background.radius).toBe(13);
  });
});

// panel, colour switch, field
const COLORS: [IconTab, string | undefined, string, string[]][] = [
  ['colors', undefined, 'text-style-color-switch', ['text', 'paint', 'color']],
  ['colors', 'حاشیه', 'text-style-border-color-switch', ['text', 'strokePaint', 'color']],
  ['colors', 'سایه', 'text-style-shadow-color-switch', ['text', 'shadow', 'color']],
  ['colors', 'درخشش', 'text-style-glow-color-switch', ['text', 'glowColor']],
  ['background', undefined, 'text-style-background-color-switch', ['background', 'paint', 'color']],
  ['background', BG_BORDER, 'text-style-background-border-color-switch', ['background', 'strokePaint', 'color']],
  ['background', BG_SHADOW, 'text-style-background-shadow-color-switch', ['background', 'shadow', 'color']],
];

describe('TextStyleSheet colours', () => {
  it.each(COLORS)('%s / %s: %s edits %j live and on completion', async (tab, title, testID, path) => {
    const { layerId, live, ctx } = await mount({ text: { paint: { color: '#ffffff', secondaryColor: '#010203' } } });
    await openTab(tab, title);
    const control = screen.getByTestId(testID);
    const colorSwitch = screen.UNSAFE_getAllByType(ColorSwitch).find((c) => c.props.testID === testID)!;
    expect(colorSwitch.props).toMatchObject({ withOverlay: true, transparentOverlay: true });
    const writes = countWrites(realm);
    await act(async () => colorSwitch.props.onChange('#abcdef80'));
    expect(valueAt(live(), path)).toBe('#abcdef80');
    expect(ctx.changingLayer.value).toBe(layerId);
    expect(writes()).toBe(0);
    await act(async () => fireEvent.press(within(control).getByTestId('color-switch-item-#112233')));
    await settle();
    expect(writes()).toBe(1);
    expect(valueAt(storedText(realm, layerId), path)).toBe('#112233');
    expect(ctx.changingLayer.value).toBe('');
    // A colour change leaves the paint's other members.
    expect(storedText(realm, layerId).text.paint?.secondaryColor).toBe('#010203');
  });

  it('"no colour" removes the box fill in memory and in the store; a colour brings it back', async () => {
    const { layerId, live } = await mount({ background: { paint: { color: '#ff0000' }, strokeWidth: 2 } });
    await openTab('background');
    const control = screen.getByTestId('text-style-background-color-switch');
    const writes = countWrites(realm);
    await act(async () => fireEvent.press(within(control).getByTestId('no-color-button')));
    await settle();
    expect(writes()).toBe(1);
    expect(live().background.paint).toBeUndefined();
    expect(storedText(realm, layerId).background.paint ?? undefined).toBeUndefined();
    // Its border stays stored, and the switch now shows no colour.
    expect(storedText(realm, layerId).background.strokeWidth).toBe(2);
    expect(within(screen.getByTestId('text-style-background-color-switch')).getByTestId('no-color-frame').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ borderWidth: 2 })]),
    );
    await act(async () => fireEvent.press(within(screen.getByTestId('text-style-background-color-switch')).getByTestId('color-switch-item-#112233')));
    await settle();
    expect(storedText(realm, layerId).background.paint).toEqual({ color: '#112233' });
  });
});

describe('TextStyleSheet choices', () => {
  // stored weight and slant, taps, stored weight and slant after
  it.each<[string, number, number | undefined, string[], number, number | undefined]>([
    ['bold and italic from plain', 400, undefined, ['bold', 'italic'], 700, 1],
    ['clearing both', 700, 1, ['bold', 'italic'], 400, undefined],
    ['italic only', 700, undefined, ['bold', 'italic'], 400, 1],
    ['bold from a weight of 500', 500, 1, ['bold'], 700, 1],
  ])('style list: %s', async (_, weight, slant, taps, expectedWeight, expectedSlant) => {
    const style = slant === undefined ? { fontWeight: weight } : { fontWeight: weight, fontSlant: slant };
    const { layerId } = await mount({ text: style }, slant === undefined ? [['text', 'fontSlant']] : []);
    await openTab('colors');
    const writes = countWrites(realm);
    for (const id of taps) await act(async () => fireEvent.press(screen.getByTestId(`selectable-icon-item-${id}`)));
    await settle();
    expect(writes()).toBe(taps.length);
    const stored = storedText(realm, layerId).text;
    expect(stored.fontWeight).toBe(expectedWeight);
    expect(stored.fontSlant ?? undefined).toBe(expectedSlant);
  });

  it('alignment list: a tap stores the alignment; a tap on the chosen one writes it again', async () => {
    const { layerId } = await mount({ textAlign: 2 });
    await openTab('colors');
    const writes = countWrites(realm);
    await act(async () => fireEvent.press(screen.getByTestId('selectable-icon-item-align-right')));
    expect(storedText(realm, layerId).textAlign).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('selectable-icon-item-align-right')));
    await act(async () => fireEvent.press(screen.getByTestId('selectable-icon-item-align-left')));
    expect(storedText(realm, layerId).textAlign).toBe(0);
    expect(writes()).toBe(3);
  });

  it('opening every tab and panel of an untouched layer writes nothing: weight 500 and an absent slant stay', async () => {
    const { layerId, live } = await mount({ text: { fontWeight: 500 }, textAlign: 0 }, [['text', 'fontSlant']]);
    const before = storedText(realm, layerId);
    const liveBefore = live();
    const writes = countWrites(realm);
    await openTab('colors');
    for (const title of ['حاشیه', 'سایه', 'درخشش', 'رنگ']) await openTab('colors', title);
    await openTab('background');
    for (const title of [BG_BORDER, BG_SHADOW, 'رنگ پس\u200cزمینه']) await openTab('background', title);
    await openTab('spacing');
    await openTab('fonts');
    await settle(200);
    expect(writes()).toBe(0);
    expect(storedText(realm, layerId)).toEqual(before);
    expect(live()).toBe(liveBefore);
  });

  it('opens on the fonts tab; choosing a font stores it, and the same font again writes again', async () => {
    const { layerId, onDismiss } = await mount();
    const list = await screen.findByTestId('fonts-list', {}, { timeout: 5000 });
    expect(list).toBeTruthy();
    const writes = countWrites(realm);
    const tile = 'font-item-button-Vazirmatn-Bold';
    await waitFor(
      async () => {
        await settle(20);
        expect(screen.getByTestId(tile).props.accessibilityState?.disabled).not.toBe(true);
        expect(screen.getByTestId(tile).props.disabled).not.toBe(true);
      },
      { timeout: 10000 },
    );
    await act(async () => fireEvent.press(screen.getByTestId(tile)));
    await act(async () => fireEvent.press(screen.getByTestId(tile)));
    expect(writes()).toBe(2);
    expect(storedText(realm, layerId).text.fontFamily).toBe('Vazirmatn-Bold');
    fireEvent.press(screen.getByTestId('text-style-ok-button'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
