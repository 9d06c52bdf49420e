import type { ComponentType } from 'react';
import { sharedLoad } from '../base/sharedLoad';
import { onDrawingRequested } from '../frame/fonts/MyAppProvider';
import { lazyComponent } from '../kit/lazyComponent';

type Area = typeof import('./drawingArea');

// One chunk for all of them: each screen fetched alone would put the code they share in the page's
// first download.
const area = sharedLoad((): Promise<Area> => import('./drawingArea'));
// Fetched together with the drawing engine, not after it; a failure shows on the screen's own load.
onDrawingRequested(() => {
  area().catch(() => {});
});
const screen = <Name extends keyof Area>(name: Name) =>
  lazyComponent(() => area().then((module) => module[name] as ComponentType<object>), 'canvas-loading') as Area[Name];

export const ProjectLayout = screen('ProjectLayout');
export const ProjectScreen = screen('ProjectScreen');
export const StickerScreen = screen('StickerScreen');
export const StickerListScreen = screen('StickerListScreen');
export const EditorLayout = screen('EditorLayout');
export const EditorScreen = screen('EditorScreen');
export const ExportSheet = screen('ExportSheet');
export const ExportImageSheet = screen('ExportImageSheet');
export const CaptionStyleSheet = screen('CaptionStyleSheet');
export const CaptionTemplateStyleSheet = screen('CaptionTemplateStyleSheet');
