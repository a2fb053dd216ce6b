import { Observable } from '../services/observable';

/** What a backend call of a form answers: the message is shown whether it succeeded or not. */
export interface SendReply {
  success: boolean;
  message: string;
}

export type SendOutcome =
  /** A press while a request is on its way: nothing is sent. */
  | { kind: 'busy' }
  /** The screen was left while the request was on its way: nothing more happens. */
  | { kind: 'gone' }
  | { kind: 'answered'; reply: SendReply };

/**
 * One request of a form at a time, and the flag the send button draws as its spinner. The flag
 * is set in the same call as the press, so a second tap that lands before the redraw finds it set.
 */
export class Sending extends Observable {
  private _sending = false;

  get sending(): boolean {
    return this._sending;
  }

  private setSending(value: boolean): void {
    if (this._sending === value) return;
    this._sending = value;
    this.notify();
  }

  async send(call: () => Promise<SendReply>, stillShown: () => boolean): Promise<SendOutcome> {
    if (this._sending) return { kind: 'busy' };
    this.setSending(true);
    let reply: SendReply;
    try {
      reply = await call();
    } catch (error) {
      // Services answer failures rather than throw; a throw must not leave the button spinning.
      reply = { success: false, message: error instanceof Error ? error.message : String(error) };
    }
    if (!stillShown()) return { kind: 'gone' };
    this.setSending(false);
    return { kind: 'answered', reply };
  }
}
