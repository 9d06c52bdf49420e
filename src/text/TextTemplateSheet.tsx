import { memo, useCallback, useRef, useState } from 'react';
import { DeskSheet } from '../sheetParts';
import { changeLayerTextMetadataJs } from '../document/layerEditsJs';
import { useProjectContext } from '../document/ProjectContext';
import type { Selection } from '../document/types';
import { useDictionary } from '../kit/useDictionary';
import { useRealm, type TextMetaData } from '../store';
import { readLayerText, useReadAgain } from './sheetReads';
import { buildTemplateChange } from './templateChange';
import { TextStyleTemplates } from './TextStyleTemplates';
import { useEditRunner } from '../document/useEditRunner';
import { sameSelectedLayer } from '../document/sameSelectedLayer';

export type TextTemplateSheetProps = { seletedItem: Selection; onDismiss: () => void };

/** The desk panel of text templates; a tap restyles the layer and keeps its words, language, size and alignment. */
function TextTemplateSheetView({ seletedItem, onDismiss }: TextTemplateSheetProps) {
  const { project } = useProjectContext();
  const realm = useRealm();
  const texts = useDictionary();
  const runEdit = useEditRunner();
  const layerId = seletedItem.layer;
  const data = project?.data;
  const [copy, setCopy] = useState<TextMetaData | undefined>(() => readLayerText(data?.layerMetaData, layerId));
  const copyRef = useRef(copy);
  copyRef.current = copy;
  useReadAgain(data, layerId, () => setCopy(readLayerText(data?.layerMetaData, layerId)));

  const onChangeJs = useCallback(
    (metadata: Record<string, unknown>) => {
      const current = copyRef.current;
      if (!data || !current) return;
      const change = buildTemplateChange(metadata, current);
      const done = runEdit(() =>
        changeLayerTextMetadataJs({ project: data, realm, layerId, partial: change, replace: true, dropCache: true }),
      );
      if (!done) return;
      const next = { ...current, ...change } as TextMetaData;
      copyRef.current = next;
      setCopy(next);
    },
    [data, realm, layerId, runEdit],
  );

  if (!copy?.text) return null;
  return (
    <DeskSheet testID="text-template-sheet" title={texts.textTemplate} iconName="theme2" onDismiss={onDismiss}>
      <TextStyleTemplates content={copy.content} language={copy.language} onChangeJs={onChangeJs} />
    </DeskSheet>
  );
}

export const TextTemplateSheet = memo(TextTemplateSheetView, sameSelectedLayer);

export default TextTemplateSheet;
