import React, { useMemo } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStores, useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { LoadBody } from '../../components/CenteredState';
import { CommonAppBar } from '../../components/CommonAppBar';
import { useLoad } from '../../components/useLoad';
import { spacing } from '../../theme';
import { sharedStyles } from '../../components/sharedStyles';
import { CouponCard } from './CouponCard';
import { couponsLoad } from './couponsState';

/** The customer's coupons as cards to copy a code from; with `showAll`, used and expired ones too. */
export function CouponsPage({ route }: ScreenProps<'Coupons'>) {
  const showAll = route.params?.showAll ?? false;
  const t = useT();
  const { auth, services } = useStores();
  const insets = useSafeAreaInsets();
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
    <View style={sharedStyles.screen} testID="coupons-page">
      <CommonAppBar title={t.t('coupons')} />
      <LoadBody outcome={useLoad(load)} empty="no_coupons_available" failureMuted>
        {({ coupons, choices }) => (
          <ScrollView
            contentContainerStyle={[sharedStyles.list, { paddingBottom: spacing.xl + insets.bottom }]}
          >
            {coupons.map((coupon, index) => (
              <CouponCard key={index} coupon={coupon} choice={choices[index]} />
            ))}
          </ScrollView>
        )}
      </LoadBody>
    </View>
  );
}
