/*
 * Shows and updates the signed-in user's profile and changes their password. Each route resolves
 * the user before it touches the body, and both profile routes answer with the same userJson
 * shape.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { changePassword, updateProfile } from '../domain/accounts';
import { userJson } from '../domain/views';
import { requireUser } from '../http/signedIn';
import { email, parseInput, password, phone, text } from '../http/validation';
import { rateLimited } from './limits';

const profileBody = z.object({ name: text(100), email: email(), phone: phone() });
/**
 * A confirmation that differs is reported under password, not under password_confirmation, so a
 * client has to look for the mismatch there.
 */
const passwordBody = z
  .object({
    current_password: z.string().min(1).max(256),
    password: password(),
    password_confirmation: z.string().max(256),
  })
  .refine((body) => body.password === body.password_confirmation, {
    path: ['password'],
    message: 'The password field confirmation does not match.',
  });

export function profileRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    app.get('/profile', async (request) => ({ data: userJson(await requireUser(ctx, request)) }));

    app.put('/profile', async (request) => {
      const user = await requireUser(ctx, request);
      const body = parseInput(profileBody, request.body);
      return {
        message: 'Your profile has been updated.',
        data: userJson(await updateProfile(ctx, user, body)),
      };
    });

    // Limited like sign-in: a stolen session must not become a way to guess the password.
    app.put('/profile/password', rateLimited('sign-in'), async (request) => {
      const user = await requireUser(ctx, request);
      const body = parseInput(passwordBody, request.body);
      // The id of the access token in use goes along with the user, so changePassword can tell
      // this session from the user's others.
      await changePassword(ctx, user, request.accessTokenId, body.current_password, body.password);
      return { message: 'Your password has been changed.' };
    });
  };
}
