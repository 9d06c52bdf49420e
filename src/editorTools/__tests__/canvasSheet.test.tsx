import { countWrites, mountTool, settle, storedProject } from './toolsHarness';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { addProject, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { CanvasSheet } from '../CanvasSheet';
import { ColorSwitch } from '../../sheetParts/ColorSwitch';

jest.mock('expo-router', () => ({ usePathname: () => '/' }));

const realm = openTestRealm();
const opener: { open?: () => void } = {};
function Opened({ onDismiss }: { onDismiss: () => void }) {
  const [open, setOpen] = useState(false);
  opener.open = () => setOpen(true);
  return open ? <CanvasSheet onDismiss={onDismiss} /> : null;
}

async function mount(canvasColor: string | null = '#123456') {
  const projectId = addProject(realm, { sourceType: 'image', canvasColor });
  addVideoClip(realm, projectId, 0, 5000, 'image');
  const onDismiss = jest.fn();
  const loaded = await mountTool(realm, projectId, <Opened onDismiss={onDismiss} />);
  const open = async () => {
    await act(async () => opener.open!());
    await settle();
  };
  return { projectId, ctx: loaded.ctx(), onDismiss, open };
}

const colorSwitch = () => screen.UNSAFE_getByType(ColorSwitch);

describe('CanvasSheet', () => {
  it('opens with the colour the canvas has now, also one set while the editor stayed open', async () => {
    const { ctx, open } = await mount();
    await act(async () => {
      ctx.canvasColor.value = '#abcdef';
    });
    await open();
    expect(colorSwitch().props).toMatchObject({ value: '#abcdef', nullable: true, withOverlay: true, transparentOverlay: true });
    expect(colorSwitch().props.testID).toBe('shape-style-background-color-switch');
  });

  it('a drag in the picker repaints at every step and stores only the colour given at its end', async () => {
    const { projectId, ctx, open } = await mount();
    await open();
    const writes = countWrites(realm);
    for (const color of ['#100000', '#200000', '#300000']) {
      await act(async () => colorSwitch().props.onChange(color));
      expect(ctx.canvasColor.value).toBe(color);
    }
    expect(writes()).toBe(0);
    await act(async () => colorSwitch().props.onCompleteJS('#400000'));
    expect(writes()).toBe(1);
    expect(ctx.canvasColor.value).toBe('#400000');
    expect(storedProject(realm, projectId).canvasColor).toBe('#400000');
    expect(colorSwitch().props.value).toBe('#400000');
    // A swatch is a final choice too.
    await act(async () => fireEvent.press(within(screen.getByTestId('shape-style-background-color-switch')).getByTestId('color-switch-item-#112233')));
    expect(storedProject(realm, projectId).canvasColor).toBe('#112233');
    expect(writes()).toBe(2);
  });

  it('no colour leaves the canvas without fill in memory and in the store, also after the project is opened again', async () => {
    const { projectId, ctx, open } = await mount();
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('no-color-button')));
    expect(ctx.canvasColor.value).toBeNull();
    expect(storedProject(realm, projectId).canvasColor ?? null).toBeNull();
    screen.unmount();
    jest.useRealTimers();
    const again = await mountTool(realm, projectId, null);
    expect(again.ctx().canvasColor.value).toBeNull();
  });
});
