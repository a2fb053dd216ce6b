import type { ApiResponse, ApiService, Token } from './ApiService';

export class CategoryApiService {
  constructor(private readonly api: ApiService) {}

  /** The parent categories with their children. */
  getParentCategories(token: Token): Promise<ApiResponse> {
    return this.api.get('/categories/parents', token);
  }
}
