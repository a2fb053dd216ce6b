import { ApiResponse, type ApiService } from './ApiService';

export class AuthService {
  constructor(private readonly api: ApiService) {}

  /** Sent without a token. A blank address is refused here, with no request. */
  async forgotPassword(email: string): Promise<ApiResponse> {
    const trimmed = email.trim();
    if (!trimmed) return new ApiResponse({ success: false, message: 'Email is required' });
    return this.api.post('/forgot-password', { email: trimmed });
  }
}
