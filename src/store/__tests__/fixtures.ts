import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID } from '../../base/constants';
import { DEFAULT_TEXT_TEMPLATE, EMPTY_SCENE_POSITION } from '../defaultRecords';
import { platform } from '../../platform';
import { idHelper } from '../idHelper';
import { ObjectStore, type Realm } from '../objectStore';
import { ProjectModel } from '../models/ProjectModel';
import { projectDb } from '../projectDb';
import { Schema, SchemaVersion } from '../schema';
import type {
  CaptionItemMetaData,
  GroupCaptionMetaData,
  LayerMetaData,
  LayerTime,
  ScenePosition,
  TextItem,
  TimeLinePosition,
} from '../types';

let counter = 0;
/** A database file of its own in the test's temporary directory. */
export function openTestRealm(name = `store-${process.pid}-${++counter}.db`): Realm {
  return ObjectStore.open({ name, schema: Schema, schemaVersion: SchemaVersion });
}

/** What the call throws; undefined when it returns. */
export function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

export const OLD_DATE = new Date('2001-02-03T04:05:06.000Z');

export function addProject(realm: Realm, overrides: Partial<Record<string, unknown>> = {}): string {
  const id = idHelper.getNewId();
  realm.write(() =>
    realm.create(ProjectModel, {
      id,
      aspectRatio: 9 / 16,
      duration: 10000,
      updatedOn: OLD_DATE,
      sourceType: 'video',
      colorPallete: ['#112233'],
      recentPallete: [],
      ...overrides,
    } as never),
  );
  return idHelper.toString(id);
}

export function updatedOn(realm: Realm, projectId: string): number {
  return realm.objectForPrimaryKey(ProjectModel, idHelper.toId(projectId))!.updatedOn.getTime();
}

export function resetStamp(realm: Realm, projectId: string) {
  realm.write(() => {
    const p = realm.objectForPrimaryKey(ProjectModel, idHelper.toId(projectId))!;
    p.updatedOn = OLD_DATE;
    realm.save(p);
  });
}

export const shadow = { color: '#00000080', offset: { x: 1, y: 2 }, blurRadius: 3 };

export const textStyle = (overrides: Partial<TextItem> = {}): TextItem => ({
  fontSize: 24,
  fontFamily: 'vazirmatn',
  fontWeight: 400,
  paint: { color: '#ffffff' },
  strokeWidth: 1,
  strokePaint: { color: '#000000' },
  shadow,
  glowColor: '#ff0000',
  glowSize: 2,
  background: { strokeWidth: 0, strokePaint: {}, shadow, padding: 4 },
  ...overrides,
});

export const captionStyle = (): GroupCaptionMetaData => ({
  animated: true,
  language: 'fa',
  textAlign: 2,
  heightMultiplier: 1.2,
  letterSpacing: 0,
  wordSpacing: 1,
  background: { paint: { color: '#000000' }, strokeWidth: 0, strokePaint: {}, shadow, padding: 6 },
  normal: textStyle(),
  next: { fontSize: 0 },
  active: { paint: { color: '#ffff00' }, background: { paint: { color: '#333333' }, padding: 3 } },
  highlight: { fontWeight: 700 },
});

export function addTextLayer(realm: Realm, projectId: string, order = 1) {
  const layerId = idHelper.getNewStringId();
  const scene: ScenePosition = { ...EMPTY_SCENE_POSITION, layerId, order };
  projectDb.addLayerDb({
    realm,
    projectId,
    newLayer: { id: layerId, groupId: TEXT_GROUP_ID, type: 'text' },
    newTime: { layerId, type: 'text', start: 0, originStart: 0, duration: 2000 },
    newMetadata: { layerId, text: structuredClone(DEFAULT_TEXT_TEMPLATE) },
    newTimeline: { layerId, row: 0, draggable: true, resizable: true, dragged: false },
    newScene: scene,
  });
  return layerId;
}

export function addShapeLayer(realm: Realm, projectId: string) {
  const layerId = idHelper.getNewStringId();
  projectDb.addLayerDb({
    realm,
    projectId,
    newLayer: { id: layerId, groupId: STICKER_GROUP_ID, type: 'shape' },
    newTime: { layerId, type: 'shape', start: 0, originStart: 0, duration: 2000 },
    newMetadata: {
      layerId,
      shape: {
        type: 'rectangle',
        width: 100,
        height: 50,
        background: { paint: { color: '#ff0000' }, strokeWidth: 2, strokePaint: { color: '#00ff00' }, shadow },
      },
    },
    newTimeline: { layerId, row: 0, draggable: true, resizable: true, dragged: false },
    newScene: { ...EMPTY_SCENE_POSITION, layerId, width: 100, height: 50 },
  });
  return layerId;
}

export function addVideoClip(
  realm: Realm,
  projectId: string,
  start: number,
  duration: number,
  sourceType: 'video' | 'image' = 'video',
  withAudio = true,
) {
  const layerId = idHelper.getNewStringId();
  realm.write(() => {
    projectDb.addLayerDb({
      realm,
      projectId,
      newLayer: { id: layerId, groupId: 'video', type: 'video' },
      newTime: { layerId, type: 'video', start, originStart: start, duration },
      newMetadata: {
        layerId,
        video: {
          aspectRatio: 0.5625,
          fps: 30,
          duration: 10000,
          size: { width: 1080, height: 1920 },
          fileSize: 1234,
          withAudio,
          sourceType,
          rotation: 0,
        },
      },
      newTimeline: { layerId, row: 0, draggable: false, resizable: true, dragged: false },
    });
  });
  return layerId;
}

export interface Word {
  id: string;
  start: number;
  duration: number;
  content: string;
  break?: CaptionItemMetaData['break'];
  highlighted?: boolean;
  surprised?: boolean;
}

/** A caption group and caption layers with their words, written as the automatic captions do. */
export function addCaptions(realm: Realm, projectId: string, captions: Omit<Word, 'id'>[][]) {
  projectDb.addCaptionGroupDb({
    realm,
    projectId,
    newMetadata: { groupId: CAPTION_GROUP_ID, caption: captionStyle() },
    newScene: { ...EMPTY_SCENE_POSITION, groupId: CAPTION_GROUP_ID, yOffset: 100, order: 2 },
  });
  return captions.map((words) => {
    const captionId = idHelper.getNewStringId();
    const withIds: Word[] = words.map((w) => ({ ...w, id: idHelper.getNewStringId() }));
    for (const word of withIds) {
      const time: LayerTime = { layerId: word.id, type: 'captionItem', start: word.start, originStart: word.start, duration: word.duration };
      const metadata: LayerMetaData = {
        layerId: word.id,
        captionItem: {
          content: word.content,
          language: 'fa',
          surprised: !!word.surprised,
          highlighted: !!word.highlighted,
          break: word.break ?? 'none',
        },
      };
      projectDb.addCaptionItemDb({ realm, projectId, newTime: time, newMetadata: metadata });
    }
    const first = withIds[0];
    const last = withIds[withIds.length - 1];
    const timeline: TimeLinePosition = { layerId: captionId, row: 0, draggable: false, resizable: false, dragged: false };
    projectDb.addCaptionDb({
      realm,
      projectId,
      newLayer: { id: captionId, groupId: CAPTION_GROUP_ID, type: 'caption' },
      newTime: { layerId: captionId, type: 'caption', start: first.start, originStart: first.start, duration: last.start + last.duration - first.start },
      newMetadata: {
        layerId: captionId,
        caption: {
          content: withIds.map((w) => w.content).join(' '),
          language: 'fa',
          items: withIds.map((w) => ({ id: w.id, groupId: CAPTION_GROUP_ID, parentId: captionId, type: 'captionItem' })),
          sections: [],
        },
      },
      newTimeline: timeline,
    });
    return { captionId, words: withIds };
  });
}

/** Every row of every table, for comparing a whole file before and after. */
export function dumpTables(realm: Realm): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const model of Schema) {
    if (model.schema.embedded) continue;
    out[model.schema.name] = realm.objects(model).map((r) => JSON.stringify(r));
  }
  return out;
}

/**
 * Runs `run` while the database file refuses the statement ("DELETE ON LayerTimeModel", ...) with
 * the error "refused", as a full disk would; the file accepts it again afterwards (once the
 * promise `run` returns, if any, has settled).
 */
export function whileStoreRefuses<T>(databaseName: string, statement: string, run: () => T): T {
  const db = platform.sql.open(databaseName);
  db.exec(`CREATE TRIGGER refuse BEFORE ${statement} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
  const accept = () => {
    db.exec('DROP TRIGGER refuse');
    db.close();
  };
  let result: T;
  try {
    result = run();
  } catch (error) {
    accept();
    throw error;
  }
  if (result instanceof Promise) return result.finally(accept) as T;
  accept();
  return result;
}
