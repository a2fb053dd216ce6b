import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useObserved, useStores, useT } from '../../app/AppContext';
import { useScreenWidth, useWideLayout } from '../../app/layout';
import type { RootStackParamList } from '../../app/navigation';
import { LoadBody } from '../../components/CenteredState';
import { ProductGrid } from '../../components/ProductGrid';
import { productGridCells } from '../../components/productGridState';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLoad } from '../../components/useLoad';
import { HomeHeader, QUICK_LINK_PARAMS } from './HomeHeader';
import { HomeState, gridCellHeight } from './homeState';

const GAP = 10;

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
  const [state] = useState(
    () => new HomeState({ services: stores.services, token: () => stores.auth.token }),
  );
  const outcome = useLoad(state.load);
  useObserved(state);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const { categories, selectedParent } = state;
  const visible = state.visibleProducts;
  const grid = productGridCells(wide, width - 2 * GAP, GAP, () => ({
    cellWidth: (width - 3 * GAP) / 2,
    cellHeight: gridCellHeight(width),
  }));

  const attachPager = useCallback<HomeHeaderBanner['attachPager']>(
    (pager) => state.attachPager(pager),
    [state],
  );
  const onPageChanged = useCallback((page: number) => state.onPageChanged(page), [state]);
  const onSearch = useCallback((text: string) => state.setSearch(text), [state]);

  const _body = () => (
    <LoadBody outcome={outcome}>
      {() => (
        <ProductGrid
          products={visible}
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
              search={state.search}
              onSearch={onSearch}
              onQuickLink={(route) => navigation.push(route, QUICK_LINK_PARAMS[route] as never)}
            />
          }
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

type HomeHeaderBanner = React.ComponentProps<typeof HomeHeader>['banner'];

const styles = StyleSheet.create({
  content: { paddingBottom: GAP },
  row: { gap: GAP, paddingHorizontal: GAP, marginBottom: GAP },
});
