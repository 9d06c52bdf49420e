// The caption tools the editor mounts, and the caption screens of its stack.
export { GenerateCaptionSheet, type GenerateCaptionSheetProps } from './GenerateCaptionSheet';
export { CaptionItemTextEditSheet, type CaptionItemTextEditSheetProps } from './CaptionItemTextEditSheet';
export { CaptionItemBreakSheet, type CaptionItemBreakSheetProps } from './CaptionItemBreakSheet';
export { CaptionItemTimeSheet, type CaptionItemTimeSheetProps } from './CaptionItemTimeSheet';
export { CaptionItemMergeSheet, type CaptionItemMergeSheetProps } from './CaptionItemMergeSheet';
export { TimeRangeEditor, type TimeRangeEditorProps } from './TimeRangeEditor';
export { CaptionStyleSheet } from './CaptionStyleSheet';
export { CaptionTemplateStyleSheet } from './CaptionTemplateStyleSheet';
export { CaptionPreview, type CaptionPreviewProps } from './CaptionPreview';
export { CAPTION_PREVIEW_ID, CaptionTemplateItemDraw } from './CaptionTemplateItemDraw';
