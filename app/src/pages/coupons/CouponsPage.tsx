/*
 * Builds one load from the session, the coupon service and the requested scope, and leaves it to
 * `LoadBody` to show its current outcome. A loaded outcome carries two parallel arrays, and each
 * card takes the entry and the choice at the same index. Retry and pull-to-refresh both act on
 * that same load object.
 */
import { RefreshControl } from 'react-native';
import React, { useMemo } from 'react';

import { useStores, useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { LoadBody } from '../../components/CenteredState';
import { ListScroll } from '../../components/ListScroll';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLoad } from '../../components/useLoad';
import { CouponCard } from './CouponCard';
import { couponsLoad } from './couponsState';

/** The customer's coupons as cards to copy a code from; with `showAll`, used and expired ones too. */
export function CouponsPage({ route }: ScreenProps<'Coupons'>) {
  const showAll = route.params?.showAll ?? false;
  const t = useT();
  const { auth, services } = useStores();
  // Memoised because the load holds state: a new one on every render would discard the outcome. It
  // is replaced only when the stores or the scope change.
  const load = useMemo(
    () =>
      couponsLoad({
        session: auth,
        showAll,
        getCoupons: (token, all) => services.coupons.getCoupons(token, all),
      }),
    [auth, services, showAll],
  );

  return (
    <ScreenFrame testID="coupons-page" title={t.t('coupons')}>
      <LoadBody
        outcome={useLoad(load)}
        empty="no_coupons_available"
        failureMuted
        onRetry={() => void load.reload()}
      >
        {({ coupons, choices }) => (
          <ListScroll
            refreshControl={
              <RefreshControl refreshing={load.refreshing} onRefresh={() => void load.refresh()} />
            }
          >
            {coupons.map((coupon, index) => (
              <CouponCard key={index} coupon={coupon} choice={choices[index]} />
            ))}
          </ListScroll>
        )}
      </LoadBody>
    </ScreenFrame>
  );
}
