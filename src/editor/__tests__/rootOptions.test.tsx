/*
 * Starts from a desk where nothing is selected and presses the buttons of the root bar. A test
 * checks what follows: a stored and selected layer, a selected caption group, an opened sheet or a
 * pushed route. Text is added within the press, while an image goes through the picker and an
 * asynchronous import, so the image tests set the pick before pressing and wait afterwards. The
 * caption tests depend on the desk reacting to a group selected without a layer.
 */
import { letWorkRun, mockRoute, renderDesk, settle, testRealmPerTest, waitUntil } from './deskHarness';
import { ImageFormat, Skia } from '@shopify/react-native-skia';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID } from '../../base/constants';
import { platform } from '../../platform';
import { joinUri } from '../../platform/fs';
import type { NodePickers } from '../../platform/pickers/node';
import { LayerModel } from '../../store';
import { addCaptions, addProject, addVideoClip } from '../../store/__tests__/fixtures';
import { OPEN_TEXT_EDITOR_DELAY_MS } from '../RootOptions';
import { heicPhoto } from '../../base/__tests__/heicPhoto';
import * as errorReporting from '../../frame/errorReporting';
import { Dictionaries } from '../../kit/Dictionaries';

/**
 * The cast gives access to choose, which decides what the gallery returns. It must be called
 * before the press that opens the picker.
 */
const pickers = () => platform.pickers as NodePickers;
const db = testRealmPerTest();

/**
 * Returns the project id together with all that renderDesk gives. The project holds one clip of
 * 10000 ms and no text, image or caption, so whatever layer of those types a test finds was made
 * by that test.
 */
async function openProject() {
  const projectId = addProject(db.realm);
  addVideoClip(db.realm, projectId, 0, 10000);
  return { projectId, ...(await renderDesk(db.realm, projectId)) };
}

/**
 * Filtering gives a plain array, so tests can take the first entry or check the length. Taking the
 * first is enough because the project starts without layers of the type asked for.
 */
const storedLayers = (type: string) => db.realm.objects(LayerModel).filter((layer) => layer.type === type);

/** A file the gallery would hand over. */
function galleryFile(name: string, bytes: Uint8Array): string {
  const dir = joinUri(platform.fs.documentDirectory, 'gallery/');
  platform.fs.makeDirectory(dir);
  const uri = joinUri(dir, name);
  platform.fs.writeBytes(uri, bytes);
  return uri;
}

/**
 * Encodes a drawn 40 by 30 rectangle as PNG, so that the import has real picture data to decode.
 */
function photo(): Uint8Array {
  const surface = Skia.Surface.Make(40, 30)!;
  const paint = Skia.Paint();
  paint.setColor(Skia.Color('#3366ff'));
  surface.getCanvas().drawRect(Skia.XYWHRect(0, 0, 40, 30), paint);
  return surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG, 100);
}

test('adding text selects the new layer at once, stores it, and opens the text editor 200 ms later', async () => {
  const { ctx } = await openProject();
  // The timeline owns the playhead: it is moved by the offset.
  act(() => ctx().changeCurrentTime(1200));
  await settle(300);
  // Confirms the starting point, so that the start of 1200 found later can only mean the layer was
  // placed at the playhead.
  expect(ctx().currentTime.value.current).toBe(1200);
  fireEvent.press(screen.getByTestId('footer-text-button'));
  // There is no wait after the press: the record must already be in the store when the press
  // returns.
  const [stored] = storedLayers('text');
  expect(stored).toBeDefined();
  const id = ctx().selected.value.layer;
  expect(ctx().selected.value.group).toBe(TEXT_GROUP_ID);
  expect(ctx().project!.data.layerTime.value.find((time) => time.layerId === id)?.start).toBe(1200);
  // Adding the layer must not move the scene away from the playhead.
  expect(ctx().sceneCurrentTime.value).toBe(1200);
  // With a delay of 200 ms the editor is looked for at 150 ms, where it must be missing, and at
  // 250 ms, where it must be open.
  await settle(OPEN_TEXT_EDITOR_DELAY_MS - 50);
  expect(screen.queryByTestId('probe-textEditSheetVisible')).toBeNull();
  await settle(100);
  expect(screen.getByTestId('probe-textEditSheetVisible')).toBeTruthy();
  // The editor was opened after the desk took the selection, so it stays open.
  await settle(200);
  expect(screen.getByTestId('probe-textEditSheetVisible')).toBeTruthy();
});

describe('adding an image', () => {
  test('a picked photo becomes a selected image layer, stored', async () => {
    const { ctx } = await openProject();
    pickers().choose(galleryFile('photo.png', photo()));
    fireEvent.press(screen.getByTestId('footer-new-image-button'));
    // Nothing is selected at first, so the group changing to the sticker group shows that the
    // import has finished. Images share that group with stickers.
    await waitUntil(() => ctx().selected.value.group === STICKER_GROUP_ID);
    const [stored] = storedLayers('image');
    // The live selection holds a string id and the store an object id, so the stored one is
    // converted before comparing.
    expect(ctx().selected.value.layer).toBe(stored.id.toHexString());
    expect(ctx().project!.data.layer.value.filter((layer) => layer.type === 'image')).toHaveLength(1);
  });

  // The second file has the name of a picture but plain text inside, so the failure comes from its
  // content. The files are made by functions so that they are written while the test runs, not
  // while the table is built.
  test.each([
    ['the picker is cancelled', () => null],
    ['the file is no picture', () => galleryFile('notes.png', new TextEncoder().encode('not a picture'))],
  ])('nothing changes and nothing shows when %s', async (_name, file) => {
    const { ctx } = await openProject();
    // The same array must still be there afterwards: toBe compares identity, so even a write that
    // restores equal content would fail.
    const before = ctx().project!.data.layer.value;
    pickers().choose(file());
    fireEvent.press(screen.getByTestId('footer-new-image-button'));
    // Long enough for the import to have run and given up.
    await letWorkRun();
    expect(ctx().project!.data.layer.value).toBe(before);
    expect(storedLayers('image')).toHaveLength(0);
    expect(ctx().selected.value).toEqual({ group: '', parent: '', layer: '' });
    // Both cases end silently, without an alert.
    expect(screen.queryByTestId('alert-card')).toBeNull();
  });

  test('a HEIC photo, which nothing here decodes, is told to be a format this device cannot open, with no report; the project is as it was', async () => {
    const { ctx } = await openProject();
    const before = ctx().project!.data.layer.value;
    // The spy has to be in place before the press, or an early report would go unseen.
    const reported = jest.spyOn(errorReporting, 'reportError');
    pickers().choose(galleryFile('IMG_0002.HEIC', heicPhoto('testsrc2=size=64x48', 64, 48)));
    fireEvent.press(screen.getByTestId('footer-new-image-button'));
    // Unlike the broken file above, this failure does tell the user something, so the message
    // itself can be waited for.
    await waitUntil(() => screen.queryByText(Dictionaries.fa.unsupportedFormatDescription) !== null, 2000);
    expect(reported).not.toHaveBeenCalled();
    expect(ctx().project!.data.layer.value).toBe(before);
    expect(storedLayers('image')).toHaveLength(0);
  });
});

test('the caption button selects the caption group, and the desk completes it with the caption under the playhead', async () => {
  const projectId = addProject(db.realm);
  addVideoClip(db.realm, projectId, 0, 10000);
  // Each inner list is one caption and its entries are the words. The captions cover 1000 to 1500
  // and 4000 to 4500, so 4200 lies in the second and 8000 in neither.
  const [first, second] = addCaptions(db.realm, projectId, [
    [{ start: 1000, duration: 500, content: 'یک' }],
    [{ start: 4000, duration: 500, content: 'دو' }],
  ]);
  const { ctx } = await renderDesk(db.realm, projectId);
  act(() => ctx().changeCurrentTime(4200));
  await settle(300);
  fireEvent.press(screen.getByTestId('footer-caption-button'));
  await settle(100);
  // The desk fills in the layer after the button has chosen the group, which is why the test waits
  // before reading.
  expect(ctx().selected.value).toEqual({ group: CAPTION_GROUP_ID, parent: '', layer: second.captionId });
  expect(screen.getByTestId('footer-caption-options')).toBeTruthy();

  // None under the playhead: the first caption of the layer array.
  act(() => ctx().changeCurrentTime(8000));
  await settle(300);
  act(() => {
    // Sets the group with an empty layer by hand, the state that makes the desk look for a caption
    // again.
    ctx().selected.value = { group: CAPTION_GROUP_ID, parent: '', layer: '' };
  });
  await settle(100);
  expect(ctx().selected.value.layer).toBe(first.captionId);
});

// There is no caption to fill in, so the layer stays empty, and the caption bar must still show
// with that half-empty selection.
test('with no caption at all the caption group stays selected without a layer', async () => {
  const { ctx } = await openProject();
  fireEvent.press(screen.getByTestId('footer-caption-button'));
  await settle(100);
  expect(ctx().selected.value).toEqual({ group: CAPTION_GROUP_ID, parent: '', layer: '' });
  expect(screen.getByTestId('footer-caption-options')).toBeTruthy();
});

// The route is mocked, so pushing it leaves the desk on screen and the other buttons can be
// pressed in the same test.
test('the sticker button opens the sticker catalogue; the shape and canvas buttons open their sheets', async () => {
  await openProject();
  fireEvent.press(screen.getByTestId('footer-new-sticker-button'));
  expect(mockRoute.push).toHaveBeenCalledWith('/root/editor/sticker');
  fireEvent.press(screen.getByTestId('footer-new-shape-button'));
  fireEvent.press(screen.getByTestId('footer-canvas-button'));
  // Both sheets are checked after both presses: opening the second must not close the first.
  await settle(100);
  expect(screen.getByTestId('probe-shapeVisible')).toBeTruthy();
  expect(screen.getByTestId('probe-aspectRatioSheetVisible')).toBeTruthy();
});
