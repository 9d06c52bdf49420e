export { StickerListScreen as default } from '../../../../../home/StickerListScreen';
