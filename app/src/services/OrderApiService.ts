import type { JsonObject } from '../models/json';
import type { ApiResponse, ApiService, Token } from './ApiService';

export class OrderApiService {
  constructor(private readonly api: ApiService) {}

  /** Only the first page of 50 is ever asked for. */
  getOrders(token: Token): Promise<ApiResponse> {
    return this.api.get('/orders', token, { page: '1', per_page: '50' });
  }

  /**
   * `order` is the finished order body, built from the checkout fields. `idempotencyKey` names the
   * order attempt, so that the backend answers a repeat of it with the order it placed the first time.
   */
  createOrder(order: JsonObject, token: Token, idempotencyKey?: string): Promise<ApiResponse> {
    const headers = idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey };
    return this.api.post('/orders', order, token, headers);
  }
}
