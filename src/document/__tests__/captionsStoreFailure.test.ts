import {
  addCaptionsJs,
  changeCaptionLayerStartTimeJs,
  forwardVideoCaptionLayersJs,
  removeCaptionLayerJs,
  removeVideoCaptionLayersJs,
  spliteCaptionLayerTimeJs,
  type Transcription,
} from '../captions';
import { removeVideoLayerJs, splitVideoLayerJs } from '../videoClips';
import {
  addProject,
  addStoredClip,
  captionStyle,
  dumpTables,
  expectReloadEqualsLive,
  liveArrays,
  openProjectData,
  openTestRealm,
  whileStoreRefuses,
} from './documentFixtures';

// A store that refuses a write (here a trigger; on a phone a full disk) part-way through an
// operation leaves memory and store as they were before the operation.

const s = (ms: number) => ms / 1000;
const data: Transcription = {
  language: 'fa',
  segments: [
    { start: s(1000), end: s(5000), text: 'a', words: [{ start: s(1000), end: s(5000), text: 'a' }] },
    { start: s(5500), end: s(7000), text: 'b', words: [{ start: s(5500), end: s(7000), text: 'b' }] },
    {
      start: s(7000),
      end: s(9000),
      text: 'c d',
      words: [
        { start: s(7000), end: s(7600), text: 'c' },
        { start: s(8000), end: s(9000), text: 'd' },
      ],
    },
    { start: s(9500), end: s(10000), text: 'e', words: [{ start: s(9500), end: s(10000), text: 'e' }] },
  ],
};

let counter = 0;

function setup() {
  const name = `captions-refusing-${process.pid}-${++counter}.db`;
  const realm = openTestRealm(name);
  const projectId = addProject(realm);
  const clips = [addStoredClip(realm, projectId, 0, 5000), addStoredClip(realm, projectId, 5000, 3000), addStoredClip(realm, projectId, 8000, 4000)];
  const project = openProjectData(realm, projectId);
  addCaptionsJs({ projectId, project, data, maxWordPerSentence: 4, realm, template: captionStyle() });
  const captions = project.layer.value.filter((l) => l.type === 'caption').map((l) => l.id);
  return { name, realm, projectId, project, clips, captions };
}

type Setup = ReturnType<typeof setup>;

const cases: [string, string, (x: Setup) => void][] = [
  ['a second automatic-caption run', 'INSERT ON LayerModel', (x) => addCaptionsJs({ ...x, data, maxWordPerSentence: 4, template: captionStyle() })],
  ['a caption removal', 'DELETE ON LayerModel', (x) => removeCaptionLayerJs({ ...x, layerId: x.captions[0] })],
  ['a caption move', 'UPDATE ON LayerTimeModel', (x) => changeCaptionLayerStartTimeJs({ ...x, layerId: x.captions[2], distance: 100 })],
  ['a cut out of a caption', 'UPDATE ON LayerMetaDataModel', (x) => spliteCaptionLayerTimeJs({ ...x, layerId: x.captions[2], spliteTime: { start: 7000, duration: 500 } })],
  ['the caption ripple of a removed span', 'UPDATE ON LayerMetaDataModel', (x) => removeVideoCaptionLayersJs({ ...x, videoLayerTime: { start: 5000, duration: 3000 } })],
  ['the caption ripple of a lengthened clip', 'UPDATE ON LayerTimeModel', (x) => forwardVideoCaptionLayersJs({ ...x, startTime: 5000, stepDuration: 400 })],
  ['a clip removal', 'UPDATE ON LayerMetaDataModel', (x) => removeVideoLayerJs({ ...x, layerId: x.clips[1], currentTime: 6000 })],
  ['a clip split', 'UPDATE ON TimeLineLayerPositionModel', (x) => splitVideoLayerJs({ ...x, layerId: x.clips[2], currentTime: { current: 10000, video: 10000 } })],
];

test.each(cases)('%s refused by the store leaves memory and store as they were', (_name, statement, operation) => {
  const x = setup();
  const before = structuredClone(liveArrays(x.project));
  const stored = dumpTables(x.realm);
  whileStoreRefuses(x.name, statement, () => expect(() => operation(x)).toThrow(/refused/));
  expect(liveArrays(x.project)).toEqual(before);
  expect(dumpTables(x.realm)).toEqual(stored);
  expectReloadEqualsLive(x.realm, x.projectId, x.project);
});
