export { StickerListScreen as default } from '../../../../../editor/drawingScreens';
