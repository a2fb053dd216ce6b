import React, { useState } from 'react';

import { useObserved, useStores, useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { LoadBody } from '../../components/CenteredState';
import { ListScroll } from '../../components/ListScroll';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLoad } from '../../components/useLoad';
import { OrderCard } from './OrderCard';
import { ordersLoad } from './ordersState';

/** The customer's orders as cards, in the backend's order; a card opens its details. */
export function MyOrdersPage({ navigation }: ScreenProps<'MyOrders'>) {
  const t = useT();
  const { auth, services } = useStores();
  // Once per screen: coming back from a card's details shows the same list.
  const [load] = useState(() =>
    ordersLoad({ session: auth, getOrders: (token) => services.orders.getOrders(token) }),
  );
  const outcome = useLoad(load);
  const changes = useObserved(services.orders.changes);

  return (
    <ScreenFrame testID="my-orders-page" title={t.t('my_orders')}>
      <LoadBody outcome={outcome} empty="no_orders_found" failureMuted>
        {(orders) => (
          <ListScroll testID="orders-list">
            {orders
              .map((entry) => changes.latest(entry))
              .map((order, index) => (
                <OrderCard
                  key={index}
                  order={order}
                  onOpen={() => navigation.push('OrderDetails', { order })}
                />
              ))}
          </ListScroll>
        )}
      </LoadBody>
    </ScreenFrame>
  );
}
