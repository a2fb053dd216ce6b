import type { Clipboard } from '../clipboard';
import type { FacebookLogin } from '../facebook';
import type { GoogleAuthentication, GoogleSignIn } from '../google';
import type { OrderKeys } from '../orderKeys';
import type { UrlLauncher } from '../urlLauncher';

type Outcome<T> = T | Error;

async function settle<T>(outcome: Outcome<T>): Promise<T> {
  await Promise.resolve();
  if (outcome instanceof Error) throw outcome;
  return outcome;
}

/**
 * A scripted Google service. Set the outcome of each operation (a value, or an Error to reject
 * with); `authentications` is consumed one per dialog, the last one repeating. `calls` logs every
 * operation in order, e.g. ["initialize", "supportsAuthenticate", "authenticate"].
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: string[] = [];
  readonly serverClientIds: string[] = [];
  initializeOutcome: Outcome<void> = undefined;
  supportsOutcome: Outcome<boolean> = true;
  authentications: Outcome<GoogleAuthentication>[] = [{ idToken: 'google-id-token' }];
  disconnectOutcome: Outcome<void> = undefined;
  signOutOutcome: Outcome<void> = undefined;

  get initializations(): number {
    return this.serverClientIds.length;
  }

  initialize(serverClientId: string): Promise<void> {
    this.calls.push('initialize');
    this.serverClientIds.push(serverClientId);
    return settle(this.initializeOutcome);
  }

  supportsAuthenticate(): Promise<boolean> {
    this.calls.push('supportsAuthenticate');
    return settle(this.supportsOutcome);
  }

  authenticate(): Promise<GoogleAuthentication> {
    this.calls.push('authenticate');
    const next = this.authentications.length > 1 ? this.authentications.shift() : this.authentications[0];
    return settle(next ?? new Error('No Google account scripted'));
  }

  disconnect(): Promise<void> {
    this.calls.push('disconnect');
    return settle(this.disconnectOutcome);
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    return settle(this.signOutOutcome);
  }
}

export class FakeFacebookLogin implements FacebookLogin {
  logOutCalls = 0;
  logOutOutcome: Outcome<void> = undefined;

  logOut(): Promise<void> {
    this.logOutCalls += 1;
    return settle(this.logOutOutcome);
  }
}

/** Records every link; `opens` is what it reports (false: nothing could open the link). */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  opens = true;

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return settle(this.opens);
  }
}

/** Records every text placed; `outcome` may be set to an Error to reject (nothing is placed then). */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  outcome: Outcome<void> = undefined;

  get text(): string | null {
    return this.texts.length ? this.texts[this.texts.length - 1] : null;
  }

  async setText(text: string): Promise<void> {
    await settle(this.outcome);
    this.texts.push(text);
  }
}

/** Hands out "key-1", "key-2", ... in turn, so a test can tell attempts apart. */
export class NumberedOrderKeys implements OrderKeys {
  readonly issued: string[] = [];

  newKey(): string {
    const key = `key-${this.issued.length + 1}`;
    this.issued.push(key);
    return key;
  }
}
