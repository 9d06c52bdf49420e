export { CaptionTemplateStyleSheet as default } from '../../../../../editor/drawingScreens';
