/**
 * The edit-profile screen's prefill and save, free of the UI toolkit.
 *
 *   prefillProfile(session)        the form's first texts, taken once per opening
 *   _saveProfile(form, effects)    checks, sends and stores a change; see its steps below
 *   PROFILE_FIELD_LIMITS           the longest texts the backend takes, as the fields' limits
 */
import { formErrors } from '../../models/fieldErrors';
import { FIELD_LIMITS } from '../../models/fieldLimits';
import { isJsonObject, type JsonValue } from '../../models/json';
import { User } from '../../models/User';
import type { FormOutlets } from '../../state/sendingState';

export interface ProfileForm {
  fullName: string;
  email: string;
  phone: string;
}

export interface EditProfileSession {
  readonly userName: string | null;
  readonly userEmail: string | null;
  readonly user: { readonly phone: string | null } | null;
  readonly token: string | null;
  updateStoredUser(user: User): Promise<void>;
}

/** The backend's limits, counted like it counts: UTF-16 code units. */
export const PROFILE_FIELD_LIMITS = {
  fullName: FIELD_LIMITS.name,
  email: FIELD_LIMITS.email,
  phone: FIELD_LIMITS.phone,
} as const;

export function prefillProfile(session: Omit<EditProfileSession, 'token' | 'updateStoredUser'>): ProfileForm {
  return {
    fullName: session.userName ?? '',
    email: session.userEmail ?? '',
    phone: session.user?.phone ?? '',
  };
}

/** The backend's messages for the fields, under the form's names; a field without one is absent. */
export type ProfileErrors = Partial<Record<keyof ProfileForm, string>>;

const FIELD_OF_KEY: Readonly<Record<string, keyof ProfileForm>> = {
  name: 'fullName',
  email: 'email',
  phone: 'phone',
};

export interface ProfileReply {
  success: boolean;
  message: string;
  data?: JsonValue;
}

export interface SaveProfileEffects extends FormOutlets {
  /** The session store as it is at the tap, read without following it. */
  session: EditProfileSession;
  updateProfile(name: string, email: string, phone: string, token: string): Promise<ProfileReply>;
  setSaving(saving: boolean): void;
  /** Each field's message from the last refusal; an empty record clears them. */
  showFieldErrors(errors: ProfileErrors): void;
}

/**
 * Trims the texts, checks them before the token, sends them, and on success hands the session
 * store the backend's record. The store is updated even when the screen has been closed meanwhile
 * (it is the app's record of the account); only the screen's own redraw, message and pop are
 * dropped then.
 */
export async function _saveProfile(form: ProfileForm, effects: SaveProfileEffects): Promise<void> {
  const name = form.fullName.trim();
  const email = form.email.trim();
  const phone = form.phone.trim();
  const { session, t, show } = effects;
  const token = session.token;

  if (name === '' || email === '' || !email.includes('@')) {
    show(t('valid_name_email'));
    return;
  }
  if (!token) {
    show(t('please_login_again'));
    return;
  }

  effects.showFieldErrors({});
  effects.setSaving(true);
  let reply: ProfileReply;
  try {
    reply = await effects.updateProfile(name, email, phone, token);
  } catch (error) {
    reply = { success: false, message: describe(error) };
  }
  const shown = effects.stillShown();
  if (shown) effects.setSaving(false);

  if (!reply.success || !isJsonObject(reply.data)) {
    if (shown) {
      show(reply.message);
      if (!reply.success) effects.showFieldErrors(formErrors(reply.data, FIELD_OF_KEY));
    }
    return;
  }
  try {
    await session.updateStoredUser(User.fromJson(reply.data));
  } catch (error) {
    // An unreadable record or a failed write: the store keeps the old record, the form stays.
    if (effects.stillShown()) show(describe(error));
    return;
  }
  if (!effects.stillShown()) return;
  show(t('profile_changes_saved'));
  effects.pop();
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
