import {
  exportStandInForFile,
  galleryFiles,
  imageProject,
  leaveScreen,
  nodePlatform,
  openExportScreen,
  outFiles,
  realDelay,
  settleSheets,
  shareRequests,
  shownPanel,
  summaryMessages,
  waitUntil,
} from './exportScreenHarness';
import * as fs from 'node:fs';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Skia } from '@shopify/react-native-skia';
import { paths } from '../../frame/paths';
import { Dictionaries } from '../../kit/Dictionaries';
import { installPlatform } from '../../platform';
import { joinUri, uriToPath } from '../../platform/fs';
import { ExportImageSheet } from '../ExportImageSheet';
import { IMAGE_EXPORT_DELAY_MS } from '../runImageExport';

const texts = Dictionaries.fa;
const stand = exportStandInForFile({ quiet: ['error'] });

const openScreen = (size: { width: number; height: number }, options?: Parameters<typeof imageProject>[2]) =>
  openExportScreen(stand.service, ExportImageSheet, (realm) => imageProject(realm, size, options));

/** Presses the button; the working panel shows until the drawing starts a moment later. */
async function pressExport() {
  fireEvent.press(screen.getByTestId('export-image-button'));
  await realDelay(20);
}

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

function exportedSize(file: string) {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(new Uint8Array(fs.readFileSync(uriToPath(joinUri(paths.PROJECT_OUT_DIR, file))))))!;
  return { width: image.width(), height: image.height() };
}

describe('the image export screen', () => {
  test('draws the project once, cut to what is visible, saves the PNG and offers it to share', async () => {
    const { projectId, ctx } = await openScreen({ width: 1080, height: 1080 });
    const selection = ctx().selected.value;
    expect(shownPanel()).toBe('button');
    await pressExport();
    expect(shownPanel()).toBe('working');
    expect(screen.getByTestId('caption-progress')).toBeTruthy();

    // The working panel shows a full second before the drawing starts.
    await advance(IMAGE_EXPORT_DELAY_MS - 1);
    await realDelay(50);
    expect(stand.service.summaries).toEqual([]);
    expect(shownPanel()).toBe('working');
    await advance(1);
    await waitUntil(() => shownPanel() === 'done', 30000);
    await waitUntil(() => stand.service.summaries.length === 2);

    expect(summaryMessages(stand.service)).toEqual([
      ['4K', 'STARTED'],
      ['4K', 'DONE'],
    ]);
    expect(stand.service.summaries[0]).toMatchObject({ id: projectId });
    expect(outFiles()).toEqual([`${projectId}.png`]);
    expect(galleryFiles()).toContain(`${projectId}.png`);
    // Only the text's box is left of the 2160 × 2160 picture.
    const size = exportedSize(`${projectId}.png`);
    expect(size.width).toBeLessThan(2160);
    expect(size.height).toBeLessThan(size.width);
    expect(ctx().selected.value).toEqual(selection);
    expect(screen.getByText(texts.savedOnDeviceTitleImage)).toBeTruthy();

    fireEvent.press(screen.getByTestId('share-export-button'));
    await realDelay(20);
    expect(shareRequests()).toEqual([{ url: joinUri(paths.PROJECT_OUT_DIR, `${projectId}.png`), mimeType: 'image/png' }]);

    await leaveScreen();
    await realDelay(20);
    expect(ctx().exportStatus.value).toEqual({});
    expect(stand.service.events).toEqual([]);
  });

  test.each([
    ['1:1', { width: 1080, height: 1080 }, { width: 2160, height: 2160 }],
    ['9:16', { width: 1080, height: 1920 }, { width: 2160, height: 3840 }],
  ])('a %s project with a canvas colour exports its whole canvas at the 4K fit', async (_name, size, exported) => {
    const { projectId } = await openScreen(size, { canvasColor: '#336699', text: false });
    await pressExport();
    await advance(IMAGE_EXPORT_DELAY_MS);
    await waitUntil(() => shownPanel() === 'done', 30000);
    expect(exportedSize(`${projectId}.png`)).toEqual(exported);
  });

  test('a picture with nothing visible: the empty-picture dialog, centred, the "STARTED" summary only, and back to the button', async () => {
    const { projectId, ctx } = await openScreen({ width: 1080, height: 1080 }, { text: false });
    await pressExport();
    await advance(IMAGE_EXPORT_DELAY_MS);
    await waitUntil(() => shownPanel() === 'button', 30000);
    await settleSheets();
    const description = screen.getByText(texts.exportEmptyErrorDescription);
    expect(StyleSheet.flatten(description.props.style).textAlign).toBe('center');
    expect(screen.getByText(texts.exportErrorTitle)).toBeTruthy();
    expect(ctx().exportStatus.value.status).toBe('normal');
    await waitUntil(() => stand.service.summaries.length === 1);
    await realDelay(100);
    expect(summaryMessages(stand.service)).toEqual([['4K', 'STARTED']]);
    expect(stand.service.events).toEqual([]);
    expect(outFiles()).not.toContain(`${projectId}.png`);
  });

  test.each([
    ['too little free storage', () => installPlatform({ fs: { ...nodePlatform.fs, freeDiskBytes: () => 150 * 1024 * 1024 } }), texts.outOfSpaceTitle],
    [
      'the gallery permission refused',
      () => installPlatform({ mediaLibrary: { ...nodePlatform.mediaLibrary, requestWritePermission: async () => false } }),
      texts.exportPermissionErrorTitle,
    ],
  ])('%s: its dialog and back to the button, nothing reported', async (_name, refuse, title) => {
    const { ctx } = await openScreen({ width: 1080, height: 1080 });
    refuse();
    await pressExport();
    await waitUntil(() => shownPanel() === 'button');
    await settleSheets();
    expect(screen.getByText(title)).toBeTruthy();
    expect(ctx().exportStatus.value.status).toBe('normal');
    await advance(IMAGE_EXPORT_DELAY_MS);
    await realDelay(100);
    expect(stand.service.summaries).toEqual([]);
    expect(stand.service.events).toEqual([]);
  });

  test('a failing gallery save: the unexpected-error dialog and the "EXPORT-IMAGE" event with its text; the export can start again', async () => {
    const { ctx } = await openScreen({ width: 1080, height: 1080 });
    installPlatform({ mediaLibrary: { ...nodePlatform.mediaLibrary, saveToLibrary: async () => Promise.reject(new Error('gallery full')) } });
    await pressExport();
    await advance(IMAGE_EXPORT_DELAY_MS);
    await waitUntil(() => shownPanel() === 'button', 30000);
    await settleSheets();
    expect(screen.getByText(texts.exportUnexpectedErrorDescription)).toBeTruthy();
    expect(ctx().exportStatus.value.status).toBe('normal');
    await waitUntil(() => stand.service.events.length === 1);
    expect(stand.service.events).toEqual([{ code: 'EXPORT-IMAGE', description: 'gallery full' }]);

    installPlatform({ mediaLibrary: nodePlatform.mediaLibrary });
    fireEvent.press(screen.getByTestId('dialog-dismiss-button'));
    await settleSheets();
    await pressExport();
    await advance(IMAGE_EXPORT_DELAY_MS);
    await waitUntil(() => shownPanel() === 'done', 30000);
  });

  test('left before the drawing starts: nothing is drawn, saved or reported, and the shared status is cleared', async () => {
    const { ctx } = await openScreen({ width: 1080, height: 1080 });
    const saved = galleryFiles();
    await pressExport();
    await leaveScreen();
    await advance(IMAGE_EXPORT_DELAY_MS * 2);
    await realDelay(200);
    expect(ctx().exportStatus.value).toEqual({});
    expect(stand.service.summaries).toEqual([]);
    expect(stand.service.events).toEqual([]);
    expect(galleryFiles()).toEqual(saved);
  });
});
