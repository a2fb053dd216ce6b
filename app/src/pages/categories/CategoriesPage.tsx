/*
 * Draws the categories tab from a CategoriesState, which holds the chosen parent, sub-category,
 * words and order. Presses and typing go to that state, and the page reads back what to show. The
 * grid has two sources: the state's own products while there is no listing, or the backend's
 * answer once words or an order have been asked for. When the grid would be empty, ListingOutcome
 * tells loading, failure and no match apart.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLanguageCode, useStores, useT } from '../../app/AppContext';
import { useScreenWidth, useWideLayout } from '../../app/layout';
import { CenteredText, LoadBody } from '../../components/CenteredState';
import { FilterChip } from '../../components/FilterChip';
import { pagedGridProps } from '../../components/PagedFooter';
import { ProductGrid } from '../../components/ProductGrid';
import { ScreenFrame } from '../../components/ScreenFrame';
import { Strip } from '../../components/Strip';
import { TextField } from '../../components/TextField';
import { useStartedState } from '../../components/useLoad';
import { LocalizedApiText } from '../../models/LocalizedApiText';
import { colors, spacing } from '../../theme';
import { SEARCH_MAX_LENGTH } from '../catalogListingState';
import { CATALOG_GRID_GAP, catalogGridCells } from '../home/homeState';
import { failureText } from '../../state/loadState';
import { CategoriesState, RAIL_WIDTH, _categoryFilterKey, type CategoriesListing } from './categoriesState';
import { CategoryRail } from './CategoryRail';
import { SortMenu } from './SortMenu';

/**
 * Has to be the gap catalogGridCells reckons with: a row of two cells uses it three times, at both
 * sides and between them, which is the 30 in (655 - 30) / 2 = 312.5.
 */
const GAP = CATALOG_GRID_GAP;

/** The categories tab: a rail of parent categories, chips of their sub-categories, and the grid. */
export function CategoriesPage() {
  const stores = useStores();
  const t = useT();
  const language = useLanguageCode();
  // The token is handed over as a function, so it is read when a request needs it and not fixed
  // when the page opens.
  const [state, outcome] = useStartedState(
    () => new CategoriesState({ services: stores.services, token: () => stores.auth.token }),
  );

  // The grid's rule applies to the width left beside the rail.
  const areaWidth = useScreenWidth() - RAIL_WIDTH;
  const grid = catalogGridCells(useWideLayout(), areaWidth);

  const { selectedChildKey, selectedCategory, listing } = state;
  // Three cases: no listing shows the state's own products; an asked one shows its answer so far;
  // one still waiting for the typing to stop shows nothing, so that ListingOutcome draws the
  // spinner in place of products that don't match the words.
  const shown = listing === null ? state.shownProducts : listing.kind === 'asked' ? listing.products : [];
  // Null unless a listing was asked, so the grid is given pages to continue only for a backend
  // answer.
  const results = listing?.kind === 'asked' ? listing.results : null;
  const offered = state.offeredOptions;

  // Called as a plain function, not used as a component. A component declared in here would be a
  // new type at each render, so the search field would be mounted afresh and lose its focus while
  // the customer types.
  const _productArea = () => (
    <View style={styles.area}>
      <View style={styles.search}>
        <TextField
          hint={t.t('search_categories')}
          value={state.searchText}
          onChangeText={(text) => state.setSearchText(text)}
          icon="search"
          maxLength={SEARCH_MAX_LENGTH}
          testID="search-categories"
        />
      </View>
      {selectedCategory === undefined ? (
        <CenteredText text={t.t('no_categories_available')} />
      ) : (
        <>
          <View style={styles.titleRow}>
            <Text
              style={[styles.title, { textAlign: language === 'ar' ? 'right' : 'left' }]}
              accessibilityRole="header"
              numberOfLines={2}
              testID="category-title"
            >
              {LocalizedApiText.display(selectedCategory, language)}
            </Text>
            <SortMenu sort={state.sort} onSort={(sort) => state.setSort(sort)} />
          </View>
          {offered.length > 0 ? (
            // A row of its own for each parent, so it starts at its first chip, the one chosen.
            <Strip
              key={state.selectedIndex}
              contentStyle={styles.chips}
              style={styles.chipRow}
              testID="category-chips"
            >
              {offered.map((option, index) => {
                // The same key marks the chosen chip and is compared with selectedChildKey. The
                // index is added to the React key because two options may share a filter key.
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
            <ListingOutcome listing={listing} />
          ) : (
            <ProductGrid
              products={shown}
              {...grid}
              rowStyle={styles.row}
              contentStyle={styles.grid}
              {...pagedGridProps(results, state.load)}
              windowed
              cellTestID="product-cell"
              testID="categories-grid"
            />
          )}
        </>
      )}
    </View>
  );

  // The product area, search box included, is drawn only once the load has given its categories.
  // Retrying here repeats that load, not a listing's.
  const body = (
    <LoadBody outcome={outcome} onRetry={() => void state.load.reload()}>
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

/** In place of an empty grid: the backend's answer on its way, its failure, or no product. */
function ListingOutcome({ listing }: { listing: CategoriesListing | null }) {
  const t = useT();
  // Null both without a listing and while typed words wait; the next test tells the two apart by
  // the listing itself.
  const outcome = listing?.kind === 'asked' ? listing.results.load.outcome : null;
  if (listing !== null && (outcome === null || outcome.kind === 'loading')) {
    return (
      <View style={styles.center} testID="listing-loading">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  if (outcome?.kind === 'failed' && listing?.kind === 'asked') {
    // Taken out as a constant so that the retry repeats the listing that failed, and not the
    // page's load.
    const { results } = listing;
    return (
      <CenteredText
        text={failureText(outcome.failure, t.t.bind(t))}
        onRetry={() => void results.load.reload()}
      />
    );
  }
  // Reached when the state's own products leave nothing for the chosen category, or when the
  // backend answered with no match.
  return <CenteredText text={t.t('no_products_for_category')} />;
}

/**
 * The body is a row: the rail keeps its fixed width and area takes the rest, which must stay the
 * same width as areaWidth, or the cells would not fit their rows.
 */
const styles = StyleSheet.create({
  body: { flex: 1, flexDirection: 'row' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingEnd: spacing.xs },
  area: { flex: 1 },
  search: { padding: GAP },
  title: {
    flex: 1,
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
