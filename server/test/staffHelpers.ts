import type { FastifyInstance } from 'fastify';
import { bearer, body, startTestServer, type TestServer } from './helpers';

export const ADMIN_EMAIL = 'staff@example.com';
export const ADMIN_PASSWORD = 'back office password';

/** A test server whose demo shop has its admin. */
export function startShopWithStaff(env: Record<string, string> = {}, options = {}): Promise<TestServer> {
  return startTestServer({ DEMO_STAFF_PASSWORD: ADMIN_PASSWORD, ...env }, options);
}

export async function staffSignIn(app: FastifyInstance, email = ADMIN_EMAIL, password = ADMIN_PASSWORD) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/admin/login',
    payload: { email, password },
  });
  if (response.statusCode !== 200) throw new Error(`staff sign-in failed: ${response.body}`);
  return body(response).data.token as string;
}

let memberCount = 0;

/** A member of the given role added by the admin, signed in. */
export async function addStaff(app: FastifyInstance, adminToken: string, role: 'staff' | 'admin' = 'staff') {
  memberCount += 1;
  const email = `member${memberCount}@shop.test`;
  const password = 'member password';
  const response = await app.inject({
    method: 'POST',
    url: '/api/admin/staff',
    headers: bearer(adminToken),
    payload: { name: `Member ${memberCount}`, email, password, role },
  });
  if (response.statusCode !== 201) throw new Error(`adding staff failed: ${response.body}`);
  return { id: body(response).data.id as number, token: await staffSignIn(app, email, password) };
}
