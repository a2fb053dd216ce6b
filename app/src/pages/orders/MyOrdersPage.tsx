import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useObserved, useStores, useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { CenteredSpinner, CenteredText } from '../../components/CenteredState';
import { CommonAppBar } from '../../components/CommonAppBar';
import { useStillShown } from '../../components/useStillShown';
import { colors, spacing } from '../../theme';
import { OrderCard } from './OrderCard';
import { _loadOrders, type OrdersLoad } from './ordersState';

/** The customer's orders as cards, in the backend's order; a card opens its details. */
export function MyOrdersPage({ navigation }: ScreenProps<'MyOrders'>) {
  const t = useT();
  const { auth, services } = useStores();
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();
  const changes = useObserved(services.orders.changes);
  // Null while loading.
  const [load, setLoad] = useState<OrdersLoad | null>(null);

  // Once per screen: coming back from a card's details shows the same list.
  useEffect(() => {
    let active = true;
    void _loadOrders({
      session: auth,
      getOrders: (token) => services.orders.getOrders(token),
      stillShown: () => active && stillShown(),
    }).then((result) => {
      if (result && active && stillShown()) setLoad(result);
    });
    return () => {
      active = false;
    };
  }, [auth, services, stillShown]);

  let body: React.ReactNode;
  if (load === null) body = <CenteredSpinner />;
  else if (load.kind === 'signedOut') body = <CenteredText text={t.t('login_to_view_orders')} muted />;
  else if (load.kind === 'failed') body = <CenteredText text={load.errorText} muted />;
  else if (load.orders.length === 0) body = <CenteredText text={t.t('no_orders_found')} />;
  else {
    body = (
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: spacing.xl + insets.bottom }]}
        testID="orders-list"
      >
        {load.orders
          .map((entry) => changes.latest(entry))
          .map((order, index) => (
            <OrderCard key={index} order={order} onOpen={() => navigation.push('OrderDetails', { order })} />
          ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="my-orders-page">
      <CommonAppBar title={t.t('my_orders')} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: spacing.lg, gap: spacing.md },
});
