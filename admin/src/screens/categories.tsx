/*
 * Lists categories by position and edits or creates them through one shared form. The data
 * provider fetches this resource whole, so the search, the sort and the parent filter below all
 * run in the browser.
 */
import {
  Create,
  Datagrid,
  Edit,
  List,
  NumberField,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
} from 'react-admin';
import { BothLanguages, SaveOnly } from './fields';

export function CategoryList() {
  return (
    <List
      exporter={false}
      filters={[<SearchInput key="q" source="q" alwaysOn />]}
      sort={{ field: 'position', order: 'ASC' }}
      perPage={50}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="id" />
        <TextField source="name" />
        <TextField source="name_ar" label="Arabic name" sx={{ direction: 'rtl', display: 'block' }} />
        <ReferenceField
          source="parent_id"
          reference="categories"
          label="Inside"
          link={false}
          emptyText="Top level"
        />
        <NumberField source="position" />
        <NumberField source="product_count" label="Products" sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * The null filter offers only top-level categories as parents, so the choices go one level deep.
 * Choosing the empty option leaves `parent_id` null.
 */
function CategoryForm() {
  return (
    <SimpleForm toolbar={<SaveOnly />}>
      <BothLanguages source="name" label="Name" />
      <ReferenceInput source="parent_id" reference="categories" filter={{ parent_id: null }} perPage={200}>
        <SelectInput optionText="name" label="Inside" emptyText="Top level" />
      </ReferenceInput>
      <NumberInput source="position" step={1} />
    </SimpleForm>
  );
}

/**
 * Pessimistic mode waits for the backend before leaving the form, so a refusal can still be shown
 * under its field.
 */
export function CategoryEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <CategoryForm />
    </Edit>
  );
}

/**
 * Starts at position 0 and top level, so both are sent even when left untouched.
 */
export function CategoryCreate() {
  return (
    <Create redirect="list" record={{ position: 0, parent_id: null }}>
      <CategoryForm />
    </Create>
  );
}
