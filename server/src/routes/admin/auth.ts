/*
 * Signs staff in and out and tells a client whose session it holds. Sign-in trades an email and
 * password for a new token; the other two routes go through requireStaff before they do anything.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireStaff } from '../../http/staffSignedIn';
import { issueStaffToken, revokeStaffToken } from '../../domain/staffSessions';
import type { ServerContext } from '../../context';
import { checkStaffCredentials, staffJson } from '../../domain/staff';
import { Refusal } from '../../domain/refusal';
import { parseInput } from '../../http/validation';
import { rateLimited } from '../limits';

/**
 * Checks lengths only, so a badly formed email gets the same refusal as a wrong password. The
 * email is trimmed but the password is not: its spaces count.
 */
const loginBody = z.object({
  email: z.string().trim().min(1).max(254),
  password: z.string().min(1).max(256),
});

export function staffAuthRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    app.post('/login', rateLimited('staff-sign-in'), async (request) => {
      const body = parseInput(loginBody, request.body);
      const staff = await checkStaffCredentials(ctx, body.email.toLowerCase(), body.password);
      if (!staff) throw new Refusal('unauthenticated', 'The email or password is incorrect.');
      return {
        message: 'Signed in successfully.',
        data: { token: await issueStaffToken(ctx, staff.id), staff: staffJson(staff) },
      };
    });

    app.post('/logout', async (request) => {
      await requireStaff(ctx, request);
      // Must follow requireStaff: the id is taken from the request once the session is
      // established, and the "!" does no check at run time.
      await revokeStaffToken(ctx, request.staffTokenId!);
      return { message: 'You have been signed out.' };
    });

    app.get('/me', async (request) => ({ data: staffJson(await requireStaff(ctx, request)) }));
  };
}
