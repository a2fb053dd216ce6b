/*
 * Sends the customer's profile and password changes as PUT requests through `ApiService` and hands
 * back its reply.
 */
import type { ApiResponse, ApiService, Token } from './ApiService';

export class ProfileApiService {
  constructor(private readonly api: ApiService) {}

  /** On success, `data` is the updated user object. */
  updateProfile(name: string, email: string, phone: string, token: Token): Promise<ApiResponse> {
    return this.api.put('/profile', { name, email, phone }, token);
  }

  changePassword(
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
    token: Token,
  ): Promise<ApiResponse> {
    // The new password and its confirmation are not compared here; both go out as given.
    return this.api.put(
      '/profile/password',
      { current_password: currentPassword, password, password_confirmation: passwordConfirmation },
      token,
    );
  }
}
