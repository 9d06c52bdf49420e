import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PagedCatalogue } from '../frame/api';
import { FetchErrorBlock } from '../kit/FetchErrorBlock';
import { ListFooterLoading } from '../kit/ListFooterLoading';
import { LoadingContainer } from '../kit/LoadingContainer';
import { useDictionary } from '../kit/useDictionary';

export type GridCell<T> = { item: T; index: number; width: number };

export type CatalogueGridProps<T> = {
  /** The paging of the catalogue the grid shows (the entries may hold more than its items). */
  catalogue: Pick<PagedCatalogue<unknown>, 'isBusy' | 'isError' | 'isLoadingMore' | 'onEndReached' | 'retry'>;
  entries: T[];
  columns: number;
  gap: number;
  rightToLeft: boolean;
  keyOf: (entry: T) => string;
  renderCell: (cell: GridCell<T>) => ReactElement;
  /**
   * The grid holds entries of its own besides the catalogue's, usable whatever the server does: a
   * running or failed page shows below the entries instead of covering or replacing them.
   */
  independentEntries?: boolean;
  /**
   * Shown under the grid, outside the list (it goes with the grid when the error block replaces it),
   * above the system's bottom bar.
   */
  below?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A paged catalogue as a grid of equal cells: the first page is asked for at once, the next one
 * when the end comes near; a delayed busy overlay while nothing is held, a footer spinner for later
 * pages, the error block with its retry for a failed page.
 */
export function CatalogueGrid<T>({
  catalogue,
  entries,
  columns,
  gap,
  rightToLeft,
  keyOf,
  renderCell,
  independentEntries = false,
  below,
  contentContainerStyle,
  testID,
}: CatalogueGridProps<T>) {
  const texts = useDictionary();
  const { bottom } = useSafeAreaInsets();
  const [width, setWidth] = useState(0);
  const cellWidth = width > 0 ? Math.max(0, (width - gap * (columns - 1)) / columns) : 0;
  const { onEndReached, retry, isError } = catalogue;

  // Not every list reports its end while it is empty: the first page is asked for at mount.
  useEffect(() => {
    onEndReached();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);

  const footer =
    independentEntries && isError ? (
      <FetchErrorBlock
        title={texts.checkInternetConnectTitle}
        description={texts.fetchExceptionDescription}
        onRetry={retry}
        style={styles.errorBelow}
      />
    ) : (
      <ListFooterLoading isBusy={catalogue.isLoadingMore || (independentEntries && catalogue.isBusy)} />
    );

  return (
    <LoadingContainer isBusy={catalogue.isBusy && !independentEntries} hasOverlay hasError={isError && !independentEntries} onRetry={retry}>
      <View style={styles.fill} onLayout={onLayout}>
        {/* The cells take their width once, so the list waits for its own. */}
        {cellWidth > 0 ? (
          <FlatList
            testID={testID}
            key={columns}
            data={entries}
            numColumns={columns}
            keyExtractor={keyOf}
            renderItem={({ item, index }) => renderCell({ item, index, width: cellWidth })}
            columnWrapperStyle={columns > 1 ? { flexDirection: rightToLeft ? 'row-reverse' : 'row', gap } : undefined}
            contentContainerStyle={[{ gap, paddingBottom: 24 + (below ? 0 : bottom) }, contentContainerStyle]}
            onEndReached={onEndReached}
            onEndReachedThreshold={0.2}
            showsVerticalScrollIndicator={false}
            ListFooterComponent={footer}
          />
        ) : null}
        {below ? <View style={{ paddingBottom: bottom }}>{below}</View> : null}
      </View>
    </LoadingContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  errorBelow: { position: 'relative', paddingVertical: 24 },
});

export default CatalogueGrid;
