import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguageCode, useObserved, useStores, useT } from '../../app/AppContext';
import { useScreenWidth, useWideLayout } from '../../app/layout';
import { CenteredText, LoadBody } from '../../components/CenteredState';
import { FilterChip } from '../../components/FilterChip';
import { ProductGrid } from '../../components/ProductGrid';
import { productGridCells } from '../../components/productGridState';
import { ScreenFrame } from '../../components/ScreenFrame';
import { Strip } from '../../components/Strip';
import { TextField } from '../../components/TextField';
import { useLoad } from '../../components/useLoad';
import { LocalizedApiText } from '../../models/LocalizedApiText';
import { colors, spacing } from '../../theme';
import { gridCellHeight } from '../home/homeState';
import { CategoriesState, RAIL_WIDTH, _categoryFilterKey } from './categoriesState';
import { CategoryRail } from './CategoryRail';

const GAP = 10;

/** The categories tab: a rail of parent categories, chips of their sub-categories, and the grid. */
export function CategoriesPage() {
  const stores = useStores();
  const t = useT();
  const language = useLanguageCode();
  const [state] = useState(
    () => new CategoriesState({ services: stores.services, token: () => stores.auth.token }),
  );
  const outcome = useLoad(state.load);
  useObserved(state);

  // The grid's rule applies to the width left beside the rail.
  const areaWidth = useScreenWidth() - RAIL_WIDTH;
  const grid = productGridCells(useWideLayout(), areaWidth - 2 * GAP, GAP, () => ({
    cellWidth: (areaWidth - 3 * GAP) / 2,
    cellHeight: gridCellHeight(areaWidth),
  }));

  const { selectedChildKey, selectedCategory } = state;
  const shown = state.shownProducts;
  const offered = state.offeredOptions;

  const _productArea = () => (
    <View style={styles.area}>
      <View style={styles.search}>
        <TextField
          hint={t.t('search_categories')}
          value={state.searchText}
          onChangeText={(text) => state.setSearchText(text)}
          icon="search"
          testID="search-categories"
        />
      </View>
      {selectedCategory === undefined ? (
        <CenteredText text={t.t('no_categories_available')} />
      ) : (
        <>
          <Text
            style={[styles.title, { textAlign: language === 'ar' ? 'right' : 'left' }]}
            accessibilityRole="header"
            numberOfLines={2}
            testID="category-title"
          >
            {LocalizedApiText.display(selectedCategory, language)}
          </Text>
          {offered.length > 0 ? (
            <Strip contentStyle={styles.chips} style={styles.chipRow}>
              {offered.map((option, index) => {
                const key = _categoryFilterKey(option);
                return (
                  <FilterChip
                    key={`${index}-${key}`}
                    label={LocalizedApiText.display(option, language)}
                    selected={key === selectedChildKey}
                    onPress={() => state.selectChild(option)}
                    testID="category-chip"
                  />
                );
              })}
            </Strip>
          ) : null}
          {shown.length === 0 ? (
            <CenteredText text={t.t('no_products_for_category')} />
          ) : (
            <ProductGrid
              products={shown}
              {...grid}
              rowStyle={styles.row}
              contentStyle={styles.grid}
              windowed
              cellTestID="product-cell"
              testID="categories-grid"
            />
          )}
        </>
      )}
    </View>
  );

  const body = (
    <LoadBody outcome={outcome}>
      {({ categories }) => (
        <View style={styles.body}>
          <CategoryRail
            categories={categories}
            selectedIndex={state.selectedIndex}
            onSelect={(index) => state.selectParent(index)}
          />
          {_productArea()}
        </View>
      )}
    </LoadBody>
  );

  return (
    <ScreenFrame testID="categories-page" title={t.t('categories')} cart wideWidth="full">
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, flexDirection: 'row' },
  area: { flex: 1 },
  search: { padding: GAP },
  title: {
    color: colors.accent,
    fontSize: 20,
    fontWeight: '700',
    paddingHorizontal: GAP,
    paddingBottom: spacing.xs,
  },
  // Not shrunk by the grid below it, or the chips' 44-high targets would be cut short.
  chipRow: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: GAP, gap: spacing.sm },
  grid: { paddingTop: GAP, paddingBottom: GAP },
  row: { gap: GAP, paddingHorizontal: GAP, marginBottom: GAP },
});
