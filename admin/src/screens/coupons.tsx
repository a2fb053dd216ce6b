/*
 * Lists coupons newest id first and shares one form between editing and creating. A coupon's
 * `type` decides how its `value` is read, both in the list and in the form's help text. What the
 * form holds is cut down to the coupon's writable fields by the data provider before it is sent.
 */
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  DateField,
  DateTimeInput,
  Edit,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
  type RaRecord,
} from 'react-admin';
import { Row, SaveOnly } from './fields';

/**
 * The ids are the stored `type` values and the names are what members see; `valueText` tests the
 * same ids, so the two must change together.
 */
const KINDS = [
  { id: 'percent', name: 'Percent off' },
  { id: 'fixed', name: 'Amount off' },
  { id: 'shipping', name: 'Free delivery' },
];

/**
 * A value of 10 reads "10 %" for `percent` and "$10" for `fixed`. Any other type reads as free
 * delivery, whatever its value.
 */
const valueText = (coupon: RaRecord) =>
  coupon.type === 'percent'
    ? `${coupon.value} %`
    : coupon.type === 'fixed'
      ? `$${coupon.value}`
      : 'Free delivery';

/**
 * The "Used" column shows 3 uses with no limit as "3 of ∞", since a null `max_uses` means
 * unlimited.
 */
export function CouponList() {
  return (
    <List exporter={false} sort={{ field: 'id', order: 'DESC' }} perPage={25}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="code" />
        <TextField source="title" />
        <FunctionField label="Value" render={valueText} />
        <NumberField
          source="minimum_order_total"
          label="Minimum"
          options={{ style: 'currency', currency: 'USD' }}
        />
        <DateField source="expires_at" label="Ends" emptyText="Never" />
        <FunctionField
          label="Used"
          render={(coupon: RaRecord) => `${coupon.uses_count} of ${coupon.max_uses ?? '∞'}`}
        />
        <BooleanField source="is_active" label="On" />
      </Datagrid>
    </List>
  );
}

/**
 * Only code, title and kind are checked in the browser as required; other rules reach the member
 * as the backend's messages under each field. An emptied limit or date is sent as null, not as
 * empty text.
 */
function CouponForm() {
  return (
    <SimpleForm toolbar={<SaveOnly />}>
      <Row>
        <TextInput
          source="code"
          validate={required()}
          helperText="Letters, digits, - and _; kept in capitals"
        />
        <TextInput source="title" validate={required()} />
      </Row>
      <TextInput source="description" multiline fullWidth />
      <Row>
        <SelectInput source="type" label="Kind" choices={KINDS} validate={required()} />
        <NumberInput
          source="value"
          helperText="Percent for a percent coupon, dollars for an amount"
          step={0.01}
        />
        <NumberInput source="minimum_order_total" label="Minimum subtotal ($)" min={0} step={0.01} />
      </Row>
      <Row>
        <DateTimeInput source="starts_at" label="Starts" />
        <DateTimeInput source="expires_at" label="Ends" />
      </Row>
      <Row>
        <NumberInput source="max_uses" label="Uses in all" min={1} step={1} helperText="Empty for no limit" />
        <NumberInput
          source="max_uses_per_user"
          label="Uses per customer"
          min={1}
          step={1}
          helperText="Empty for no limit"
        />
      </Row>
      <BooleanInput source="is_active" label="On" />
    </SimpleForm>
  );
}

/**
 * The save waits for the backend's answer, so a refused code keeps the member on the form with the
 * message beside it.
 */
export function CouponEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <CouponForm />
    </Edit>
  );
}

/**
 * A new coupon starts as 10 percent off, with no minimum and switched on.
 */
export function CouponCreate() {
  return (
    <Create redirect="list" record={{ type: 'percent', value: 10, minimum_order_total: 0, is_active: true }}>
      <CouponForm />
    </Create>
  );
}
