/*
 * Mounts the gesture overlay inside a loaded project and checks which layer it shows, what stops
 * playback and which values it hands down. Two probe layers stand in the mask and normal slots and
 * write what they receive into the module-level `seen` record, which `mount` resets for each test.
 * A test changes the context's shared values inside `act`, waits for `settle`, then reads the
 * rendered tree or `seen`. Assertions placed before `settle` check effects that must be immediate.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useProjectContext } from '../../document/ProjectContext';
import type { SceneGestureMode } from '../../document/types';
import { idHelper, projectDb } from '../../store';
import { addProject, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { SceneGestureView, type SceneGestureLayerProps } from '../SceneGestureView';
import { position, textRecord } from './fixtures';
import { renderLoadedProject, settle } from './projectHarness';

const realm = openTestRealm();

/**
 * Writes a complete text layer: the records share one new layer id, which is returned so that a
 * test can select it. The offset of 12 is what the position test later expects to read back.
 */
function addText(projectId: string, start: number, duration: number) {
  const layerId = idHelper.getNewStringId();
  projectDb.addLayerDb({
    realm,
    projectId,
    newLayer: { id: layerId, groupId: 'text', type: 'text' },
    newTime: { layerId, type: 'text', start, originStart: start, duration },
    newMetadata: { layerId, text: textRecord({ content: 'Hello' }) },
    newTimeline: { layerId, row: 0, draggable: true, resizable: true, dragged: false },
    newScene: position({ layerId, order: 1, xOffset: 12 }),
  });
  return layerId;
}

// Probe layers: what they were handed, and how often they mounted and unmounted.
const seen: { props?: SceneGestureLayerProps; mounts: string[] } = { mounts: [] };
/**
 * Called once per name at module level, so each probe keeps one component identity. Calling it
 * during a render would give React a new component type each time, and the extra remounts would
 * spoil the mount log.
 */
function probe(name: string) {
  return function ProbeLayer(props: SceneGestureLayerProps) {
    seen.props = props;
    // The empty dependency list limits the log to one '+' per mount and one '-' per unmount; a
    // mere re-render adds nothing.
    useEffect(() => {
      seen.mounts.push('+' + name);
      return () => {
        seen.mounts.push('-' + name);
      };
    }, []);
    return <Text testID={`${name}-layer`}>{name}</Text>;
  };
}
const NormalLayer = probe('normal');
const MaskLayer = probe('mask');

/**
 * The text covers 1000 to 2000 and the clip is added with 0 and 5000, so 500 is a time before the
 * text and 1500 one inside it.
 */
async function mount() {
  seen.props = undefined;
  seen.mounts = [];
  const projectId = addProject(realm);
  addVideoClip(realm, projectId, 0, 5000);
  const textId = addText(projectId, 1000, 1000);
  function Overlay() {
    // The overlay is held back until the project is ready, so it never renders against a context
    // that is still loading.
    const { isReady } = useProjectContext();
    return isReady ? <SceneGestureView normalLayer={NormalLayer} maskLayer={MaskLayer} /> : null;
  }
  const { view, ctx } = await renderLoadedProject(realm, projectId, <Overlay />);
  return { view, ctx, textId };
}

/**
 * Looks for both layers, so an expected `['mask']` also proves that the normal layer is gone.
 */
const shown = (view: ReturnType<typeof render>) =>
  ['normal', 'mask'].filter((name) => view.queryByTestId(`${name}-layer`) !== null);

describe('the gesture overlay', () => {
  it('mounts the layer of the current mode, none in "none" or an unknown mode, and unmounts it on a change', async () => {
    const { view, ctx } = await mount();
    expect(shown(view)).toEqual(['normal']);
    // Takes a plain string and casts it, which lets the test write a mode outside the type.
    const setMode = async (mode: string) => {
      await act(async () => {
        ctx().sceneGestureSelector.value = mode as SceneGestureMode;
      });
      await settle();
    };
    await setMode('mask');
    expect(shown(view)).toEqual(['mask']);
    await setMode('normal');
    expect(shown(view)).toEqual(['normal']);
    await setMode('something-else');
    expect(shown(view)).toEqual([]);
    await setMode('normal');
    // Each change unmounts the old layer before the new one mounts. The unknown mode adds only
    // '-normal', so the last '+normal' is a fresh mount. The log is compared before
    // `view.unmount()`, which would add another entry.
    expect(seen.mounts).toEqual(['+normal', '-normal', '+mask', '-mask', '+normal', '-normal', '+normal']);
    view.unmount();
  });

  it('a touch stops playback; the layer gestures come back only after the mode is handed over', async () => {
    const { view, ctx } = await mount();
    await act(async () => {
      ctx().isPlaying.value = true;
    });
    await settle();
    expect(ctx().sceneGestureSelector.value).toBe('none');
    expect(shown(view)).toEqual([]);

    fireEvent(view.getByTestId('scene-gesture-view'), 'touchStart', { nativeEvent: { touches: [] } });
    // Read without waiting: the touch handler clears the flag synchronously, while the mode
    // returns to 'normal' only after `settle`.
    expect(ctx().isPlaying.value).toBe(false);
    await settle();
    expect(ctx().sceneGestureSelector.value).toBe('normal');
    expect(shown(view)).toEqual(['normal']);

    // A pointer press (the browser's mouse) stops it as well; a touch while stopped changes nothing.
    await act(async () => {
      ctx().isPlaying.value = true;
    });
    await settle();
    fireEvent(view.getByTestId('scene-gesture-view'), 'pointerDown', { nativeEvent: {} });
    expect(ctx().isPlaying.value).toBe(false);
    // Playback is already stopped here, so a handler that toggled the flag instead of clearing it
    // would fail the next check.
    fireEvent(view.getByTestId('scene-gesture-view'), 'touchStart', { nativeEvent: { touches: [] } });
    await settle();
    expect(ctx().isPlaying.value).toBe(false);
    expect(shown(view)).toEqual(['normal']);
    view.unmount();
  });

  it('hands the layer the selected object and position, derived and on demand', async () => {
    const { view, ctx, textId } = await mount();
    // Reads `seen.props` anew at each call, because a later render of the probe replaces the
    // object.
    const props = () => seen.props!;
    expect(props().selectedObject.value).toEqual({ selectedGroup: undefined, selectedLayer: undefined, type: undefined });
    expect(props().selectedScenePosition.value).toBeUndefined();

    // The playhead inside the text's time: a selection written now is seen at once on demand.
    const { layerScenePosition } = ctx().project!.data;
    await act(async () => {
      ctx().currentTime.value = { current: 1500, video: 1500 };
      ctx().selected.value = { group: 'text', parent: '', layer: textId };
    });
    // The getters are checked before `settle`, the derived values after it. A gesture that begins
    // right after a selection can thus rely on the getters.
    expect(props().getSelectedObject().selectedLayer?.id).toBe(textId);
    expect(props().getSelectedScenePosition()?.layerId).toBe(textId);
    await settle();
    expect(props().selectedObject.value).toEqual({
      selectedGroup: { id: 'text', type: 'text' },
      selectedLayer: { id: textId, groupId: 'text', type: 'text' },
      type: 'text',
    });
    expect(props().selectedScenePosition.value?.xOffset).toBe(12);

    // The derived values follow a changed position record and the playhead leaving the layer's time.
    await act(async () => {
      layerScenePosition.value = layerScenePosition.value.map((p) => (p.layerId === textId ? { ...p, xOffset: 30 } : p));
    });
    await settle();
    expect(props().selectedScenePosition.value?.xOffset).toBe(30);
    await act(async () => {
      // 2000 is start 1000 plus duration 1000, the first moment outside the text. The type still
      // comes from the selected group, but layer and position are gone.
      ctx().currentTime.value = { current: 2000, video: 2000 };
    });
    await settle();
    expect(props().selectedObject.value.type).toBe('text');
    expect(props().selectedObject.value.selectedLayer).toBeUndefined();
    expect(props().selectedScenePosition.value).toBeUndefined();
    expect(props().getSelectedScenePosition()).toBeUndefined();

    // The video clip never has a position to edit.
    const videoId = ctx().project!.data.layer.value.find((l) => l.type === 'video')!.id;
    await act(async () => {
      // 500 lies inside the clip's time, so the missing position comes from the layer being a
      // video and not from the playhead.
      ctx().currentTime.value = { current: 500, video: 500 };
      ctx().selected.value = { group: 'video', parent: '', layer: videoId };
    });
    await settle();
    expect(props().selectedObject.value.type).toBe('video');
    expect(props().selectedScenePosition.value).toBeUndefined();
    view.unmount();
  });
});
