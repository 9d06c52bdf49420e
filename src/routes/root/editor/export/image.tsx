export { ExportImageSheet as default } from '../../../../editor/drawingScreens';
