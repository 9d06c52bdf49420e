export { StickerScreen as default } from '../../../../editor/drawingScreens';
