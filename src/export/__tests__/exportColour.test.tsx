import { PixelRatio } from 'react-native';
import { TEXT_GROUP_ID } from '../../base/constants';
import { PROJECT_DIR } from '../../frame/paths';
import { platform } from '../../platform';
import { joinUri, uriToPath } from '../../platform/fs';
import { CLIP_KINDS, makeClip } from '../../platform/videoEncoder/__tests__/frameRegions';
import { position, textRecord } from '../../scene/__tests__/fixtures';
import { idHelper, projectDb } from '../../store';
import type { ScenePosition, TextMetaData } from '../../store/types';
import { addProject, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { exportAgainstEditor } from './exportAgainstEditor';

// The export keeps the colour of the clip and of the layers as the editor shows them, whatever kind
// of clip a phone recorded: frames against the editor's own drawing of the same time over the clip.

const W = 180;
const H = 320;
const FPS = 30;
const FRAMES = [3, 16, 28];
const realm = openTestRealm();

// The editor at one device pixel per point draws its layers at the export's own density.
beforeAll(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(1));
afterAll(() => jest.restoreAllMocks());

function addText(projectId: string, text: TextMetaData, place: Partial<ScenePosition>, order: number) {
  const layerId = idHelper.getNewStringId();
  projectDb.addLayerDb({
    realm,
    projectId,
    newLayer: { id: layerId, groupId: TEXT_GROUP_ID, type: 'text' },
    newTime: { layerId, type: 'text', start: 0, originStart: 0, duration: 1000 },
    newMetadata: { layerId, text },
    newTimeline: { layerId, row: 0, draggable: true, resizable: true, dragged: false },
    newScene: position({ layerId, order, ...place }),
  });
}

/** A 1 s project over a clip of the kind: white, black and red texts, and a white one at half opacity. */
function makeProject(kind: (typeof CLIP_KINDS)[number]): string {
  const projectId = addProject(realm, { duration: 1000, canvasSize: { width: W, height: H } });
  platform.fs.makeDirectory(PROJECT_DIR(projectId));
  makeClip(uriToPath(joinUri(PROJECT_DIR(projectId), 'video.mp4')), kind, W, H, 1);
  addVideoClip(realm, projectId, 0, 1000, 'video', false);
  const bold = (color: string) => textRecord({ content: 'HIME', color, fontSize: 46 });
  addText(projectId, bold('#ffffff'), { yOffset: -110 }, 1);
  addText(projectId, bold('#000000'), { yOffset: -40 }, 2);
  addText(projectId, bold('#ff2020'), { yOffset: 30 }, 3);
  addText(projectId, bold('#ffffff'), { yOffset: 100, opacity: 0.5 }, 4);
  return projectId;
}

test.each(CLIP_KINDS)('an export over a clip of $name shows its frames as the editor does, region by region', async (kind) => {
  const { faults, colour } = await exportAgainstEditor(realm, makeProject(kind), { width: W, height: H, fps: FPS, frames: FRAMES, kind });
  expect(faults).toEqual(FRAMES.map((frame) => ({ frame, faults: [] })));
  // A player that honours the tags shows these pixels: the output says what it is.
  expect(colour.tags.color_space).not.toBe('unknown');
}, 120000);
