import { addLayers } from './addLayers';
import { backgroundRemoval } from './backgroundRemoval';
import { captionRecalculation } from './captionRecalculation';
import { captionRow } from './captionRow';
import { captions } from './captions';
import { captionSections } from './captionSections';
import { captionWords } from './captionWords';
import { captionWordsJs } from './captionWordsJs';
import { layerCacheHelper } from './layerCache';
import { layerEditsJs } from './layerEditsJs';
import { layerImages } from './layerImages';
import { mutators } from './mutators';
import { projects } from './projects';
import { projectSummary } from './projectSummary';
import { removal } from './removal';
import { removalJs } from './removalJs';
import { selectors } from './selectors';
import { thumbnails } from './thumbnails';
import { timeLineCacheHelper } from './timeLineCache';
import { videoClips } from './videoClips';

/** The modules the library is made of; an operation's name is unique across them. */
export const projectHelperModules = {
  selectors,
  mutators,
  removal,
  removalJs,
  captionSections,
  captionWords,
  captionWordsJs,
  captionRecalculation,
  captions,
  captionRow,
  videoClips,
  addLayers,
  projects,
  layerCacheHelper,
  timeLineCacheHelper,
  layerImages,
  layerEditsJs,
  thumbnails,
  projectSummary,
  backgroundRemoval,
};

/**
 * The one library of document operations: selectors and mutators of the shared arrays, caption rules,
 * caches, and the logic-thread operations (names ending in Js) that also write the store and files.
 */
export const projectHelper = {
  ...selectors,
  ...mutators,
  ...removal,
  ...removalJs,
  ...captionSections,
  ...captionWords,
  ...captionWordsJs,
  ...captionRecalculation,
  ...captions,
  ...captionRow,
  ...videoClips,
  ...addLayers,
  ...projects,
  ...layerCacheHelper,
  ...timeLineCacheHelper,
  ...layerImages,
  ...layerEditsJs,
  ...thumbnails,
  ...projectSummary,
  ...backgroundRemoval,
};

export type ProjectHelper = typeof projectHelper;
