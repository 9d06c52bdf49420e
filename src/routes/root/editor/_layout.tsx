export { EditorLayout as default } from '../../../editor/drawingScreens';
