import type { FastifyRequest } from 'fastify';
import type { User } from '../db/schema';
import type { ShopContext } from '../domain/context';
import { unauthenticated } from '../domain/refusal';
import { tokenHolder } from '../domain/sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer, set by `requireUser`. */
    user: User | null;
    accessTokenId: number | null;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header);
  return match ? match[1] : null;
}

/** The customer behind the request's bearer token, or a refusal for a missing, unknown, expired or revoked one. */
export async function requireUser(ctx: ShopContext, request: FastifyRequest): Promise<User> {
  const token = bearerToken(request);
  const holder = token === null ? null : await tokenHolder(ctx, token);
  if (!holder) throw unauthenticated();
  request.user = holder.user;
  request.accessTokenId = holder.tokenId;
  return holder.user;
}
