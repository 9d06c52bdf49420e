export { CaptionStyleSheet as default } from '../../../../../captions';
