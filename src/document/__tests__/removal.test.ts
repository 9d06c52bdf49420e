/*
 * Checks that removing a layer, the whole caption group or one caption word takes exactly the
 * right records out of the project's in-memory arrays and leaves the rest alone. Each test gets
 * its own project from storedProject, snapshots it through liveArrays, runs a removal and compares
 * record counts, ids or array identity. The last group runs the variants that also take a realm,
 * and then checks that a reload from the store equals the live arrays.
 */
import { Skia } from '@shopify/react-native-skia';
import { CAPTION_GROUP_ID } from '../../base/constants';
import { LAYER_DIR } from '../../frame/paths';
import { platform } from '../../platform';
import { removeCaptionGroup, removeCaptionItemLayer, removeLayer } from '../removal';
import { removeCaptionGroupJs, removeLayerJs } from '../removalJs';
import type { ProjectData } from '../types';
import { storedProject } from './captionFixtures';
import { expectReloadEqualsLive, liveArrays } from './documentFixtures';

/**
 * Maps each live array's name to its length, so a test can tell which array lost how many records.
 */
const counts = (project: ProjectData) => Object.fromEntries(Object.entries(liveArrays(project)).map(([name, list]) => [name, list.length]));
const total = (project: ProjectData) => Object.values(counts(project)).reduce((a, b) => a + b, 0);
/**
 * Records carry their identity in different fields, so the first of id, layerId and groupId that
 * is set counts. List order is kept, which lets a comparison of keys check order as well.
 */
const keys = (list: { id?: string; layerId?: string; groupId?: string }[]) => list.map((r) => r.id ?? r.layerId ?? r.groupId);

/**
 * The first caption has three words at 0..300 and the second two at 1000..1200. These five words
 * and two captions are where the 5 + 2 in the group test comes from.
 */
const threeAndTwo = [
  [
    { start: 0, duration: 100 },
    { start: 100, duration: 100 },
    { start: 200, duration: 100 },
  ],
  [
    { start: 1000, duration: 100 },
    { start: 1100, duration: 100 },
  ],
];

describe('removeLayer', () => {
  // The last value is the number of records lost over all arrays together, not per array.
  test.each([
    ['a main-track clip', 'clipId', 4],
    ['a text layer, its scene position included', 'textId', 5],
  ] as const)('removing %s removes %i records and keeps the others in order', (_name, which, removed) => {
    const setup = storedProject(threeAndTwo);
    const { project } = setup;
    const layerId = setup[which];
    const before = liveArrays(project);
    // The expected ids are worked out before the removal. They are plain lists of ids, so they
    // hold whether the removal replaces an array or edits it.
    const othersBefore = Object.fromEntries(Object.entries(before).map(([n, l]) => [n, keys(l).filter((k) => k !== layerId)]));
    const totalBefore = total(project);
    removeLayer({ project, layerId });
    // The id comparison below would also pass for an array that never held a record of this layer.
    // The total makes sure the expected number was there and went.
    expect(totalBefore - total(project)).toBe(removed);
    const after = Object.fromEntries(Object.entries(liveArrays(project)).map(([n, l]) => [n, keys(l)]));
    expect(after).toEqual(othersBefore);
  });

  test('an id that is not in the project, or a second removal, changes nothing', () => {
    const { project, textId } = storedProject();
    removeLayer({ project, layerId: textId });
    // The snapshot is taken after the first, real removal, so the two calls that follow must both
    // be no-ops.
    const before = liveArrays(project);
    removeLayer({ project, layerId: textId });
    removeLayer({ project, layerId: 'ffffffffffffffffffffffff' });
    const after = liveArrays(project);
    // toBe compares array identity: a removal that finds nothing must leave the same array in
    // place, and assigning an equal copy would fail.
    for (const name of Object.keys(before) as (keyof typeof before)[]) expect(after[name]).toBe(before[name]);
  });

  test('a caption layer goes without its words, and the caption group stays', () => {
    const { project, captions } = storedProject(threeAndTwo);
    removeLayer({ project, layerId: captions[0].captionId });
    // Words have time records under their own ids, so removing by the caption's id does not reach
    // them. removeCaptionGroup, tested below, takes the words along.
    const times = keys(project.layerTime.value);
    for (const word of captions[0].words) expect(times).toContain(word.id);
    expect(keys(project.groupMetaData.value)).toEqual([CAPTION_GROUP_ID]);
    expect(project.layerScenePosition.value.some((p) => p.groupId === CAPTION_GROUP_ID)).toBe(true);
  });

  test("a removed layer's cache entry goes with its image; others stay", () => {
    const { project, textId } = storedProject();
    // A real Skia image is needed here, because the test has to see whether the removal disposes
    // it.
    const surface = Skia.Surface.Make(4, 4)!;
    const image = surface.makeImageSnapshot();
    project.layerCache.value = [
      { id: textId, items: [{ id: textId, paragraphs: [], image, owned: true }], backgrounds: [] },
      { id: 'other', items: [], backgrounds: [] },
    ];
    removeLayer({ project, layerId: textId });
    expect(keys(project.layerCache.value)).toEqual(['other']);
    // A disposed Skia image throws when it is used. This proves that the image was released, not
    // merely dropped from the array.
    expect(() => image.width()).toThrow();
  });
});

describe('removeCaptionGroup', () => {
  test('two captions of three and two words: 10 word records, 8 layer records and 2 group records go', () => {
    const { project } = storedProject(threeAndTwo);
    const before = counts(project);
    removeCaptionGroup(project);
    const after = counts(project);
    // Words have a time and a metadata record but no layer or timeline row, so they account for 5
    // × 2 = 10. Each caption has all four, 2 × 4 = 8, and the group adds its metadata and its
    // scene position. That makes 7 + 7 + 2 + 2 + 1 + 1 = 20 in all.
    expect(before.layerTime - after.layerTime).toBe(5 + 2);
    expect(before.layerMetaData - after.layerMetaData).toBe(5 + 2);
    expect(before.layer - after.layer).toBe(2);
    expect(before.layerTimeLinePosition - after.layerTimeLinePosition).toBe(2);
    expect(before.groupMetaData - after.groupMetaData).toBe(1);
    expect(before.layerScenePosition - after.layerScenePosition).toBe(1);
    // The counts do not say which records went, so this line and the next check that the captions
    // and words are gone and the clip and the text are left.
    expect(project.layerTime.value.filter((t) => t.type === 'caption' || t.type === 'captionItem')).toEqual([]);
    expect(project.layer.value.map((l) => l.type).sort()).toEqual(['text', 'video']);
  });

  test('a project without captions is left as it was', () => {
    const { project } = storedProject();
    const before = liveArrays(project);
    removeCaptionGroup(project);
    const after = liveArrays(project);
    for (const name of Object.keys(before) as (keyof typeof before)[]) expect(after[name]).toBe(before[name]);
  });

  test('a caption layer without a caption part goes without words', () => {
    const { project, captions } = storedProject(threeAndTwo);
    const first = captions[0].captionId;
    // A caption's word ids are listed in its metadata. Without this record the layer still exists,
    // but nothing leads from it to its words.
    project.layerMetaData.value = project.layerMetaData.value.filter((m) => m.layerId !== first);
    removeCaptionGroup(project);
    expect(project.layer.value.some((l) => l.type === 'caption')).toBe(false);
    // The first caption's words were not listed anywhere any more, so they stay.
    expect(keys(project.layerTime.value)).toEqual(expect.arrayContaining(captions[0].words.map((w) => w.id)));
    // The second caption still has its metadata, so its words must go even though the first
    // caption had none to follow.
    expect(keys(project.layerTime.value)).not.toEqual(expect.arrayContaining([captions[1].words[0].id]));
  });
});

describe('removeCaptionItemLayer', () => {
  test('with updateParent the caption loses the word and its sections follow; content and time stay', () => {
    const { project, captions } = storedProject(threeAndTwo);
    const { captionId, words } = captions[0];
    const captionBefore = project.layerMetaData.value.find((m) => m.layerId === captionId)!.caption!;
    const timeBefore = project.layerTime.value.find((t) => t.layerId === captionId);
    removeCaptionItemLayer(project.layerMetaData, project.layerTime, captionId, words[1].id, true);
    // The updated caption record is expected at the end of the metadata array, so this removal
    // does not keep that array's order.
    const caption = project.layerMetaData.value.at(-1)!;
    expect(caption.layerId).toBe(captionId);
    expect(caption.caption!.items.map((i) => i.id)).toEqual([words[0].id, words[2].id]);
    // The three words formed one section. It stays a single section and loses only the middle
    // word.
    expect(caption.caption!.sections.map((s) => s.items.map((i) => i.layer.id))).toEqual([[words[0].id, words[2].id]]);
    expect(caption.caption!.content).toBe(captionBefore.content);
    // Same object as before: taking out the word at 100..200 neither shortens nor splits the
    // caption's own time.
    expect(project.layerTime.value.find((t) => t.layerId === captionId)).toBe(timeBefore);
    expect(keys(project.layerTime.value)).not.toContain(words[1].id);
    expect(keys(project.layerMetaData.value)).not.toContain(words[1].id);
  });

  test('without updateParent the caption record is not touched', () => {
    const { project, captions } = storedProject(threeAndTwo);
    const { captionId, words } = captions[0];
    const caption = project.layerMetaData.value.find((m) => m.layerId === captionId);
    removeCaptionItemLayer(project.layerMetaData, project.layerTime, captionId, words[0].id, false);
    // Identity again: with false, even a rebuilt but equal caption record would fail.
    expect(project.layerMetaData.value.find((m) => m.layerId === captionId)).toBe(caption);
    expect(keys(project.layerMetaData.value)).not.toContain(words[0].id);
  });
});

describe('logic-thread removals write the store to match memory', () => {
  test('removeLayerJs removes the layer, its folder and its stored records', () => {
    const { realm, projectId, project, textId } = storedProject(threeAndTwo);
    // This second project shows that the removal leaves another project's memory and stored
    // records in agreement.
    const other = storedProject();
    const dir = LAYER_DIR(projectId, textId);
    // The folder is created first, so that its absence afterwards is the work of the removal.
    platform.fs.makeDirectory(dir);
    removeLayerJs({ projectId, project, layerId: textId, realm });
    expect(platform.fs.isDirectory(dir)).toBe(false);
    expect(keys(project.layer.value)).not.toContain(textId);
    expectReloadEqualsLive(realm, projectId, project);
    expectReloadEqualsLive(other.realm, other.projectId, other.project);
  });

  test('removeLayerJs with an id that is not an object id changes nothing', () => {
    const { realm, projectId, project } = storedProject();
    const before = liveArrays(project);
    // The id is no object id, so the call must return without an error and leave both memory and
    // the store as they were.
    removeLayerJs({ projectId, project, layerId: '../../etc', realm });
    expect(liveArrays(project)).toEqual(before);
    expectReloadEqualsLive(realm, projectId, project);
  });

  test('removeCaptionGroupJs', () => {
    const { realm, projectId, project } = storedProject(threeAndTwo);
    removeCaptionGroupJs({ projectId, project, realm });
    // The caption group was the only group record in this project, so the list ends up empty.
    expect(project.groupMetaData.value).toEqual([]);
    expectReloadEqualsLive(realm, projectId, project);
  });
});
