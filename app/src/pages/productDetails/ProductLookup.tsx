import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useLanguageCode, useStores, useT } from '../../app/AppContext';
import { LoadBody } from '../../components/CenteredState';
import { PrimaryButton } from '../../components/PrimaryButton';
import { detailsParams } from '../../components/productCardState';
import { sharedStyles } from '../../components/sharedStyles';
import { useLoad } from '../../components/useLoad';
import { colors, spacing } from '../../theme';
import { productLookupLoad, type ProductDetailsParams } from './productDetailsState';

/**
 * The details screen opened by its address: a spinner while the product is looked up, then the
 * product as its card would have opened it, or a plain "not available" with a way back to shopping.
 */
export function ProductLookup({
  id,
  back,
  onContinue,
  render,
}: {
  id: number;
  back: React.ReactNode;
  onContinue: () => void;
  render: (product: ProductDetailsParams) => React.ReactElement;
}) {
  const { services, auth } = useStores();
  const t = useT();
  const language = useLanguageCode();
  const token = auth.token;
  const load = useMemo(() => productLookupLoad(services.products, token, id), [services.products, token, id]);
  const outcome = useLoad(load);

  // Names and descriptions are chosen in the language shown, as a card does it.
  const found = useMemo(
    () =>
      outcome.kind === 'loaded' && outcome.value.kind === 'found'
        ? detailsParams(outcome.value.product, language)
        : null,
    [outcome, language],
  );
  if (found) return render(found);

  return (
    <View style={sharedStyles.screen} testID="product-lookup">
      <View style={styles.bar}>{back}</View>
      <LoadBody outcome={outcome} onRetry={() => void load.reload()}>
        {() => (
          <View style={styles.notFound} testID="product-not-found">
            <MaterialIcons name="search-off" size={72} color={colors.accent} />
            <Text style={styles.title} accessibilityRole="header">
              {t.t('not_available')}
            </Text>
            <PrimaryButton label={t.t('continue_shopping')} onPress={onContinue} testID="continue-shopping" />
          </View>
        )}
      </LoadBody>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 100 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xl },
  title: { color: colors.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
});
