import type { Selection } from '../document/types';

/** The open or closed state of every sheet and panel of the editor, with the desk's copies of shared state. */
export interface DeskState {
  textEditSheetVisible: boolean;
  textStyleSheetVisible: boolean;
  textTemplateSheetVisible: boolean;
  opacitySheetVisible: boolean;
  animationSheetVisible: boolean;
  captionItemTextEditSheetVisible: boolean;
  captionItemBreakSheetVisible: boolean;
  captionItemTimeSheetVisible: boolean;
  captionItemMergeSheetVisible: boolean;
  aspectRatioSheetVisible: boolean;
  layersSheetVisible: boolean;
  generateCaptionSheetVisible: boolean;
  shapeStyleSheetVisible: boolean;
  /** The shared selection one queue hop later; handed down as `seletedItem`. */
  selectedItem: Selection;
  timeLineVisible: boolean;
  timeLineReady: boolean;
  shapeVisible: boolean;
  cutOutSheetVisible: boolean;
  maskSheetVisible: boolean;
  canvasSheetVisible: boolean;
}

export type DeskSheetFlag = {
  [K in keyof DeskState]: DeskState[K] extends boolean ? (K extends 'timeLineVisible' | 'timeLineReady' ? never : K) : never;
}[keyof DeskState];

export const EMPTY_SELECTION: Selection = { group: '', parent: '', layer: '' };

export const INITIAL_DESK_STATE: DeskState = {
  textEditSheetVisible: false,
  textStyleSheetVisible: false,
  textTemplateSheetVisible: false,
  opacitySheetVisible: false,
  animationSheetVisible: false,
  captionItemTextEditSheetVisible: false,
  captionItemBreakSheetVisible: false,
  captionItemTimeSheetVisible: false,
  captionItemMergeSheetVisible: false,
  aspectRatioSheetVisible: false,
  layersSheetVisible: false,
  generateCaptionSheetVisible: false,
  shapeStyleSheetVisible: false,
  selectedItem: EMPTY_SELECTION,
  timeLineVisible: true,
  timeLineReady: false,
  shapeVisible: false,
  cutOutSheetVisible: false,
  maskSheetVisible: false,
  canvasSheetVisible: false,
};

/** The sheets that stay open when the selection changes: choosing in them changes the selection. */
const KEPT_ON_SELECTION: readonly DeskSheetFlag[] = ['layersSheetVisible', 'generateCaptionSheetVisible'];

/** The sheets that a change of selection closes. */
export const DISMISSABLE_SHEET_FLAGS: readonly DeskSheetFlag[] = (Object.keys(INITIAL_DESK_STATE) as (keyof DeskState)[]).filter(
  (key): key is DeskSheetFlag =>
    typeof INITIAL_DESK_STATE[key] === 'boolean' &&
    key !== 'timeLineVisible' &&
    key !== 'timeLineReady' &&
    !KEPT_ON_SELECTION.includes(key as DeskSheetFlag),
);

export function isAnyDismissableSheetOpen(state: DeskState): boolean {
  return DISMISSABLE_SHEET_FLAGS.some((flag) => state[flag]);
}

/** All dismissable flags false, in one change. */
export function closedDismissableSheets(): Partial<DeskState> {
  return Object.fromEntries(DISMISSABLE_SHEET_FLAGS.map((flag) => [flag, false]));
}

/** Every way the option bars, the footer and the toolbar open the desk's sheets, panels and screens. */
export interface DeskCallbacks {
  onEditText: () => void;
  onStyleText: () => void;
  onTemplateText: () => void;
  onStyleShape: () => void;
  onOpacity: () => void;
  onAnimation: () => void;
  onAddShape: () => void;
  onCutOut: () => void;
  onMask: () => void;
  onAspectRatio: () => void;
  onCanvas: () => void;
  onLayers: () => void;
  onAddSticker: () => void;
  onGenerateCaption: () => void;
  onStyleCaption: (captionId: string) => void;
  onTemplateCaption: (captionId: string) => void;
  onCaptionItemEditText: (selection: Selection) => void;
  onCaptionItemBreak: (selection: Selection) => void;
  onCaptionItemTime: (selection: Selection) => void;
  onCaptionItemMerge: (selection: Selection) => void;
}
