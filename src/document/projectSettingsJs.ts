import { projectDb, type Realm } from '../store';
import { runDocumentEdit } from './documentEdit';
import { runOnDrawingThreadSync } from './drawingThread';
import type { OpenProject } from './types';

// The project-wide settings the tool sheets change: the canvas follows the live value at once, the
// store follows; when the store refuses, the live value goes back, so what the user sees stays
// what a reopened project shows.

type Shared<T> = { value: T };

function setSharedStep<T>(shared: Shared<T>, value: T): void {
  'worklet';
  shared.value = value;
}

/** The project's aspect ratio (width / height), live and stored; a refused write is thrown on. */
export function changeProjectAspectRatioJs({ project, realm, aspectRatio }: { project: OpenProject; realm: Realm; aspectRatio: number }): void {
  const before = project.aspectRatio.value;
  try {
    runDocumentEdit(project.data, realm, () => {
      project.aspectRatio.value = aspectRatio;
      projectDb.changeProjectAspectRatioDb(realm, project.id, aspectRatio);
    });
  } catch (error) {
    project.aspectRatio.value = before;
    throw error;
  }
}

/** The canvas colour, or none for no fill, live and stored; a refused write is thrown on. */
export function changeProjectCanvasColorJs({
  project,
  realm,
  canvasColor,
  color,
}: {
  project: OpenProject;
  realm: Realm;
  canvasColor: Shared<string | null>;
  color: string | null;
}): void {
  const before = canvasColor.value;
  try {
    runDocumentEdit(project.data, realm, () => {
      runOnDrawingThreadSync(setSharedStep, canvasColor, color);
      projectDb.changeProjectCanvasColorDb(realm, project.id, color);
    });
  } catch (error) {
    runOnDrawingThreadSync(setSharedStep, canvasColor, before);
    throw error;
  }
}
