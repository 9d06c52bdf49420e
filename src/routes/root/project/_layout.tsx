export { ProjectLayout as default } from '../../../editor/drawingScreens';
