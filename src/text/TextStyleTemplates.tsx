import { StyleSheet } from 'react-native';
import { api, type TextTemplateAsset } from '../frame/api';
import { isSafeFontId } from '../frame/paths';
import { CatalogueGrid, type GridCell } from './CatalogueGrid';
import { TextTemplateItem, type TemplateTileItem } from './TextTemplateItem';
import { useTemplateCatalogue } from './useTemplateCatalogue';

export const TEXT_TEMPLATE_PAGE_SIZE = 10;
const GAP = 8;

export type TextStyleTemplatesProps = {
  content: string;
  language: string;
  /** Logic thread: the chosen template's record. */
  onChangeJs: (metadata: Record<string, unknown>, invalidateCache: boolean) => void;
};

const keyOf = (template: TextTemplateAsset) => template.id;

/** A template's font id names its file: a template whose id could not be a file name is not offered. */
const hasSafeFont = (template: TextTemplateAsset) =>
  isSafeFontId((template.metadata?.text as { fontFamily?: unknown } | undefined)?.fontFamily);

/** The text templates of a language, page by page, each tile previewing the layer's own words. */
export function TextStyleTemplates({ content, language, onChangeJs }: TextStyleTemplatesProps) {
  const { catalogue, items, chosen, onSelect } = useTemplateCatalogue<TextTemplateAsset>({
    useLazyQuery: api.useLazyGetTextTemplatesQuery,
    language,
    pageSize: TEXT_TEMPLATE_PAGE_SIZE,
    offered: hasSafeFont,
    onChangeJs,
  });

  const renderCell = ({ item, index, width }: GridCell<TextTemplateAsset>) => (
    <TextTemplateItem
      testID={`text-template-item-button-${item.id}`}
      item={item as unknown as TemplateTileItem}
      title={content}
      selected={index === chosen}
      onSelect={onSelect}
      height={60}
      width={width}
    />
  );

  return (
    <CatalogueGrid
      testID="text-template-list"
      catalogue={catalogue}
      entries={items}
      columns={2}
      gap={GAP}
      rightToLeft={language === 'fa'}
      keyOf={keyOf}
      renderCell={renderCell}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({ content: { paddingTop: 8 } });

export default TextStyleTemplates;
