export { ExportSheet as default } from '../../../../editor/drawingScreens';
