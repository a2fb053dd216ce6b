/*
 * Lists products and lets staff create or change them through react-admin. The list and both forms
 * get their data from react-admin's contexts, so the two picture components take no props and read
 * the current record themselves. Creating and editing share one form, and a single flag decides
 * whether a picture must be added.
 */
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  Edit,
  ImageField,
  ImageInput,
  List,
  NumberField,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  required,
  useRecordContext,
} from 'react-admin';
import { BothLanguages, Row, SaveOnly } from './fields';

/**
 * Keys are the accepted MIME types; the empty arrays add no file extensions to them.
 */
const PICTURE_TYPES = { 'image/png': [], 'image/jpeg': [], 'image/webp': [], 'image/gif': [] };
/**
 * 2 * 1024 * 1024 = 2,097,152 bytes. The form's picture label spells out this limit and the types
 * above by hand, so change them together.
 */
const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
const money = { style: 'currency', currency: 'USD' } as const;

/**
 * The category choices come as one page of at most 200. The ids of the shown/hidden choices are
 * strings, so the filter value is the text 'true' or 'false', not a boolean.
 */
const productFilters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Name in either language" />,
  <ReferenceInput key="category" source="category_id" reference="categories" perPage={200}>
    <SelectInput optionText="name" label="Category" />
  </ReferenceInput>,
  <SelectInput
    key="active"
    source="is_active"
    label="Shown"
    choices={[
      { id: 'true', name: 'Shown in the shop' },
      { id: 'false', name: 'Hidden' },
    ]}
  />,
];

/**
 * Datagrid gives each row its own record context, which is how one element without props draws a
 * different picture per row.
 */
function Thumbnail() {
  const product = useRecordContext();
  if (!product) return null;
  return (
    <img
      src={product.image_url}
      alt={product.name}
      width={48}
      height={48}
      style={{ objectFit: 'cover', borderRadius: 4 }}
    />
  );
}

export function ProductList() {
  return (
    <List exporter={false} filters={productFilters} sort={{ field: 'position', order: 'ASC' }} perPage={25}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="id" />
        <Thumbnail />
        <TextField source="name" label="Name" />
        <TextField source="name_ar" label="Arabic name" sx={{ direction: 'rtl', display: 'block' }} />
        <NumberField source="price" options={money} />
        <ReferenceField source="category_id" reference="categories" label="Category" link={false} />
        <BooleanField source="is_active" label="Shown" />
        <BooleanField source="is_popular" label="Popular" />
      </Datagrid>
    </List>
  );
}

/**
 * Draws nothing until the record has loaded, or when it has no picture address.
 */
function CurrentPicture() {
  const product = useRecordContext();
  if (!product?.image_url) return null;
  return (
    <img
      src={product.image_url}
      alt={`Current picture of ${product.name}`}
      width={120}
      height={120}
      style={{ objectFit: 'cover' }}
    />
  );
}

/**
 * A chosen file lives in `picture`, apart from the stored `image_url`. With `creating` false the
 * file is optional, and the current picture is shown above the input for comparison.
 */
function ProductForm({ creating }: { creating: boolean }) {
  const pictureLabel = `${creating ? 'Picture' : 'New picture'} (PNG, JPEG, WebP or GIF, up to 2 MB)`;
  return (
    <SimpleForm toolbar={<SaveOnly />}>
      <BothLanguages source="name" label="Name" />
      <BothLanguages source="description" label="Description" multiline required={false} />
      <Row>
        <NumberInput source="price" label="Price ($)" min={0} step={0.01} validate={required()} />
        <ReferenceInput source="category_id" reference="categories" perPage={200}>
          <SelectInput optionText="name" label="Category" validate={required()} />
        </ReferenceInput>
      </Row>
      {creating ? null : <CurrentPicture />}
      <ImageInput
        source="picture"
        label={pictureLabel}
        // The dropzone's label is not tied to its hidden file field.
        inputProps={{ 'aria-label': pictureLabel }}
        accept={PICTURE_TYPES}
        maxSize={MAX_PICTURE_BYTES}
        validate={creating ? required('Add a picture of the product.') : undefined}
      >
        <ImageField source="src" title="title" />
      </ImageInput>
      <Row>
        <BooleanInput source="is_active" label="Shown in the shop" />
        <BooleanInput source="is_popular" label="Popular" />
      </Row>
    </SimpleForm>
  );
}

/**
 * Pessimistic mode waits for the server's answer before the screen moves on, so a refused save
 * leaves the form open.
 */
export function ProductEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <ProductForm creating={false} />
    </Edit>
  );
}

/**
 * The starting record makes a new product visible in the shop unless the switch is turned off
 * before saving.
 */
export function ProductCreate() {
  return (
    <Create
      redirect="list"
      record={{ is_active: true, is_popular: false, description: '', description_ar: '' }}
    >
      <ProductForm creating />
    </Create>
  );
}
