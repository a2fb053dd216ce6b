import type { JsonValue } from '../models/json';
import type { StringKey } from '../l10n/AppLocalizations';
import { Observable } from '../services/observable';

/** What a backend call of a form answers: the message is shown whether it succeeded or not. */
export interface SendReply {
  success: boolean;
  message: string;
  /** The reply's object; a refusal of invalid input names its fields under "errors". */
  data?: JsonValue;
}

export type SendOutcome =
  /** A press while a request is on its way: nothing is sent. */
  | { kind: 'busy' }
  /** The screen was left while the request was on its way: nothing more happens. */
  | { kind: 'gone' }
  | { kind: 'answered'; reply: SendReply };

/** A form's press that was refused before sending, or answered with a failure. */
export type SendTrouble = { kind: 'refused'; refusal: StringKey } | { kind: 'failed'; message: string };

/** What the toast says for it: the refusal's label, or the backend's own message. */
export function troubleText(trouble: SendTrouble, t: (key: StringKey) => string): string {
  return trouble.kind === 'refused' ? t(trouble.refusal) : trouble.message;
}

/**
 * What a form's save is handed to speak and to leave. `show` is the root's message host, taken at
 * the tap: it outlives the screen, so the answer to a success shows after the pop.
 */
export interface FormOutlets {
  /** The string table of the language the screen was drawn in. */
  t(key: StringKey): string;
  show(message: string): void;
  stillShown(): boolean;
  pop(): void;
}

/**
 * The flag a button draws as its spinner while its one request is on its way. It is set in the
 * same call as the press, so a second tap that lands before the redraw finds it set.
 */
export class BusyFlag extends Observable {
  private _busy = false;

  protected get busy(): boolean {
    return this._busy;
  }

  protected setBusy(value: boolean): void {
    if (this._busy === value) return;
    this._busy = value;
    this.notify();
  }
}

/** One request of a form at a time. */
export class Sending extends BusyFlag {
  get sending(): boolean {
    return this.busy;
  }

  async send(call: () => Promise<SendReply>, stillShown: () => boolean): Promise<SendOutcome> {
    if (this.busy) return { kind: 'busy' };
    this.setBusy(true);
    let reply: SendReply;
    try {
      reply = await call();
    } catch (error) {
      // Services answer failures rather than throw; a throw must not leave the button spinning.
      reply = { success: false, message: error instanceof Error ? error.message : String(error) };
    }
    if (!stillShown()) return { kind: 'gone' };
    this.setBusy(false);
    return { kind: 'answered', reply };
  }
}
