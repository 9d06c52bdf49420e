/*
 * Renders the editing desk over a real store and checks the bar that shows while a text, sticker,
 * image or shape layer is selected. The tests first write a project and its layers into the realm,
 * then render the desk, then set the selection and press buttons; the layers come first because
 * their ids are needed for the selection. Outcomes are read from the realm records, from the live
 * project data and selection behind ctx, and from test ids on the screen. Sheets are recognised by
 * probe ids built from the name of their visibility flag.
 */
import { letWorkRun, mockRoute, renderDesk, select, settle, shown, testRealmPerTest, waitUntil } from './deskHarness';
import { execFileSync } from 'node:child_process';
import { ImageFormat, Skia } from '@shopify/react-native-skia';
import { fireEvent, screen } from '@testing-library/react-native';
import { STICKER_GROUP_ID, TEXT_GROUP_ID } from '../../base/constants';
import { addStickerLayerJs } from '../../document/addLayers';
import { platform } from '../../platform';
import { joinUri, uriToPath } from '../../platform/fs';
import type { NodePickers } from '../../platform/pickers/node';
import { Dictionaries } from '../../kit/Dictionaries';
import { LayerModel, SceneLayerPositionModel, TimeLineLayerPositionModel } from '../../store';
import { addProject, addShapeLayer, addTextLayer, addVideoClip } from '../../store/__tests__/fixtures';
import { OPEN_TEXT_EDITOR_DELAY_MS } from '../useLayerActions';

// The text bar and the sticker, image and shape bar over a real project store.
const db = testRealmPerTest();
/**
 * The cast gives access to choose, which sets the answer of the next pick. As a function it reads
 * platform.pickers at each call, not once at import.
 */
const pickers = () => platform.pickers as NodePickers;

/** A file the gallery would hand over. */
function galleryFile(name: string, bytes?: Uint8Array): string {
  const dir = joinUri(platform.fs.documentDirectory, 'gallery/');
  platform.fs.makeDirectory(dir);
  const uri = joinUri(dir, name);
  // Without bytes only the folder and the uri are prepared; gif() uses this and lets ffmpeg write
  // the file.
  if (bytes) platform.fs.writeBytes(uri, bytes);
  return uri;
}

/**
 * Draws a filled 40 by 30 rectangle and encodes it as PNG, so the import gets real picture bytes
 * that it can decode.
 */
function photo(): Uint8Array {
  const surface = Skia.Surface.Make(40, 30)!;
  const paint = Skia.Paint();
  paint.setColor(Skia.Color('#3366ff'));
  surface.getCanvas().drawRect(Skia.XYWHRect(0, 0, 40, 30), paint);
  return surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG, 100);
}

/** Three frames of moving picture, as a GIF sticker is. */
function gif(): string {
  const uri = galleryFile('moving.gif');
  // Ten frames a second for 0.3 s make the three frames. The call blocks until ffmpeg has finished
  // and throws if it fails, so the file is complete when the uri is returned. ffmpeg takes a plain
  // path, hence uriToPath, and -y lets it overwrite an existing file without asking.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=32x24:rate=10:duration=0.3', uriToPath(uri)]);
  return uri;
}

/**
 * Stores the layer through the document's own add function instead of a fixture. It runs before
 * the desk is rendered, so there is no live project to pass and project is null. If nothing was
 * added, the access to layer throws here and not later in the test.
 */
async function storedSticker(projectId: string, type: 'sticker' | 'image', uri: string): Promise<string> {
  const added = await addStickerLayerJs({ projectId, project: null, uri, type, realm: db.realm });
  return added!.layer.id;
}

/**
 * Writes a project with one clip of 10000 ms and one text layer, but does not render it, so a test
 * can still add layers that the desk should find when it loads.
 */
async function openProject(sourceType: 'video' | 'image' = 'video') {
  const projectId = addProject(db.realm, { sourceType });
  addVideoClip(db.realm, projectId, 0, 10000, sourceType);
  const textId = addTextLayer(db.realm, projectId);
  return { projectId, textId };
}

/**
 * Collects test ids in tree order, which is what allows a test to compare the order of buttons.
 * The check for a string type keeps host elements only, because a component and the host view
 * under it can carry the same testID; the last filter drops ids that still repeat.
 */
const visibleIds = (prefix: string) =>
  screen
    .UNSAFE_root.findAll((node) => typeof node.type === 'string' && typeof node.props.testID === 'string' && node.props.testID.startsWith(prefix))
    .map((node) => node.props.testID as string)
    .filter((id, index, all) => all.indexOf(id) === index);

/**
 * Ids are turned into hex strings because the live data and the selection hold them in that form.
 */
const stored = (type: string) => db.realm.objects(LayerModel).filter((layer) => layer.type === type).map((layer) => layer.id.toHexString());

describe('the text bar', () => {
  // The two lists differ in one entry: an image project has no animation button for text.
  test.each([
    [
      'video',
      [
        'footer-add-text-button',
        'footer-text-theme-button',
        'footer-text-style-button',
        'footer-text-edit-button',
        'footer-text-animation-button',
        'footer-text-opacity-button',
        'footer-text-delete-button',
        'footer-text-duplicate-button',
      ],
    ],
    [
      'image',
      [
        'footer-add-text-button',
        'footer-text-theme-button',
        'footer-text-style-button',
        'footer-text-edit-button',
        'footer-text-opacity-button',
        'footer-text-delete-button',
        'footer-text-duplicate-button',
      ],
    ],
  ] as const)('of a %s project shows its buttons in order', async (sourceType, buttons) => {
    const { projectId, textId } = await openProject(sourceType);
    const { ctx } = await renderDesk(db.realm, projectId);
    await select(ctx, { group: TEXT_GROUP_ID, parent: '', layer: textId });
    // The prefix also matches footer elements that are not buttons, so only ids ending in -button
    // count. The back button is left out of the comparison. toEqual on arrays checks the order
    // too.
    expect(visibleIds('footer-').filter((id) => id.endsWith('-button') && id !== 'footer-back-button')).toEqual(buttons);
  });

  // The flag name serves twice: as the end of the probe's test id and as the key into mounts.
  test.each([
    ['footer-text-theme-button', 'textTemplateSheetVisible'],
    ['footer-text-style-button', 'textStyleSheetVisible'],
    ['footer-text-edit-button', 'textEditSheetVisible'],
    ['footer-text-animation-button', 'animationSheetVisible'],
    ['footer-text-opacity-button', 'opacitySheetVisible'],
  ])('%s opens %s on the selected layer', async (button, flag) => {
    const { projectId, textId } = await openProject();
    const { ctx, mounts } = await renderDesk(db.realm, projectId);
    await select(ctx, { group: TEXT_GROUP_ID, parent: '', layer: textId });
    fireEvent.press(screen.getByTestId(button));
    await settle(100);
    expect(shown(`probe-${flag}`)).toBe(true);
    // A visible sheet is not enough: it must also have been given the layer that was selected when
    // the button was pressed.
    expect(mounts[flag as keyof typeof mounts]!.seletedItem.layer).toBe(textId);
  });

  test('new text: selected at once at the playhead, its editor opens 200 ms later', async () => {
    const { projectId, textId } = await openProject();
    const { ctx } = await renderDesk(db.realm, projectId);
    await select(ctx, { group: TEXT_GROUP_ID, parent: '', layer: textId });
    ctx().changeCurrentTime(1500);
    // Lets the playhead arrive before the press, since the new layer takes its start from it.
    await settle(300);
    fireEvent.press(screen.getByTestId('footer-add-text-button'));
    // Read straight after the press with no wait between, so the selection has to change within
    // the press itself.
    const { layer } = ctx().selected.value;
    expect(layer).not.toBe(textId);
    expect(stored('text')).toEqual(expect.arrayContaining([textId, layer]));
    expect(ctx().project!.data.layerTime.value.find((time) => time.layerId === layer)?.start).toBe(1500);
    // Looks 50 ms before the delay ends, then 50 ms after it: with 200 ms that is at 150 and at
    // 250.
    await settle(OPEN_TEXT_EDITOR_DELAY_MS - 50);
    expect(shown('probe-textEditSheetVisible')).toBe(false);
    await settle(100);
    expect(shown('probe-textEditSheetVisible')).toBe(true);
  });
});

describe('delete and copy', () => {
  // Shapes have no prefix of their own here; their copy and delete buttons carry the sticker
  // prefix.
  test.each([
    ['text', TEXT_GROUP_ID, 'footer-text'],
    ['shape', STICKER_GROUP_ID, 'footer-sticker'],
  ] as const)('a %s layer: copy selects the copy, a copy of the copy lies above both; delete asks nothing and the root bar returns', async (type, group, prefix) => {
    const { projectId, textId } = await openProject();
    const layerId = type === 'text' ? textId : addShapeLayer(db.realm, projectId);
    const { ctx } = await renderDesk(db.realm, projectId);
    await select(ctx, { group, parent: '', layer: layerId });

    fireEvent.press(screen.getByTestId(`${prefix}-duplicate-button`));
    await settle(100);
    // The copy is now the selected layer, so the second press duplicates the copy and not the
    // first layer.
    const copy = ctx().selected.value.layer;
    expect(copy).not.toBe(layerId);
    fireEvent.press(screen.getByTestId(`${prefix}-duplicate-button`));
    await settle(100);
    const copyOfCopy = ctx().selected.value.layer;
    expect(ctx().selected.value.group).toBe(group);
    expect(stored(type)).toEqual(expect.arrayContaining([layerId, copy, copyOfCopy]));
    // A higher order means further up in the scene. The optional access is there because a scene
    // position may have no layerId.
    const order = (id: string) => db.realm.objects(SceneLayerPositionModel).find((p) => p.layerId?.toHexString() === id)!.order;
    expect(order(copyOfCopy)).toBeGreaterThan(order(copy));
    expect(order(copy)).toBeGreaterThan(order(layerId));
    const rows = db.realm.objects(TimeLineLayerPositionModel).filter((p) => [layerId, copy, copyOfCopy].includes(p.layerId.toHexString()));
    // A set of three means that each of the three layers has a timeline row of its own.
    expect(new Set(rows.map((p) => p.row)).size).toBe(3);

    // The copy of the copy is still selected, so it is the one deleted; the layers it came from
    // are not touched by this press.
    fireEvent.press(screen.getByTestId(`${prefix}-delete-button`));
    await settle(100);
    expect(shown('dialog-confirm-button')).toBe(false);
    // Three empty strings stand for no selection, and that brings back the root bar with its
    // canvas button.
    expect(ctx().selected.value).toEqual({ group: '', parent: '', layer: '' });
    expect(shown('footer-canvas-button')).toBe(true);
    expect(stored(type)).not.toContain(copyOfCopy);
    // The layer must leave the live arrays as well as the store, including its scene position.
    expect(ctx().project!.data.layer.value.some((layer) => layer.id === copyOfCopy)).toBe(false);
    expect(ctx().project!.data.layerScenePosition.value.some((p) => p.layerId === copyOfCopy)).toBe(false);
  });
});

describe('the sticker, image and shape bar', () => {
  // The buttons that depend on the kind of layer. Filtering this list keeps its order, so the
  // expected lists below must follow the same order; they say which buttons show, not where they
  // stand in the bar.
  const all = ['footer-sticker-cut-out-button', 'footer-shape-style-button', 'footer-mask-button', 'footer-sticker-animation-button'];
  test.each([
    ['a still sticker', 'video', 'sticker', ['footer-mask-button', 'footer-sticker-animation-button'], 'addSticker'],
    ['an animated sticker', 'video', 'gif', ['footer-sticker-animation-button'], 'addSticker'],
    ['a still image', 'video', 'image', ['footer-sticker-cut-out-button', 'footer-mask-button', 'footer-sticker-animation-button'], 'addImage'],
    ['a shape', 'video', 'shape', ['footer-shape-style-button', 'footer-mask-button', 'footer-sticker-animation-button'], 'addShape'],
    ['a shape in an image project', 'image', 'shape', ['footer-shape-style-button', 'footer-mask-button'], 'addShape'],
    ['a still image in an image project', 'image', 'image', ['footer-sticker-cut-out-button', 'footer-mask-button'], 'addImage'],
  ] as const)('%s', async (_name, sourceType, kind, expected, addTitle) => {
    const { projectId } = await openProject(sourceType);
    // The animated case is stored with type 'sticker' like the still one, so only the file differs
    // between them. That difference alone removes the mask button.
    const layerId =
      kind === 'shape'
        ? addShapeLayer(db.realm, projectId)
        : kind === 'gif'
          ? await storedSticker(projectId, 'sticker', gif())
          : await storedSticker(projectId, kind, galleryFile(`${kind}.png`, photo()));
    const { ctx } = await renderDesk(db.realm, projectId);
    await select(ctx, { group: STICKER_GROUP_ID, parent: '', layer: layerId });
    expect(all.filter(shown)).toEqual(expected);
    for (const always of ['footer-add-sticker-button', 'footer-sticker-opacity-button', 'footer-sticker-delete-button', 'footer-sticker-duplicate-button']) {
      expect(shown(always)).toBe(true);
    }
    // exact: false accepts the title as a part of the button's text, so other text inside the
    // button does not break the match.
    expect(screen.getByTestId('footer-add-sticker-button')).toHaveTextContent(Dictionaries.fa[addTitle], { exact: false });
  });

  // The checks are functions because the table is built before any test runs, when there is
  // nothing rendered to look at yet.
  test.each([
    ['sticker', () => expect(mockRoute.push).toHaveBeenCalledWith('/root/editor/sticker')],
    ['shape', () => expect(shown('probe-shapeVisible')).toBe(true)],
  ] as const)('the add button of a %s opens its catalogue', async (kind, opened) => {
    const { projectId } = await openProject();
    const layerId = kind === 'shape' ? addShapeLayer(db.realm, projectId) : await storedSticker(projectId, 'sticker', galleryFile('s.png', photo()));
    const { ctx } = await renderDesk(db.realm, projectId);
    await select(ctx, { group: STICKER_GROUP_ID, parent: '', layer: layerId });
    fireEvent.press(screen.getByTestId('footer-add-sticker-button'));
    await settle(100);
    opened();
  });

  test('the add button of an image picks from the gallery; a cancelled pick changes nothing', async () => {
    const { projectId } = await openProject();
    const imageId = await storedSticker(projectId, 'image', galleryFile('first.png', photo()));
    const { ctx } = await renderDesk(db.realm, projectId);
    await select(ctx, { group: STICKER_GROUP_ID, parent: '', layer: imageId });

    // Kept to compare by identity: toBe below fails even if the array is replaced by one with
    // equal content.
    const layers = ctx().project!.data.layer.value;
    pickers().choose(null);
    fireEvent.press(screen.getByTestId('footer-add-sticker-button'));
    // A cancelled pick leaves no change to wait for, so the pending work is simply given time to
    // run.
    await letWorkRun();
    expect(ctx().project!.data.layer.value).toBe(layers);
    expect(ctx().selected.value.layer).toBe(imageId);

    pickers().choose(galleryFile('second.png', photo()));
    fireEvent.press(screen.getByTestId('footer-add-sticker-button'));
    // The import of a picked file is asynchronous; the selection moving off the first image is the
    // sign that it is done.
    await waitUntil(() => ctx().selected.value.layer !== imageId);
    expect(ctx().selected.value.group).toBe(STICKER_GROUP_ID);
    expect(stored('image')).toEqual(expect.arrayContaining([imageId, ctx().selected.value.layer]));
    expect(shown('dialog-confirm-button')).toBe(false);
  });

  // Only the mask sheet switches the scene gestures, to 'mask'; the other sheets leave them at
  // 'normal'. The still image in a video project is used because it is the kind that has all four
  // buttons.
  test.each([
    ['footer-sticker-cut-out-button', 'cutOutSheetVisible', 'normal'],
    ['footer-mask-button', 'maskSheetVisible', 'mask'],
    ['footer-sticker-opacity-button', 'opacitySheetVisible', 'normal'],
    ['footer-sticker-animation-button', 'animationSheetVisible', 'normal'],
  ])('%s opens %s', async (button, flag, gestures) => {
    const { projectId } = await openProject();
    const imageId = await storedSticker(projectId, 'image', galleryFile('i.png', photo()));
    const { ctx } = await renderDesk(db.realm, projectId);
    await select(ctx, { group: STICKER_GROUP_ID, parent: '', layer: imageId });
    fireEvent.press(screen.getByTestId(button));
    await settle(100);
    expect(shown(`probe-${flag}`)).toBe(true);
    expect(ctx().sceneGestureSelector.value).toBe(gestures);
  });

  test('the style button of a shape opens the shape style sheet', async () => {
    const { projectId } = await openProject();
    // A shape is needed here because the style button does not show for stickers or images.
    const shapeId = addShapeLayer(db.realm, projectId);
    const { ctx } = await renderDesk(db.realm, projectId);
    await select(ctx, { group: STICKER_GROUP_ID, parent: '', layer: shapeId });
    fireEvent.press(screen.getByTestId('footer-shape-style-button'));
    await settle(100);
    expect(shown('probe-shapeStyleSheetVisible')).toBe(true);
  });
});
