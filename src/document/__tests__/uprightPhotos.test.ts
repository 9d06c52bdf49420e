import { Skia, type SkImage } from '@shopify/react-native-skia';
import { exifOrientation } from '../../base/exifOrientation';
import { MARKER_SPOTS, markerOf, orientedPhoto, UPRIGHT, UPRIGHT_MARKERS, type PhotoFormat } from '../../base/__tests__/orientedPhoto';
import { PROJECT_VIDEO_THUMBNAIL_URI, STICKER_LAYER_IMAGE_URI } from '../../frame/paths';
import { mediaHelper } from '../../media/mediaHelper';
import { platform } from '../../platform';
import { joinUri } from '../../platform/fs';
import type { NodePickers } from '../../platform/pickers/node';
import { idHelper, type Realm } from '../../store';
import { openTestRealm } from '../../store/__tests__/fixtures';
import { newImageProjectJs } from '../projects';
import { pickedFileIn, readProject } from './documentFixtures';

// Photos as phones store them, turned or mirrored with an EXIF orientation, become image projects
// through the picker as the home list makes them: upright in size, in the layer's file and in the thumbnail.

let realm: Realm;
beforeAll(() => {
  realm = openTestRealm('upright-photos.db');
});

const EXTENSIONS: Record<PhotoFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

/** What the picture shows at the marker spots. */
function markers(image: SkImage): string[] {
  return MARKER_SPOTS.map(([fx, fy]) => {
    const x = Math.floor(fx * image.width());
    const y = Math.floor(fy * image.height());
    return markerOf(image.readPixels(x, y, { width: 1, height: 1, colorType: 4, alphaType: 3 }) as Uint8Array);
  });
}

/** The file's picture as any reader decodes it, with no orientation applied by the app. */
async function plainDecode(uri: string): Promise<SkImage> {
  return Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(await platform.fs.readBytes(uri)))!;
}

const cases: [number, PhotoFormat][] = [];
for (let orientation = 1; orientation <= 8; orientation++) for (const format of ['jpeg', 'png', 'webp'] as PhotoFormat[]) cases.push([orientation, format]);

test.each(cases)('a photo of orientation %i as %s makes an upright image project', async (orientation, format) => {
  const photo = pickedFileIn(joinUri(platform.fs.cacheDirectory, 'gallery/'), `photo-${orientation}.${EXTENSIONS[format]}`, orientedPhoto(orientation, format));
  (platform.pickers as NodePickers).choose(photo);
  const picked = await mediaHelper.pickPhoto();
  expect({ width: picked.width, height: picked.height }).toEqual(UPRIGHT);

  const project = (await newImageProjectJs(picked.width!, picked.height!, picked.fileSize!, realm, picked.uri))!;
  const projectId = idHelper.toString(project.id);
  expect(project.aspectRatio).toBe(UPRIGHT.width / UPRIGHT.height);
  const layer = readProject(realm, projectId).layer.find((l) => l.type === 'image')!;

  // The layer's file is stored upright with nothing left to apply, so every reader sees it so.
  const file = STICKER_LAYER_IMAGE_URI(projectId, layer.id, false);
  expect(exifOrientation(await platform.fs.readBytes(file))).toBe(1);
  const stored = await plainDecode(file);
  expect([stored.width(), stored.height()]).toEqual([UPRIGHT.width, UPRIGHT.height]);
  expect(markers(stored)).toEqual(UPRIGHT_MARKERS);
  // The home list's thumbnail.
  expect(markers(await plainDecode(PROJECT_VIDEO_THUMBNAIL_URI(projectId)))).toEqual(UPRIGHT_MARKERS);
});
