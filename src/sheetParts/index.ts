// The parts every tool sheet is made of: the desk's sheets and style panel, the colour switch and the
// colour picker service. They know the open project only through the document.
export { DESK_SHEET_FADE_MS, DeskSheet, editorRoutePath, useDeskBackKey } from './DeskSheet';
export { DeskBottomSheet } from './DeskBottomSheet';
export { StylePanel } from './StylePanel';
export { ColorSwitch } from './ColorSwitch';
export { MyColorPickerProvider, useMyColorPickerContext } from './MyColorPickerProvider';
export { useSheetCopy, type SheetCopy } from './useSheetCopy';
export { useLayerStyleCopy, type LayerStyleCopy, type LayerStyleStore } from './useLayerStyleCopy';
export { FieldColorSwitch, FieldSlider, useFieldColor, type FieldChanges, type FieldColorControl, type FieldSliderControl } from './fieldControls';
