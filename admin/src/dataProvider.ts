/*
 * Translates react-admin's data calls into requests to the staff API. Lists go one of two ways:
 * most resources are paged by the backend through query parameters, while those in `WHOLE_LISTS`
 * are fetched in full and filtered, sorted and cut here. Writes pass through `writable`, which
 * keeps the listed fields, and products first have a new picture uploaded so that the saved record
 * can name its path. Operations that are not offered throw an ApiError with status 0 before any
 * request is made.
 */
import type { DataProvider, GetListParams, Identifier, RaRecord } from 'ra-core';
import { ApiError, type StaffApi } from './api';

/** Resources the backend answers in full (a shop has few): paged, sorted and filtered here. */
const WHOLE_LISTS = new Set(['categories', 'staff']);

type Filter = Record<string, unknown>;

/**
 * Builds the query for lists the backend pages. An order other than `ASC` is sent as `desc`, and
 * without a sort the highest ids come first.
 */
function queryOf(params: GetListParams): Record<string, string | number | undefined> {
  const { page, perPage } = params.pagination ?? { page: 1, perPage: 25 };
  const { field, order } = params.sort ?? { field: 'id', order: 'DESC' };
  const query: Record<string, string | number | undefined> = {
    page,
    per_page: perPage,
    sort: field,
    order: order === 'ASC' ? 'asc' : 'desc',
  };
  // Blank filters are left out, but `false` and `0` are real values and are sent as text.
  for (const [key, value] of Object.entries((params.filter ?? {}) as Filter)) {
    if (value !== undefined && value !== null && value !== '') query[key] = String(value);
  }
  return query;
}

/**
 * Does for a whole list what the backend does for the others. The steps run in a fixed order:
 * filter, search, sort, then cut, so that `total` counts every match and not just the page. With 5
 * matches, page 2 of 2 per page takes indexes 2 and 3 and reports a total of 5.
 */
function wholeListPage<T extends RaRecord>(rows: T[], params: GetListParams) {
  const filter = (params.filter ?? {}) as Filter;
  const search = typeof filter.q === 'string' ? filter.q.toLowerCase() : '';
  // Values are compared as text, so a parent id of 1 matches '1'. A null filter does count:
  // `parent_id: null` keeps only rows whose parent is null. `q` is skipped here because it is no
  // field of the row but the search text handled next.
  let kept = rows.filter((row) =>
    Object.entries(filter).every(
      ([key, value]) => key === 'q' || value === undefined || String(row[key]) === String(value),
    ),
  );
  if (search !== '') {
    // One matching field is enough. A resource without one of these fields, as categories have no
    // `email`, is searched as if it were blank.
    kept = kept.filter((row) =>
      ['name', 'name_ar', 'email'].some((key) =>
        String(row[key] ?? '')
          .toLowerCase()
          .includes(search),
      ),
    );
  }
  const { field, order } = params.sort ?? { field: 'id', order: 'ASC' };
  const sign = order === 'DESC' ? -1 : 1;
  // `sign` flips both comparisons for descending order; rows that tie return 0 and keep the order
  // the backend sent.
  kept = [...kept].sort((a, b) => (a[field] < b[field] ? -sign : a[field] > b[field] ? sign : 0));
  const { page, perPage } = params.pagination ?? { page: 1, perPage: kept.length };
  return { data: kept.slice((page - 1) * perPage, page * perPage), total: kept.length };
}

/**
 * The form's picture value; only one with a `rawFile` is a new file to upload.
 */
interface PictureValue {
  rawFile?: Blob;
  src?: string;
}

/**
 * A product's picture comes from the form as a file to upload first; the product then names the
 * path the backend gave it.
 */
async function withUploadedPicture(api: StaffApi, data: Record<string, unknown>) {
  // `picture` and `image_url` exist for the form alone. `image`, the stored path, stays in
  // `fields`, so a save without a new file keeps the current picture.
  const {
    picture,
    image_url: _shown,
    ...fields
  } = data as Record<string, unknown> & { picture?: PictureValue | null };
  if (picture?.rawFile) {
    try {
      const uploaded = await api.send<{ path: string }>('POST', '/images', picture.rawFile);
      return { ...fields, image: uploaded.data.path };
    } catch (error) {
      // The form's input is named `picture`, so a refusal of the file is narrowed to that field's
      // message. Any other failure goes on unchanged, and either way the product is not saved.
      if (error instanceof ApiError && error.fieldErrors.picture) {
        throw new ApiError(error.message, error.status, { picture: error.fieldErrors.picture });
      }
      throw error;
    }
  }
  return fields;
}

/**
 * Fields that may be sent, by resource. A new form input must be added here too, or its value is
 * dropped without an error. Orders have no entry: they change through `changeStatus`.
 */
const WRITABLE: Record<string, string[]> = {
  products: [
    'name',
    'name_ar',
    'description',
    'description_ar',
    'price',
    'category_id',
    'image',
    'is_popular',
    'is_active',
    'position',
  ],
  categories: ['name', 'name_ar', 'parent_id', 'position'],
  coupons: [
    'code',
    'title',
    'description',
    'type',
    'value',
    'minimum_order_total',
    'starts_at',
    'expires_at',
    'max_uses',
    'max_uses_per_user',
    'is_active',
  ],
  staff: ['name', 'email', 'password', 'role', 'disabled'],
};

/** Only the fields the backend takes, and no empty password (which would mean "unchanged"). */
function writable(resource: string, data: Record<string, unknown>) {
  const fields = WRITABLE[resource];
  if (!fields) throw new ApiError(`${resource} cannot be changed here.`, 0);
  const kept: Record<string, unknown> = {};
  for (const field of fields) {
    // An absent field stays absent in the request, so it is not mistaken for one that was emptied.
    if (!(field in data)) continue;
    if (field === 'password' && (data[field] === '' || data[field] === null)) continue;
    // An emptied input is sent as null: `max_uses` '' becomes null, which the form describes as no
    // limit. The two descriptions are the exception and keep their empty text.
    kept[field] =
      data[field] === '' && field !== 'description' && field !== 'description_ar' ? null : data[field];
  }
  return kept;
}

export interface ShopDataProvider extends DataProvider {
  /** Moves an order one step; `from` is the status the member saw, so no change is overwritten unseen. */
  changeStatus(id: Identifier, from: string, to: string): Promise<{ data: RaRecord }>;
}

export function shopDataProvider(api: StaffApi): ShopDataProvider {
  const one = async (resource: string, id: Identifier) =>
    (await api.get<RaRecord>(`/${resource}/${id}`)).data;

  return {
    async getList(resource, params) {
      if (WHOLE_LISTS.has(resource)) {
        const page = wholeListPage((await api.get<RaRecord[]>(`/${resource}`)).data, params);
        return { data: page.data as never[], total: page.total };
      }
      const reply = await api.get<RaRecord[]>(`/${resource}`, queryOf(params));
      // Records are the backend's JSON, whatever type the screen expects of them.
      return { data: reply.data as never[], total: reply.meta?.total ?? reply.data.length };
    },

    async getOne(resource, params) {
      return { data: (await one(resource, params.id)) as never };
    },

    async getMany(resource, params) {
      if (WHOLE_LISTS.has(resource)) {
        // Ids may be numbers or strings, so both sides are compared as text. Ids without a row are
        // simply missing from the result.
        const wanted = new Set(params.ids.map(String));
        const rows = (await api.get<RaRecord[]>(`/${resource}`)).data;
        return { data: rows.filter((row) => wanted.has(String(row.id))) as never[] };
      }
      // One request per id, side by side, with results in the order of `ids`; a single refusal
      // rejects the whole call.
      return { data: (await Promise.all(params.ids.map((id) => one(resource, id)))) as never[] };
    },

    async getManyReference(resource, params) {
      // The reference becomes an ordinary filter, spread last so that it wins over a filter of the
      // same name. It goes through `this`, so it must be called as a method of the provider.
      return this.getList(resource, { ...params, filter: { ...params.filter, [params.target]: params.id } });
    },

    async create(resource, params) {
      // The upload has to finish first, because the product's `image` is the path it returns.
      const data = resource === 'products' ? await withUploadedPicture(api, params.data) : params.data;
      const reply = await api.send<RaRecord>('POST', `/${resource}`, writable(resource, data));
      return { data: reply.data as never };
    },

    async update(resource, params) {
      const data = resource === 'products' ? await withUploadedPicture(api, params.data) : params.data;
      const reply = await api.send<RaRecord>('PUT', `/${resource}/${params.id}`, writable(resource, data));
      return { data: reply.data as never };
    },

    async updateMany() {
      throw new ApiError('Change one record at a time.', 0);
    },

    // Nothing is deleted: products are hidden, coupons switched off, staff disabled.
    async delete() {
      throw new ApiError('Records are not deleted here: hide or switch them off instead.', 0);
    },

    async deleteMany() {
      throw new ApiError('Records are not deleted here: hide or switch them off instead.', 0);
    },

    // `from` travels with the new status so that the backend can compare it with the order's
    // current one.
    async changeStatus(id, from, to) {
      const reply = await api.send<RaRecord>('POST', `/orders/${id}/status`, { from, status: to });
      return { data: reply.data };
    },
  };
}
