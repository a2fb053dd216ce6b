import type { AuthProvider } from 'ra-core';
import { ApiError, type StaffApi, type TokenStore } from './api';

export interface StaffMember {
  id: number;
  name: string;
  email: string;
  role: 'staff' | 'admin';
}

/** Staff sign in with their own accounts; a session the backend no longer knows ends here too. */
export function staffAuthProvider(api: StaffApi, tokens: TokenStore): AuthProvider {
  let me: Promise<StaffMember> | null = null;
  const identity = () => (me ??= api.get<StaffMember>('/me').then((reply) => reply.data));

  return {
    async login({ username, password }: { username: string; password: string }) {
      const reply = await api.send<{ token: string; staff: StaffMember }>('POST', '/login', {
        email: username,
        password,
      });
      tokens.set(reply.data.token);
      me = Promise.resolve(reply.data.staff);
    },
    async logout() {
      if (tokens.get()) await api.send('POST', '/logout').catch(() => undefined);
      tokens.set(null);
      me = null;
    },
    async checkAuth() {
      if (!tokens.get()) throw new Error('Please sign in.');
    },
    // A member refused one action (403) stays signed in; a session the backend ended does not.
    async checkError(error: unknown) {
      if (error instanceof ApiError && error.status === 401) {
        tokens.set(null);
        me = null;
        throw error;
      }
    },
    async getIdentity() {
      const staff = await identity();
      // No fullName: the menu button would then show a name its label does not hold (StaffMenu).
      return { id: staff.id, name: staff.name, role: staff.role };
    },
    async getPermissions() {
      return tokens.get() ? (await identity()).role : null;
    },
  };
}
