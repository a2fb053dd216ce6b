import type { ApiResponse, ApiService, Token } from './ApiService';

export class CouponApiService {
  constructor(private readonly api: ApiService) {}

  /** The available coupons; with `showAll`, also the customer's used and expired ones. */
  getCoupons(token: Token, showAll = false): Promise<ApiResponse> {
    return showAll ? this.api.get('/coupons', token, { scope: 'all' }) : this.api.get('/coupons', token);
  }
}
