import { UserFontModel, idHelper } from '../store';
import type { Realm, GroupMetaData, LayerMetaData, LayerTime, ScenePosition, SourceType, ValueHolder } from '../store';
import { runOnDrawingThreadSync } from './drawingThread';
import type { OpenProject } from './types';

// What the web service is told about a project when the editor closes and with an export.

export interface ProjectFont {
  fontFamily: string;
  language: string;
}

export interface ProjectLayersCount {
  video: number;
  text: number;
  sticker: number;
  image: number;
  shape: number;
  caption: number;
  captionItem: number;
}

export interface ProjectAnimation {
  in: string;
  out: string;
  speedIn: number;
  speedOut: number;
}

export interface ProjectSummarySource {
  duration: number;
  fps: number;
  size: { width: number; height: number };
  aspectRatio: number;
  fileSize: number;
  withAudio: boolean;
  sourceType: SourceType;
  rotation: number;
}

export interface ProjectSummary {
  id: string;
  fonts: ProjectFont[];
  layersCount: ProjectLayersCount;
  animations: ProjectAnimation[];
  duration: number;
  aspectRatio: number;
  /** Null only when the project has no video record at all. */
  source: ProjectSummarySource | null;
}

/** The arrays the summary reads. */
export interface SummaryArrays {
  layerTime: ValueHolder<LayerTime[]>;
  layerMetaData: ValueHolder<LayerMetaData[]>;
  layerScenePosition: ValueHolder<ScenePosition[]>;
  groupMetaData: ValueHolder<GroupMetaData[]>;
}

function isText(value: unknown): value is string {
  'worklet';
  return typeof value === 'string';
}

/**
 * The fonts in use as [family, language] pairs: text layers in array order, then the caption style; a
 * family met again keeps its first place and takes the later language.
 */
export function getProjectFontPairs(project: SummaryArrays): [string, string][] {
  'worklet';
  const families = new Map<string, string>();
  for (const record of project.layerMetaData.value) {
    const text = record.text;
    const family = text?.text?.fontFamily;
    if (text && isText(family)) families.set(family, isText(text.language) ? text.language : '');
  }
  for (const record of project.groupMetaData.value) {
    const caption = record.caption;
    const family = caption?.normal?.fontFamily;
    if (caption && isText(family)) families.set(family, isText(caption.language) ? caption.language : '');
  }
  return [...families.entries()];
}

const LAYER_COUNT_TYPES = ['video', 'text', 'sticker', 'image', 'shape', 'caption', 'captionItem'] as const;

/** Per type, the number of time records: an image project's base layer has none, every caption word has one. */
export function getProjectLayersCount(project: Pick<SummaryArrays, 'layerTime'>): ProjectLayersCount {
  'worklet';
  const count: ProjectLayersCount = { video: 0, text: 0, sticker: 0, image: 0, shape: 0, caption: 0, captionItem: 0 };
  for (const time of project.layerTime.value) {
    const type = time.type as string;
    if ((LAYER_COUNT_TYPES as readonly string[]).includes(type)) count[type as keyof ProjectLayersCount] += 1;
  }
  return count;
}

/** Every scene position, the caption group's included, whose entry or exit animation is not "none". */
export function getProjectAnimations(project: Pick<SummaryArrays, 'layerScenePosition'>): ProjectAnimation[] {
  'worklet';
  const animations: ProjectAnimation[] = [];
  for (const position of project.layerScenePosition.value) {
    const animation = position.animation;
    if (!animation) continue;
    const entry = animation.in?.id ?? 'none';
    const exit = animation.out?.id ?? 'none';
    if (entry === 'none' && exit === 'none') continue;
    animations.push({ in: entry, out: exit, speedIn: animation.speedIn, speedOut: animation.speedOut });
  }
  return animations;
}

/**
 * The fonts in use; a user font (its family is its id) is reported by its stored file name and
 * language, after all the others, in the store's order of user fonts.
 */
export function getProjectFontsJs(project: SummaryArrays, realm: Realm): ProjectFont[] {
  const families = new Map(runOnDrawingThreadSync(getProjectFontPairs, project));
  for (const font of realm.objects(UserFontModel)) {
    const id = idHelper.toString(font.id);
    if (!families.has(id)) continue;
    families.delete(id);
    families.delete(font.filename);
    families.set(font.filename, font.language);
  }
  return [...families.entries()].map(([fontFamily, language]) => ({ fontFamily, language }));
}

/** The summary of the open project, built while its arrays are still full. */
export function getProjectSummaryJs(project: OpenProject, realm: Realm): ProjectSummary {
  const fonts = getProjectFontsJs(project.data, realm);
  const layersCount = runOnDrawingThreadSync(getProjectLayersCount, project.data);
  const animations = runOnDrawingThreadSync(getProjectAnimations, project.data);
  const video = project.video.value?.metadata;
  return {
    id: project.id,
    fonts,
    layersCount,
    animations,
    duration: project.duration.value.current,
    aspectRatio: project.aspectRatio.value,
    source: video
      ? {
          duration: video.duration,
          fps: video.fps,
          size: { width: video.size.width, height: video.size.height },
          aspectRatio: video.aspectRatio,
          fileSize: video.fileSize,
          withAudio: video.withAudio,
          sourceType: video.sourceType,
          rotation: video.rotation,
        }
      : null,
  };
}
