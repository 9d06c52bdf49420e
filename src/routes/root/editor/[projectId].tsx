export { EditorScreen as default } from '../../../editor/drawingScreens';
