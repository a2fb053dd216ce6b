import { Observable } from '../services/observable';

/**
 * The transient message of the whole app, free of the UI toolkit.
 *
 *   toasts.show(message)      a new message takes the place of the one showing
 *   toasts.claim()            the message belongs to the screen in front once it is drawn: the
 *                             screen that raised it, or the one a screen closed itself onto
 *                             ("saved", then back)
 *   toasts.screenShown(key)   a screen came to the front; the message of any other screen ends
 *   toasts.expire(id)         its time is up
 *   screenKeyOf(state)        the screen in front of a navigation state: the route on top, and
 *                             for the tab shell the tab it shows
 */

export interface ShownToast {
  readonly id: number;
  readonly message: string;
}

export class Toasts extends Observable {
  private current: ShownToast | null = null;
  /** undefined until claimed; null when claimed with no screen known (no navigation around it). */
  private owner: string | null | undefined = undefined;
  private front: string | null = null;
  private nextId = 0;

  get shown(): ShownToast | null {
    return this.current;
  }

  show(message: string): void {
    this.nextId += 1;
    this.current = { id: this.nextId, message };
    this.owner = undefined;
    this.notify();
  }

  claim(): void {
    if (this.current !== null && this.owner === undefined) this.owner = this.front;
  }

  screenShown(key: string | null): void {
    this.front = key;
    if (this.current === null || this.owner === undefined || this.owner === null) return;
    if (this.owner !== key) this.end();
  }

  expire(id: number): void {
    if (this.current?.id === id) this.end();
  }

  private end(): void {
    this.current = null;
    this.owner = undefined;
    this.notify();
  }
}

/** The part of a navigation state the front screen is read from. */
export interface FrontState {
  index?: number;
  routes: readonly { key: string; name: string; params?: object }[];
}

const SHELLS = new Set(['Gate', 'Main']);

export function screenKeyOf(state: FrontState | undefined): string | null {
  if (!state || state.routes.length === 0) return null;
  const route = state.routes[Math.min(state.index ?? state.routes.length - 1, state.routes.length - 1)];
  if (!SHELLS.has(route.name)) return route.key;
  const tab = (route.params as { tab?: unknown } | undefined)?.tab;
  return `${route.key}/${typeof tab === 'string' ? tab : 'home'}`;
}
