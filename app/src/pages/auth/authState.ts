/**
 * What the sign-in and registration screens do around a session operation, without the toolkit.
 *
 *   submitSessionOperation(steps)   run one of the store's sign-ins, then report or leave
 *   forgotLinkSide(language)        the physical side of the "forgot password" link
 *   typedEmail(session) / rememberTypedEmail(session, text)
 *                                   the sign-in e-mail as typed, kept beside the session store
 */

/** The part of the session store a submit reads afterwards. */
export interface SessionOutcome {
  readonly errorMessage: string | null;
  readonly isAuthenticated: boolean;
}

export interface SubmitSteps {
  /** The session store, taken before the operation starts. */
  session: SessionOutcome;
  /** Starts the store's operation; resolves when it has finished. */
  run: () => Promise<void>;
  /** The transient-message host, taken before the operation starts. */
  showMessage: (message: string) => void;
  stillShown: () => boolean;
  /** Pops routes until the first one is on top. */
  popToFirst: () => void;
}

export type SubmitResult = 'failed' | 'signed-in' | 'nothing';

/**
 * A failure is announced even when the screen has gone meanwhile (the gate rebuilds the sign-in
 * screen around every attempt); leaving happens only from a screen that is still shown.
 */
export async function submitSessionOperation(steps: SubmitSteps): Promise<SubmitResult> {
  const { session, showMessage } = steps;
  await steps.run();
  const error = session.errorMessage;
  if (error) {
    showMessage(error);
    return 'failed';
  }
  if (session.isAuthenticated && steps.stillShown()) {
    steps.popToFirst();
    return 'signed-in';
  }
  return 'nothing';
}

/** The link keeps to the right edge in both directions, so it is placed by physical side. */
export function forgotLinkSide(language: string): 'flex-start' | 'flex-end' {
  // In a right-to-left row "flex-start" is the right edge.
  return language === 'ar' ? 'flex-start' : 'flex-end';
}

// The gate replaces the sign-in screen by its spinner while an attempt runs and builds a new one
// afterwards; the e-mail typed so far is kept here so that a failed attempt does not wipe it. The
// password is not kept. One entry per session store, so separate app instances keep theirs apart.
const typedEmails = new WeakMap<object, string>();

export function typedEmail(session: object): string {
  return typedEmails.get(session) ?? '';
}

export function rememberTypedEmail(session: object, text: string): void {
  typedEmails.set(session, text);
}
