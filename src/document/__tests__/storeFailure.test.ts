import { LAYER_DIR } from '../../frame/paths';
import { platform } from '../../platform';
import { changeLayerCaptionItemMetadataJs, mergeLayerCaptionItemJs, removeCaptionItemLayerJs } from '../captionWordsJs';
import { removeCaptionGroupJs, removeLayerJs } from '../removalJs';
import { storedProject } from './captionFixtures';
import { expectReloadEqualsLive, liveArrays, whileStoreRefuses } from './documentFixtures';

// A store that refuses a write (here a trigger; on a phone a full disk) leaves memory as it was.

let counter = 0;

const cases: [string, string, (s: ReturnType<typeof storedProject>) => void][] = [
  ['a merge', 'DELETE ON LayerTimeModel', (s) => mergeLayerCaptionItemJs({ project: s.project, realm: s.realm, layerId: s.captions[0].words[0].id, parentId: s.captions[0].captionId, mergeType: 'right' })],
  ['a word deletion', 'DELETE ON LayerTimeModel', (s) => removeCaptionItemLayerJs({ ...s, parentId: s.captions[0].captionId, layerId: s.captions[0].words[1].id })],
  ['the deletion of a caption’s last word', 'DELETE ON LayerModel', (s) => removeCaptionItemLayerJs({ ...s, parentId: s.captions[1].captionId, layerId: s.captions[1].words[0].id })],
  ['a word change', 'UPDATE ON LayerMetaDataModel', (s) => changeLayerCaptionItemMetadataJs({ ...s, layerId: s.captions[0].words[0].id, parentId: s.captions[0].captionId, payload: { content: 'x' } })],
  ['the removal of every caption', 'DELETE ON GroupMetaDataModel', (s) => removeCaptionGroupJs(s)],
  ['a layer removal', 'DELETE ON LayerModel', (s) => removeLayerJs({ ...s, layerId: s.textId })],
];

test.each(cases)('%s refused by the store leaves memory, store and files as they were', (_name, statement, operation) => {
  const name = `refusing-${process.pid}-${++counter}.db`;
  const setup = storedProject(
    [
      [
        { start: 0, duration: 100 },
        { start: 100, duration: 100 },
      ],
      [{ start: 500, duration: 100 }],
    ],
    name,
  );
  const dir = LAYER_DIR(setup.projectId, setup.textId);
  platform.fs.makeDirectory(dir);
  const before = structuredClone(liveArrays(setup.project));
  whileStoreRefuses(name, statement, () => expect(() => operation(setup)).toThrow(/refused/));
  expect(liveArrays(setup.project)).toEqual(before);
  expectReloadEqualsLive(setup.realm, setup.projectId, setup.project);
  expect(platform.fs.isDirectory(dir)).toBe(true);
});
