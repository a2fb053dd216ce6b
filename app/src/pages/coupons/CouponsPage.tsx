import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStores, useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { CommonAppBar } from '../../components/CommonAppBar';
import { CenteredSpinner, CenteredText } from '../../components/CenteredState';
import { useStillShown } from '../../components/useStillShown';
import type { CouponChoice, CouponEntry } from '../../models/coupons';
import { colors, spacing } from '../../theme';
import { CouponCard } from './CouponCard';
import { _loadCoupons } from './couponsState';

interface Loaded {
  loading: boolean;
  errorText: string | null;
  coupons: CouponEntry[];
  choices: CouponChoice[];
}

/** The customer's coupons as cards to copy a code from; with `showAll`, used and expired ones too. */
export function CouponsPage({ route }: ScreenProps<'Coupons'>) {
  const showAll = route.params?.showAll ?? false;
  const t = useT();
  const { auth, services } = useStores();
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<Loaded>({
    loading: true,
    errorText: null,
    coupons: [],
    choices: [],
  });

  useEffect(() => {
    let active = true;
    void (async () => {
      const result = await _loadCoupons({
        session: auth,
        showAll,
        getCoupons: (token, all) => services.coupons.getCoupons(token, all),
        stillShown: () => active && stillShown(),
      });
      if (!result || !active || !stillShown()) return;
      setState({
        loading: false,
        errorText: result.errorText,
        coupons: result.coupons ?? [],
        choices: result.choices ?? [],
      });
    })();
    return () => {
      active = false;
    };
  }, [auth, services, showAll, stillShown]);

  let body: React.ReactNode;
  if (state.loading) body = <CenteredSpinner />;
  else if (state.errorText !== null) body = <CenteredText text={state.errorText} muted />;
  else if (state.coupons.length === 0) body = <CenteredText text={t.t('no_coupons_available')} />;
  else {
    body = (
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: spacing.xl + insets.bottom }]}>
        {state.coupons.map((coupon, index) => (
          <CouponCard key={index} coupon={coupon} choice={state.choices[index]} />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="coupons-page">
      <CommonAppBar title={t.t('coupons')} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: spacing.lg, gap: spacing.md },
});
