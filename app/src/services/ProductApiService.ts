import type { ApiResponse, ApiService, Token } from './ApiService';

/** The orders a product list can be asked in; without one, the shop's own order. */
export const PRODUCT_SORTS = ['newest', 'price_asc', 'price_desc', 'name'] as const;
export type ProductSort = (typeof PRODUCT_SORTS)[number];

/** A page of the catalog: the whole shop, or words searched for, within a category, in an order. */
export interface ProductQuery {
  page: number;
  perPage: number;
  search?: string;
  categoryId?: number;
  sort?: ProductSort;
}

export class ProductApiService {
  constructor(private readonly api: ApiService) {}

  /** Without a query, the first page of 50, as the categories screen has always asked for it. */
  getProducts(token: Token, query: ProductQuery = { page: 1, perPage: 50 }): Promise<ApiResponse> {
    const params: Record<string, string> = { page: String(query.page), per_page: String(query.perPage) };
    if (query.search !== undefined && query.search !== '') params.search = query.search;
    if (query.categoryId !== undefined) params.category_id = String(query.categoryId);
    if (query.sort !== undefined) params.sort = query.sort;
    return this.api.get('/products', token, params);
  }

  getPopularProducts(token: Token): Promise<ApiResponse> {
    return this.api.get('/products/popular', token);
  }

  /** One product; a product the shop no longer sells answers 404. */
  getProduct(token: Token, id: number): Promise<ApiResponse> {
    return this.api.get(`/products/${id}`, token);
  }
}
