import { countWrites, mountTool, settle, storedShape } from './toolsHarness';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { MAX_SHAPE_HEIGHT, MAX_SHAPE_WIDTH, STICKER_GROUP_ID } from '../../base/constants';
import { valueAt } from '../../base/objectHelper';
import { projectDb, type ShapeMetaData } from '../../store';
import { DEFAULT_CIRCLE_SHAPE, DEFAULT_SQURE_SHAPE } from '../../store/defaultRecords';
import { addProject, addShapeLayer, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { readProject } from '../../document/__tests__/documentFixtures';
import { dragKnob, sliderProps } from '../../kit/__tests__/sliderHarness';
import { Slider } from '../../kit/Slider';
import { ColorSwitch } from '../../sheetParts/ColorSwitch';
import { ShapeSheet, OPEN_SHAPE_STYLE_DELAY_MS } from '../ShapeSheet';
import { ShapeStyleSheet } from '../ShapeStyleSheet';

jest.mock('expo-router', () => ({ usePathname: () => '/' }));
jest.mock('../../base/hapitHelper', () => ({ triggerHaptic: jest.fn(), hapitHelper: { triggerHaptic: jest.fn() } }));

const DB = `shape-sheets-${process.pid}.db`;
const realm = openTestRealm(DB);

function project() {
  const projectId = addProject(realm);
  addVideoClip(realm, projectId, 0, 5000);
  return projectId;
}

describe('ShapeSheet', () => {
  it.each([
    ['rectangle', DEFAULT_SQURE_SHAPE],
    ['circle', DEFAULT_CIRCLE_SHAPE],
  ] as const)('"%s" adds the shape at the playhead, selects it, closes, and asks for its style panel 200 ms later', async (kind, shape) => {
    const projectId = project();
    const onDismiss = jest.fn();
    const onStyleShape = jest.fn();
    const loaded = await mountTool(realm, projectId, <ShapeSheet onDismiss={onDismiss} onStyleShape={onStyleShape} />);
    const ctx = loaded.ctx();
    await act(async () => {
      ctx.currentTime.value = { current: 1500, video: 1500 };
    });
    await act(async () => fireEvent.press(screen.getByTestId(`shape-item-button-${kind}`)));
    const layerId = ctx.selected.value.layer;
    expect(ctx.selected.value.group).toBe(STICKER_GROUP_ID);
    expect(ctx.project!.data.layer.value.find((l) => l.id === layerId)).toEqual({ id: layerId, groupId: STICKER_GROUP_ID, type: 'shape' });
    expect(ctx.project!.data.layerTime.value.find((t) => t.layerId === layerId)).toMatchObject({ start: 1500, duration: 2000 });
    expect(storedShape(realm, layerId)).toMatchObject({ type: shape.type, width: shape.width, height: shape.height });
    expect(readProject(realm, projectId).layer.map((l) => l.id)).toContain(layerId);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(OPEN_SHAPE_STYLE_DELAY_MS - 10);
    });
    expect(onStyleShape).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(onStyleShape).toHaveBeenCalledTimes(1);
  });
});

/** A stored shape layer with the given shape part, and its style panel open on it. */
async function styled(shape: Partial<ShapeMetaData> = {}) {
  const projectId = project();
  const layerId = addShapeLayer(realm, projectId);
  projectDb.changeLayerShapeMetadataDb(realm, layerId, shape);
  const onDismiss = jest.fn();
  const opener: { set?: (open: boolean) => void } = {};
  function Toggle() {
    const [open, setOpen] = useState(true);
    opener.set = setOpen;
    return open ? <ShapeStyleSheet seletedItem={{ group: STICKER_GROUP_ID, parent: '', layer: layerId }} onDismiss={onDismiss} /> : null;
  }
  const loaded = await mountTool(realm, projectId, <Toggle />);
  const ctx = loaded.ctx();
  const data = ctx.project!.data;
  const live = () => data.layerMetaData.value.find((m) => m.layerId === layerId)!.shape!;
  const putCache = () =>
    act(async () => {
      data.layerCache.value = [...data.layerCache.value.filter((c) => c.id !== layerId), { id: layerId, items: [], backgrounds: [] }];
    });
  const cached = () => data.layerCache.value.some((c) => c.id === layerId);
  return { projectId, layerId, ctx, data, live, putCache, cached, onDismiss };
}

const TABS = { color: 0, outline: 1, blur: 2, radius: 3 } as const;
async function openTab(icon: keyof typeof TABS) {
  await act(async () => fireEvent.press(screen.getByTestId(`sheet-icon-tab-item-${icon}`)));
  await settle();
}

async function drag(testID: string, translations: number[]) {
  await dragKnob(testID, translations);
  await settle();
}
const tabsShown = () => screen.queryAllByTestId(/^sheet-icon-tab-item-/).map((tab) => tab.props.testID.replace('sheet-icon-tab-item-', ''));

/** The shape without the member at `path` and its run-time fields, so the rest of two shapes compare. */
function without(shape: ShapeMetaData, path: readonly string[]) {
  const copy = JSON.parse(JSON.stringify({ ...shape, thumbnail: undefined, thumbnailSize: undefined }));
  let node = copy;
  for (const key of path.slice(0, -1)) node = node[key] ?? {};
  delete node[path[path.length - 1]];
  return copy;
}

describe('ShapeStyleSheet', () => {
  it.each([
    ['circle', ['color', 'outline', 'blur']],
    ['rectangle', ['color', 'outline', 'blur', 'radius']],
  ])('a %s gets the tabs %j and opens on the first', async (type, tabs) => {
    await styled({ type });
    expect(tabsShown()).toEqual(tabs);
    expect(screen.queryByTestId('shape-style-width-slider')).not.toBeNull();
  });

  // tab, slider, field, lower bound, upper bound, step, decimals, the value a far-left release gives
  const SLIDERS: [keyof typeof TABS, string, string[], number, number, number, number][] = [
    ['color', 'shape-style-width-slider', ['width'], 1, MAX_SHAPE_WIDTH, 1, 0],
    ['color', 'shape-style-height-slider', ['height'], 1, MAX_SHAPE_HEIGHT, 1, 0],
    ['outline', 'shape-style-background-border-slider', ['background', 'strokeWidth'], 0, 30, 0.5, 1],
    ['blur', 'shape-style-background-shadow-x-slider', ['background', 'shadow', 'offset', 'x'], -20, 20, 2, 1],
    ['blur', 'shape-style-background-shadow-y-slider', ['background', 'shadow', 'offset', 'y'], -20, 20, 2, 1],
    ['blur', 'shape-style-background-shadow-blur-slider', ['background', 'shadow', 'blurRadius'], 0, 5, 0.5, 1],
    ['radius', 'shape-style-top-left-radius-slider', ['rectangleTopLeftBorderRadius'], 0, 50, 5, 0],
    ['radius', 'shape-style-top-right-radius-slider', ['rectangleTopRightBorderRadius'], 0, 50, 5, 0],
    ['radius', 'shape-style-bottom-left-radius-slider', ['rectangleBottomLeftBorderRadius'], 0, 50, 5, 0],
    ['radius', 'shape-style-bottom-right-radius-slider', ['rectangleBottomRightBorderRadius'], 0, 50, 5, 0],
  ];

  it.each(SLIDERS)('%s / %s: live while moved, one store write of %j at release (%d to %d, step %d, %d decimals)', async (tab, testID, path, min, max, step, digits) => {
    const { layerId, ctx, live, putCache, cached } = await styled({ width: 100, height: 50 });
    await openTab(tab);
    expect(sliderProps(testID)).toMatchObject({ min, max, snapPointStep: step, fractionDigits: digits });
    const before = storedShape(realm, layerId);
    await putCache();
    const writes = countWrites(realm);
    // Live steps: memory follows, the layer is drawn from its record, nothing is stored.
    for (const value of [max, min, (min + max) / 2]) {
      await act(async () => sliderProps(testID).onChange(value));
      expect(valueAt(live(), path)).toBe(value);
    }
    expect(ctx.changingLayer.value).toBe(layerId);
    expect(writes()).toBe(0);
    // Through many values to the far left: one write, with the value shown at release.
    await drag(testID, [100, 200, 300, -5000]);
    expect(writes()).toBe(1);
    expect(valueAt(storedShape(realm, layerId), path)).toBe(min);
    expect(valueAt(live(), path)).toBe(min);
    expect(without(storedShape(realm, layerId), path)).toEqual(without(before, path));
    expect(ctx.changingLayer.value).toBe('');
    expect(cached()).toBe(false);
    expect(sliderProps(testID).value).toBe(min);
  });

  it('a shadow x of -6 is shown as 6.0 and stored as -6', async () => {
    const { layerId } = await styled({ background: { shadow: { color: '#000000', offset: { x: 0, y: 0 }, blurRadius: 0 } } as never });
    await openTab('blur');
    // 400 points for 40 units, from the centre: 60 points to the left is -6.
    await drag('shape-style-background-shadow-x-slider', [-60]);
    expect(storedShape(realm, layerId).background.shadow?.offset.x).toBe(-6);
    const slider = screen.UNSAFE_getAllByType(Slider).find((s) => s.props.testID === 'shape-style-background-shadow-x-slider')!;
    expect(within(slider).getByTestId('slider-label').props.jestAnimatedProps.value.text).toBe('6.0');
  });

  it('corner radii bound the sides and each other: top radii 20 + 30 keep the width at 50 or more', async () => {
    const { layerId } = await styled({
      type: 'rectangle',
      width: 120,
      height: 80,
      rectangleTopLeftBorderRadius: 20,
      rectangleTopRightBorderRadius: 30,
      rectangleBottomLeftBorderRadius: 10,
      rectangleBottomRightBorderRadius: 0,
    });
    expect(sliderProps('shape-style-width-slider').min).toBe(50);
    expect(sliderProps('shape-style-height-slider').min).toBe(30);
    await drag('shape-style-width-slider', [-5000]);
    expect(storedShape(realm, layerId).width).toBe(50);
    await openTab('radius');
    // min(width - TR, height - BL) with the new width: min(50 - 30, 80 - 10).
    expect(sliderProps('shape-style-top-left-radius-slider').max).toBe(20);
    expect(sliderProps('shape-style-top-right-radius-slider').max).toBe(30);
    expect(sliderProps('shape-style-bottom-left-radius-slider').max).toBe(50);
    expect(sliderProps('shape-style-bottom-right-radius-slider').max).toBe(40);
  });

  // Each corner is bound by the other corner of its row (through the width) and of its column (through
  // the height); in a wide, low shape the height is what binds, and every maximum differs from the
  // bound a wrong partner would give.
  it.each([
    ['tall: the width binds', { width: 50, height: 300, tl: 20, tr: 30, bl: 10, br: 0 }, { tl: 20, tr: 30, bl: 50, br: 40 }],
    ['wide: the height binds', { width: 200, height: 40, tl: 10, tr: 20, bl: 15, br: 5 }, { tl: 25, tr: 35, bl: 30, br: 20 }],
  ])('corner maxima, %s', async (_name, { width, height, tl, tr, bl, br }, expected) => {
    await styled({
      type: 'rectangle',
      width,
      height,
      rectangleTopLeftBorderRadius: tl,
      rectangleTopRightBorderRadius: tr,
      rectangleBottomLeftBorderRadius: bl,
      rectangleBottomRightBorderRadius: br,
    });
    await openTab('radius');
    const max = (corner: string) => sliderProps(`shape-style-${corner}-radius-slider`).max;
    expect({ tl: max('top-left'), tr: max('top-right'), bl: max('bottom-left'), br: max('bottom-right') }).toEqual(expected);
  });

  it('no colour on the fill removes it in memory and in the store; the border and shadow switches offer no such choice', async () => {
    const { layerId, live } = await styled();
    const switches = () => screen.UNSAFE_getAllByType(ColorSwitch);
    expect(switches().map((s) => [s.props.testID, s.props.nullable])).toEqual([['shape-style-background-color-switch', true]]);
    const writes = countWrites(realm);
    await act(async () => fireEvent.press(screen.getByTestId('no-color-button')));
    expect(writes()).toBe(1);
    expect(live().background.paint).toBeUndefined();
    expect(storedShape(realm, layerId).background.paint ?? undefined).toBeUndefined();
    expect(storedShape(realm, layerId).background.strokePaint).toEqual({ color: '#00ff00' });
    await openTab('outline');
    expect(switches().map((s) => [s.props.testID, s.props.nullable])).toEqual([['shape-style-background-border-color-switch', false]]);
    await openTab('blur');
    expect(switches().map((s) => [s.props.testID, s.props.nullable])).toEqual([['shape-style-background-shadow-color-switch', false]]);
    // A colour from the picker: live while dragged, stored when set.
    await act(async () => switches()[0].props.onChange('#0000ff'));
    expect(live().background.shadow?.color).toBe('#0000ff');
    expect(writes()).toBe(1);
    await act(async () => switches()[0].props.onCompleteJS('#0000ff80'));
    expect(storedShape(realm, layerId).background.shadow?.color).toBe('#0000ff80');
    expect(writes()).toBe(2);
  });

  it('after a resize on the canvas the sliders show the new size without reopening; showing a tab writes nothing', async () => {
    const { layerId, ctx, data } = await styled();
    const writes = countWrites(realm);
    await openTab('outline');
    await openTab('color');
    expect(writes()).toBe(0);
    const { changeLayerShapeMetadata } = jest.requireActual('../../document/mutators');
    await act(async () => {
      changeLayerShapeMetadata(data.layerMetaData, layerId, () => ({ width: 321, height: 123 }));
      ctx.refetchSheetData();
    });
    await settle();
    expect(sliderProps('shape-style-width-slider').value).toBe(321);
    expect(sliderProps('shape-style-height-slider').value).toBe(123);
  });

  it('a release the store refuses puts the live shape back and keeps what the panel showed', async () => {
    const { layerId, live } = await styled({ width: 100 });
    const before = live();
    const { whileStoreRefuses } = jest.requireActual('../../store/__tests__/fixtures');
    await act(async () => sliderProps('shape-style-width-slider').onChange(300));
    await act(async () =>
      whileStoreRefuses(DB, 'UPDATE ON LayerMetaDataModel', () => sliderProps('shape-style-width-slider').onChangedJs(300)),
    );
    expect(without(live(), ['thumbnail'])).toEqual(without(before, ['thumbnail']));
    expect(live().width).toBe(100);
    expect(storedShape(realm, layerId).width).toBe(100);
    expect(sliderProps('shape-style-width-slider').value).toBe(100);
  });

  it('the tick button and its closing', async () => {
    const { onDismiss } = await styled();
    await act(async () => fireEvent.press(screen.getByTestId('shape-style-ok-button')));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
