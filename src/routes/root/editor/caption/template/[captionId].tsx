export { CaptionTemplateStyleSheet as default } from '../../../../../captions';
