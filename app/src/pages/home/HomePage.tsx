/*
 * Builds the home tab from one HomeState, which owns the loading, the chosen chip, the search and
 * the banner rotation. Each render reads its current values and hands them to the grid and its
 * header, while customer actions go back as calls on that state. Without typed words the grid
 * shows the products visible under the chosen chip; with them it shows the search's results, and
 * SearchOutcome fills the gap when there are none.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useStores, useT } from '../../app/AppContext';
import { useScreenWidth, useWideLayout } from '../../app/layout';
import type { RootStackParamList } from '../../app/navigation';
import { CenteredText, LoadBody } from '../../components/CenteredState';
import { pagedGridProps } from '../../components/PagedFooter';
import { ProductGrid } from '../../components/ProductGrid';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useStartedState } from '../../components/useLoad';
import { HomeHeader, QUICK_LINK_PARAMS } from './HomeHeader';
import type { HomeProductEntry } from '../../models/catalog';
import { colors, spacing } from '../../theme';
import { failureText } from '../../state/loadState';
import { CATALOG_GRID_GAP, HomeState, catalogGridCells, type HomeSearch } from './homeState';

/**
 * One shared empty list, so the grid gets the same reference on every render while a search has
 * not been asked yet.
 */
const NO_PRODUCTS: readonly HomeProductEntry[] = [];

const GAP = CATALOG_GRID_GAP;

/**
 * The first tab: search box, quick links, banner, parent chips and the popular products. The whole
 * body is one virtualised list, the grid's rows under a header holding everything else.
 */
export function HomePage() {
  const stores = useStores();
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const width = useScreenWidth();
  const wide = useWideLayout();
  // The token is passed as a function, so it is read from the auth store when called rather than
  // fixed when the state is built.
  const [state, outcome] = useStartedState(
    () => new HomeState({ services: stores.services, token: () => stores.auth.token }),
  );

  // search is null without typed words, and its kind becomes 'asked' once there are results to
  // follow. Between the two the grid gets an empty list, not the popular products, which lets the
  // spinner appear.
  const { categories, selectedParent, search } = state;
  // Typed words: the backend's matches take the popular products' place.
  const shown =
    search === null ? state.visibleProducts : search.kind === 'asked' ? search.products : NO_PRODUCTS;
  // Null until a search is asked. The grid's paging props receive both this and the main load.
  const results = search?.kind === 'asked' ? search.results : null;
  const grid = catalogGridCells(wide, width);

  // Must keep its identity between renders: the banner's effect depends on it, and a new function
  // each time would detach the pager and attach it again on every render.
  const attachPager = useCallback<HomeHeaderBanner['attachPager']>(
    (pager) => state.attachPager(pager),
    [state],
  );
  const onPageChanged = useCallback((page: number) => state.onPageChanged(page), [state]);
  const onSearch = useCallback((text: string) => state.setSearch(text), [state]);

  // Called as a plain function, not rendered as a component. As a component it would be a new type
  // on every render, so React would remount the list and the search field would lose its focus.
  const _body = () => (
    <LoadBody outcome={outcome} onRetry={() => void state.load.reload()}>
      {() => (
        <ProductGrid
          products={shown}
          {...grid}
          rowStyle={styles.row}
          contentStyle={styles.content}
          header={
            <HomeHeader
              banner={{
                urls: state.heroImageUrls,
                look: state.heroLook,
                heroIndex: state.heroIndex,
                onPageChanged,
                attachPager,
              }}
              categories={categories}
              selectedParent={selectedParent}
              onSelectParent={(name) => state.selectParent(name)}
              search={state.searchText}
              onSearch={onSearch}
              onQuickLink={(route) => navigation.push(route, QUICK_LINK_PARAMS[route] as never)}
            />
          }
          empty={search === null ? null : <SearchOutcome search={search} />}
          {...pagedGridProps(results, state.load)}
          windowed
          keepTaps
          testID="home-list"
        />
      )}
    </LoadBody>
  );

  return (
    <ScreenFrame testID="home-page" title={t.t('home')} cart wideWidth="full">
      {_body()}
    </ScreenFrame>
  );
}

/**
 * Read off the header's props, so the callback's type follows any change made to the banner there.
 */
type HomeHeaderBanner = React.ComponentProps<typeof HomeHeader>['banner'];

/** Under the search box when no product is shown: the search on its way, its failure, or no match. */
function SearchOutcome({ search }: { search: HomeSearch }) {
  const t = useT();
  // Null stands for words typed but not yet asked; it shares the spinner with a running request,
  // so the customer sees no change when the request starts.
  const outcome = search.kind === 'asked' ? search.results.load.outcome : null;
  if (outcome === null || outcome.kind === 'loading') {
    return (
      <View style={styles.searchState} testID="search-loading">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  // A non-null outcome already implies 'asked', but the compiler cannot link the two; the second
  // test is what gives access to search.results.
  if (outcome.kind === 'failed' && search.kind === 'asked') {
    const { results } = search;
    return (
      <View style={styles.searchState}>
        <CenteredText
          text={failureText(outcome.failure, t.t.bind(t))}
          onRetry={() => void results.load.reload()}
        />
      </View>
    );
  }
  // Reached when the search has loaded. This element is passed as the grid's empty content, so
  // here that means no match.
  return (
    <View style={styles.searchState} testID="search-empty">
      <CenteredText text={t.t('no_products_for_category')} />
    </View>
  );
}

/**
 * The same gap is used between cells, at the sides and below each row, which keeps the grid's
 * spacing even.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: GAP },
  searchState: { paddingVertical: spacing.xl, minHeight: 160 },
  row: { gap: GAP, paddingHorizontal: GAP, marginBottom: GAP },
});
