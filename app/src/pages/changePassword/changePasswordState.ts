/**
 * The change-password screen's checks and save, free of the UI toolkit.
 *
 *   _passwordValidator(text)            null when accepted, else the key of its message
 *   _confirmValidator(text, newText)    the same rule, then equal to the new password exactly
 *   validatePasswordForm(form)          all three fields at once
 *   _save(form, effects)                validates, sends the texts as typed, pops on success
 *
 * Nothing is trimmed, and lengths are counted in UTF-16 code units, as the backend counts them.
 */
import type { StringKey } from '../../l10n/AppLocalizations';
import { FIELD_LIMITS } from '../../models/fieldLimits';
import type { FormOutlets } from '../../state/sendingState';

export const PASSWORD_MINIMUM = 8;
/** The longest password the backend takes. */
export const PASSWORD_MAX_LENGTH = FIELD_LIMITS.password;

export interface PasswordForm {
  current: string;
  next: string;
  confirmation: string;
}

export type PasswordErrors = { [F in keyof PasswordForm]: StringKey | null };

export function _passwordValidator(text: string | null | undefined): StringKey | null {
  if (text === null || text === undefined || text === '') return 'required';
  if (text.length < PASSWORD_MINIMUM) return 'password_minimum';
  return null;
}

export function _confirmValidator(text: string | null | undefined, newPassword: string): StringKey | null {
  const failure = _passwordValidator(text);
  if (failure !== null) return failure;
  return text === newPassword ? null : 'passwords_do_not_match';
}

export function validatePasswordForm(form: PasswordForm): PasswordErrors {
  return {
    current: _passwordValidator(form.current),
    next: _passwordValidator(form.next),
    confirmation: _confirmValidator(form.confirmation, form.next),
  };
}

export function hasErrors(errors: PasswordErrors): boolean {
  return Object.values(errors).some((error) => error !== null);
}

export interface PasswordReply {
  success: boolean;
  message: string;
}

export interface SavePasswordEffects extends FormOutlets {
  /** The session's token as it is at the tap. */
  token: string | null;
  changePassword(current: string, next: string, confirmation: string, token: string): Promise<PasswordReply>;
  setErrors(errors: PasswordErrors): void;
  setSaving(saving: boolean): void;
}

export async function _save(form: PasswordForm, effects: SavePasswordEffects): Promise<void> {
  const errors = validatePasswordForm(form);
  effects.setErrors(errors);
  if (hasErrors(errors)) return;
  const { token } = effects;
  if (!token) {
    effects.show(effects.t('please_login_again'));
    return;
  }
  effects.setSaving(true);
  let reply: PasswordReply;
  try {
    reply = await effects.changePassword(form.current, form.next, form.confirmation, token);
  } catch (error) {
    reply = { success: false, message: error instanceof Error ? error.message : String(error) };
  }
  if (!effects.stillShown()) return;
  effects.setSaving(false);
  effects.show(reply.message);
  if (reply.success) effects.pop();
}
