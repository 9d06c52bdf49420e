import { PixelRatio } from 'react-native';
import { TEXT_GROUP_ID } from '../../base/constants';
import { PROJECT_DIR } from '../../frame/paths';
import { platform } from '../../platform';
import { joinUri, uriToPath } from '../../platform/fs';
import { CLIP_KINDS, makeClip, SOFT_GRADIENTS } from '../../platform/videoEncoder/__tests__/frameRegions';
import { position, textRecord } from '../../scene/__tests__/fixtures';
import { idHelper, projectDb, type SceneAnimation } from '../../store';
import { addCaptions, addProject, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { type AnimationPreset, presetPartial } from '../../text/animationPresets';
import { exportAgainstEditor } from './exportAgainstEditor';

// A project whose layers change every frame (a text swinging over the whole clip, karaoke captions
// whose active word moves on) exports each frame as the editor draws it: no layer is left as an
// earlier frame drew it, none is cut, none is missing where another moved away.

const W = 180;
const H = 320;
const FPS = 30;
const realm = openTestRealm();

beforeAll(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(1));
afterAll(() => jest.restoreAllMocks());

const presets = require('../../../webservice/data/animations.json') as AnimationPreset[];
const swing = presets.find((preset) => preset.id === 'swing')!;

/** The catalogue's swing on both sides at the slowest speed: each side takes half the layer's length. */
const SWING_WHOLE_LENGTH: SceneAnimation = {
  ...(presetPartial(swing, 'in').animation as Pick<SceneAnimation, 'in'>),
  ...(presetPartial(swing, 'out').animation as Pick<SceneAnimation, 'out'>),
  speedIn: 0,
  speedOut: 0,
};

/**
 * A 1 s project over soft gradients: the swinging text near the top, a caption of four words of 250 ms
 * each under it. The editor lays its canvas over the clip as the page shows it, in RGB, where a colour
 * that a 4:2:0 block puts outside RGB's range is clipped; the export lays the layers in the clip's own
 * YUV. Under a half-transparent pixel the two differ there, by up to 7 dB over sharp colour bars.
 */
function makeProject(): string {
  const projectId = addProject(realm, { duration: 1000, canvasSize: { width: W, height: H } });
  platform.fs.makeDirectory(PROJECT_DIR(projectId));
  makeClip(uriToPath(joinUri(PROJECT_DIR(projectId), 'video.mp4')), CLIP_KINDS[0], W, H, 1, SOFT_GRADIENTS);
  addVideoClip(realm, projectId, 0, 1000, 'video', false);
  const layerId = idHelper.getNewStringId();
  projectDb.addLayerDb({
    realm,
    projectId,
    newLayer: { id: layerId, groupId: TEXT_GROUP_ID, type: 'text' },
    newTime: { layerId, type: 'text', start: 0, originStart: 0, duration: 1000 },
    newMetadata: { layerId, text: textRecord({ content: 'HIME', color: '#ffffff', fontSize: 40 }) },
    newTimeline: { layerId, row: 0, draggable: true, resizable: true, dragged: false },
    newScene: position({ layerId, order: 1, yOffset: -90, animation: SWING_WHOLE_LENGTH }),
  });
  addCaptions(realm, projectId, [['این', 'یک', 'زیرنویس', 'است'].map((content, w) => ({ content, start: w * 250, duration: 250 }))]);
  return projectId;
}

// Frames one after another (a caption page kept while the text moves on) and across word changes.
const FRAMES = [2, 3, 7, 8, 15, 23, 24, 29];

test('an export whose layers change every frame shows each frame as the editor does, region by region', async () => {
  const { faults } = await exportAgainstEditor(realm, makeProject(), { width: W, height: H, fps: FPS, frames: FRAMES, kind: CLIP_KINDS[0] });
  expect(faults).toEqual(FRAMES.map((frame) => ({ frame, faults: [] })));
}, 120000);
