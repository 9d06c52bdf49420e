import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID, VIDEO_GROUP_ID } from '../base/constants';
import type { Selection } from '../document/types';
import type { DeskCallbacks } from './deskState';
import { useProjectContext } from '../document/ProjectContext';
import { IconButton } from '../kit/IconButton';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { OptionsContainer } from './OptionsContainer';
import { RootOptions } from './RootOptions';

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

/** A layer kind's bar until it is built: the empty frame, so the back button has its place. */
function pendingBar(kind: FooterBarKind) {
  return function PendingBar() {
    return <OptionsContainer testID={`footer-${kind}-options`} />;
  };
}
const VideoBar = pendingBar('video');
const StickerBar = pendingBar('sticker');

/** The text layer's tools: only the buttons that open the text sheets, until the bar itself is built. */
function TextBar({ callbacks }: { callbacks: DeskCallbacks }) {
  const { sourceType } = useProjectContext();
  const texts = useDictionary();
  const tint = useThemeColor().timeLineItemTextBackground;
  const tools: [testID: string, icon: string, title: string, onPress: () => void][] = [
    ['footer-text-edit-button', 'edit', texts.edit, callbacks.onEditText],
    ['footer-text-style-button', 'style', texts.style, callbacks.onStyleText],
    ['footer-text-theme-button', 'theme2', texts.template, callbacks.onTemplateText],
    ['footer-text-opacity-button', 'opacity', texts.opacity, callbacks.onOpacity],
  ];
  if (sourceType === 'video') tools.push(['footer-text-animation-button', 'animation', texts.animation, callbacks.onAnimation]);
  return (
    <OptionsContainer testID="footer-text-options">
      {tools.map(([testID, icon, title, onPress]) => (
        <IconButton key={testID} testID={testID} icon={{ name: icon }} title={title} color={tint} style={barStyles.button} onPress={onPress} />
      ))}
    </OptionsContainer>
  );
}

/** The caption tools: only the buttons that open the caption sheets and screens, until the bar itself is built. */
function CaptionBar({ seletedItem, callbacks }: { seletedItem: Selection; callbacks: DeskCallbacks }) {
  const texts = useDictionary();
  const tint = useThemeColor().timeLineItemTextBackground;
  const captionId = seletedItem.layer;
  const tools: [testID: string, icon: string, title: string, onPress: () => void][] = captionId
    ? [
        ['footer-caption-theme-button', 'theme2', texts.template, () => callbacks.onTemplateCaption(captionId)],
        ['footer-caption-style-button', 'style', texts.style, () => callbacks.onStyleCaption(captionId)],
      ]
    : [['footer-add-caption-button', 'plus2', texts.newCaption, callbacks.onGenerateCaption]];
  return (
    <OptionsContainer testID="footer-caption-options">
      {tools.map(([testID, icon, title, onPress]) => (
        <IconButton key={testID} testID={testID} icon={{ name: icon }} title={title} color={tint} style={barStyles.button} onPress={onPress} />
      ))}
    </OptionsContainer>
  );
}

/** The caption word tools: only the buttons that open the word sheets, until the bar itself is built. */
function CaptionItemBar({ seletedItem, callbacks }: { seletedItem: Selection; callbacks: DeskCallbacks }) {
  const texts = useDictionary();
  const tint = useThemeColor().timeLineItemTextBackground;
  const tools: [testID: string, icon: string, title: string, open: (selection: Selection) => void][] = [
    ['footer-caption-item-edit-button', 'edit', texts.edit, callbacks.onCaptionItemEditText],
    ['footer-caption-item-break-button', 'page-break', texts.breakMode, callbacks.onCaptionItemBreak],
    ['footer-caption-item-time-button', 'clock', texts.time, callbacks.onCaptionItemTime],
    ['footer-caption-item-merge-button', 'merge-left', texts.merge, callbacks.onCaptionItemMerge],
  ];
  return (
    <OptionsContainer testID="footer-captionItem-options">
      {tools.map(([testID, icon, title, open]) => (
        <IconButton key={testID} testID={testID} icon={{ name: icon }} title={title} color={tint} style={barStyles.button} onPress={() => open(seletedItem)} />
      ))}
    </OptionsContainer>
  );
}

const barStyles = StyleSheet.create({ button: { minWidth: 56, paddingHorizontal: 8 } });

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
  video: () => <VideoBar />,
  text: ({ callbacks }) => <TextBar callbacks={callbacks} />,
  sticker: () => <StickerBar />,
  caption: ({ seletedItem, callbacks }) => <CaptionBar seletedItem={seletedItem} callbacks={callbacks} />,
  captionItem: ({ seletedItem, callbacks }) => <CaptionItemBar seletedItem={seletedItem} callbacks={callbacks} />,
};
