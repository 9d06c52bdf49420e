export { StickerScreen as default } from '../../../../home/StickerScreen';
