import type { JsonObject } from '../models/json';
import type { ApiResponse, ApiService, Token } from './ApiService';
import { OrderChanges } from './OrderChanges';

export class OrderApiService {
  /** What this app changed in the customer's orders, for the screens that read them once. */
  readonly changes = new OrderChanges();

  constructor(private readonly api: ApiService) {}

  /** Only the first page of 50 is ever asked for. */
  getOrders(token: Token): Promise<ApiResponse> {
    return this.api.get('/orders', token, { page: '1', per_page: '50' });
  }

  /** Cancels one of the customer's orders; the backend takes it while the order is pending. */
  cancelOrder(id: string, token: Token): Promise<ApiResponse> {
    return this.api.post(`/orders/${encodeURIComponent(id)}/cancel`, {}, token);
  }

  /** `order` is the finished order body, built from the checkout fields. */
  createOrder(order: JsonObject, token: Token): Promise<ApiResponse> {
    return this.api.post('/orders', order, token);
  }
}
