/*
 * Fetches `/app-home-settings` by GET, handing the caller's token in and the ApiResponse back
 * unchanged.
 */
import type { ApiResponse, ApiService, Token } from './ApiService';

export class AppHomeSettingsService {
  constructor(private readonly api: ApiService) {}

  getSettings(token: Token): Promise<ApiResponse> {
    return this.api.get('/app-home-settings', token);
  }
}
