// First, so the sheet host it sets up is the one every module below loads.
import { Host, hostStartsClosing, settle } from '../../kit/__tests__/overlayHarness';
import type { ReactNode } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import ColorPicker from 'reanimated-color-picker';
import { idHelper, ProjectModel, RealmProvider } from '../../store';
import { addProject, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { ProjectProvider, useProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import { MyMenuProvider } from '../../kit/MyMenuProvider';
import { DEFAULT_COLOR_PALETTE } from '../../kit/colorPalett';
import { PALETTE_DIVIDER, type PaletteSwatch } from '../../kit/palleteComposition';
import { ColorPickerSheet } from '../ColorPickerSheet';
import type { ColorPickRequest } from '../ColorPickRequest';
import { ColorSwitch } from '../ColorSwitch';
import { ColorSwitchPallete } from '../ColorSwitchPallete';
import { MyColorPickerProvider, useMyColorPickerContext, type ColorPickerContextValue } from '../MyColorPickerProvider';
import { projectDrawing } from '../../editor/projectDrawing';

const realm = openTestRealm();
const stored = (projectId: string) => realm.objectForPrimaryKey(ProjectModel, idHelper.toId(projectId))!.toDto();
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, any>;

/** The box of a pressable control: its test label sits on the press surface inside it. */
function box(testID: string) {
  let node = screen.getByTestId(testID).parent;
  while (node && !(typeof node.type === 'string' && flat(node).width !== undefined)) node = node.parent;
  return flat(node!);
}

const values = (entries: PaletteSwatch[]) => entries.map((e) => e.value);

// An editor around the controls, nested as the app nests them: the root's sheet host and menu, the
// store, the open project, the editor's own sheet host and the picker service.
const seen: { ctx?: ProjectContextValue; picker?: ColorPickerContextValue } = {};
function Probe() {
  seen.ctx = useProjectContext();
  seen.picker = useMyColorPickerContext();
  return null;
}
function Editor({ children }: { children?: ReactNode }) {
  return (
    <Host>
      <MyMenuProvider>
        <RealmProvider realm={realm}>
          <ProjectProvider drawing={projectDrawing}>
            <BottomSheetModalProvider>
              <MyColorPickerProvider>
                <Probe />
                {children}
              </MyColorPickerProvider>
            </BottomSheetModalProvider>
          </ProjectProvider>
        </RealmProvider>
      </MyMenuProvider>
    </Host>
  );
}

async function openEditor(children: ReactNode, overrides: Record<string, unknown> = {}) {
  const projectId = addProject(realm, { colorPallete: ['#112233'], recentPallete: [], ...overrides });
  addVideoClip(realm, projectId, 0, 3000);
  const utils = render(<Editor>{children}</Editor>);
  await act(async () => seen.ctx!.loadProject(projectId));
  await settle();
  return { projectId, ...utils };
}

const picker = () => screen.UNSAFE_getByType(ColorPicker);
const sheet = () => screen.UNSAFE_getByType(ColorPickerSheet);
const strip = (index = 0) => screen.UNSAFE_getAllByType(FlatList)[index].props.data as PaletteSwatch[];

// The drawing thread's frame-callback registry is set up on a real timer after the modules load.
beforeAll(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ColorSwitchPallete', () => {
  it('adds the colour in force to the recent colours through the project, and removes it from the menu', async () => {
    const { projectId, rerender } = await openEditor(<ColorSwitchPallete withAddButton currentColor="#ABCDEF" />);
    expect(values(strip())).toEqual(['#112233', PALETTE_DIVIDER, ...DEFAULT_COLOR_PALETTE]);

    fireEvent.press(screen.getByTestId('new-color-button'));
    await settle();
    expect(seen.ctx!.recentPalleteState).toEqual(['#ABCDEF']);
    expect(stored(projectId).recentPallete).toEqual(['#ABCDEF']);
    // The recent part brings its divider: 1 + divider + 1 project colour, then the defaults.
    expect(values(strip()).slice(0, 4)).toEqual(['#ABCDEF', PALETTE_DIVIDER, '#112233', PALETTE_DIVIDER]);
    expect(box('color-switch-item-#ABCDEF')).toMatchObject({ borderWidth: 1, borderColor: 'white' });

    // Adding it again changes nothing.
    fireEvent.press(screen.getByTestId('new-color-button'));
    await settle();
    expect(stored(projectId).recentPallete).toEqual(['#ABCDEF']);

    rerender(
      <Editor>
        <ColorSwitchPallete withAddButton currentColor="#000001" />
      </Editor>,
    );
    fireEvent.press(screen.getByTestId('new-color-button'));
    await settle();
    expect(stored(projectId).recentPallete).toEqual(['#000001', '#ABCDEF']);

    fireEvent(screen.getByTestId('color-switch-item-#ABCDEF'), 'longPress');
    await settle();
    expect(screen.getByText('حذف')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-color-button'));
    await settle();
    expect(seen.ctx!.recentPalleteState).toEqual(['#000001']);
    expect(stored(projectId).recentPallete).toEqual(['#000001']);

    fireEvent(screen.getByTestId('color-switch-item-#000001'), 'longPress');
    await settle();
    fireEvent.press(screen.getByTestId('delete-color-button'));
    await settle();
    expect(stored(projectId).recentPallete).toEqual([]);
    expect(values(strip())).toEqual(['#112233', PALETTE_DIVIDER, ...DEFAULT_COLOR_PALETTE]);
  });

  it('a tap reports the swatch; a long press on a colour that is not recent offers nothing', async () => {
    const onCompleteJS = jest.fn();
    await openEditor(<ColorSwitchPallete onCompleteJS={onCompleteJS} />, { recentPallete: ['#FEDCBA'] });
    expect(screen.queryByTestId('new-color-button')).toBeNull();
    fireEvent.press(screen.getByTestId('color-switch-item-#112233'));
    fireEvent.press(screen.getByTestId('color-switch-item-#FEDCBA'));
    expect(onCompleteJS.mock.calls).toEqual([['#112233'], ['#FEDCBA']]);
    fireEvent(screen.getByTestId('color-switch-item-#112233'), 'longPress');
    await settle();
    expect(screen.queryByTestId('delete-color-button')).toBeNull();
  });

  it('gathers sticker colours once per mount, each at its first place', async () => {
    function Maybe({ shown }: { shown: boolean }) {
      return shown ? <ColorSwitchPallete /> : null;
    }
    const { rerender } = await openEditor(<Maybe shown={false} />);
    const meta = seen.ctx!.project!.data.layerMetaData;
    const sticker = (colors: string[]) => ({ layerId: idHelper.getNewStringId(), sticker: { colorPallete: colors } });
    act(() => {
      meta.value = [...meta.value, sticker(['#010101', '#020202']), sticker(['#010101', '#030303'])] as never;
    });
    rerender(
      <Editor>
        <Maybe shown />
      </Editor>,
    );
    expect(values(strip()).slice(0, 4)).toEqual(['#112233', '#010101', '#020202', '#030303']);
    act(() => {
      meta.value = [...meta.value, sticker(['#040404'])] as never;
    });
    await settle();
    expect(values(strip())).not.toContain('#040404');
    rerender(
      <Editor>
        <Maybe shown={false} />
      </Editor>,
    );
    rerender(
      <Editor>
        <Maybe shown />
      </Editor>,
    );
    expect(values(strip())).toContain('#040404');
  });
});

describe('the colour-picker service', () => {
  const request = (overrides: Partial<ColorPickRequest> = {}): ColorPickRequest => ({
    color: '#FF0000',
    withOverlay: undefined,
    transparentOverlay: undefined,
    overlayMarginTop: undefined,
    withAlpha: undefined,
    onChange: undefined,
    onCompleteJS: undefined,
    ...overrides,
  });

  it('outside the editor the hook raises its error', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      useMyColorPickerContext();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('useColorPickerContext must be used within a ColorPickerProvider');
  });

  it('opens on a request, reports live and completed colours, and a new request replaces the open one', async () => {
    await openEditor(null);
    expect(screen.queryByTestId('color-switch')).toBeNull();
    const first = { onChange: jest.fn(), onCompleteJS: jest.fn() };
    act(() => seen.picker!.pickColor(request({ ...first, withOverlay: true, overlayMarginTop: 120 })));
    await settle();
    expect(screen.getByTestId('color-switch')).toBeTruthy();
    expect(picker().props.value).toBe('#FF0000');

    act(() => picker().props.onChange({ hex: '#00ff0080' }));
    expect(first.onChange).toHaveBeenCalledWith('#00ff0080');
    act(() => picker().props.onCompleteJS({ hex: '#00ff0080' }));
    expect(first.onCompleteJS).toHaveBeenCalledWith('#00ff0080');
    expect(picker().props.value).toBe('#00ff0080');

    // The second request takes over the callbacks and options; the colour on show stays.
    const second = { onChange: jest.fn(), onCompleteJS: jest.fn() };
    act(() => seen.picker!.pickColor(request({ ...second, color: '#0000FF', withAlpha: false })));
    await settle();
    expect(sheet().props).toMatchObject({ color: '#0000FF', withOverlay: undefined, overlayMarginTop: undefined, withAlpha: false });
    expect(picker().props.value).toBe('#00ff0080');
    act(() => picker().props.onChange({ hex: '#123456' }));
    act(() => picker().props.onCompleteJS({ hex: '#123456' }));
    expect(second.onChange).toHaveBeenCalledWith('#123456');
    expect(second.onCompleteJS).toHaveBeenCalledWith('#123456');
    expect(first.onChange).toHaveBeenCalledTimes(1);
    expect(first.onCompleteJS).toHaveBeenCalledTimes(1);

    // A swatch of the sheet's strip completes without a live call, and the sheet stays open.
    fireEvent.press(screen.getByTestId('color-switch-item-#112233'));
    expect(second.onCompleteJS).toHaveBeenLastCalledWith('#112233');
    expect(second.onChange).toHaveBeenCalledTimes(1);
    expect(picker().props.value).toBe('#112233');
    await settle();
    expect(screen.getByTestId('color-switch')).toBeTruthy();

    act(() => seen.picker!.dismissColorSheet());
    await settle(500);
    expect(screen.queryByTestId('color-switch')).toBeNull();
  });

  it('closing the page hides it; the next opening starts again from its request', async () => {
    await openEditor(null);
    // Without the opacity slider: under jest its tinted image cannot take animated props once the
    // colour moves away from the picker's own start.
    act(() => seen.picker!.pickColor(request({ color: undefined, withAlpha: false })));
    await settle();
    expect(picker().props.value).toBeUndefined();
    // The add button has no colour to add yet.
    fireEvent.press(screen.getByTestId('new-color-button'));
    await settle();
    expect(seen.ctx!.recentPalleteState).toEqual([]);
    act(() => picker().props.onCompleteJS({ hex: '#445566' }));
    fireEvent.press(screen.getByTestId('new-color-button'));
    await settle();
    expect(seen.ctx!.recentPalleteState).toEqual(['#445566']);

    hostStartsClosing();
    await settle(500);
    expect(screen.queryByTestId('color-switch')).toBeNull();
    act(() => seen.picker!.pickColor(request({ color: '#ABABAB' })));
    await settle();
    expect(picker().props.value).toBe('#ABABAB');
  });
});

describe('ColorSwitch', () => {
  it('the no-colour button shows chosen while there is no colour and completes with none, every time', async () => {
    const onCompleteJS = jest.fn();
    const { rerender } = await openEditor(<ColorSwitch nullable value={undefined} onCompleteJS={onCompleteJS} tintColor="#00e0d1" />);
    expect(flat(screen.getByTestId('no-color-frame'))).toMatchObject({ borderWidth: 2, borderColor: '#00e0d1' });
    fireEvent.press(screen.getByTestId('no-color-button'));
    fireEvent.press(screen.getByTestId('no-color-button'));
    expect(onCompleteJS.mock.calls).toEqual([[undefined], [undefined]]);
    expect(screen.queryByTestId('color-switch')).toBeNull();
    rerender(
      <Editor>
        <ColorSwitch nullable value="#112233" onCompleteJS={onCompleteJS} tintColor="#00e0d1" />
      </Editor>,
    );
    expect(flat(screen.getByTestId('no-color-frame')).borderWidth).toBe(1);
    expect(box('pick-color-button').borderColor).toBe('#112233');
    expect(box('color-switch-item-#112233').borderColor).toBe('white');
  });

  it('the wheel opens the picker with the row’s options; a swatch of the row completes directly', async () => {
    const onChange = jest.fn();
    const onCompleteJS = jest.fn();
    await openEditor(
      <ColorSwitch
        testID="text-style-color-switch"
        value="#FFFFFF80"
        onChange={onChange}
        onCompleteJS={onCompleteJS}
        withOverlay
        transparentOverlay
        overlayMarginTop={200}
        withAlpha={false}
      />,
    );
    expect(screen.getByTestId('text-style-color-switch')).toBeTruthy();
    fireEvent.press(screen.getByTestId('color-switch-item-#112233'));
    expect(onCompleteJS).toHaveBeenCalledWith('#112233');
    fireEvent.press(screen.getByTestId('pick-color-button'));
    await settle();
    expect(sheet().props).toMatchObject({
      color: '#FFFFFF80',
      withOverlay: true,
      transparentOverlay: true,
      overlayMarginTop: 200,
      withAlpha: false,
      onChange,
      onCompleteJS,
    });
  });

  it('a new onCompleteJS with the same colour is the one the row’s swatches reach', async () => {
    const first = jest.fn();
    const later = jest.fn();
    const { rerender } = await openEditor(<ColorSwitch value="#112233" onCompleteJS={first} />);
    rerender(
      <Editor>
        <ColorSwitch value="#112233" onCompleteJS={later} />
      </Editor>,
    );
    fireEvent.press(screen.getByTestId('color-switch-item-#FFFFFF'));
    expect(later).toHaveBeenCalledWith('#FFFFFF');
    expect(first).not.toHaveBeenCalled();
  });

  it('simple leaves the strip out', async () => {
    await openEditor(<ColorSwitch simple value="#112233" />);
    expect(screen.queryByTestId('color-switch-pallete')).toBeNull();
    expect(screen.queryByTestId('no-color-button')).toBeNull();
  });
});
