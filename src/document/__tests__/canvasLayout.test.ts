/*
 * Checks how a measured view size turns into canvas units and how those units are stored with a
 * project. A layout call returns a size just when there is one to store, and the storing step
 * ignores an empty size too. The layout tests work on a mutable alone, the last one on a test
 * realm.
 */
import { makeMutable } from 'react-native-reanimated';
import { idHelper } from '../../store';
import { ProjectModel } from '../../store/models/ProjectModel';
import { addProject, openTestRealm } from '../../store/__tests__/fixtures';
import { applyCanvasLayout, storeCanvasBaseSizeJs } from '../canvasLayout';
import type { CanvasSize } from '../types';

/**
 * A function, so the expected value is a fresh object and cannot be the one the code under test
 * received.
 */
const zero = (): CanvasSize => ({ baseSize: { width: 0, height: 0 }, size: { width: 0, height: 0 }, scale: 0 });

describe('canvas layout', () => {
  it.each([
    ['no width', { width: 0, height: 500 }],
    ['no height', { width: 300, height: 0 }],
  ])('before a real size exists (%s) nothing changes and nothing is to be stored', (_name, size) => {
    const canvasSize = makeMutable(zero());
    expect(applyCanvasLayout(canvasSize, size)).toBeUndefined();
    expect(canvasSize.value).toEqual(zero());
  });

  it('the first real size becomes the canvas units; later sizes only change the scale', () => {
    const canvasSize = makeMutable(zero());
    expect(applyCanvasLayout(canvasSize, { width: 300, height: 500 })).toEqual({ width: 300, height: 500 });
    expect(canvasSize.value).toEqual({ baseSize: { width: 300, height: 500 }, size: { width: 300, height: 500 }, scale: 1 });
    // Both sides halve, 150/300 and 250/500, so the scale is 0.5; undefined means the stored base
    // size stays as it was.
    expect(applyCanvasLayout(canvasSize, { width: 150, height: 250 })).toBeUndefined();
    expect(canvasSize.value.scale).toBe(0.5);
    expect(canvasSize.value.baseSize).toEqual({ width: 300, height: 500 });
  });

  it('stores only a real size', () => {
    const realm = openTestRealm();
    const projectId = addProject(realm);
    // Looks the project up again on each call, so every check sees what the realm holds at that
    // moment.
    const read = () => realm.objectForPrimaryKey(ProjectModel, idHelper.toId(projectId))!.toDto().canvasSize;
    storeCanvasBaseSizeJs(realm, projectId, { width: 0, height: 0 });
    expect(read()).toBeUndefined();
    storeCanvasBaseSizeJs(realm, projectId, { width: 300, height: 500 });
    expect(read()).toEqual({ width: 300, height: 500 });
  });
});
