import type { ObjectId } from 'bson';
import { PROJECT_DIR, PROJECT_VIDEO_LIVE_THUMBNAIL_URI, PROJECT_VIDEO_THUMBNAIL_URI } from '../frame/paths';
import { fileHelper } from '../frame/fileHelper';
import { msToTimeString } from '../kit/timeHelper';
import { mediaHelper } from '../media/mediaHelper';
import { formatFileSize } from '../scene';
import { reportError } from '../frame/errorReporting';
import { idHelper, ProjectModel, projectDb, StoreReadError, type Realm, type SourceType } from '../store';
import { getRelativeDate } from './dateHelper';

/** One stored project as the home list holds it, copied at each re-read. */
export interface ProjectListEntry {
  id: ObjectId;
  duration: number;
  updatedOn: Date;
  sourceType: SourceType;
}

/** What one row shows. */
export interface ProjectRowData {
  id: string;
  thumbnailUri: string;
  /** A clock text for video projects, 0 for image projects. */
  duration: string | 0;
  resolution: string;
  updatedOn: string;
  directorySize: string;
  isVideo: boolean;
}

/** A project whose stored records cannot be read is left off the list (and reported); nothing is written to it. */
function skipDamaged(error: StoreReadError): void {
  console.warn('A damaged project is left off the list:', error.message);
  reportError(error);
}

/** Every stored project that can be read, most recently changed first. */
export function readProjects(realm: Realm): ProjectModel[] {
  return realm.objects(ProjectModel, { orderBy: 'updatedOn', descending: true, onDamaged: skipDamaged });
}

export function toListEntry(project: ProjectModel): ProjectListEntry {
  return {
    id: project.id,
    duration: project.duration,
    updatedOn: new Date(project.updatedOn.getTime()),
    sourceType: project.sourceType,
  };
}

function directorySize(uri: string): number {
  try {
    return fileHelper.getDirectorySize(uri);
  } catch {
    return 0;
  }
}

/** The row's data, or nothing when the project has no readable video metadata (no row is drawn). */
export function projectRowData(realm: Realm, entry: ProjectListEntry): ProjectRowData | undefined {
  let video;
  try {
    video = projectDb.getProjectDefaultVideoDb(realm, entry.id);
  } catch (error) {
    if (!(error instanceof StoreReadError)) throw error;
    skipDamaged(error);
    return undefined;
  }
  if (!video) return undefined;
  const id = idHelper.toString(entry.id);
  const live = PROJECT_VIDEO_LIVE_THUMBNAIL_URI(id);
  // A fresh suffix makes the image view load the file again rather than answer from its cache.
  const thumbnailUri = fileHelper.exist(live) ? `${live}?r=${Math.random()}` : PROJECT_VIDEO_THUMBNAIL_URI(id);
  const isVideo = entry.sourceType === 'video';
  const size = video.metadata.size;
  return {
    id,
    thumbnailUri,
    duration: isVideo ? msToTimeString(entry.duration) : 0,
    resolution: mediaHelper.getFriendlyResolutionName(size?.width ?? 0, size?.height ?? 0),
    updatedOn: getRelativeDate(entry.updatedOn),
    directorySize: formatFileSize(directorySize(PROJECT_DIR(id))),
    isVideo,
  };
}
