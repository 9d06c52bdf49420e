import { realDelay, renderInEditor, settleSheets, waitUntil } from '../../captions/__tests__/captionHarness';
import * as fs from 'node:fs';
import { useState, type ComponentType } from 'react';
import { act, screen } from '@testing-library/react-native';
import { addStoredClip, ffmpegFileIn } from '../../document/__tests__/documentFixtures';
import { signedInStore, standInForFile, type StandIn } from '../../frame/api/__tests__/standIn';
import { paths, PROJECT_DIR } from '../../frame/paths';
import { installPlatform, platform } from '../../platform';
import { uriToPath } from '../../platform/fs';
import type { NodeSharePort } from '../../platform/share/node';
import { idHelper, projectDb, type Realm } from '../../store';
import { addCaptions, addProject, addTextLayer, openTestRealm } from '../../store/__tests__/fixtures';
import { newImageProjectJs } from '../../document/projects';

export { realDelay, settleSheets, waitUntil };

/** Canvas units of the test projects. */
export const BASE_SIZE = { width: 180, height: 320 };

/**
 * A stored 9:16 video project of `seconds` of test pattern over a tone, one clip over all of it,
 * with two caption words on it.
 */
export function captionedVideoProject(realm: Realm, seconds = 1.6): string {
  const projectId = addProject(realm, { canvasSize: { ...BASE_SIZE }, aspectRatio: 9 / 16 });
  ffmpegFileIn(PROJECT_DIR(projectId), 'video.mp4', [
    '-f', 'lavfi', '-i', `testsrc=size=180x320:rate=30:duration=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=44100:duration=${seconds}`,
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-preset', 'ultrafast', '-c:a', 'aac', '-shortest',
  ]);
  addStoredClip(realm, projectId, 0, seconds * 1000, 0);
  addCaptions(realm, projectId, [
    [
      { start: 100, duration: 600, content: 'سلام' },
      { start: 700, duration: 700, content: 'دنیا' },
    ],
  ]);
  return projectId;
}

/**
 * A blank image project of the shape, made as the home list makes it, with the canvas units its
 * first layout would store; a canvas colour and a text layer when asked.
 */
export async function imageProject(
  realm: Realm,
  size: { width: number; height: number },
  { canvasColor, text = true }: { canvasColor?: string; text?: boolean } = {},
): Promise<string> {
  const project = await newImageProjectJs(size.width, size.height, 1, realm);
  const projectId = idHelper.toString(project!.id);
  projectDb.changeProjectCanvasSizeDb(realm, projectId, { width: 180, height: Math.round((180 * size.height) / size.width) });
  if (canvasColor) projectDb.changeProjectCanvasColorDb(realm, projectId, canvasColor);
  if (text) addTextLayer(realm, projectId);
  return projectId;
}

const slot: { set?: (key: number) => void; opened: number } = { opened: 1 };

/** The screen as the editor's stack shows it: mounted, left (removed) and opened again (a new one). */
function ScreenSlot({ Screen }: { Screen: ComponentType }) {
  const [key, setKey] = useState(slot.opened);
  slot.set = setKey;
  return key > 0 ? <Screen key={key} /> : null;
}

/**
 * Leaving and opening take effect at once; the drawing thread's queue (the status reaction started or
 * stopped) runs on the next frame, so the fake clock then moves one frame on. Every opening has a key
 * of its own, so a leave and an opening taken in one update still make a new screen.
 */
export async function leaveScreen() {
  act(() => slot.set!(0));
  await nextFrame();
}
export async function openScreenAgain() {
  act(() => slot.set!(++slot.opened));
  await nextFrame();
}

/** The drawing thread's queue asks for a frame from a microtask; that frame then runs on the fake clock. */
const nextFrame = () =>
  act(async () => {
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    jest.advanceTimersByTime(17);
  });

/**
 * The screen over the project `makeProject` stores in a fresh test store, loaded, with the request
 * store signed in to the stand-in.
 */
export async function openExportScreen(service: StandIn, Screen: ComponentType, makeProject: (realm: Realm) => string | Promise<string>) {
  const realm = openTestRealm();
  const projectId = await makeProject(realm);
  const store = await signedInStore(service);
  const rendered = await renderInEditor(realm, projectId, <ScreenSlot Screen={Screen} />, store);
  await realDelay(20);
  return { realm, projectId, ...rendered };
}

/** The node adapters as jest's setup installs them, for a test to change one port of. */
export const nodePlatform = { ...platform };

export const shareRequests = () => (platform.share as NodeSharePort).requests;

/**
 * The stand-in for the file's tests, with what it and the share port received cleared before each
 * test and the console kinds named kept quiet; after each, the node platform and real timers are back.
 */
export function exportStandInForFile({ quiet = [] }: { quiet?: ('log' | 'error')[] } = {}): { readonly service: StandIn } {
  const stand = standInForFile();
  beforeEach(() => {
    stand.service.summaries.length = 0;
    stand.service.events.length = 0;
    shareRequests().length = 0;
    for (const kind of quiet) jest.spyOn(console, kind).mockImplementation(() => undefined);
  });
  afterEach(() => {
    installPlatform(nodePlatform);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return stand;
}

/** The summaries the stand-in received, as resolution and status message. */
export const summaryMessages = (service: StandIn) => service.summaries.map((s) => [s.exportResolution, s.exportStatusMessage]);

export const outFiles = () => (fs.existsSync(uriToPath(paths.PROJECT_OUT_DIR)) ? fs.readdirSync(uriToPath(paths.PROJECT_OUT_DIR)) : []);
export const galleryFiles = () => {
  const gallery = uriToPath(platform.fs.documentDirectory).replace(/document\/?$/, 'gallery');
  return fs.existsSync(gallery) ? fs.readdirSync(gallery) : [];
};

/** What is shown below the card. */
export function shownPanel(): 'resolution' | 'working' | 'done' | 'button' | 'none' {
  if (screen.queryByTestId('export-resolution-tab')) return 'resolution';
  if (screen.queryByTestId('export-working-tab')) return 'working';
  if (screen.queryByTestId('export-done-tab')) return 'done';
  if (screen.queryByTestId('export-image-button')) return 'button';
  return 'none';
}
