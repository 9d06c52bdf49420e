import { useEffect } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, type ListRenderItemInfo, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PagedCatalogue } from '../frame/api';
import { ListFooterLoading } from '../kit/ListFooterLoading';
import { LoadingContainer } from '../kit/LoadingContainer';

export const STICKER_PAGE_SIZE = 30;
export const STICKER_GRID_GAP = 16;
const SIDE = 24;

export type StickerGridCell<T> = { item: T; index: number; width: number; style: StyleProp<ViewStyle> };

/** A paged catalogue as a grid: busy overlay, error block with retry, next page near the end. */
export function StickerGrid<T>({
  catalogue,
  columns,
  keyOf,
  renderCell,
  busy,
  testID,
}: {
  catalogue: PagedCatalogue<T>;
  columns: number;
  keyOf: (item: T) => string;
  renderCell: (cell: StickerGridCell<T>) => React.ReactElement;
  busy?: boolean;
  testID?: string;
}) {
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const cellWidth = Math.max(0, (width - SIDE * 2 - STICKER_GRID_GAP * (columns - 1)) / columns);
  const { page, onEndReached } = catalogue;

  // Not every list reports its end while it is empty: the first page is asked for at mount.
  useEffect(() => {
    onEndReached();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every cell is one column wide, so the cards of a short last row stand in their columns from the right.
  const renderItem = ({ item, index }: ListRenderItemInfo<T>) => renderCell({ item, index, width: cellWidth, style: { width: cellWidth } });

  return (
    <LoadingContainer isBusy={catalogue.isBusy || !!busy} hasOverlay hasError={catalogue.isError} onRetry={catalogue.retry}>
      <FlatList
        testID={testID}
        key={columns}
        data={page.items}
        numColumns={columns}
        keyExtractor={keyOf}
        renderItem={renderItem}
        columnWrapperStyle={styles.row}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + bottom }]}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.2}
        showsVerticalScrollIndicator={false}
        ListFooterComponent={<ListFooterLoading isBusy={catalogue.isLoadingMore} />}
      />
    </LoadingContainer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', gap: STICKER_GRID_GAP },
  content: { paddingHorizontal: SIDE, paddingTop: 16, gap: STICKER_GRID_GAP },
});

export default StickerGrid;
