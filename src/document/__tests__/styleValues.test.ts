import { CAPTION_GROUP_ID } from '../../base/constants';
import { addCaptionsJs, type Transcription } from '../captions';
import { changeCaptionStyleJs } from '../captionStyleJs';
import { changeLayerShapeMetadataJs, changeLayerTextMetadataJs } from '../layerEditsJs';
import { addShapeLayerJs } from '../addLayers';
import { storedProject } from './captionFixtures';
import { byLayerId, captionStyle, expectReloadEqualsLive, liveArrays } from './documentFixtures';

// Style and template values enter the open project only as the store keeps them: what the store
// drops is not kept in memory, and a value of the wrong kind is refused before either takes it.
// After every case memory equals a reload from the store.

type Setup = ReturnType<typeof storedProject>;
const setup = () => storedProject([[{ start: 0, duration: 500 }]]);
const captionOf = (s: Setup) => s.project.groupMetaData.value.find((g) => g.groupId === CAPTION_GROUP_ID)!.caption! as unknown as Record<string, any>;
const textOf = (s: Setup) => byLayerId(s.project.layerMetaData.value, s.textId)!.text! as unknown as Record<string, any>;

const changeCaption = (style: object, replace = false) => (s: Setup) =>
  changeCaptionStyleJs({ project: s.project, projectId: s.projectId, realm: s.realm, style: style as never, replace });
const changeText = (partial: object, replace = false) => (s: Setup) =>
  changeLayerTextMetadataJs({ project: s.project, realm: s.realm, layerId: s.textId, partial: partial as never, replace });

describe.each([
  ['a caption colour given as a text', changeCaption({ normal: { paint: 'red' } })],
  ['a caption template section given as a list', changeCaption({ active: [{ fontSize: 3 }] }, true)],
  ['a caption size given as a text', changeCaption({ normal: { fontSize: 'big' } })],
  ['a text style colour given as a number', changeText({ text: { strokePaint: 7 } })],
  ['a text template whose background is a text', changeText({ background: 'none', letterSpacing: 2 }, true)],
])('%s', (_name, change) => {
  test('is refused whole; memory and store keep what they had', () => {
    const s = setup();
    const before = structuredClone(liveArrays(s.project));
    expect(() => change(s)).toThrow(/expected/);
    expect(liveArrays(s.project)).toEqual(before);
    expectReloadEqualsLive(s.realm, s.projectId, s.project);
  });
});

test('fields the store does not keep are left out of memory too, at every level; the known ones are taken', () => {
  const s = setup();
  changeCaption({ letterSpacing: 3, shimmer: true, normal: { fontSize: 30, bogus: 1, paint: { color: '#ff0000', sparkle: 'x' } } })(s);
  expect(captionOf(s)).not.toHaveProperty('shimmer');
  expect(captionOf(s).normal).not.toHaveProperty('bogus');
  expect(captionOf(s).normal.paint).toEqual({ color: '#ff0000' });
  expect([captionOf(s).letterSpacing, captionOf(s).normal.fontSize]).toEqual([3, 30]);
  changeCaption({ highlight: { fontSize: 44, flashy: 1 }, glitter: 2 }, true)(s);
  expect(captionOf(s).highlight).toEqual({ fontSize: 44 });
  changeText({ id: 'template-7', fontUrl: 'x.ttf', text: { ...textOf(s).text, fontFamily: 'Other', weightName: 'bold' } }, true)(s);
  expect(textOf(s)).not.toHaveProperty('id');
  expect(textOf(s)).not.toHaveProperty('fontUrl');
  expect(textOf(s).text).not.toHaveProperty('weightName');
  expect(textOf(s).text.fontFamily).toBe('Other');
  expectReloadEqualsLive(s.realm, s.projectId, s.project);
});

test('a shape change keeps only stored fields and refuses a size out of its range', () => {
  const s = setup();
  addShapeLayerJs({ projectId: s.projectId, project: s.project, currentTime: 0, type: 'rectangle', realm: s.realm });
  const shapeId = s.project.layer.value.find((l) => l.type === 'shape')!.id;
  changeLayerShapeMetadataJs({ project: s.project, realm: s.realm, layerId: shapeId, partial: { width: 50, glow: 3 } as never });
  expect(byLayerId(s.project.layerMetaData.value, shapeId)!.shape).not.toHaveProperty('glow');
  expect(() => changeLayerShapeMetadataJs({ project: s.project, realm: s.realm, layerId: shapeId, partial: { width: -1 } })).toThrow(/below/);
  expect(byLayerId(s.project.layerMetaData.value, shapeId)!.shape!.width).toBe(50);
  expectReloadEqualsLive(s.realm, s.projectId, s.project);
});

test('captions made with a served style: its unknown fields are not kept, and one of the wrong kind refuses them', () => {
  const s = storedProject();
  const data: Transcription = { language: 'fa', segments: [{ start: 0, end: 1, text: 'سلام', words: [{ start: 0, end: 1, text: 'سلام' }] }] };
  const served = { ...captionStyle(), served: 'yes', normal: { ...captionStyle().normal, outline: 2 } };
  addCaptionsJs({ projectId: s.projectId, project: s.project, data, maxWordPerSentence: 4, realm: s.realm, template: served as never });
  expect(captionOf(s)).not.toHaveProperty('served');
  expect(captionOf(s).normal).not.toHaveProperty('outline');
  expectReloadEqualsLive(s.realm, s.projectId, s.project);
  const before = structuredClone(liveArrays(s.project));
  // The probe's case: this colour was stored as {} while memory kept "red".
  const broken = { ...captionStyle(), normal: { ...captionStyle().normal, paint: 'red' } };
  expect(() => addCaptionsJs({ projectId: s.projectId, project: s.project, data, maxWordPerSentence: 4, realm: s.realm, template: broken as never })).toThrow(/expected/);
  expect(liveArrays(s.project)).toEqual(before);
  expectReloadEqualsLive(s.realm, s.projectId, s.project);
});
