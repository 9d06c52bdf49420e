// The screens that draw, with all the code only they use: in the browser one chunk, fetched when the
// first of them opens (drawingScreens.web.ts), so the sign-in screens load without it.
export { ProjectLayout } from '../home/ProjectLayout';
export { ProjectScreen } from '../home/ProjectScreen';
export { StickerScreen } from '../home/StickerScreen';
export { StickerListScreen } from '../home/StickerListScreen';
export { EditorLayout } from '../editor/EditorLayout';
export { EditorScreen } from '../editor/EditorScreen';
export { ExportSheet } from '../export/ExportSheet';
export { ExportImageSheet } from '../export/ExportImageSheet';
export { CaptionStyleSheet, CaptionTemplateStyleSheet } from '../captions';
