/*
 * Lists the team's accounts and offers forms to add or change one. Both forms take their roles
 * from one shared table, but they differ in what must be filled in.
 */
import { SaveOnly } from './fields';
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  Edit,
  List,
  PasswordInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
} from 'react-admin';

/**
 * `id` is the value saved in `role`; `name` is only the form's wording. The list prints the raw
 * value, such as admin.
 */
const ROLES = [
  { id: 'staff', name: 'Staff' },
  { id: 'admin', name: 'Admin (also manages the team)' },
];

export function StaffList() {
  return (
    <List exporter={false} sort={{ field: 'id', order: 'ASC' }} perPage={50}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <TextField source="email" />
        <TextField source="role" />
        <BooleanField source="disabled" />
      </Datagrid>
    </List>
  );
}

/**
 * The email can be read but not edited here. The password has no required rule, unlike on
 * creation, so a name or role can be saved with it left blank.
 */
export function StaffEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm toolbar={<SaveOnly />}>
        <TextInput source="name" validate={required()} />
        <TextInput source="email" disabled />
        <SelectInput source="role" choices={ROLES} validate={required()} />
        <BooleanInput source="disabled" label="Disabled (can no longer sign in)" />
        <PasswordInput
          source="password"
          label="New password"
          helperText="At least 8 characters; empty keeps the password"
        />
      </SimpleForm>
    </Edit>
  );
}

/**
 * The role starts as staff, so an admin account takes a deliberate choice.
 */
export function StaffCreate() {
  return (
    <Create redirect="list" record={{ role: 'staff' }}>
      <SimpleForm toolbar={<SaveOnly />}>
        <TextInput source="name" validate={required()} />
        <TextInput source="email" type="email" validate={required()} />
        <PasswordInput source="password" validate={required()} helperText="At least 8 characters" />
        <SelectInput source="role" choices={ROLES} validate={required()} />
      </SimpleForm>
    </Create>
  );
}
