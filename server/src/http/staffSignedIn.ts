import type { FastifyRequest } from 'fastify';
import type { Staff, StaffRole } from '../db/schema';
import type { ShopContext } from '../domain/context';
import { Refusal } from '../domain/refusal';
import { isCustomerToken, staffTokenHolder } from '../domain/staffSessions';
import { sessionHolder } from './signedIn';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member, set by `requireStaff`. */
    staff: Staff | null;
    staffTokenId: number | null;
  }
}

export const STAFF_ONLY = 'This needs a staff account: sign in to the back office.';
export const ADMINS_ONLY = 'Only an admin may do this.';

/**
 * The staff member behind the request's bearer token: unauthenticated without a live staff
 * session, forbidden for a customer's token, and forbidden when `role` is "admin" and the member
 * is not one.
 */
export async function requireStaff(
  ctx: ShopContext,
  request: FastifyRequest,
  role: StaffRole = 'staff',
): Promise<Staff> {
  const holder = await sessionHolder(ctx, request, staffTokenHolder, isCustomerToken, STAFF_ONLY);
  if (role === 'admin' && holder.staff.role !== 'admin') throw new Refusal('forbidden', ADMINS_ONLY);
  request.staff = holder.staff;
  request.staffTokenId = holder.tokenId;
  return holder.staff;
}
