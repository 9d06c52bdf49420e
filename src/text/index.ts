// The text tools the editor's desk mounts.
export { TextEditSheet, type TextEditSheetProps } from './TextEditSheet';
export { KeyboardBar, type KeyboardBarProps } from './KeyboardBar';
export { useTatweelAtCaret } from './useTatweelAtCaret';
export { TextTemplateSheet, type TextTemplateSheetProps } from './TextTemplateSheet';
export { TextStyleSheet, type TextStyleSheetProps } from './TextStyleSheet';
export { alignItems, styleItems } from './textChoices';
export { FontsList, type FontItem, type FontsListProps } from './FontsList';
export { TextTemplateItem, type TemplateTileItem } from './TextTemplateItem';
export { templateCardColors, TemplatePreviewPicture, useTemplatePreview, type TemplatePreview } from './useTemplatePreview';
export { default as languageHelper, isPersian } from './languageHelper';
export { OpacitySheet, type OpacitySheetProps } from './OpacitySheet';
export { AnimationSheet, type AnimationSheetProps } from './AnimationSheet';
export { UseDummyTime, type UseDummyTimeOptions } from './UseDummyTime';
export { alignChoice, styleChoice, textAlignOf, weightAndSlantOf } from './textChoices';
export { CatalogueGrid, type GridCell } from './CatalogueGrid';
export { useTemplateCatalogue, type TemplateCatalogue, type TemplateCatalogueOptions } from './useTemplateCatalogue';
