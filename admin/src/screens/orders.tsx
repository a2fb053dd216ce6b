/*
 * Shows orders and moves them from one status to the next. The list and the detail page only read;
 * the one change goes through `StatusActions`, which offers the steps named in the order's
 * `next_statuses` and calls the provider's `changeStatus`. The small components take their record
 * from react-admin's context instead of props, so each must be rendered inside a list row or the
 * detail page. After a move the page is refetched, which brings status, steps and history up to
 * date together.
 */
import { Button as MuiButton, Chip, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import {
  ArrayField,
  Confirm,
  Datagrid,
  DateField,
  DateInput,
  FunctionField,
  Labeled,
  List,
  NumberField,
  SearchInput,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
  type RaRecord,
} from 'react-admin';
import type { ShopDataProvider } from '../dataProvider';

/**
 * Wording for each status, shared by the chip, the filter, the notices and the history. The key
 * order is also the order of the filter's choices.
 */
export const STATUS_NAMES: Record<string, string> = {
  pending: 'Pending',
  confirmed: 'Confirmed',
  processing: 'Processing',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
};

const STATUS_CHOICES = Object.entries(STATUS_NAMES).map(([id, name]) => ({ id, name }));

/** What the button that moves an order to each status says. */
const STEP_LABELS: Record<string, string> = {
  confirmed: 'Confirm order',
  processing: 'Start processing',
  delivered: 'Mark as delivered',
  cancelled: 'Cancel order',
};

const money = { style: 'currency', currency: 'USD' } as const;

/**
 * Works in both the list and the detail page, as each supplies its own record. A status without a
 * name here is shown by its raw value instead of an empty chip.
 */
function StatusChip() {
  const record = useRecordContext();
  if (!record) return null;
  return (
    <Chip size="small" label={STATUS_NAMES[record.status] ?? record.status} data-status={record.status} />
  );
}

/**
 * Each `source` becomes a query parameter of the same name, and blank ones are left out by the
 * data provider. Only the search and the status stay on screen all the time; the others are added
 * by the member.
 */
const orderFilters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Customer, email, phone or #order" />,
  <SelectInput key="status" source="status" label="Status" choices={STATUS_CHOICES} alwaysOn />,
  <DateInput key="from" source="date_from" label="Placed from" />,
  <DateInput key="to" source="date_to" label="Placed until" />,
  <TextInput key="customer" source="customer_id" label="Customer number" />,
];

// No list offers an export: the staff API hands out pages of at most 200 records.
export function OrderList() {
  return (
    <List exporter={false} filters={orderFilters} sort={{ field: 'created_at', order: 'DESC' }} perPage={25}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <FunctionField label="Order" sortBy="id" render={(order: RaRecord) => `#${order.id}`} />
        <DateField source="created_at" label="Placed" showTime />
        <FunctionField
          label="Customer"
          sortable={false}
          render={(order: RaRecord) => `${order.customer?.name ?? ''} · ${order.customer?.email ?? ''}`}
        />
        <FunctionField label="Status" sortBy="status" render={() => <StatusChip />} />
        <NumberField source="total" options={money} />
      </Datagrid>
    </List>
  );
}

/** The steps the order may take next; cancelling asks first. */
function StatusActions() {
  const order = useRecordContext();
  const dataProvider = useDataProvider<ShopDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  // Holds the step awaiting confirmation, or null while the dialog is closed.
  const [asking, setAsking] = useState<string | null>(null);
  // Disables all the step buttons during a request, so a second click cannot send another move
  // from the same status.
  const [busy, setBusy] = useState(false);
  // The record can be missing while it loads. This check comes after the hooks, because React
  // needs the same hooks to run in the same order on each render.
  if (!order) return null;
  // The order itself says which steps are allowed, so no rule about transitions lives here; a
  // missing list counts as none.
  const steps: string[] = order.next_statuses ?? [];

  const move = async (to: string) => {
    // Closes the dialog before the request starts; for a step that never asked, this changes
    // nothing.
    setAsking(null);
    setBusy(true);
    try {
      // `order.status` is the status on screen when the button was pressed. If a colleague has
      // moved the order from pending to confirmed meanwhile, this still sends `from: 'pending'`,
      // which lets the backend notice.
      await dataProvider.changeStatus(order.id, order.status, to);
      notify(`Order #${order.id} is now ${STATUS_NAMES[to]}.`, { type: 'success' });
    } catch (error) {
      // An ApiError carries the backend's own message, so the member reads the reason for the
      // refusal.
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      // Runs after a failure as well: a refused move often means the page is out of date, and
      // refetching shows the current status and its steps.
      setBusy(false);
      refresh();
    }
  };

  if (steps.length === 0)
    return (
      <Typography variant="body2">
        This order is {STATUS_NAMES[order.status]}: it takes no further step.
      </Typography>
    );
  // Cancelling opens the dialog and the other steps run at once. Confirming passes the remembered
  // step to `move`, while closing just forgets it.
  return (
    <Stack direction="row" spacing={1}>
      {steps.map((to) => (
        <MuiButton
          key={to}
          variant={to === 'cancelled' ? 'outlined' : 'contained'}
          color={to === 'cancelled' ? 'error' : 'primary'}
          disabled={busy}
          onClick={() => (to === 'cancelled' ? setAsking(to) : void move(to))}
        >
          {STEP_LABELS[to] ?? to}
        </MuiButton>
      ))}
      <Confirm
        isOpen={asking !== null}
        title={`Cancel order #${order.id}?`}
        content="The customer is told by mail. A cancelled order cannot be reopened."
        confirm="Cancel order"
        cancel="Keep order"
        onConfirm={() => asking && void move(asking)}
        onClose={() => setAsking(null)}
      />
    </Stack>
  );
}

/**
 * Inside the history grid the record is one change, not the order. An entry whose `by` is missing
 * or of another kind than `staff` is credited to the customer.
 */
function HistoryBy() {
  const change = useRecordContext();
  if (!change) return null;
  return <span>{change.by?.kind === 'staff' ? change.by.name : 'The customer'}</span>;
}

/**
 * The name at the top is the order's own `customer_name`, while the e-mail comes from the linked
 * customer and is blank if there is none. The status parts sit in `Labeled` because they are plain
 * components without a label of their own.
 */
export function OrderShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <FunctionField label="Order" render={(order: RaRecord) => `#${order.id}`} />
        <Labeled label="Status">
          <StatusChip />
        </Labeled>
        <Labeled label="Next step">
          <StatusActions />
        </Labeled>
        <DateField source="created_at" label="Placed" showTime />
        <FunctionField
          label="Customer"
          render={(order: RaRecord) => `${order.customer_name} · ${order.customer?.email ?? ''}`}
        />
        <TextField source="customer_phone" label="Phone" />
        <TextField source="delivery_address" label="Address" />
        <TextField source="payment_method" label="Payment" />
        <TextField source="coupon_code" label="Coupon" emptyText="None" />
        <TextField source="order_note" label="Note" emptyText="None" />
        <ArrayField source="items" label="Products">
          <Datagrid bulkActionButtons={false} rowClick={false}>
            <TextField source="name" />
            <NumberField source="quantity" />
            <NumberField source="price" options={money} />
            <NumberField source="total" options={money} />
          </Datagrid>
        </ArrayField>
        <NumberField source="subtotal" options={money} />
        <NumberField source="delivery_fee" label="Delivery" options={money} />
        <NumberField source="discount" options={money} />
        <NumberField source="total" options={money} />
        <ArrayField source="history" label="History">
          <Datagrid
            bulkActionButtons={false}
            rowClick={false}
            empty={<Typography variant="body2">No change yet.</Typography>}
          >
            <DateField source="at" label="When" showTime />
            <FunctionField label="From" render={(change: RaRecord) => STATUS_NAMES[change.from]} />
            <FunctionField label="To" render={(change: RaRecord) => STATUS_NAMES[change.to]} />
            <FunctionField label="By" render={() => <HistoryBy />} />
          </Datagrid>
        </ArrayField>
      </SimpleShowLayout>
    </Show>
  );
}
