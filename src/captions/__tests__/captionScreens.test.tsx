// First, so the sheet host it sets up is the one every module below loads.
import { Host, layOut } from '../../kit/__tests__/overlayHarness';
import { useEffect, useState, type ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { CAPTION_ACTIVE_BACKGROUND_PADDING, CAPTION_ACTIVE_BACKGROUND_RADIUS, CAPTION_GROUP_ID, CAPTION_PREVIEW_HEIGHT, DEFAULT_CAPTION_FONT_SIZE } from '../../base/constants';
import { Picture } from '@shopify/react-native-skia';
import { inkBounds, isGreen, makeTarget } from '../../scene/__tests__/fixtures';
import { addCaptions, dumpTables, expectReloadEqualsLive, liveArrays, openTestRealm } from '../../document/__tests__/documentFixtures';
import { useProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import { ColorSwitch } from '../../sheetParts/ColorSwitch';
import { dragKnob } from '../../kit/__tests__/sliderHarness';
import { Slider } from '../../kit/Slider';
import { MyColorPickerProvider } from '../../sheetParts/MyColorPickerProvider';
import { signedOutStore, standInForFile } from '../../frame/api/__tests__/standIn';
import { directoryHelper } from '../../frame/directoryHelper';
import { Dictionaries } from '../../kit/Dictionaries';
import { MyAlertProvider } from '../../kit/MyAlertProvider';
import { MyMenuProvider } from '../../kit/MyMenuProvider';
import { renderLoadedProject } from '../../scene/__tests__/projectHarness';
import { EBPTY_SHADOW, GroupMetaDataModel, idHelper, projectDb, type GroupCaptionMetaData, type Realm } from '../../store';
import { CaptionPreview, type CaptionPreviewProps } from '../CaptionPreview';
import { CaptionStyleSheet } from '../CaptionStyleSheet';
import { CAPTION_PREVIEW_ID } from '../CaptionTemplateItemDraw';
import { CaptionTemplateStyleSheet } from '../CaptionTemplateStyleSheet';
import { videoProject } from './captionHarness';

jest.mock('../../base/hapitHelper', () => ({ triggerHaptic: jest.fn() }));
const mockRoute = { captionId: '', headerRight: undefined as undefined | (() => ReactNode), back: jest.fn() };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ captionId: mockRoute.captionId }),
  useNavigation: () => ({ setOptions: (options: { headerRight?: () => ReactNode }) => (mockRoute.headerRight = options.headerRight) }),
  useRouter: () => ({ back: mockRoute.back }),
  usePathname: () => '/',
}));

const texts = Dictionaries.fa;
const stand = standInForFile();
beforeEach(() => directoryHelper.createAppDirectories());

/** Lets effects, worklet reactions, the sheet host and real timers run for a moment. */
async function settle(ms = 60) {
  for (let elapsed = 0; elapsed < ms; elapsed += 20) {
    layOut();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}

const slot = { open: () => {}, close: () => {} };
/** The screen once it is opened over the loaded editor, and the header's right side it set up. */
function Slot({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const [header, showHeader] = useState(false);
  slot.open = () => setOpen(true);
  slot.close = () => setOpen(false);
  // The header the screen set up, shown once the screen has run its layout effects.
  useEffect(() => {
    const timer = setTimeout(() => showHeader(open), 0);
    return () => clearTimeout(timer);
  }, [open]);
  const loaded = !!useProjectContext().project;
  if (!open || !loaded) return null;
  return (
    <>
      {children}
      {header ? mockRoute.headerRight?.() : null}
    </>
  );
}

interface Opened {
  realm: Realm;
  projectId: string;
  captionId: string;
  ctx: () => ProjectContextValue;
  ok: () => Promise<void>;
  close: () => Promise<void>;
}

/** A project with one caption, the screen opened over it as the editor opens it, its header apart. */
async function openScreen(kind: 'style' | 'template', style: Partial<GroupCaptionMetaData> = {}): Promise<Opened> {
  const realm = openTestRealm();
  const { projectId } = videoProject(realm, { clips: [{ start: 0, duration: 3000, originStart: 0 }] });
  const [{ captionId }] = addCaptions(realm, projectId, [
    [
      { start: 0, duration: 500, content: 'یک' },
      { start: 500, duration: 500, content: 'دو' },
      { start: 1000, duration: 500, content: 'سه' },
    ],
  ]);
  if (Object.keys(style).length > 0) projectDb.changeGroupCaptionMetadataDb(realm, projectId, CAPTION_GROUP_ID, style);
  mockRoute.captionId = captionId;
  mockRoute.back.mockClear();
  const Screen = kind === 'style' ? CaptionStyleSheet : CaptionTemplateStyleSheet;
  const { ctx } = await renderLoadedProject(
    realm,
    projectId,
    <Provider store={signedOutStore()}>
      <Host>
        <MyAlertProvider>
          <MyMenuProvider>
            {/* The editor's own sheet host, below the menus, as the editor mounts it. */}
            <BottomSheetModalProvider>
              <MyColorPickerProvider>
                <Slot>
                  <Screen />
                </Slot>
              </MyColorPickerProvider>
            </BottomSheetModalProvider>
          </MyMenuProvider>
        </MyAlertProvider>
      </Host>
    </Provider>,
  );
  // The editor pauses its caption group and its timeline before it opens the screen.
  ctx().needToRenderGroup.value = { pause: true };
  ctx().timeLineState.value = { ...ctx().timeLineState.value, ready: false };
  act(() => slot.open());
  await settle();
  const okId = kind === 'style' ? 'caption-style-ok-button' : 'caption-template-ok-button';
  return {
    realm,
    projectId,
    captionId,
    ctx,
    ok: async () => {
      await act(async () => fireEvent(screen.getByTestId(okId), 'pressIn'));
      await settle();
    },
    close: async () => {
      act(() => slot.close());
      await settle();
    },
  };
}

const projectStyle = (o: Opened) => o.ctx().project!.data.groupMetaData.value.find((g) => g.groupId === CAPTION_GROUP_ID)!.caption!;
const storedStyle = (o: Opened) =>
  o.realm.first(GroupMetaDataModel, { projectId: idHelper.toId(o.projectId), groupId: CAPTION_GROUP_ID })!.toDto().caption!;
const countWrites = (realm: Realm) => {
  const start = realm.version;
  return () => realm.version - start;
};
const editorResumed = (o: Opened) => {
  expect(o.ctx().needToRenderGroup.value).toEqual({ pause: false });
  expect(o.ctx().timeLineState.value.ready).toBe(true);
};
const openTab = async (icon: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(`sheet-icon-tab-item-${icon}`)));
  await settle();
};
const colorSwitch = (testID: string) => screen.UNSAFE_getAllByType(ColorSwitch).find((c) => c.props.testID === testID)!;
const pickColor = async (testID: string, color: string | undefined) => {
  await act(async () => colorSwitch(testID).props.onCompleteJS(color));
  await settle();
};
async function slide(testID: string, translations: number[]) {
  await dragKnob(testID, translations);
  await settle();
}
/** What the screen handed its preview: its own style copy, cache and changing flag. */
const previewProps = () => screen.UNSAFE_getByType(CaptionPreview).props as CaptionPreviewProps;
const previewStyle = () => previewProps().groupMetaData.value.find((g) => g.groupId === CAPTION_GROUP_ID)!.caption!;

describe('the caption style screen', () => {
  it('left by going back changes nothing, and the editor draws again', async () => {
    const o = await openScreen('style');
    const stored = dumpTables(o.realm);
    const live = liveArrays(o.ctx().project!.data);
    expect(screen.getByTestId('caption-preview')).toBeTruthy();
    await openTab('size');
    await pickColor('caption-style-color-switch', '#00ff00');
    await openTab('text-background');
    await pickColor('caption-style-background-color-switch', '#0000ff');
    await o.close();
    expect(dumpTables(o.realm)).toEqual(stored);
    expect(liveArrays(o.ctx().project!.data)).toEqual(live);
    expect(mockRoute.back).not.toHaveBeenCalled();
    editorResumed(o);
  });

  it('the preview draws the copy as it changes, though none of its inputs did, and drops its picture when it goes', async () => {
    const o = await openScreen('style');
    const greenInk = () => {
      const picture = within(screen.getByTestId('caption-preview')).UNSAFE_getByType(Picture).props.picture.value;
      const target = makeTarget(400, CAPTION_PREVIEW_HEIGHT);
      target.canvas.drawPicture(picture);
      return inkBounds(target.pixels(), 400, CAPTION_PREVIEW_HEIGHT, isGreen);
    };
    act(() => screen.getByTestId('caption-preview-canvas').props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: CAPTION_PREVIEW_HEIGHT } } }));
    await settle();
    expect(greenInk()).toBeNull();
    await openTab('size');
    await pickColor('caption-style-active-color-switch', '#00ff00');
    await settle(100);
    expect(greenInk()).not.toBeNull();
    const cache = previewProps().layerCacheData;
    await settle(100);
    expect(cache.value.some((e) => e.id === CAPTION_PREVIEW_ID)).toBe(true);
    await o.close();
    expect(cache.value.some((e) => e.id === CAPTION_PREVIEW_ID)).toBe(false);
  });

  it('a tap on the preview closes the colour picker, as a tap on its backdrop does', async () => {
    const o = await openScreen('style');
    await openTab('size');
    await act(async () => fireEvent.press(within(screen.getByTestId('caption-style-active-color-switch')).getByTestId('pick-color-button')));
    await settle();
    expect(screen.queryByTestId('color-switch')).not.toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('caption-preview-area')));
    await settle();
    expect(screen.queryByTestId('color-switch')).toBeNull();
    await o.close();
  });

  it('commits the copy once with the tick, and every caption is drawn again', async () => {
    const o = await openScreen('style');
    const data = o.ctx().project!.data;
    data.layerCache.value = [{ id: o.captionId, items: [], backgrounds: [] }, { id: CAPTION_PREVIEW_ID, items: [], backgrounds: [] }];
    await openTab('size');
    await pickColor('caption-style-active-color-switch', undefined);
    await pickColor('caption-style-highlite-color-switch', '#123456');
    expect(projectStyle(o).highlight.paint).toBeUndefined();
    const writes = countWrites(o.realm);
    await o.ok();
    expect(writes()).toBe(1);
    expect(mockRoute.back).toHaveBeenCalledTimes(1);
    expect(projectStyle(o).highlight.paint).toEqual({ color: '#123456' });
    expect(projectStyle(o).active.paint).toBeUndefined();
    expect(storedStyle(o).active.paint).toBeUndefined();
    expect(storedStyle(o).highlight.paint).toEqual({ color: '#123456' });
    expect(data.layerCache.value).toEqual([]);
    expectReloadEqualsLive(o.realm, o.projectId, data);
    await o.close();
    editorResumed(o);
  });

  it('the tick right after opening stores the style unchanged, once', async () => {
    const o = await openScreen('style');
    const before = projectStyle(o);
    const writes = countWrites(o.realm);
    await o.ok();
    expect(writes()).toBe(1);
    expect(projectStyle(o)).toEqual(before);
  });

  it('a live step changes only the preview copy; its release and the tick store it', async () => {
    const o = await openScreen('style');
    await openTab('font-align');
    const preview = previewProps();
    // The preview itself only keeps its own picture: an entry of the caption is there until a drop.
    const dropped = () => !preview.layerCacheData.value.some((e) => e.id === o.captionId);
    preview.layerCacheData.value = [...preview.layerCacheData.value, { id: o.captionId, items: [], backgrounds: [] }];
    // The slider's own callbacks, as its drag gives them: a live step, then the release.
    const slider = screen.UNSAFE_getAllByType(Slider).find((s) => s.props.testID === 'caption-style-line-height-slider')!;
    await act(async () => slider.props.onChange(2.5));
    const live = previewStyle().heightMultiplier;
    expect(live).toBe(2.5);
    expect(preview.changing!.value).toBe(true);
    expect(dropped()).toBe(false);
    expect(projectStyle(o).heightMultiplier).toBe(1.2);
    await act(async () => slider.props.onChangedJs(2.5));
    await settle();
    expect(preview.changing!.value).toBe(false);
    expect(dropped()).toBe(true);
    expect(projectStyle(o).heightMultiplier).toBe(1.2);
    await o.ok();
    expect(projectStyle(o).heightMultiplier).toBe(live);
    expect(storedStyle(o).heightMultiplier).toBe(live);
  });

  it('word spacing and every background change keep the preview picture and leave it unchanging', async () => {
    const o = await openScreen('style');
    const preview = previewProps();
    const held = () => preview.layerCacheData.value.some((e) => e.id === o.captionId);
    preview.layerCacheData.value = [...preview.layerCacheData.value, { id: o.captionId, items: [], backgrounds: [] }];
    await openTab('font-align');
    await slide('caption-style-word-spacing-slider', [100]);
    expect(held()).toBe(true);
    expect(preview.changing!.value).toBe(false);
    await openTab('text-background');
    await pickColor('caption-style-background-color-switch', '#00ffff');
    await pickColor('caption-style-background-active-color-switch', '#ffff00');
    await slide('caption-style-background-radius-slider', [50]);
    expect(held()).toBe(true);
    expect(preview.changing!.value).toBe(false);
    expect(previewStyle().active.background).toEqual({
      radius: CAPTION_ACTIVE_BACKGROUND_RADIUS,
      padding: CAPTION_ACTIVE_BACKGROUND_PADDING,
      paint: { color: '#ffff00' },
    });
    await pickColor('caption-style-background-active-color-switch', undefined);
    expect(previewStyle().active.background).toBeUndefined();
    await o.ok();
    expect(projectStyle(o).active.background).toBeUndefined();
    expect(projectStyle(o).wordSpacing).toBeGreaterThan(0);
    expectReloadEqualsLive(o.realm, o.projectId, o.ctx().project!.data);
  });

  it('showing the settings tab writes nothing: a weight of 600 stays 600', async () => {
    const o = await openScreen('style', { normal: { fontWeight: 600, fontSlant: 1 } as never });
    await openTab('font-align');
    await openTab('size');
    await openTab('font-align');
    await o.ok();
    expect(projectStyle(o).normal.fontWeight).toBe(600);
    expect(storedStyle(o).normal.fontWeight).toBe(600);
  });

  it('italic switched off removes the slant from the project and the store', async () => {
    const o = await openScreen('style', { normal: { fontSlant: 1 } as never });
    await openTab('font-align');
    await act(async () => fireEvent.press(screen.getByTestId('selectable-icon-item-italic')));
    await o.ok();
    expect(projectStyle(o).normal.fontSlant).toBeUndefined();
    expect(storedStyle(o).normal.fontSlant ?? undefined).toBeUndefined();
    expectReloadEqualsLive(o.realm, o.projectId, o.ctx().project!.data);
  });

  it('keeps the edits of one tab while another is shown', async () => {
    const o = await openScreen('style');
    await openTab('size');
    await pickColor('caption-style-color-switch', '#00ff00');
    await openTab('font-align');
    await openTab('size');
    expect(colorSwitch('caption-style-color-switch').props.value).toBe('#00ff00');
    await o.ok();
    expect(projectStyle(o).normal.paint).toEqual({ color: '#00ff00' });
  });

  it('shows seven colour rows for an animated style and five otherwise; four and five background rows', async () => {
    for (const [animated, colors, backgrounds] of [
      [true, 7, 5],
      [false, 5, 4],
    ] as const) {
      const o = await openScreen('style', { animated });
      await openTab('size');
      const colourRows = [texts.captionTextColor, texts.captionActiveTextColor, texts.captionTextEffect, texts.captionHighliteTextColor, texts.captionTextBorder, texts.captionTextShadow, texts.captionTextGlow];
      expect(colourRows.filter((title) => screen.queryByText(title)).length).toBe(colors);
      await openTab('text-background');
      const backgroundRows = [
        texts.captionTextBackgroundColor,
        texts.captionTextBackgroundSetting,
        texts.captionActiveTextBackgroundColor,
        texts.captionTextBackgroundBorder,
        texts.captionTextBackgroundShadow,
      ];
      expect(backgroundRows.filter((title) => screen.queryByText(title)).length).toBe(backgrounds);
      await o.close();
    }
  });

  it('switches the border, shadow and glow on and off as the rules say', async () => {
    const o = await openScreen('style', { normal: { strokeWidth: 0, glowSize: 0, shadow: { ...EBPTY_SHADOW, blurRadius: 0 } } as never });
    await openTab('size');
    const press = async (id: string) => {
      await act(async () => fireEvent.press(screen.getByTestId(id)));
      await settle();
    };
    for (const id of ['caption-style-border-switch', 'caption-style-shadow-switch', 'caption-style-glow-switch']) await press(id);
    const on = previewStyle().normal;
    expect(on.strokeWidth).toBe(2.5);
    expect(on.strokePaint.color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(on.shadow).toMatchObject({ offset: { x: 0, y: 4 }, blurRadius: 0 });
    expect(on.shadow.color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(on.glowSize).toBe(3);
    expect(on.glowColor).toMatch(/^#[0-9a-f]{6}$/i);
    for (const id of ['caption-style-border-switch', 'caption-style-shadow-switch', 'caption-style-glow-switch']) await press(id);
    const off = previewStyle().normal;
    expect(off).toMatchObject({ strokeWidth: 0, strokePaint: { color: on.strokePaint.color }, shadow: EBPTY_SHADOW, glowSize: 0, glowColor: on.glowColor });
    // Built again, the tab reads the switches from the style: a border slid to 0 reads off.
    await press('caption-style-border-switch');
    await slide('caption-style-border-slider', [-400]);
    await openTab('font-align');
    await openTab('size');
    expect(screen.queryByTestId('caption-style-border-slider')).toBeNull();
    await o.ok();
    expect(storedStyle(o).normal).toMatchObject({ strokeWidth: 0, glowSize: 0, shadow: EBPTY_SHADOW });
  });

  it('the effect row sets the words to come from the text colour, which then follows a new colour', async () => {
    const o = await openScreen('style', { normal: { paint: { color: '#ffffff' } } as never, next: { paint: { color: '#ffffff' } } });
    await openTab('size');
    const chosen = () =>
      ['captionTextEffectInvisible', 'captionTextEffectOpacity', 'captionTextEffectNone'].findIndex(
        (key) => screen.getByTestId(`switch-item-${texts[key as keyof typeof texts]}`).props.accessibilityState?.selected,
      );
    expect(chosen()).toBe(2);
    await act(async () => fireEvent.press(screen.getByTestId(`switch-item-${texts.captionTextEffectOpacity}`)));
    await settle();
    expect(chosen()).toBe(1);
    expect(previewStyle().next.paint!.color).toBe('#ffffff40');
    await pickColor('caption-style-color-switch', '#ff0000');
    expect(previewStyle().next.paint!.color).toBe('#ff000040');
    expect(chosen()).toBe(1);
    await o.ok();
    expect(storedStyle(o).next.paint!.color).toBe('#ff000040');
  });

  it('the first background colour brings padding 10 and radius 5; clearing it keeps the spacing', async () => {
    const o = await openScreen('style', { background: { padding: 0, paddingHorizontal: 15 } as never });
    await openTab('text-background');
    await pickColor('caption-style-background-color-switch', '#ff00ff');
    expect(previewStyle().background).toMatchObject({ paint: { color: '#ff00ff' }, padding: 10, radius: 5, paddingHorizontal: 15 });
    await pickColor('caption-style-background-color-switch', '#00ff00');
    expect(previewStyle().background).toMatchObject({ paint: { color: '#00ff00' }, padding: 10, radius: 5 });
    await o.ok();
    expect(storedStyle(o).background).toMatchObject({ paint: { color: '#00ff00' }, padding: 10, radius: 5 });
    await o.close();
    const again = await openScreen('style', { background: { paint: { color: '#ff00ff' }, padding: 10, radius: 5 } as never });
    await openTab('text-background');
    await pickColor('caption-style-background-color-switch', undefined);
    await again.ok();
    expect(projectStyle(again).background.paint).toBeUndefined();
    expect(projectStyle(again).background).toMatchObject({ padding: 10, radius: 5 });
  });

  it('chooses a font from the list of the caption language, 30 at a time, for the tick to store', async () => {
    const o = await openScreen('style');
    const fontRequests = () => stand.service.requests.filter((r) => r.path.startsWith('/asset/fonts/'));
    await waitFor(() => expect(fontRequests().length).toBeGreaterThan(0));
    expect(fontRequests()[0].path).toBe('/asset/fonts/fa/0/30');
    const cell = await waitFor(() => screen.getAllByTestId(/^font-item-button-/).find((c) => !c.props.accessibilityState?.disabled)!);
    const fontId = String(cell.props.testID).replace('font-item-button-', '');
    await act(async () => fireEvent.press(cell));
    await settle();
    expect(previewStyle().normal.fontFamily).toBe(fontId);
    expect(projectStyle(o).normal.fontFamily).toBe('vazirmatn');
    await o.ok();
    expect(storedStyle(o).normal.fontFamily).toBe(fontId);
  });
});

describe('the caption template screen', () => {
  const templates = () => require('../../../webservice/data/captionTemplates.json').fa as { id: string; fontUrl: string; metadata: Record<string, unknown> }[];
  /** Two templates of the catalogue, the first with a top-level field the second lacks. */
  function twoTemplates() {
    const [a, b] = templates();
    const url = (t: { fontUrl: string }) => `${stand.service.url}/files/fonts/${t.fontUrl.split('/').pop()}`;
    const { wordSpacing: _spacing, ...bWithout } = b.metadata;
    const A = { ...a, id: 'A', fontUrl: url(a), metadata: { ...a.metadata, wordSpacing: 4 } };
    const B = { ...b, id: 'B', fontUrl: url(b), metadata: bWithout };
    stand.service.addRule({ method: 'GET', path: '/asset/templates/caption/fa/0/10', answer: { status: 200, body: { total: 2, items: [A, B] } } });
    return { A, B };
  }
  const card = (id: string) => screen.getByTestId(`caption-template-item-button-${id}`);
  const ready = (id: string) => waitFor(() => expect(card(id).props.accessibilityState?.disabled).toBe(false), { timeout: 10000 });
  const pick = async (id: string) => {
    await ready(id);
    await act(async () => fireEvent.press(card(id)));
    await settle();
  };

  it('asks for the caption language, marks no card, and previews each pick over the project style alone', async () => {
    const { A, B } = twoTemplates();
    const o = await openScreen('template', { wordSpacing: 1 });
    await waitFor(() => expect(screen.getAllByTestId(/^caption-template-item-button-/)).toHaveLength(2));
    expect(stand.service.requests.some((r) => r.path === '/asset/templates/caption/fa/0/10')).toBe(true);
    // The card's frame holds its press surface.
    const frameOf = (id: string) => {
      let node = card(id).parent;
      while (node && !JSON.stringify(node.props.style ?? null).includes('borderColor')) node = node.parent;
      return node!;
    };
    const marked = () => ['A', 'B'].filter((id) => JSON.stringify(frameOf(id).props.style).includes('#00e0d1'));
    expect(marked()).toEqual([]);
    await pick('A');
    expect(marked()).toEqual(['A']);
    expect(previewStyle().wordSpacing).toBe(4);
    await pick('B');
    // What OK would leave: the project's own spacing, nothing of A.
    expect(previewStyle().wordSpacing).toBe(1);
    expect(previewStyle().normal.fontFamily).toBe((B.metadata.normal as { fontFamily: string }).fontFamily);
    expect(previewStyle().normal.fontSize).toBe(DEFAULT_CAPTION_FONT_SIZE);
    expect(marked()).toEqual(['B']);
    expect(projectStyle(o).wordSpacing).toBe(1);
    expect((A.metadata as { wordSpacing: number }).wordSpacing).toBe(4);
  });

  it('OK applies the picked template one level deep over the project style, once', async () => {
    const { B } = twoTemplates();
    const o = await openScreen('template', { wordSpacing: 1 });
    const before = projectStyle(o);
    await pick('A');
    await pick('B');
    const writes = countWrites(o.realm);
    await o.ok();
    expect(writes()).toBe(1);
    const after = projectStyle(o);
    expect(after.language).toBe(before.language);
    expect(after.textAlign).toBe(before.textAlign);
    expect(after.subgroupPositions).toEqual(before.subgroupPositions);
    expect(after.wordSpacing).toBe(1);
    expect(after.normal).toEqual({ ...(B.metadata.normal as object), fontSize: DEFAULT_CAPTION_FONT_SIZE });
    expect(after.background).toEqual(B.metadata.background);
    expect(storedStyle(o).normal.fontFamily).toBe(after.normal.fontFamily);
    expectReloadEqualsLive(o.realm, o.projectId, o.ctx().project!.data);
    await o.close();
    editorResumed(o);
  });

  it('going back after picks leaves the project as it was', async () => {
    twoTemplates();
    const o = await openScreen('template');
    const stored = dumpTables(o.realm);
    const live = liveArrays(o.ctx().project!.data);
    await pick('A');
    await pick('B');
    await o.close();
    expect(dumpTables(o.realm)).toEqual(stored);
    expect(liveArrays(o.ctx().project!.data)).toEqual(live);
    editorResumed(o);
  });
});
