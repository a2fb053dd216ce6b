import type { ApiResponse, ApiService, Token } from './ApiService';

export class ProductApiService {
  constructor(private readonly api: ApiService) {}

  /** Only the first page of 50 is ever asked for. */
  getProducts(token: Token): Promise<ApiResponse> {
    return this.api.get('/products', token, { page: '1', per_page: '50' });
  }

  getPopularProducts(token: Token): Promise<ApiResponse> {
    return this.api.get('/products/popular', token);
  }

  /** One product; a product the shop no longer sells answers 404. */
  getProduct(id: number, token: Token): Promise<ApiResponse> {
    return this.api.get(`/products/${encodeURIComponent(String(id))}`, token);
  }
}
