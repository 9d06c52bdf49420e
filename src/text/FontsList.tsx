import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { api, usePagedCatalogue, type FontAsset } from '../frame/api';
import { isSafeFontId } from '../frame/paths';
import { Icon } from '../kit/Icon';
import { useMyMenuContext } from '../kit/MyMenuProvider';
import { OpacityPressable } from '../kit/OpacityPressable';
import { RText } from '../kit/RText';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { mediaHelper, type PickedFont } from '../media/mediaHelper';
import { useQuery, useRealm, userFontDb, DEFAULT_TEXT_TEMPLATE } from '../store';
import { AddFontSheet } from './AddFontSheet';
import { CatalogueGrid, type GridCell } from './CatalogueGrid';
import { TextTemplateItem, type TemplateTileItem } from './TextTemplateItem';
import { removeUserFontJs } from './userFonts';

/** An entry of the font list: the add cell, a server font (with `url`) or a user font. */
export interface FontItem {
  id: string;
  title: string;
  url?: string;
  filename?: string;
  language?: string;
}

export const ADD_FONT_ID = 'add-font';
const ADD_CELL: FontItem = { id: ADD_FONT_ID, title: '', url: '' };
const GAP = 8;
const CELL_HEIGHT = 60;

export type FontsListProps = {
  /** The font in use; its cell is shown selected. */
  fontFamily: string;
  language: string;
  onSelect: (font: FontItem) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  fetchSize?: number;
};

const keyOf = (font: FontItem) => font.id;

/** A tile's style record: the default text style set in the entry's font. */
const tileItem = (font: FontItem): TemplateTileItem => ({
  id: font.id,
  metadata: { ...DEFAULT_TEXT_TEMPLATE, text: { ...DEFAULT_TEXT_TEMPLATE.text, fontFamily: font.id } },
  fontUrl: font.url ?? '',
});

/**
 * The fonts of a language: a cell that adds a font file from the phone, the user's own fonts
 * (newest first, shown at once and kept while the server is unreachable), then the server's fonts
 * page by page. Server fonts whose ids could not name a file are left out.
 */
function FontsListView({ fontFamily, language, onSelect, contentContainerStyle, fetchSize = 15 }: FontsListProps) {
  const realm = useRealm();
  const texts = useDictionary();
  const colors = useThemeColor();
  const { showMenu } = useMyMenuContext();
  const catalogue = usePagedCatalogue<FontAsset, { language: string }>({
    useLazyQuery: api.useLazyGetFontsQuery,
    item: { language },
    pageSize: fetchSize,
  });
  const userFonts = useQuery((r) => userFontDb.getUserFontsDb(r, language), [language]);
  const serverFonts = catalogue.page.items;
  const entries = useMemo<FontItem[]>(
    () => [
      ADD_CELL,
      ...userFonts.map((f) => ({ id: f.id, title: f.title, filename: f.filename, language: f.language })),
      ...serverFonts.filter((f) => isSafeFontId(f.id)).map((f) => ({ id: f.id, title: f.title, url: f.url })),
    ],
    [userFonts, serverFonts],
  );
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;

  const [picked, setPicked] = useState<PickedFont | undefined>(undefined);
  const onAdd = useCallback(async () => {
    const font = await mediaHelper.pickFont();
    if (font.uri) setPicked(font);
  }, []);
  const onAddDismiss = useCallback(() => setPicked(undefined), []);

  // Tiles keep the first callbacks they are given, so these find their entry by id.
  const onTile = useCallback((tile: TemplateTileItem) => {
    const font = entriesRef.current.find((f) => f.id === tile.id);
    if (font) onSelectRef.current(font);
  }, []);
  const onLongPress = useCallback(
    (id: string) =>
      showMenu({
        items: [{ title: texts.removeFont, icon: 'delete', testID: 'delete-font-button', onPress: () => removeUserFontJs(realm, id) }],
      }),
    [showMenu, texts, realm],
  );

  const renderCell = ({ item, width }: GridCell<FontItem>) => {
    if (item.id === ADD_FONT_ID) {
      return (
        <OpacityPressable
          testID="add-new-font-button"
          onPress={onAdd}
          style={[styles.add, { width, backgroundColor: colors.timeLineGroupBackground, borderColor: colors.boxDivider2 }]}
        >
          <Icon name="plus" size={20} color={colors.iconButtonColor} />
          <RText style={styles.addTitle}>{texts.addNewFont}</RText>
        </OpacityPressable>
      );
    }
    const local = !item.url;
    return (
      <TextTemplateItem
        testID={`font-item-button-${item.id}`}
        item={tileItem(item)}
        title={item.title}
        selected={item.id === fontFamily}
        onSelect={onTile}
        localFont={local}
        onLongPress={local ? () => onLongPress(item.id) : undefined}
        height={CELL_HEIGHT}
        width={width}
      />
    );
  };

  return (
    <>
      <CatalogueGrid
        testID="fonts-list"
        catalogue={catalogue}
        entries={entries}
        columns={3}
        gap={GAP}
        rightToLeft
        keyOf={keyOf}
        renderCell={renderCell}
        independentEntries
        contentContainerStyle={contentContainerStyle}
      />
      <AddFontSheet visible={!!picked} item={picked} language={language} onDismiss={onAddDismiss} />
    </>
  );
}

/** Drawn again only when `fontFamily` changes (its paging and the user's fonts aside). */
export const FontsList = memo(FontsListView, (a, b) => a.fontFamily === b.fontFamily);

const styles = StyleSheet.create({
  add: { height: CELL_HEIGHT, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  addTitle: { color: 'white', fontSize: 12 },
});

export default FontsList;
