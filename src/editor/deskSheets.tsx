import type { ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { CaptionItemBreakSheet, CaptionItemMergeSheet, CaptionItemTextEditSheet, CaptionItemTimeSheet, GenerateCaptionSheet } from '../captions';
import type { Selection } from '../document/types';
import { AnimationSheet, OpacitySheet, TextEditSheet, TextStyleSheet, TextTemplateSheet } from '../text';
import { AspectRatioSheet, CanvasSheet, CutOutSheet, LayersSheet, MaskSheet, ShapeSheet, ShapeStyleSheet } from '../editorTools';
import type { DeskCallbacks, DeskSheetFlag } from './deskState';

/** What the desk hands a sheet when it mounts it. */
export interface DeskSheetMount {
  /** The desk's copy of the shared selection. */
  seletedItem: Selection;
  /** The shared keyboard height, for the keyboard-docked editors. */
  keyboardHeight: SharedValue<number>;
  /** The keyboard-docked editors report their measured size here. */
  onLayout: (event: LayoutChangeEvent) => void;
  /** Clears the sheet's flag and does the entry's `afterDismiss`. */
  onDismiss: () => void;
  callbacks: DeskCallbacks;
}

/** What closing a sheet does besides clearing its flag. */
export type DeskSheetAfterDismiss = 'lowerSheetHeight' | 'refetchSheetData' | 'normalGestures';

export interface DeskSheetEntry {
  flag: DeskSheetFlag;
  afterDismiss?: DeskSheetAfterDismiss;
  /** The sheet itself; an entry without one mounts nothing yet. */
  render?: (mount: DeskSheetMount) => ReactNode;
}

/**
 * Every sheet and panel of the desk, in mounting order (later ones lie above earlier ones). The
 * desk mounts a sheet only while its flag is true, so each opening starts fresh. A new sheet is
 * mounted by giving its entry a `render`.
 */
export const DESK_SHEETS: readonly DeskSheetEntry[] = [
  {
    flag: 'textEditSheetVisible',
    render: ({ seletedItem, keyboardHeight, onLayout, onDismiss }) => (
      <TextEditSheet seletedItem={seletedItem} keyboardHeight={keyboardHeight} onLayout={onLayout} onDismiss={onDismiss} />
    ),
  },
  {
    flag: 'textStyleSheetVisible',
    afterDismiss: 'lowerSheetHeight',
    render: ({ seletedItem, onDismiss }) => <TextStyleSheet seletedItem={seletedItem} onDismiss={onDismiss} />,
  },
  {
    flag: 'textTemplateSheetVisible',
    afterDismiss: 'lowerSheetHeight',
    render: ({ seletedItem, onDismiss }) => <TextTemplateSheet seletedItem={seletedItem} onDismiss={onDismiss} />,
  },
  { flag: 'opacitySheetVisible', render: ({ seletedItem, onDismiss }) => <OpacitySheet seletedItem={seletedItem} onDismiss={onDismiss} /> },
  { flag: 'animationSheetVisible', render: ({ seletedItem, onDismiss }) => <AnimationSheet seletedItem={seletedItem} onDismiss={onDismiss} /> },
  {
    flag: 'captionItemTextEditSheetVisible',
    render: ({ seletedItem, keyboardHeight, onLayout, onDismiss }) => (
      <CaptionItemTextEditSheet seletedItem={seletedItem} keyboardHeight={keyboardHeight} onLayout={onLayout} onDismiss={onDismiss} />
    ),
  },
  {
    flag: 'captionItemBreakSheetVisible',
    afterDismiss: 'refetchSheetData',
    render: ({ seletedItem, onDismiss }) => <CaptionItemBreakSheet seletedItem={seletedItem} onDismiss={onDismiss} />,
  },
  {
    flag: 'captionItemTimeSheetVisible',
    render: ({ seletedItem, onDismiss }) => <CaptionItemTimeSheet seletedItem={seletedItem} onDismiss={onDismiss} />,
  },
  {
    flag: 'captionItemMergeSheetVisible',
    render: ({ seletedItem, onDismiss }) => <CaptionItemMergeSheet seletedItem={seletedItem} onDismiss={onDismiss} />,
  },
  { flag: 'aspectRatioSheetVisible', render: ({ onDismiss }) => <AspectRatioSheet onDismiss={onDismiss} /> },
  { flag: 'layersSheetVisible', render: ({ onDismiss }) => <LayersSheet onDismiss={onDismiss} /> },
  { flag: 'generateCaptionSheetVisible', render: ({ onDismiss }) => <GenerateCaptionSheet onDismiss={onDismiss} /> },
  { flag: 'shapeVisible', render: ({ onDismiss, callbacks }) => <ShapeSheet onDismiss={onDismiss} onStyleShape={callbacks.onStyleShape} /> },
  {
    flag: 'shapeStyleSheetVisible',
    afterDismiss: 'lowerSheetHeight',
    render: ({ seletedItem, onDismiss }) => <ShapeStyleSheet seletedItem={seletedItem} onDismiss={onDismiss} />,
  },
  { flag: 'cutOutSheetVisible', render: ({ onDismiss }) => <CutOutSheet onDismiss={onDismiss} /> },
  {
    flag: 'maskSheetVisible',
    afterDismiss: 'normalGestures',
    render: ({ seletedItem, onDismiss }) => <MaskSheet seletedItem={seletedItem} onDismiss={onDismiss} />,
  },
  { flag: 'canvasSheetVisible', render: ({ onDismiss }) => <CanvasSheet onDismiss={onDismiss} /> },
];
