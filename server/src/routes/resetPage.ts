import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { resetLinkIsValid, resetPassword } from '../domain/accounts';
import { Refusal } from '../domain/refusal';
import { formFields } from '../http/body';
import { parseInput } from '../http/validation';
import { escapeXml as escapeHtml } from '../images/svg';
import { RESET_DONE, RESET_LINK_INVALID, resetBody, resetTokenOf } from './auth';
import { rateLimited } from './limits';

const STYLE = `
body{margin:0;background:#0C0C0C;color:#f5f5f5;font:16px/1.5 Helvetica,Arial,sans-serif;display:flex;justify-content:center}
main{width:100%;max-width:420px;padding:48px 24px}
h1{color:#D4AF37;font-size:28px;margin:0 0 8px}
p{color:#bbb}
label{display:block;margin:20px 0 6px;color:#ddd}
input{box-sizing:border-box;width:100%;padding:12px 14px;border-radius:10px;border:1px solid #333;background:#161616;color:#fff;font-size:16px}
button{margin-top:28px;width:100%;padding:14px;border:0;border-radius:10px;background:#D4AF37;color:#000;font-weight:700;font-size:16px;cursor:pointer}
.error{color:#ff6b6b;margin:6px 0 0;font-size:14px}
.done{color:#4caf50}`;

function page(reply: FastifyReply, status: number, title: string, body: string) {
  const nonce = crypto.randomBytes(16).toString('base64');
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
    )
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)} · Velto Shop</title><style nonce="${nonce}">${STYLE}</style></head>` +
        `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
    );
}

function form(token: string, errors: Record<string, string[]> = {}) {
  const error = (field: string) =>
    (errors[field] ?? []).map((message) => `<p class="error">${escapeHtml(message)}</p>`).join('');
  return (
    `<p>Choose a new password for your Velto Shop account. It needs at least 8 characters.</p>` +
    `<form method="post" action="/reset-password">` +
    `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
    `<label for="password">New password</label>` +
    `<input id="password" name="password" type="password" autocomplete="new-password" required minlength="8">` +
    error('password') +
    `<label for="password_confirmation">Confirm the new password</label>` +
    `<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required>` +
    error('password_confirmation') +
    `<button type="submit">Set new password</button></form>`
  );
}

const invalid = (reply: FastifyReply) =>
  page(reply, 400, 'Link expired', `<p>${escapeHtml(RESET_LINK_INVALID)}</p>`);

/** The page a reset mail links to, where the customer chooses a new password without the app. */
export function resetPageRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'buffer', bodyLimit: 16 * 1024 },
      (_request, body, done) => {
        try {
          done(null, formFields(body as Buffer));
        } catch (error) {
          done(error as Error, undefined);
        }
      },
    );

    app.get<{ Querystring: { token?: unknown } }>('/reset-password', async (request, reply) => {
      const token = typeof request.query.token === 'string' ? request.query.token : '';
      if (!(await resetLinkIsValid(ctx, token))) return invalid(reply);
      return page(reply, 200, 'Reset your password', form(token));
    });

    app.post('/reset-password', rateLimited('password-reset'), async (request, reply) => {
      const raw = (request.body ?? {}) as Record<string, unknown>;
      // The link first, then the fields, and only then the costly hash of the new password.
      const token = resetTokenOf(raw) ?? '';
      if (!(await resetLinkIsValid(ctx, token))) return invalid(reply);
      let body;
      try {
        body = parseInput(resetBody, raw);
      } catch (error) {
        if (error instanceof Refusal && error.errors) {
          return page(reply, 422, 'Reset your password', form(token, error.errors));
        }
        throw error;
      }
      if (!(await resetPassword(ctx, body.token, body.password))) return invalid(reply);
      return page(reply, 200, 'Password changed', `<p class="done">${escapeHtml(RESET_DONE)}</p>`);
    });
  };
}
