import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguageCode, useObserved, useStores, useT } from '../../app/AppContext';
import { useToast } from '../../app/ToastHost';
import type { ScreenProps } from '../../app/navigation';
import { CenteredSpinner, CenteredText } from '../../components/CenteredState';
import { CommonAppBar } from '../../components/CommonAppBar';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { PrimaryButton } from '../../components/PrimaryButton';
import { keyboardScrollProps } from '../../components/keyboardScroll';
import { useStillShown } from '../../components/useStillShown';
import { colors, radius, spacing } from '../../theme';
import { SectionTitle } from '../checkout/checkoutParts';
import { InfoRow, StatusChip, orderStyles, useTextStart } from './orderParts';
import {
  _loadOrderById,
  orderDetails,
  type InfoRowView,
  type OrderByIdLoad,
  type ProductRowView,
} from './orderDetailsState';
import { OrderCancel, canCancel } from './orderCancelState';
import type { OrderEntry } from './ordersState';

/**
 * One order in full. From the list it is handed the order and asks nothing; opened by its id (an
 * address or a reload) it finds the order in the customer's first page of orders.
 */
export function OrderDetailsPage({ route }: ScreenProps<'OrderDetails'>) {
  const t = useT();
  const params = route.params;
  const handed = 'order' in params ? params.order : null;
  const id = 'id' in params ? String(params.id) : null;
  const load = useOrderById(handed === null ? id : null);

  // The order as it was last answered: a cancellation replaces the one handed or loaded.
  const [changed, setChanged] = useState<OrderEntry | null>(null);
  const shown = changed ?? handed ?? (load?.kind === 'order' ? load.order : null);

  let body: React.ReactNode;
  if (shown !== null) body = <OrderBody order={shown} onChanged={setChanged} />;
  else if (load === null) body = <CenteredSpinner />;
  else if (load.kind === 'failed') body = <CenteredText text={load.errorText} muted />;
  else {
    body = (
      <CenteredText
        text={t.t(load.kind === 'signedOut' ? 'login_to_view_orders' : 'order_not_found')}
        muted
      />
    );
  }

  return (
    <View style={styles.screen} testID="order-details-page">
      <CommonAppBar title={t.t('order_details')} />
      {body}
    </View>
  );
}

/** The load of an order named by id; null while it runs (and when there is nothing to load). */
function useOrderById(id: string | null): OrderByIdLoad | null {
  const { auth, services } = useStores();
  const stillShown = useStillShown();
  // Kept with the id it answers, so a load for another id never shows meanwhile.
  const [load, setLoad] = useState<{ id: string; result: OrderByIdLoad } | null>(null);
  useEffect(() => {
    if (id === null) return;
    let active = true;
    void _loadOrderById({
      id,
      session: auth,
      getOrders: (token) => services.orders.getOrders(token),
      stillShown: () => active && stillShown(),
    }).then((result) => {
      if (result && active && stillShown()) setLoad({ id, result });
    });
    return () => {
      active = false;
    };
  }, [id, auth, services, stillShown]);
  return load !== null && load.id === id ? load.result : null;
}

function OrderBody({ order, onChanged }: { order: OrderEntry; onChanged: (order: OrderEntry) => void }) {
  const t = useT();
  const language = useLanguageCode();
  const insets = useSafeAreaInsets();
  const start = useTextStart();
  const view = orderDetails(order, language, t.t.bind(t));
  const infoRows = (rows: InfoRowView[]) =>
    rows.map((row) => (
      <InfoRow
        key={row.key}
        icon={row.icon}
        label={t.t(row.label)}
        value={row.value}
        highlight={row.highlight}
        testID={`detail-${row.key}`}
      />
    ));
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
      {...keyboardScrollProps(t.t('order_details'))}
    >
      <View style={orderStyles.card} testID="order-header">
        <View style={styles.headerRow}>
          <Text style={styles.orderId} testID="order-id">
            {view.id}
          </Text>
          <StatusChip label={t.t(view.statusLabel)} color={view.statusColor} />
        </View>
        <Text style={[styles.date, start]} testID="order-date">
          {view.date}
        </Text>
      </View>
      {canCancel(order) ? <CancelOrder order={order} onCancelled={onChanged} /> : null}
      <SectionTitle text={t.t('products')} />
      {view.products.map((line, index) => (
        <ProductRow key={index} line={line} />
      ))}
      <SectionTitle text={t.t('delivery')} />
      <View style={orderStyles.card} testID="delivery-card">
        {infoRows(view.delivery)}
      </View>
      <SectionTitle text={t.t('payment')} />
      <View style={orderStyles.card} testID="payment-card">
        {infoRows(view.payment)}
      </View>
    </ScrollView>
  );
}

/** "Cancel order", asked once more before it is sent; the backend has the last word. */
function CancelOrder({
  order,
  onCancelled,
}: {
  order: OrderEntry;
  onCancelled: (order: OrderEntry) => void;
}) {
  const t = useT();
  const { auth, services } = useStores();
  const toast = useToast();
  const stillShown = useStillShown();
  const [cancel] = useState(() => new OrderCancel());
  const { sending } = useObserved(cancel.sending);
  const [asking, setAsking] = useState(false);

  const confirm = async () => {
    setAsking(false);
    const outcome = await cancel.cancel({
      order,
      session: auth,
      cancelOrder: (id, token) => services.orders.cancelOrder(id, token),
      stillShown,
    });
    if (outcome.kind === 'cancelled') {
      // Also when the screen has gone: the history list shows it once the customer is back there.
      services.orders.changes.record(outcome.order);
      onCancelled(outcome.order);
      toast.show(t.t('order_cancelled'));
    } else if (outcome.kind === 'refused') {
      toast.show(outcome.message);
    } else if (outcome.kind === 'signedOut') {
      toast.show(t.t('login_to_view_orders'));
    }
  };

  return (
    <>
      <PrimaryButton
        label={t.t('cancel_order')}
        onPress={() => setAsking(true)}
        busy={sending}
        outlined
        icon="cancel"
        testID="cancel-order"
      />
      {asking ? (
        <ConfirmDialog
          title={t.t('cancel_order_question')}
          message={t.t('cancel_order_explained')}
          confirmLabel={t.t('cancel_order')}
          cancelLabel={t.t('keep_order')}
          onConfirm={() => void confirm()}
          onCancel={() => setAsking(false)}
          testID="cancel-order-dialog"
        />
      ) : null}
    </>
  );
}

function ProductRow({ line }: { line: ProductRowView }) {
  const t = useT();
  const [failed, setFailed] = useState(false);
  const start = useTextStart();
  const name = line.name ?? t.t('product');
  return (
    <View style={[orderStyles.card, styles.productRow]} testID="order-product">
      {line.image !== '' && !failed ? (
        <Image
          source={{ uri: line.image }}
          style={styles.picture}
          contentFit="cover"
          onError={() => setFailed(true)}
          accessible
          accessibilityLabel={name}
          testID="order-product-image"
        />
      ) : (
        <View
          style={[styles.picture, styles.box]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={name}
          testID="order-product-box"
        >
          <MaterialIcons name="inventory-2" size={24} color={colors.accent} />
        </View>
      )}
      <View style={styles.productText}>
        <Text style={[styles.productName, start]} numberOfLines={2} testID="order-product-name">
          {name}
        </Text>
        <Text
          style={[styles.quantity, start]}
          testID="order-product-qty"
        >{`${t.t('qty')}: ${line.quantity}`}</Text>
      </View>
      <Text style={styles.amount} testID="order-product-amount">
        {line.amount}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  orderId: { flexShrink: 1, color: colors.white, fontSize: 22, fontWeight: '700' },
  date: { color: colors.muted, fontSize: 14, marginTop: spacing.sm },
  productRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  picture: { width: 48, height: 48, borderRadius: radius.sm },
  box: { backgroundColor: colors.faintAccent, alignItems: 'center', justifyContent: 'center' },
  productText: { flex: 1, gap: 2 },
  productName: { color: colors.white, fontSize: 15, fontWeight: '600' },
  quantity: { color: colors.muted, fontSize: 13 },
  amount: { color: colors.accent, fontSize: 15, fontWeight: '700' },
});
