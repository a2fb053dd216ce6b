import type { ApiResponse, ApiService } from './ApiService';

export class ContactApiService {
  constructor(private readonly api: ApiService) {}

  /** Sent without a token, signed in or not. */
  sendMessage(name: string, email: string, subject: string, message: string): Promise<ApiResponse> {
    return this.api.post('/contact', { name, email, subject, message });
  }
}
