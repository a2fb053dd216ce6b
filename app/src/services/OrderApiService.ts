import type { JsonObject } from '../models/json';
import type { ApiResponse, ApiService, Token } from './ApiService';

/** Orders per page of the history. */
export const ORDERS_PER_PAGE = 50;

export class OrderApiService {
  constructor(private readonly api: ApiService) {}

  /** A page of the customer's orders, 50 to a page; the history starts with the first. */
  getOrders(token: Token, page = 1): Promise<ApiResponse> {
    return this.api.get('/orders', token, { page: String(page), per_page: String(ORDERS_PER_PAGE) });
  }

  getOrder(token: Token, id: string): Promise<ApiResponse> {
    return this.api.get(`/orders/${encodeURIComponent(id)}`, token);
  }

  /** `order` is the finished order body, built from the checkout fields. */
  createOrder(order: JsonObject, token: Token): Promise<ApiResponse> {
    return this.api.post('/orders', order, token);
  }
}
