import type { JsonObject } from '../models/json';
import type { ApiResponse, ApiService, Token } from './ApiService';
import { OrderChanges } from './OrderChanges';

/** Orders per page of the history. */
export const ORDERS_PER_PAGE = 50;

export class OrderApiService {
  /** What this app changed in the customer's orders, for the screens that read them once. */
  readonly changes = new OrderChanges();

  constructor(private readonly api: ApiService) {}

  /** A page of the customer's orders, 50 to a page; the history starts with the first. */
  getOrders(token: Token, page = 1): Promise<ApiResponse> {
    return this.api.get('/orders', token, { page: String(page), per_page: String(ORDERS_PER_PAGE) });
  }

  getOrder(token: Token, id: string): Promise<ApiResponse> {
    return this.api.get(`/orders/${encodeURIComponent(id)}`, token);
  }

  /** Cancels one of the customer's orders; the backend takes it while the order is pending. */
  cancelOrder(id: string, token: Token): Promise<ApiResponse> {
    return this.api.post(`/orders/${encodeURIComponent(id)}/cancel`, {}, token);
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
