/*
 * Checks the summary of an open project and the three lists it is built from: fonts in use, layer
 * counts per type and animations in use. The tests fill only the arrays a case needs and compare
 * exact results, order included. User fonts are looked up in a test store, because a layer refers
 * to such a font by its record id.
 */
import { makeMutable } from 'react-native-reanimated';
import { CAPTION_GROUP_ID } from '../../base/constants';
import { DEFAULT_TEXT_TEMPLATE, EMPTY_SCENE_POSITION } from '../../store/defaultRecords';
import { UserFontModel, idHelper, type Realm } from '../../store';
import { captionStyle, openTestRealm } from '../../store/__tests__/fixtures';
import type { GroupMetaData, LayerMetaData, LayerTime, LayerTimeType, ScenePosition } from '../../store/types';
import {
  getProjectAnimations,
  getProjectFontsJs,
  getProjectLayersCount,
  getProjectSummaryJs,
  type SummaryArrays,
} from '../projectSummary';
import type { OpenProject, ProjectVideo } from '../types';

/**
 * The family sits in the nested text object and the language beside it, so both levels are spread.
 * The shared template itself stays unchanged.
 */
const text = (layerId: string, fontFamily: string, language: string): LayerMetaData => ({
  layerId,
  text: { ...DEFAULT_TEXT_TEMPLATE, language, text: { ...DEFAULT_TEXT_TEMPLATE.text, fontFamily } },
});

/**
 * Here too the two values live apart: the language on the style itself, the family in its normal
 * section.
 */
const caption = (fontFamily: string, language: string): GroupMetaData => {
  const style = captionStyle();
  return { groupId: CAPTION_GROUP_ID, caption: { ...style, language, normal: { ...style.normal, fontFamily } } };
};

/**
 * Parts left out become empty arrays, so a case lists only the records it is about.
 */
function arrays(parts: {
  layerMetaData?: LayerMetaData[];
  groupMetaData?: GroupMetaData[];
  layerTime?: LayerTime[];
  layerScenePosition?: ScenePosition[];
}): SummaryArrays {
  return {
    layerMetaData: makeMutable(parts.layerMetaData ?? []),
    groupMetaData: makeMutable(parts.groupMetaData ?? []),
    layerTime: makeMutable(parts.layerTime ?? []),
    layerScenePosition: makeMutable(parts.layerScenePosition ?? []),
  };
}

/**
 * Returns the id as a string, since that is what a text layer holds as its fontFamily when it uses
 * such a font.
 */
function addUserFont(realm: Realm, filename: string, language: string): string {
  const id = idHelper.getNewId();
  realm.write(() => realm.create(UserFontModel, { id, title: filename, filename, language, createdOn: new Date() }));
  return idHelper.toString(id);
}

describe('fonts in use', () => {
  // Opened in the describe body and not in a hook, because the table below already needs the
  // font's id while the tests are being collected.
  const realm = openTestRealm();
  const userFont = addUserFont(realm, 'MyHand.ttf', 'en');
  const unusedFont = addUserFont(realm, 'Unused.ttf', 'fa');

  // A family is listed once, at the place where it was first seen, and a later use overwrites its
  // language: 'vazir' with 'fa' and then 'en' gives one entry with 'en'. Caption styles are read
  // after the text layers, so they can change the language of an entry without moving it. User
  // fonts go last, even when their layer comes first, with file name and language taken from the
  // font record and not from the layer.
  test.each([
    ['one family in two text layers, "fa" then "en": once, with "en"', [text('a', 'vazir', 'fa'), text('b', 'vazir', 'en')], [], [
      ['vazir', 'en'],
    ]],
    ['a caption style in a text layer\'s family: the text layer\'s place, the caption\'s language', [
      text('a', 'vazir', 'en'),
      text('b', 'roboto', 'en'),
    ], [caption('vazir', 'fa')], [
      ['vazir', 'fa'],
      ['roboto', 'en'],
    ]],
    ['a caption style in another family comes after the text layers', [text('a', 'vazir', 'fa')], [caption('lalezar', 'fa')], [
      ['vazir', 'fa'],
      ['lalezar', 'fa'],
    ]],
    ['a user font: its file name and its own language, after all the others', [
      text('a', userFont, 'fa'),
      text('b', 'vazir', 'fa'),
    ], [caption('lalezar', 'fa')], [
      ['vazir', 'fa'],
      ['lalezar', 'fa'],
      ['MyHand.ttf', 'en'],
    ]],
    ['records without a text part or style are passed over', [
      { layerId: 's', sticker: { animated: false, duration: 0, imageSize: { width: 1, height: 1 }, colorPallete: [], frames: [] } },
      { layerId: 'broken', text: { ...DEFAULT_TEXT_TEMPLATE, text: undefined as never } },
    ], [{ groupId: CAPTION_GROUP_ID }], []],
  ] as [string, LayerMetaData[], GroupMetaData[], [string, string][]][])('%s', (_name, layerMetaData, groupMetaData, expected) => {
    const fonts = getProjectFontsJs(arrays({ layerMetaData, groupMetaData }), realm);
    // Comparing whole arrays makes the order part of the check.
    expect(fonts).toEqual(expected.map(([fontFamily, language]) => ({ fontFamily, language })));
    expect(fonts.map((f) => f.fontFamily)).not.toContain(unusedFont);
  });
});

const time = (layerId: string, type: LayerTimeType): LayerTime => ({ layerId, type, start: 0, originStart: 0, duration: 1000 });

describe('records per type', () => {
  // Counts follow the time records, not the layers. An image project's base layer has no time
  // record and so adds nothing to video. Caption words are counted apart from their caption: one
  // caption with four words gives caption 1 and captionItem 4.
  test.each([
    ['an empty project', [], {}],
    ['an image project: the base layer has no time, so no video', [time('t', 'text'), time('i', 'image')], { text: 1, image: 1 }],
    ['a clip, two texts and a caption of four words', [
      time('v', 'video'),
      time('t1', 'text'),
      time('t2', 'text'),
      time('c', 'caption'),
      ...['w1', 'w2', 'w3', 'w4'].map((id) => time(id, 'captionItem')),
      time('s', 'sticker'),
      time('h', 'shape'),
    ], { video: 1, text: 2, caption: 1, captionItem: 4, sticker: 1, shape: 1 }],
  ] as [string, LayerTime[], Record<string, number>][])('%s', (_name, layerTime, counts) => {
    const result = getProjectLayersCount(arrays({ layerTime }));
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(result)).toEqual(['video', 'text', 'sticker', 'image', 'shape', 'caption', 'captionItem']);
    // Types without records must be present with 0, not left out; each case names just its
    // non-zero counts.
    expect(result).toEqual({ video: 0, text: 0, sticker: 0, image: 0, shape: 0, caption: 0, captionItem: 0, ...counts });
  });
});

describe('animations in use', () => {
  // The key is either a layerId or a groupId, so the same builder serves layers and the caption
  // group.
  const position = (key: Partial<ScenePosition>, entry: string, exit: string, speedIn = 1, speedOut = 1): ScenePosition => ({
    ...EMPTY_SCENE_POSITION,
    ...key,
    animation: { in: { id: entry }, out: { id: exit }, speedIn, speedOut },
  });

  // One animation of the two is enough: 'a' has only an exit and is kept, with 'none' as its
  // entry, while 'b' has neither and is dropped. The speeds travel with their own side, so 3 and 4
  // must not be swapped.
  test('positions with an entry or exit animation, the caption group\'s included, in array order', () => {
    const layerScenePosition = [
      position({ layerId: 'a' }, 'none', 'fade', 1, 2),
      position({ layerId: 'b' }, 'none', 'none'),
      position({ groupId: CAPTION_GROUP_ID }, 'pop', 'none', 0.5, 1),
      position({ layerId: 'c' }, 'slide', 'zoom', 3, 4),
    ];
    expect(getProjectAnimations(arrays({ layerScenePosition }))).toEqual([
      { in: 'none', out: 'fade', speedIn: 1, speedOut: 2 },
      { in: 'pop', out: 'none', speedIn: 0.5, speedOut: 1 },
      { in: 'slide', out: 'zoom', speedIn: 3, speedOut: 4 },
    ]);
  });
});

describe('project summary', () => {
  test('the record in its field order, from the open project', () => {
    const realm = openTestRealm();
    const id = idHelper.getNewStringId();
    const data = arrays({
      layerMetaData: [text('t', 'vazir', 'fa')],
      layerTime: [time('v', 'video'), time('t', 'text')],
      layerScenePosition: [{ ...EMPTY_SCENE_POSITION, layerId: 't', animation: { in: { id: 'fade' }, out: { id: 'none' }, speedIn: 1, speedOut: 1 } }],
    });
    // Every value that reaches the summary's source is set here, and the id and file address are
    // there to show that they are left out of it.
    const video: ProjectVideo = {
      id: 'v',
      fileUri: 'file:///video.mp4',
      metadata: {
        aspectRatio: 0.5625,
        fps: 30,
        duration: 12000,
        size: { width: 1080, height: 1920 },
        fileSize: 4321,
        withAudio: false,
        sourceType: 'video',
        rotation: 90,
      },
    };
    // The two durations differ on purpose: the summary's own duration must be the current 9000,
    // while its source keeps the 12000 of the video. The cast allows a project with just the
    // fields needed here.
    const project = {
      id,
      aspectRatio: makeMutable(0.5625),
      duration: makeMutable({ current: 9000, video: 12000 }),
      colorPallete: [],
      recentPallete: makeMutable<string[]>([]),
      video: makeMutable<ProjectVideo | null>(video),
      data: { ...data, group: [], layer: makeMutable([]), layerTimeLinePosition: makeMutable([]), layerCache: makeMutable([]), timeLineCache: makeMutable([]), thumbnailsImages: makeMutable([]) },
    } as unknown as OpenProject;

    const summary = getProjectSummaryJs(project, realm);
    // Fixes the order of the fields, which the comparison below would not notice.
    expect(Object.keys(summary)).toEqual(['id', 'fonts', 'layersCount', 'animations', 'duration', 'aspectRatio', 'source']);
    expect(summary).toEqual({
      id,
      fonts: [{ fontFamily: 'vazir', language: 'fa' }],
      layersCount: { video: 1, text: 1, sticker: 0, image: 0, shape: 0, caption: 0, captionItem: 0 },
      animations: [{ in: 'fade', out: 'none', speedIn: 1, speedOut: 1 }],
      duration: 9000,
      aspectRatio: 0.5625,
      source: {
        duration: 12000,
        fps: 30,
        size: { width: 1080, height: 1920 },
        aspectRatio: 0.5625,
        fileSize: 4321,
        withAudio: false,
        sourceType: 'video',
        rotation: 90,
      },
    });
    // It is sent as JSON: nothing in it may be lost on the way.
    expect(JSON.parse(JSON.stringify(summary))).toEqual(summary);
  });
});
