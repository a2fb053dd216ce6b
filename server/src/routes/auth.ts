/*
 * Registers customers, signs them in by password or Google, signs them out and resets forgotten
 * passwords. The three ways in end in the same helper, which issues a token and returns it with
 * the user. A reset takes two requests: one asks for a link, the other brings back its token with
 * a new password. The reset schema, messages and token reader are exported for use elsewhere.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import type { User } from '../db/schema';
import {
  customerForGoogle,
  registerCustomer,
  requestPasswordReset,
  resetLinkIsValid,
  resetPassword,
  signIn,
} from '../domain/accounts';
import { Refusal, invalid } from '../domain/refusal';
import { issueToken, revokeToken } from '../domain/sessions';
import { userJson } from '../domain/views';
import type { GoogleVerifier } from '../http/google';
import { appLanguage, requireUser } from '../http/signedIn';
import { email, parseInput, password, phone, text } from '../http/validation';
import { rateLimited } from './limits';

const registerBody = z.object({ name: text(100), email: email(), phone: phone(), password: password() });
/**
 * Looser than registerBody on purpose of the reply: input that could not belong to an account
 * still gets the ordinary sign-in refusal, not a lesson in the rules.
 */
const loginBody = z.object({
  email: z.string().trim().min(1).max(254),
  password: z.string().min(1).max(256),
});
const googleBody = z.object({ id_token: z.string().trim().min(1).max(8192) });
const forgotBody = z.object({ email: email() });
/**
 * A mismatch is reported under password, not under password_confirmation.
 */
export const resetBody = z
  .object({
    token: z.string().trim().min(1).max(200),
    password: password(),
    password_confirmation: z.string().max(256),
  })
  .refine((body) => body.password === body.password_confirmation, {
    path: ['password'],
    message: 'The password field confirmation does not match.',
  });

export const RESET_REQUESTED =
  'If an account exists for that email address, we have sent it a link to reset the password.';
export const RESET_DONE = 'Your password has been reset. You can now sign in with the new password.';
export const RESET_LINK_INVALID =
  'This password reset link is invalid or has expired. Please ask for a new one.';

/** The token a reset request carries, or null when it has none to check. */
export function resetTokenOf(body: unknown): string | null {
  // The body has not been validated yet, so it may be anything. A null body, a token of 5 and a
  // token of spaces all give null; " abc " gives "abc", trimmed just as resetBody trims it.
  const token = (body as { token?: unknown } | null)?.token;
  return typeof token === 'string' && token.trim() !== '' ? token.trim() : null;
}

export function authRoutes(ctx: ServerContext, verifyGoogle: GoogleVerifier) {
  // Call it only once the user is established: it issues a token without checking anything itself.
  const signedIn = async (user: User, message: string) => ({
    message,
    data: { token: await issueToken(ctx, user.id), user: userJson(user) },
  });

  return async (app: FastifyInstance) => {
    app.post('/register', rateLimited('register'), async (request, reply) => {
      const body = parseInput(registerBody, request.body);
      const user = await registerCustomer(ctx, body);
      return reply.code(201).send(await signedIn(user, 'Your account has been created.'));
    });

    app.post('/login', rateLimited('sign-in'), async (request) => {
      const body = parseInput(loginBody, request.body);
      const user = await signIn(ctx, body.email.toLowerCase(), body.password);
      if (!user) throw new Refusal('unauthenticated', 'The email or password is incorrect.');
      return signedIn(user, 'Signed in successfully.');
    });

    app.post('/auth/google', rateLimited('sign-in'), async (request) => {
      const body = parseInput(googleBody, request.body);
      // The Google token is verified first; if that throws, no customer is looked up and no
      // session is issued.
      const user = await customerForGoogle(ctx, await verifyGoogle(body.id_token));
      return signedIn(user, 'Signed in with Google.');
    });

    app.post('/logout', async (request) => {
      await requireUser(ctx, request);
      // The id can be null even for a signed-in request; there is then no token to revoke, and the
      // reply is the same.
      if (request.accessTokenId !== null) await revokeToken(ctx, request.accessTokenId);
      return { message: 'You have been signed out.' };
    });

    app.post('/forgot-password', rateLimited('password-reset'), async (request, reply) => {
      // A malformed email is refused here, before any account is looked up, so that refusal says
      // nothing about who is registered.
      const body = parseInput(forgotBody, request.body);
      // The app says its language in every request; the link and its page keep it.
      const language = appLanguage(request.headers['accept-language']) ?? 'en';
      // Whether the address has an account must not show, not even in how long the answer takes.
      ctx.afterReply.schedule(reply, () => requestPasswordReset(ctx, body.email, language));
      return { message: RESET_REQUESTED };
    });

    app.post('/reset-password', rateLimited('password-reset'), async (request) => {
      const linkInvalid = () => invalid({ token: [RESET_LINK_INVALID] });
      // The link first, then the fields, and only then the costly hash of the new password.
      const token = resetTokenOf(request.body);
      // Without a usable token this check is skipped, and the parse below refuses the token field
      // along with any others that are wrong.
      if (token !== null && !(await resetLinkIsValid(ctx, token))) throw linkInvalid();
      const body = parseInput(resetBody, request.body);
      // The link is judged again here, since it may have stopped being valid after the first
      // check; the customer gets the same refusal either way.
      if (!(await resetPassword(ctx, body.token, body.password))) throw linkInvalid();
      return { message: RESET_DONE };
    });
  };
}
