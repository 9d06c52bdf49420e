import type { ReactNode } from 'react';
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID, VIDEO_GROUP_ID } from '../base/constants';
import type { Selection } from '../document/types';
import { CaptionItemOptions } from './CaptionItemOptions';
import { CaptionOptions } from './CaptionOptions';
import type { DeskCallbacks } from './deskState';
import { RootOptions } from './RootOptions';
import { StickerOptions } from './StickerOptions';
import { TextOptions } from './TextOptions';
import { VideoOptions } from './VideoOptions';

/** Which option bar the footer shows. */
export type FooterBarKind = 'root' | 'video' | 'text' | 'sticker' | 'caption' | 'captionItem';

/** The bar for a selection; none while the timeline is collapsed, or for a group without a bar. */
export function footerBarKind(selection: Selection, timeLineVisible: boolean): FooterBarKind | null {
  if (!timeLineVisible) return null;
  switch (selection.group) {
    case '':
      return 'root';
    case VIDEO_GROUP_ID:
      return 'video';
    case TEXT_GROUP_ID:
      return 'text';
    case STICKER_GROUP_ID:
      return 'sticker';
    case CAPTION_GROUP_ID:
      return selection.parent ? 'captionItem' : 'caption';
    default:
      return null;
  }
}

/** What a bar is given: the desk's copy of the selection and its callbacks. */
export interface FooterBarInput {
  seletedItem: Selection;
  /** The selection names a layer. */
  withLayers: boolean;
  callbacks: DeskCallbacks;
}

/** The bar of each kind, with the desk callbacks under the names the bar takes. */
export const FOOTER_BARS: Record<FooterBarKind, (input: FooterBarInput) => ReactNode> = {
  root: ({ callbacks }) => (
    <RootOptions
      onAddSticker={callbacks.onAddSticker}
      onAddShape={callbacks.onAddShape}
      onEditText={callbacks.onEditText}
      onAspectRatio={callbacks.onAspectRatio}
      onCanvas={callbacks.onCanvas}
    />
  ),
  video: ({ seletedItem }) => <VideoOptions seletedItem={seletedItem} />,
  text: ({ seletedItem, withLayers, callbacks }) => (
    <TextOptions
      seletedItem={seletedItem}
      withLayers={withLayers}
      onEdit={callbacks.onEditText}
      onStyle={callbacks.onStyleText}
      onTemplate={callbacks.onTemplateText}
      onOpacity={callbacks.onOpacity}
      onAnimation={callbacks.onAnimation}
    />
  ),
  sticker: ({ seletedItem, withLayers, callbacks }) => (
    <StickerOptions
      seletedItem={seletedItem}
      withLayers={withLayers}
      onAddSticker={callbacks.onAddSticker}
      onAddShape={callbacks.onAddShape}
      onOpacity={callbacks.onOpacity}
      onAnimation={callbacks.onAnimation}
      onStyleShape={callbacks.onStyleShape}
      onCutOut={callbacks.onCutOut}
      onMask={callbacks.onMask}
    />
  ),
  caption: ({ seletedItem, withLayers, callbacks }) => (
    <CaptionOptions
      seletedItem={seletedItem}
      withLayers={withLayers}
      onGenerate={callbacks.onGenerateCaption}
      onStyle={callbacks.onStyleCaption}
      onTemplate={callbacks.onTemplateCaption}
      onAnimation={callbacks.onAnimation}
    />
  ),
  captionItem: ({ seletedItem, callbacks }) => (
    <CaptionItemOptions
      seletedItem={seletedItem}
      onEditText={callbacks.onCaptionItemEditText}
      onBreak={callbacks.onCaptionItemBreak}
      onTime={callbacks.onCaptionItemTime}
      onMerge={callbacks.onCaptionItemMerge}
    />
  ),
};
