import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStores, useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { LoadBody } from '../../components/CenteredState';
import { CommonAppBar } from '../../components/CommonAppBar';
import { useLoad } from '../../components/useLoad';
import { spacing } from '../../theme';
import { sharedStyles } from '../../components/sharedStyles';
import { OrderCard } from './OrderCard';
import { ordersLoad } from './ordersState';

/** The customer's orders as cards, in the backend's order; a card opens its details. */
export function MyOrdersPage({ navigation }: ScreenProps<'MyOrders'>) {
  const t = useT();
  const { auth, services } = useStores();
  const insets = useSafeAreaInsets();
  // Once per screen: coming back from a card's details shows the same list.
  const [load] = useState(() =>
    ordersLoad({ session: auth, getOrders: (token) => services.orders.getOrders(token) }),
  );
  const outcome = useLoad(load);

  return (
    <View style={sharedStyles.screen} testID="my-orders-page">
      <CommonAppBar title={t.t('my_orders')} />
      <LoadBody outcome={outcome} empty="no_orders_found" failureMuted>
        {(orders) => (
          <ScrollView
            contentContainerStyle={[sharedStyles.list, { paddingBottom: spacing.xl + insets.bottom }]}
            testID="orders-list"
          >
            {orders.map((order, index) => (
              <OrderCard
                key={index}
                order={order}
                onOpen={() => navigation.push('OrderDetails', { order })}
              />
            ))}
          </ScrollView>
        )}
      </LoadBody>
    </View>
  );
}
