import React, { useCallback } from 'react';
import { FlatList, View, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import type { ProductEntry } from '../models/catalog';
import { ProductCard } from './ProductCard';
import { productCardProps } from './productCardState';

/**
 * Columns of product cards (two unless told), virtualised. A long list draws six cards at first and six at a
 * time (`windowed`); a short one, such as the favorites, is left to the list's own defaults.
 */
export function ProductGrid<P extends ProductEntry>({
  products,
  cellWidth,
  cellHeight,
  columns = 2,
  pictureHeight,
  rowStyle,
  contentStyle,
  header,
  windowed = false,
  keepTaps = false,
  onFavoriteChanged,
  empty,
  footer,
  onEndReached,
  refresh,
  cellTestID,
  testID,
}: {
  products: readonly P[];
  cellWidth: number;
  cellHeight: number;
  columns?: number;
  /** The cards' picture height, when not their own. */
  pictureHeight?: number;
  rowStyle: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
  header?: React.ReactElement;
  windowed?: boolean;
  /** Taps land while the keyboard is up (a search box in the header). */
  keepTaps?: boolean;
  onFavoriteChanged?: (isFavorite: boolean) => void;
  /** Drawn under the header when there is no product (a spinner, a failure, the empty text). */
  empty?: React.ReactElement | null;
  /** Drawn under the last row (the next page on its way). */
  footer?: React.ReactElement | null;
  /** The customer scrolled near the end: the next page, if any. */
  onEndReached?: () => void;
  /** The pull gesture on phones: loads the list afresh while it stays shown. */
  refresh?: { refreshing: boolean; onRefresh: () => void };
  cellTestID?: string;
  testID: string;
}) {
  const renderItem = useCallback<ListRenderItem<P>>(
    ({ item }) => (
      <View style={{ width: cellWidth, height: cellHeight }} testID={cellTestID}>
        <ProductCard
          {...productCardProps(item)}
          pictureHeight={pictureHeight}
          onFavoriteChanged={onFavoriteChanged}
        />
      </View>
    ),
    [cellWidth, cellHeight, pictureHeight, cellTestID, onFavoriteChanged],
  );
  return (
    <FlatList
      // A list cannot change its number of columns in place; a window resized across a step gets a new one.
      key={columns}
      data={products}
      renderItem={renderItem}
      keyExtractor={(item, index) => `${index}:${item.id ?? ''}`}
      numColumns={columns}
      columnWrapperStyle={rowStyle}
      contentContainerStyle={contentStyle}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      {...(refresh ? { refreshing: refresh.refreshing, onRefresh: refresh.onRefresh } : null)}
      {...(windowed ? { initialNumToRender: 6, maxToRenderPerBatch: 6, windowSize: 7 } : null)}
      keyboardShouldPersistTaps={keepTaps ? 'handled' : undefined}
      testID={testID}
    />
  );
}
