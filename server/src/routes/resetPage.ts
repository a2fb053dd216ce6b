/*
 * Serves the HTML pages for setting a new password from a reset link, in English or Arabic. GET
 * checks the link and shows the form; POST checks it again, validates the fields and sets the
 * password. The token and language travel from the link into hidden form fields and come back with
 * the POST, so no state is held between the two requests. Every outcome, good or bad, is rendered
 * through page.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { resetLinkIsValid, resetPassword } from '../domain/accounts';
import { formFields } from '../http/body';
import { parseInput } from '../http/validation';
import { escapeXml as escapeHtml } from '../images/svg';
import { RESET_DONE, RESET_LINK_INVALID, resetBody, resetTokenOf } from './auth';
import { rateLimited } from './limits';

/**
 * Inlined into each page under that response's nonce. The content security policy set in page
 * admits no other styles, so a style attribute or an external sheet would be ignored by the
 * browser.
 */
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

type PageLanguage = 'en' | 'ar';

/** The language the link carries ("lang=ar"), or English for anything else. */
function pageLanguage(value: unknown): PageLanguage {
  return value === 'ar' ? 'ar' : 'en';
}

/**
 * Both languages must fill in every text, so a missing translation is a type error rather than a
 * gap on the page.
 */
interface PageTexts {
  formTitle: string;
  intro: string;
  newPassword: string;
  confirmPassword: string;
  submit: string;
  invalidTitle: string;
  invalidText: string;
  doneTitle: string;
  doneText: string;
  passwordRequired: string;
  passwordTooShort: string;
  passwordTooLong: string;
  confirmationRequired: string;
  confirmationTooLong: string;
  mismatch: string;
}

/**
 * The English link and success texts are shared with the API's reset, while the Arabic ones are
 * written out here and must be changed along with them. The lengths 8 and 256 are spelled out in
 * the messages, and 8 again in the form's minlength, so a change to the password rule has to reach
 * all of these.
 */
const TEXTS: Record<PageLanguage, PageTexts> = {
  en: {
    formTitle: 'Reset your password',
    intro: 'Choose a new password for your Velto Shop account. It needs at least 8 characters.',
    newPassword: 'New password',
    confirmPassword: 'Confirm the new password',
    submit: 'Set new password',
    invalidTitle: 'Link expired',
    invalidText: RESET_LINK_INVALID,
    doneTitle: 'Password changed',
    doneText: RESET_DONE,
    passwordRequired: 'The password field is required.',
    passwordTooShort: 'The password field must be at least 8 characters.',
    passwordTooLong: 'The password field must not be greater than 256 characters.',
    confirmationRequired: 'The password confirmation field is required.',
    confirmationTooLong: 'The password confirmation field must not be greater than 256 characters.',
    mismatch: 'The password field confirmation does not match.',
  },
  ar: {
    formTitle: 'إعادة تعيين كلمة المرور',
    intro: 'اختر كلمة مرور جديدة لحسابك في Velto Shop. يجب ألا تقل عن 8 أحرف.',
    newPassword: 'كلمة المرور الجديدة',
    confirmPassword: 'تأكيد كلمة المرور الجديدة',
    submit: 'تعيين كلمة المرور الجديدة',
    invalidTitle: 'انتهت صلاحية الرابط',
    invalidText: 'رابط إعادة تعيين كلمة المرور هذا غير صالح أو منتهي الصلاحية. يرجى طلب رابط جديد.',
    doneTitle: 'تم تغيير كلمة المرور',
    doneText: 'تم تعيين كلمة المرور الجديدة. يمكنك الآن تسجيل الدخول بها.',
    passwordRequired: 'كلمة المرور مطلوبة.',
    passwordTooShort: 'يجب أن تكون كلمة المرور 8 أحرف على الأقل.',
    passwordTooLong: 'يجب ألا تزيد كلمة المرور على 256 حرفاً.',
    confirmationRequired: 'تأكيد كلمة المرور مطلوب.',
    confirmationTooLong: 'يجب ألا يزيد تأكيد كلمة المرور على 256 حرفاً.',
    mismatch: 'كلمتا المرور غير متطابقتين.',
  },
};

type FieldErrors = Partial<Record<'password' | 'password_confirmation', string>>;

/**
 * The form's checks (those of the API's reset, `resetBody`) as the page words them, each under
 * the field it is about: a confirmation that differs is the confirmation's error, not the new
 * password's. Null when the fields pass.
 */
function formErrors(raw: Record<string, unknown>, texts: PageTexts): FieldErrors | null {
  const result = resetBody.safeParse(raw);
  if (result.success) return null;
  const errors: FieldErrors = {};
  for (const issue of result.error.issues) {
    const [name] = issue.path;
    // The custom code marks the mismatch between the two passwords, which the schema files under
    // password; it is moved to the confirmation here and must be caught before the general
    // password branch.
    if (name === 'password' && issue.code === 'custom') {
      errors.password_confirmation ??= texts.mismatch;
    } else if (name === 'password') {
      // An empty password is also too small for the schema, so it is singled out to read as
      // required: "" gives the required text, "abc" the too-short one, and a missing field falls
      // through to required as well.
      errors.password ??=
        issue.code === 'too_big'
          ? texts.passwordTooLong
          : issue.code === 'too_small' && raw.password !== ''
            ? texts.passwordTooShort
            : texts.passwordRequired;
    } else if (name === 'password_confirmation') {
      errors.password_confirmation ??=
        issue.code === 'too_big' ? texts.confirmationTooLong : texts.confirmationRequired;
    }
  }
  return errors;
}

/**
 * The title is escaped here, but the body is inserted as it stands, so callers must pass HTML
 * whose texts they have already escaped.
 */
function page(reply: FastifyReply, status: number, language: PageLanguage, title: string, body: string) {
  // A fresh nonce for each response ties the style element to the policy header; the two must
  // carry the same value or the page loses its styling. With default-src 'none' no script runs,
  // and form-action 'self' is what still lets the form be posted.
  const nonce = crypto.randomBytes(16).toString('base64');
  const dir = language === 'ar' ? 'rtl' : 'ltr';
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
    )
    .send(
      `<!doctype html><html lang="${language}" dir="${dir}"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)} · Velto Shop</title><style nonce="${nonce}">${STYLE}</style></head>` +
        `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
    );
}

/**
 * Draws the empty form for GET and the same form with messages after a failed POST. The passwords
 * typed before are not put back into the fields; only the token and language are carried over.
 */
function form(token: string, language: PageLanguage, errors: FieldErrors = {}) {
  const texts = TEXTS[language];
  // Each error stands under its own field, read out with it; a message keeps its own direction.
  const field = (name: keyof FieldErrors, label: string, extra: string) => {
    const error = errors[name];
    // The id named here must match that of the error paragraph below, since that link is how a
    // screen reader finds the message for the field.
    const described = error ? ` aria-invalid="true" aria-describedby="${name}-error"` : '';
    return (
      `<label for="${name}">${escapeHtml(label)}</label>` +
      `<input id="${name}" name="${name}" type="password" autocomplete="new-password" required${extra}${described}>` +
      (error ? `<p class="error" id="${name}-error" dir="auto">${escapeHtml(error)}</p>` : '')
    );
  };
  return (
    `<p>${escapeHtml(texts.intro)}</p>` +
    `<form method="post" action="/reset-password">` +
    `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
    `<input type="hidden" name="lang" value="${language}">` +
    field('password', texts.newPassword, ' minlength="8"') +
    field('password_confirmation', texts.confirmPassword, '') +
    `<button type="submit">${escapeHtml(texts.submit)}</button></form>`
  );
}

/**
 * One answer for a link that fails on opening, on submitting or at the reset itself, so the three
 * cases look alike to the visitor.
 */
const invalid = (reply: FastifyReply, language: PageLanguage) =>
  page(
    reply,
    400,
    language,
    TEXTS[language].invalidTitle,
    `<p>${escapeHtml(TEXTS[language].invalidText)}</p>`,
  );

/** The page a reset mail links to, where the customer chooses a new password without the app. */
export function resetPageRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    // Fastify has no built-in parser for HTML form posts, so one is added for this plugin's scope,
    // with bodies capped at 16 KiB (16,384 bytes).
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'buffer', bodyLimit: 16 * 1024 },
      (_request, body, done) => {
        // A failure in formFields is handed to done, which lets Fastify answer it like any other
        // body error.
        try {
          done(null, formFields(body as Buffer));
        } catch (error) {
          done(error as Error, undefined);
        }
      },
    );

    app.get<{ Querystring: { token?: unknown; lang?: unknown } }>(
      '/reset-password',
      async (request, reply) => {
        const language = pageLanguage(request.query.lang);
        // A token given twice in the address arrives as an array; it is treated like a missing one
        // and checked as an empty string.
        const token = typeof request.query.token === 'string' ? request.query.token : '';
        if (!(await resetLinkIsValid(ctx, token))) return invalid(reply, language);
        return page(reply, 200, language, TEXTS[language].formTitle, form(token, language));
      },
    );

    app.post('/reset-password', rateLimited('password-reset'), async (request, reply) => {
      // A post without a body becomes an empty object, so the language falls back to English and
      // the token to an empty string.
      const raw = (request.body ?? {}) as Record<string, unknown>;
      const language = pageLanguage(raw.lang);
      const texts = TEXTS[language];
      // The link first, then the fields, and only then the costly hash of the new password.
      const token = resetTokenOf(raw) ?? '';
      if (!(await resetLinkIsValid(ctx, token))) return invalid(reply, language);
      const errors = formErrors(raw, texts);
      // Answers 422 with the token still in the form, so the customer can correct the fields and
      // submit again without reopening the mail.
      if (errors) return page(reply, 422, language, texts.formTitle, form(token, language, errors));
      const body = parseInput(resetBody, raw);
      // The link can stop being valid between the check above and this call, for instance when the
      // form is sent twice, so the result is tested again and not assumed.
      if (!(await resetPassword(ctx, body.token, body.password))) return invalid(reply, language);
      return page(reply, 200, language, texts.doneTitle, `<p class="done">${escapeHtml(texts.doneText)}</p>`);
    });
  };
}
