import type { StringKey } from '../l10n/AppLocalizations';
import { Observable } from '../services/observable';

/**
 * How a screen loads what it shows, free of the UI toolkit: one `Load` per screen body, observed
 * by the view (`useLoad`), which draws each outcome.
 *
 *   new Load(fetch, { isEmpty?, onLoaded? })
 *   load.start()     the screen is shown: the first load begins (later calls only re-show it)
 *   load.dispose()   the screen has gone: answers that arrive afterwards are dropped
 *   load.reload()    a new load; the answer of any older one is dropped when it comes
 *   load.refresh()   the same, keeping what is shown until the answer comes (`refreshing` meanwhile)
 *   load.outcome     loading, loaded (with its value), empty, or failed (with what to show)
 *
 * Every load has its own generation. Only the answer of the newest one that is still shown
 * becomes the outcome, so an older reply never replaces a newer one (a retry, a refresh, a
 * search typed on).
 */

/** What a failed load shows: a text as it stands, or a string of the table, looked up when drawn. */
export type LoadFailure = { text: string } | { key: StringKey };

export type LoadOutcome<T> =
  | { kind: 'loading' }
  | { kind: 'loaded'; value: T }
  /** Loaded, with nothing to show (a list without elements, where the screen says so). */
  | { kind: 'empty' }
  | { kind: 'failed'; failure: LoadFailure };

/** What a fetch is handed: whether its answer will still be shown. */
export interface LoadStep {
  readonly current: boolean;
  /** Ends the fetch when its answer would be dropped anyway, before it asks for more. */
  stopUnlessCurrent(): void;
}

export interface LoadOptions<T> {
  /** A loaded value that the screen shows as its empty text. */
  isEmpty?: (value: T) => boolean;
  /** Called with an accepted value, empty or not, just before the outcome is announced. */
  onLoaded?: (value: T) => void;
}

/** Thrown by a fetch to end in a failure with its own text or string key. */
export class LoadRefused extends Error {
  constructor(readonly failure: LoadFailure) {
    super('text' in failure ? failure.text : failure.key);
    this.name = 'LoadRefused';
  }
}

/** What a backend call answers, as far as a load reads it. */
export interface LoadReply<D> {
  success: boolean;
  message: string;
  data?: D;
  statusCode?: number;
  /** The whole reply, where `data` is only its list (see ApiResponse.body). */
  body?: D;
}

/** The reply's data; a refusal ends the load with "Exception: " and the reply's message. */
export function dataOf<D>(reply: LoadReply<D>): D | undefined {
  if (!reply.success) throw new LoadRefused({ text: `Exception: ${reply.message}` });
  return reply.data;
}

/** The services answer failures rather than throw; should one throw, it reads like a failed reply. */
export async function replyOf<D>(call: () => Promise<LoadReply<D>>): Promise<LoadReply<D>> {
  try {
    return await call();
  } catch (error) {
    return { success: false, message: errorMessage(error) };
  }
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function failureOf(error: unknown): LoadFailure {
  return error instanceof LoadRefused ? error.failure : { text: errorMessage(error) };
}

/** The text a failure shows, in the language of `t`. */
export function failureText(failure: LoadFailure, t: (key: StringKey) => string): string {
  return 'text' in failure ? failure.text : t(failure.key);
}

class Dropped extends Error {}

const LOADING: LoadOutcome<never> = { kind: 'loading' };

export class Load<T> extends Observable {
  private _outcome: LoadOutcome<T> = LOADING;
  private _generation = 0;
  private shown = false;
  private inFlight = false;
  private _refreshing = false;

  constructor(
    private readonly fetch: (step: LoadStep) => Promise<T>,
    private readonly options: LoadOptions<T> = {},
  ) {
    super();
  }

  get outcome(): LoadOutcome<T> {
    return this._outcome;
  }

  /** How many loads have begun; the newest is the only one whose answer counts. */
  get generation(): number {
    return this._generation;
  }

  /** The loaded value, or null in every other outcome. */
  get value(): T | null {
    return this._outcome.kind === 'loaded' ? this._outcome.value : null;
  }

  start(): void {
    this.shown = true;
    // Also loads again when the answer of the first load came while the screen was briefly gone.
    if (this._generation === 0 || (this._outcome.kind === 'loading' && !this.inFlight)) void this.run();
  }

  dispose(): void {
    this.shown = false;
  }

  /** A refresh is under way; what was loaded stays shown meanwhile. */
  get refreshing(): boolean {
    return this._refreshing;
  }

  /** A screen that has gone asks nothing more. */
  reload(): Promise<void> {
    return this.shown ? this.run() : Promise.resolve();
  }

  /** A pull on a loaded list: loaded again without the spinner in its place (a failure still shows). */
  refresh(): Promise<void> {
    if (!this.shown) return Promise.resolve();
    if (this._outcome.kind !== 'loaded' && this._outcome.kind !== 'empty') return this.run();
    return this.run(true);
  }

  private async run(keepShown = false): Promise<void> {
    const generation = (this._generation += 1);
    const isCurrent = () => this.shown && generation === this._generation;
    const step: LoadStep = {
      get current() {
        return isCurrent();
      },
      stopUnlessCurrent() {
        if (!isCurrent()) throw new Dropped();
      },
    };
    this.inFlight = true;
    this._refreshing = keepShown;
    if (keepShown) this.notify();
    else if (this._outcome.kind !== 'loading') this.announce(LOADING);
    let next: LoadOutcome<T>;
    try {
      const value = await this.fetch(step);
      if (!isCurrent()) return;
      this.options.onLoaded?.(value);
      next = this.options.isEmpty?.(value) ? { kind: 'empty' } : { kind: 'loaded', value };
    } catch (error) {
      if (!isCurrent()) return;
      next = { kind: 'failed', failure: failureOf(error) };
    } finally {
      if (generation === this._generation) {
        this.inFlight = false;
        this._refreshing = false;
      }
    }
    this.announce(next);
  }

  private announce(outcome: LoadOutcome<T>): void {
    this._outcome = outcome;
    this.notify();
  }
}
