import { countWrites, mountInProject, settle, storedScene } from './textHarness';
import { act } from '@testing-library/react-native';
import { dragKnob, sliderProps } from '../../kit/__tests__/sliderHarness';
import { projectDb } from '../../store';
import { addProject, addShapeLayer, addTextLayer, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { OpacitySheet } from '../OpacitySheet';

jest.mock('expo-router', () => ({ usePathname: () => '/' }));
jest.mock('../../base/hapitHelper', () => ({ triggerHaptic: jest.fn() }));

const realm = openTestRealm();

async function mount({ opacity = 1, kind = 'text' as 'text' | 'shape' } = {}) {
  const projectId = addProject(realm);
  addVideoClip(realm, projectId, 0, 5000);
  const layerId = kind === 'text' ? addTextLayer(realm, projectId) : addShapeLayer(realm, projectId);
  projectDb.changeLayerScenePositionDb(realm, layerId, () => ({ opacity }));
  const loaded = await mountInProject(realm, projectId, <OpacitySheet seletedItem={{ group: kind === 'text' ? 'text' : 'sticker', parent: '', layer: layerId }} onDismiss={jest.fn()} />);
  const data = loaded.ctx().project!.data;
  const live = () => data.layerScenePosition.value.find((p) => p.layerId === layerId)!;
  const cached = () => data.layerCache.value.some((c) => c.id === layerId);
  await act(async () => {
    data.layerCache.value = [...data.layerCache.value.filter((c) => c.id !== layerId), { id: layerId, items: [], backgrounds: [] }];
  });
  return { layerId, live, cached, ctx: loaded.ctx() };
}

const slider = () => sliderProps('opacity-slider');

async function drag(translations: number[]) {
  await dragKnob('opacity-slider', translations);
  await settle();
}

describe('OpacitySheet', () => {
  it('live steps change only the position and keep the picture; the release stores once and drops the picture', async () => {
    const { layerId, live, cached, ctx } = await mount({ kind: 'shape' });
    expect(slider()).toMatchObject({ value: 1, min: 0, max: 1, snapPointStep: 0.1, fractionDigits: 2 });
    const writes = countWrites(realm);
    await act(async () => slider().onChange(0.5));
    expect(live().opacity).toBe(0.5);
    expect(cached()).toBe(true);
    expect(ctx.changingLayer.value).toBe('');
    expect(writes()).toBe(0);
    expect(storedScene(realm, layerId).opacity).toBe(1);
    // 400 points of track: from 1, 256 points to the left is 0.36, more than a third of a step from 0.3 and 0.4.
    await drag([-256]);
    expect(writes()).toBe(1);
    expect(storedScene(realm, layerId).opacity).toBe(0.36);
    expect(live().opacity).toBe(0.36);
    expect(cached()).toBe(false);
  });

  it('a layer at opacity 0 shows the slider at 0; releasing where it started stores the value again', async () => {
    const { layerId } = await mount({ opacity: 0 });
    expect(slider().value).toBe(0);
    const writes = countWrites(realm);
    await drag([]);
    expect(writes()).toBe(1);
    expect(storedScene(realm, layerId).opacity).toBe(0);
  });
});
