export { CaptionStyleSheet as default } from '../../../../../editor/drawingScreens';
