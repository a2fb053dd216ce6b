/*
 * Maps the four address operations onto one REST resource, `/addresses`, and passes back whatever
 * `ApiService` resolves to, keeping no state and checking nothing itself.
 */
import type { JsonObject } from '../models/json';
import type { ApiResponse, ApiService, Token } from './ApiService';

/** The customer's saved delivery addresses. */
export class AddressApiService {
  constructor(private readonly api: ApiService) {}

  getAddresses(token: Token): Promise<ApiResponse> {
    return this.api.get('/addresses', token);
  }

  /** `address` holds "label", "street_address", "city", "phone" and "is_default". */
  createAddress(address: JsonObject, token: Token): Promise<ApiResponse> {
    return this.api.post('/addresses', address, token);
  }

  updateAddress(id: number, address: JsonObject, token: Token): Promise<ApiResponse> {
    // Encoding shows only when the number's text holds a reserved character: 7 stays `7`, while
    // 1e21 prints as "1e+21" and goes out as `1e%2B21`.
    return this.api.put(`/addresses/${encodeURIComponent(String(id))}`, address, token);
  }

  deleteAddress(id: number, token: Token): Promise<ApiResponse> {
    return this.api.delete(`/addresses/${encodeURIComponent(String(id))}`, token);
  }
}
