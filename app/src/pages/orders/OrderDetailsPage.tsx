/*
 * Shows one order, either handed over in the route params or loaded by its id. Both ways end in
 * ShownOrder, which holds the newest copy of the order and passes it to OrderBody. OrderBody turns
 * it into display rows with orderDetails and offers the cancellation while canCancel allows it. A
 * cancellation that succeeds travels back up through onChanged, so the header, the rows and the
 * button follow the new order without another load.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useLanguageCode, useObserved, useStores, useT } from '../../app/AppContext';
import { useToast } from '../../app/ToastHost';
import type { ScreenProps } from '../../app/navigation';
import { LoadBody } from '../../components/CenteredState';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { keyboardScrollProps } from '../../components/keyboardScroll';
import { ListScroll } from '../../components/ListScroll';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { sharedStyles } from '../../components/sharedStyles';
import { useLoad } from '../../components/useLoad';
import { useStillShown } from '../../components/useStillShown';
import type { OrderEntry } from '../../models/orders';
import { colors, radius, spacing } from '../../theme';
import { SectionTitle } from '../checkout/checkoutParts';
import { orderByIdLoad, orderDetails, type InfoRowView, type ProductRowView } from './orderDetailsState';
import { OrderCancel, canCancel } from './orderCancelState';
import { InfoRow, StatusChip, useTextStart } from './orderParts';

/**
 * One order in full. From the list it is handed the order and asks nothing; opened by its id (an
 * address or a reload) it asks the backend for that order.
 */
export function OrderDetailsPage({ route }: ScreenProps<'OrderDetails'>) {
  const t = useT();
  // The presence of the key "order" picks the branch, so a handed order wins even if an id is
  // there too. The id goes through String() because OrderById and the load trim it as text.
  const params = route.params;
  return (
    <ScreenFrame testID="order-details-page" title={t.t('order_details')}>
      {'order' in params ? <ShownOrder order={params.order} /> : <OrderById id={String(params.id)} />}
    </ScreenFrame>
  );
}

function OrderById({ id }: { id: string }) {
  const { auth, services } = useStores();
  // A load per id, so an answer for another id never shows meanwhile.
  const load = useMemo(
    () =>
      orderByIdLoad({
        id,
        session: auth,
        // Called through services.orders rather than passed as a bare method, so that the method
        // keeps its receiver.
        getOrder: (token, order) => services.orders.getOrder(token, order),
      }),
    [id, auth, services],
  );
  return (
    <LoadBody outcome={useLoad(load)} failureMuted onRetry={() => void load.reload()}>
      {(order) => <ShownOrder order={order} />}
    </LoadBody>
  );
}

/** The order as it was last answered: a cancellation replaces the one handed or loaded. */
function ShownOrder({ order }: { order: OrderEntry }) {
  // Null until a cancellation succeeds. Once set, it takes precedence over the order prop for as
  // long as this component stays mounted.
  const [changed, setChanged] = useState<OrderEntry | null>(null);
  return <OrderBody order={changed ?? order} onChanged={setChanged} />;
}

function OrderBody({ order, onChanged }: { order: OrderEntry; onChanged: (order: OrderEntry) => void }) {
  const t = useT();
  const language = useLanguageCode();
  const start = useTextStart();
  // orderDetails calls its translator as a plain function, so t.t needs the bind to keep its
  // receiver. The view is built anew on each render, which lets a changed order or language show
  // at once.
  const view = orderDetails(order, language, t.t.bind(t));
  // Shared by the delivery and payment cards. A row's key is its label, and no label occurs twice
  // across the two cards, so the test ids stay unique: "detail-delivery" is the fee in the payment
  // card, not a row of the delivery card.
  const infoRows = (rows: InfoRowView[]) =>
    rows.map((row) => (
      <InfoRow
        key={row.key}
        icon={row.icon}
        label={t.t(row.label)}
        value={row.value}
        highlight={row.highlight}
        leftToRight={row.leftToRight}
        testID={`detail-${row.key}`}
      />
    ));
  // The cancel button depends on the order now shown: when the replacement has the status
  // "cancelled", canCancel turns false and CancelOrder unmounts. Product rows are keyed by
  // position because a line carries no id of its own.
  return (
    <ListScroll contentStyle={styles.content} {...keyboardScrollProps(t.t('order_details'))}>
      <View style={sharedStyles.card} testID="order-header">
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
      <View style={sharedStyles.card} testID="delivery-card">
        {infoRows(view.delivery)}
      </View>
      <SectionTitle text={t.t('payment')} />
      <View style={sharedStyles.card} testID="payment-card">
        {infoRows(view.payment)}
      </View>
    </ListScroll>
  );
}

/** "Cancel order", asked once more before it is sent; the backend has the last word. */
function CancelOrder({
  order,
  onCancelled,
}: {
  order: OrderEntry;
  /**
   * Receives the order as it stands after the cancellation, not the one passed in.
   */
  onCancelled: (order: OrderEntry) => void;
}) {
  const t = useT();
  const { auth, services } = useStores();
  const toast = useToast();
  const stillShown = useStillShown();
  // Created once per mount through the state initializer. Its Sending object is what turns a
  // second press away while a request runs, so a new OrderCancel on each render would lose that
  // guard.
  const [cancel] = useState(() => new OrderCancel());
  const { sending } = useObserved(cancel.sending);
  const [asking, setAsking] = useState(false);

  // The dialog closes before the request starts, and from then on the button's busy state shows
  // the progress. Three outcomes show a toast; "ignored" matches no branch and ends silently.
  const confirm = async () => {
    setAsking(false);
    const outcome = await cancel.cancel({
      order,
      session: auth,
      // The id comes first here, while getOrder takes the token first. Both are strings, so the
      // compiler would not notice a swap.
      cancelOrder: (id, token) => services.orders.cancelOrder(id, token),
      stillShown,
    });
    if (outcome.kind === 'cancelled') {
      // Also when the screen has gone: the history list shows it once the customer is back there.
      services.orders.changes.record(outcome.order);
      // ShownOrder renders this order in place of the old one, which removes this button unless
      // the new status is still pending.
      onCancelled(outcome.order);
      toast.show(t.t('order_cancelled'));
    } else if (outcome.kind === 'refused') {
      // The backend's own wording, shown without translation.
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

/**
 * Shows the picture, or a box with an icon when the line has no address or the picture fails to
 * load. Both carry the product name as their accessibility label.
 */
function ProductRow({ line }: { line: ProductRowView }) {
  const t = useT();
  // Not reset while the row is mounted, so a failed picture stays a box and is not requested again
  // on each render.
  const [failed, setFailed] = useState(false);
  const start = useTextStart();
  // productRow gives null for a line without a name, and the translated word for "product" stands
  // in.
  const name = line.name ?? t.t('product');
  return (
    <View style={[sharedStyles.card, styles.productRow]} testID="order-product">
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

/**
 * The picture and its fallback box share the 48 by 48 style, so a failed load does not shift the
 * row. productText takes the free width, which keeps the amount at the row's end.
 */
const styles = StyleSheet.create({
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
