import { config as buildConfig, type AppConfig } from '../../config';
import type { StringKey } from '../../l10n/AppLocalizations';
import { formErrors } from '../../models/fieldErrors';
import { FIELD_LIMITS } from '../../models/fieldLimits';
import type { Sending, SendOutcome, SendReply } from '../../state/sendingState';

/**
 * The contact screen without the toolkit.
 *
 *   initialContactForm(session)          name and e-mail filled in once from the signed-in user
 *   _required / _emailValidator / _messageValidator   the field checks, run only on send
 *   _sendMessage(sending, steps)         validate all four fields, send trimmed, clear on success
 *   quickLinks()                         the mail, call and WhatsApp links, built once
 */

export interface ContactForm {
  name: string;
  email: string;
  subject: string;
  message: string;
}

export type ContactField = keyof ContactForm;

/** Each field's message, or null where the field is accepted. */
export type ContactErrors = Record<ContactField, string | null>;

export type Lookup = (key: StringKey) => string;

/** The backend's length limits, so a field never takes more than the backend accepts. */
export const CONTACT_MAX_LENGTH: Record<ContactField, number> = {
  name: FIELD_LIMITS.name,
  email: FIELD_LIMITS.email,
  subject: FIELD_LIMITS.subject,
  message: FIELD_LIMITS.message,
};

/** The form's fields in screen order: the label, the glyph (MaterialIcons) and how each is typed. */
export const CONTACT_FIELDS: readonly {
  key: ContactField;
  label: StringKey;
  icon: string;
  keyboardType?: 'email-address';
  maxLines?: number;
}[] = [
  { key: 'name', label: 'name', icon: 'person' },
  { key: 'email', label: 'email', icon: 'mail', keyboardType: 'email-address' },
  { key: 'subject', label: 'subject', icon: 'subject' },
  { key: 'message', label: 'message', icon: 'message', maxLines: 5 },
];

export const MESSAGE_MIN_LENGTH = 10;

export interface ContactSession {
  readonly user: { readonly name: string; readonly email: string } | null;
}

/** Taken once when the screen opens; later changes of the session never overwrite typing. */
export function initialContactForm(session: ContactSession): ContactForm {
  return { name: session.user?.name ?? '', email: session.user?.email ?? '', subject: '', message: '' };
}

export function _required(text: string | null | undefined, t: Lookup): string | null {
  return text == null || text.trim() === '' ? t('required') : null;
}

/** Anything with an "@" in it: the backend checks the address itself. */
export function _emailValidator(text: string | null | undefined, t: Lookup): string | null {
  return _required(text, t) ?? (text!.includes('@') ? null : t('valid_email'));
}

/** At least ten UTF-16 units once trimmed, as the string's own length counts them. */
export function _messageValidator(text: string | null | undefined, t: Lookup): string | null {
  return _required(text, t) ?? (text!.trim().length >= MESSAGE_MIN_LENGTH ? null : t('message_minimum'));
}

/** All four checks at once, so every failing field shows its message together. */
export function validateContactForm(form: ContactForm, t: Lookup): ContactErrors {
  return {
    name: _required(form.name, t),
    email: _emailValidator(form.email, t),
    subject: _required(form.subject, t),
    message: _messageValidator(form.message, t),
  };
}

/** The form's fields under the names the backend gives them in a refusal. */
const FIELD_OF_KEY: Readonly<Record<string, ContactField>> = {
  name: 'name',
  email: 'email',
  subject: 'subject',
  message: 'message',
};

export const NO_CONTACT_ERRORS: ContactErrors = { name: null, email: null, subject: null, message: null };

/** A refusal's messages by field, each under its own field; null for the fields it does not name. */
export function backendContactErrors(reply: SendReply): ContactErrors {
  return { ...NO_CONTACT_ERRORS, ...formErrors(reply.data, FIELD_OF_KEY) };
}

export function hasErrors(errors: ContactErrors): boolean {
  return Object.values(errors).some((error) => error !== null);
}

export interface SendMessageSteps {
  form: ContactForm;
  t: Lookup;
  send: (name: string, email: string, subject: string, message: string) => Promise<SendReply>;
  stillShown: () => boolean;
  showErrors: (errors: ContactErrors) => void;
  /** The transient-message host, taken before the request leaves. */
  showMessage: (message: string) => void;
  /** Empties the subject and message; called only after a successful send. */
  clearSent: () => void;
}

export type ContactSendOutcome = { kind: 'invalid' } | SendOutcome;

export async function _sendMessage(sending: Sending, steps: SendMessageSteps): Promise<ContactSendOutcome> {
  if (sending.sending) return { kind: 'busy' };
  const errors = validateContactForm(steps.form, steps.t);
  steps.showErrors(errors);
  if (hasErrors(errors)) return { kind: 'invalid' };
  const { name, email, subject, message } = steps.form;
  const outcome = await sending.send(
    () => steps.send(name.trim(), email.trim(), subject.trim(), message.trim()),
    steps.stillShown,
  );
  if (outcome.kind !== 'answered') return outcome;
  steps.showMessage(outcome.reply.message);
  if (outcome.reply.success) steps.clearSent();
  else steps.showErrors(backendContactErrors(outcome.reply));
  return outcome;
}

export interface QuickLinks {
  email: string;
  call: string;
  whatsapp: string;
}

/** The chat link and the dialled number take the WhatsApp number's digits, whatever is around them. */
export function buildQuickLinks(settings: Pick<AppConfig, 'supportEmail' | 'whatsappNumber'>): QuickLinks {
  const digits = settings.whatsappNumber.replace(/\D/g, '');
  return {
    email: `mailto:${settings.supportEmail}`,
    call: `tel:+${digits}`,
    whatsapp: `https://wa.me/${digits}`,
  };
}

let shared: QuickLinks | null = null;

/** Built on first use and shared by every contact screen of the run. */
export function quickLinks(): QuickLinks {
  shared ??= buildQuickLinks(buildConfig);
  return shared;
}
