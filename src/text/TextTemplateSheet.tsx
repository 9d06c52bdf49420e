import { memo, useCallback } from 'react';
import { DeskSheet, useSheetCopy } from '../sheetParts';
import { changeLayerTextMetadataJs } from '../document/layerEditsJs';
import { useProjectContext } from '../document/ProjectContext';
import type { Selection } from '../document/types';
import { useDictionary } from '../kit/useDictionary';
import { useRealm, type TextMetaData } from '../store';
import { readLayerText } from './sheetReads';
import { buildTemplateChange } from './templateChange';
import { TextStyleTemplates } from './TextStyleTemplates';
import { sameSelectedLayer } from '../document/sameSelectedLayer';

export type TextTemplateSheetProps = { seletedItem: Selection; onDismiss: () => void };

/** The desk panel of text templates; a tap restyles the layer and keeps its words, language, size and alignment. */
function TextTemplateSheetView({ seletedItem, onDismiss }: TextTemplateSheetProps) {
  const { project } = useProjectContext();
  const realm = useRealm();
  const texts = useDictionary();
  const layerId = seletedItem.layer;
  const data = project?.data;
  const { record: copy, ref: copyRef, commit } = useSheetCopy(() => readLayerText(data?.layerMetaData, layerId), [data, layerId]);

  const onChangeJs = useCallback(
    (metadata: Record<string, unknown>) => {
      const current = copyRef.current;
      if (!data || !current) return;
      const change = buildTemplateChange(metadata, current);
      commit(
        () => changeLayerTextMetadataJs({ project: data, realm, layerId, partial: change, replace: true, dropCache: true }),
        (stored) => ({ ...stored, ...change }) as TextMetaData,
      );
    },
    [data, realm, layerId, copyRef, commit],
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
