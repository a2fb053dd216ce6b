/*
 * Joins the paged order load to a scrolling list. useLoad gives the outcome of the first page,
 * LoadBody decides from it whether the list is drawn, and later pages come in through the same
 * paged object. Orders changed elsewhere are looked up as each card is drawn, so the list need not
 * be loaded again to show them.
 */
import React, { useState } from 'react';
import { FlatList } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useObserved, useStores, useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { LoadBody } from '../../components/CenteredState';
import { PagedFooter } from '../../components/PagedFooter';
import { ScreenFrame } from '../../components/ScreenFrame';
import { sharedStyles } from '../../components/sharedStyles';
import { useLoad } from '../../components/useLoad';
import { spacing } from '../../theme';
import { OrderCard } from './OrderCard';
import { ordersLoad } from './ordersState';

/**
 * The customer's orders as cards, in the backend's order; a card opens its details. The next page
 * comes as the customer scrolls to the end; a pull loads the list afresh.
 */
export function MyOrdersPage({ navigation }: ScreenProps<'MyOrders'>) {
  const t = useT();
  const { auth, services } = useStores();
  const insets = useSafeAreaInsets();
  // Once per screen: coming back from a card's details shows the same list.
  const [paged] = useState(() =>
    ordersLoad({ session: auth, getOrders: (token, page) => services.orders.getOrders(token, page) }),
  );
  const outcome = useLoad(paged.load);
  // The result is not used; the call makes the page follow paged, whose items are read directly
  // below.
  useObserved(paged);
  const changes = useObserved(services.orders.changes);

  // Keys are positions because an entry may have no id. A recorded change leaves paged.items as it
  // was, so its version goes in as extraData to tell the list that the rows need drawing again.
  return (
    <ScreenFrame testID="my-orders-page" title={t.t('my_orders')}>
      <LoadBody
        outcome={outcome}
        empty="no_orders_found"
        failureMuted
        onRetry={() => void paged.load.reload()}
      >
        {() => (
          <FlatList
            data={paged.items}
            keyExtractor={(_order, index) => String(index)}
            renderItem={({ item }) => {
              // The same order goes to the card and to the details, so both start from the same
              // status.
              const order = changes.latest(item);
              return <OrderCard order={order} onOpen={() => navigation.push('OrderDetails', { order })} />;
            }}
            contentContainerStyle={[sharedStyles.list, { paddingBottom: spacing.xl + insets.bottom }]}
            onEndReached={() => void paged.more()}
            onEndReachedThreshold={0.5}
            ListFooterComponent={<PagedFooter paged={paged} />}
            refreshing={paged.load.refreshing}
            onRefresh={() => void paged.load.refresh()}
            extraData={changes.version}
            testID="orders-list"
          />
        )}
      </LoadBody>
    </ScreenFrame>
  );
}
