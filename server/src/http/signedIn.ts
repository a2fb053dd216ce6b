import type { FastifyRequest } from 'fastify';
import type { User } from '../db/schema';
import type { ShopContext } from '../domain/context';
import { Refusal, unauthenticated } from '../domain/refusal';
import { tokenHolder } from '../domain/sessions';
import { isStaffToken, rememberLanguage } from '../domain/staffSessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer, set by `requireUser`. */
    user: User | null;
    accessTokenId: number | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Whoever the request's bearer token signs in as one kind of account. Without such a session the
 * request is unauthenticated, or forbidden (`wrongKind`) when the token is the other kind's.
 */
export async function sessionHolder<Holder>(
  ctx: ShopContext,
  request: FastifyRequest,
  holderOf: (ctx: ShopContext, token: string) => Promise<Holder | null>,
  isOtherKind: (ctx: ShopContext, token: string) => Promise<boolean>,
  wrongKind: string,
): Promise<Holder> {
  const token = bearerToken(request);
  const holder = token === null ? null : await holderOf(ctx, token);
  if (holder) return holder;
  // Asked only when the token is not of this kind, so the right kind pays nothing for it.
  throw token !== null && (await isOtherKind(ctx, token))
    ? new Refusal('forbidden', wrongKind)
    : unauthenticated();
}

/** The customer behind the request's bearer token, or a refusal for a missing, unknown, expired or revoked one. */
export async function requireUser(ctx: ShopContext, request: FastifyRequest): Promise<User> {
  const holder = await sessionHolder(ctx, request, tokenHolder, isStaffToken, CUSTOMERS_ONLY);
  const language = appLanguage(request.headers['accept-language']);
  if (language !== null && language !== holder.user.language) {
    await rememberLanguage(ctx, holder.user.id, language);
    holder.user.language = language;
  }
  request.user = holder.user;
  request.accessTokenId = holder.tokenId;
  return holder.user;
}

export const CUSTOMERS_ONLY = 'A staff session cannot act as a customer: sign in with a customer account.';

/** The app's language from the Accept-Language it sends ("ar", "en-US"...), or null for another. */
export function appLanguage(header: string | string[] | undefined): 'en' | 'ar' | null {
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim().toLowerCase() ?? '';
  const primary = first.split(/[-;]/)[0];
  return primary === 'ar' || primary === 'en' ? primary : null;
}
