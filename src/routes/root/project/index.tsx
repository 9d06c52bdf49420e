export { ProjectScreen as default } from '../../../editor/drawingScreens';
