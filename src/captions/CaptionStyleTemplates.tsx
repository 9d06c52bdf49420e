import { StyleSheet } from 'react-native';
import { api, type CaptionTemplateAsset } from '../frame/api';
import { isSafeFontId } from '../frame/paths';
import type { CaptionMetaData, LayerTime } from '../store';
import { CatalogueGrid, useTemplateCatalogue, type GridCell } from '../text';
import { CaptionTemplateItem, templateFontFamily } from './CaptionTemplateItem';

export const CAPTION_TEMPLATE_PAGE_SIZE = 10;

export type CaptionStyleTemplatesProps = {
  data: CaptionMetaData;
  time: Pick<LayerTime, 'start' | 'duration'>;
  /** Logic thread: the picked template's style as served. */
  onChangeJs: (metadata: Record<string, unknown>, invalidateCache: boolean) => void;
};

const keyOf = (template: CaptionTemplateAsset) => template.id;
/** A template's font id names its file: a template whose id could not be a file name is not offered. */
const hasSafeFont = (template: CaptionTemplateAsset) => isSafeFontId(templateFontFamily(template));

/** The caption templates of the caption's language, page by page, each card drawing the user's caption. */
export function CaptionStyleTemplates({ data, time, onChangeJs }: CaptionStyleTemplatesProps) {
  const { catalogue, items, chosen, onSelect } = useTemplateCatalogue<CaptionTemplateAsset>({
    useLazyQuery: api.useLazyGetCaptionTemplatesQuery,
    language: data.language,
    pageSize: CAPTION_TEMPLATE_PAGE_SIZE,
    offered: hasSafeFont,
    onChangeJs,
  });

  // A card fills its row inside the list's padding.
  const renderCell = ({ item, index }: GridCell<CaptionTemplateAsset>) => (
    <CaptionTemplateItem
      testID={`caption-template-item-button-${item.id}`}
      item={item}
      time={time}
      data={data}
      selected={index === chosen}
      onSelect={onSelect}
    />
  );

  return (
    <CatalogueGrid
      testID="caption-template-list"
      catalogue={catalogue}
      entries={items}
      columns={1}
      gap={0}
      rightToLeft={data.language === 'fa'}
      keyOf={keyOf}
      renderCell={renderCell}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({ content: { padding: 16 } });

export default CaptionStyleTemplates;
