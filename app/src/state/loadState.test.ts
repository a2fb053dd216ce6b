/*
 * Checks the life of a `Load`, from the first `start` through reload, refresh and dispose, and the
 * helpers that turn replies and failures into data or text. Many tests pass a `scripted` fetch and
 * settle its calls by hand, which lets answers arrive late or out of order; `flush` then lets the
 * load take in the answer before its outcome is read. Whether an answer counts depends on the
 * `step` given to the fetch: once that is no longer current, the answer is dropped.
 */
import { flush, settled } from '../testing/loads';
import {
  Load,
  LoadRefused,
  dataOf,
  failureText,
  replyOf,
  type LoadFailure,
  type LoadOutcome,
  type LoadStep,
} from './loadState';

/** A fetch whose answers the test gives by hand, one per call, in any order. */
function scripted<T>() {
  const calls: { step: LoadStep; answer: (value: T) => void; fail: (error: unknown) => void }[] = [];
  const fetch = (step: LoadStep) =>
    new Promise<T>((answer, fail) => {
      calls.push({ step, answer, fail });
    });
  return { fetch, calls };
}

/**
 * Records the kind of outcome at each announcement from this call on, so subscribing after a first
 * load leaves that load out.
 */
function watched<T>(load: Load<T>) {
  const seen: LoadOutcome<T>['kind'][] = [];
  load.subscribe(() => seen.push(load.outcome.kind));
  return seen;
}

describe('a load', () => {
  it('starts loading once however often the screen is shown, and announces what it ends in', async () => {
    const { fetch, calls } = scripted<string>();
    const load = new Load(fetch);
    const seen = watched(load);
    expect(load.outcome).toEqual({ kind: 'loading' });
    load.start();
    load.start();
    expect(calls).toHaveLength(1);
    calls[0].answer('shop');
    await flush();
    expect(load.outcome).toEqual({ kind: 'loaded', value: 'shop' });
    expect(load.value).toBe('shop');
    expect(seen).toEqual(['loaded']);
  });

  it('asks nothing before the screen is shown', () => {
    const { fetch, calls } = scripted<string>();
    void new Load(fetch).reload();
    expect(calls).toHaveLength(0);
  });

  // A `LoadRefused` hands over its failure as it is, text or key; the other thrown values end up
  // as text.
  it.each<[string, unknown, LoadFailure]>([
    ['a refusal with a text', new LoadRefused({ text: 'Exception: down' }), { text: 'Exception: down' }],
    ['a refusal with a string key', new LoadRefused({ key: 'order_not_found' }), { key: 'order_not_found' }],
    [
      'an error, as its message',
      new Error('The shop sent a list that cannot be read'),
      { text: 'The shop sent a list that cannot be read' },
    ],
    ['anything else, as its text', 'boom', { text: 'boom' }],
  ])('ends failed on %s', async (_case, thrown, failure) => {
    const load = new Load(() => Promise.reject(thrown));
    expect(await settled(load)).toEqual({ kind: 'failed', failure });
  });

  it.each<[string, number[], LoadOutcome<number[]>['kind']]>([
    ['no elements', [], 'empty'],
    ['some', [1], 'loaded'],
  ])('with %s (%j) ends %s, telling the screen of the value either way', async (_case, value, kind) => {
    const told: number[][] = [];
    const load = new Load(async () => value, {
      isEmpty: (list) => list.length === 0,
      // Called before the outcome is announced, so observers find the screen's own state ready.
      onLoaded: (list) => told.push(load.outcome.kind === 'loading' ? list : []),
    });
    expect((await settled(load)).kind).toBe(kind);
    // The [1] row proves the order: had the outcome already been announced, `onLoaded` would have
    // recorded [] in its place.
    expect(told).toEqual([value]);
  });

  it('drops an answer that comes after the screen went, and tells nobody', async () => {
    const { fetch, calls } = scripted<string>();
    const load = new Load(fetch);
    const seen = watched(load);
    load.start();
    load.dispose();
    // Disposing marks the step as not current at once, before the answer comes.
    expect(calls[0].step.current).toBe(false);
    calls[0].answer('late');
    await flush();
    expect(load.outcome).toEqual({ kind: 'loading' });
    expect(seen).toEqual([]);
  });

  it('keeps an answer when the screen is shown again before it comes', async () => {
    const { fetch, calls } = scripted<string>();
    const load = new Load(fetch);
    load.start();
    load.dispose();
    // Starting again while the request is pending takes that request back up, so no second one is
    // sent.
    load.start();
    calls[0].answer('kept');
    await flush();
    expect(calls).toHaveLength(1);
    expect(load.value).toBe('kept');
  });

  it('loads again when shown again after its only answer was dropped', async () => {
    const { fetch, calls } = scripted<string>();
    const load = new Load(fetch);
    load.start();
    load.dispose();
    calls[0].answer('dropped');
    await flush();
    // The dropped answer left the load with nothing loaded and nothing pending, so this start has
    // to ask again.
    load.start();
    expect(calls).toHaveLength(2);
    calls[1].answer('fresh');
    await flush();
    expect(load.value).toBe('fresh');
  });

  it('on reload shows the spinner again, and an older answer never replaces a newer one', async () => {
    const { fetch, calls } = scripted<string>();
    const load = new Load(fetch);
    load.start();
    calls[0].answer('first');
    await flush();
    const seen = watched(load);
    void load.reload();
    void load.reload();
    // One for the start and one for each reload. The newest call's step alone is current, so the
    // answer to the middle call is ignored even though it comes last.
    expect(load.generation).toBe(3);
    expect(calls.map((call) => call.step.current)).toEqual([false, false, true]);
    calls[2].answer('newest');
    await flush();
    calls[1].answer('older');
    calls[1].fail(new Error('older failed'));
    await flush();
    expect(load.value).toBe('newest');
    // Two reloads give one `loading`: the second finds the load already in that state.
    expect(seen).toEqual(['loading', 'loaded']);
  });

  it('on refresh keeps what it shows until the new answer comes', async () => {
    const { fetch, calls } = scripted<string>();
    const load = new Load(fetch);
    load.start();
    calls[0].answer('first');
    await flush();
    const refreshed = load.refresh();
    // Unlike a reload, a refresh leaves a loaded outcome in place and shows its progress through
    // `refreshing`.
    expect(load.refreshing).toBe(true);
    expect(load.outcome).toEqual({ kind: 'loaded', value: 'first' });
    calls[1].answer('second');
    await refreshed;
    expect(load.refreshing).toBe(false);
    expect(load.outcome).toEqual({ kind: 'loaded', value: 'second' });
    // From a failure there is nothing to keep: the spinner shows, as for a retry.
    const failed = load.reload();
    calls[2].fail(new Error('offline'));
    await failed;
    void load.refresh();
    expect(load.outcome).toEqual({ kind: 'loading' });
    expect(load.refreshing).toBe(false);
  });

  it('lets a fetch stop before it asks for more once its answer would be dropped', async () => {
    const asked: string[] = [];
    // Replaced when the fetch runs, so `go` has an effect after `start` and not before.
    let go: () => void = () => {};
    const load = new Load(async (step) => {
      await new Promise<void>((resolve) => (go = resolve));
      // Ends the fetch here when its step is no longer current. The load does not take that for a
      // failure, as the outcome staying `loading` shows.
      step.stopUnlessCurrent();
      asked.push('second request');
      return 'done';
    });
    load.start();
    load.dispose();
    go();
    await flush();
    expect(asked).toEqual([]);
    expect(load.outcome).toEqual({ kind: 'loading' });
  });
});

describe('reading a reply', () => {
  it('gives the data of a successful reply and refuses with the message of a failed one', () => {
    expect(dataOf({ success: true, message: 'Success', data: [1] })).toEqual([1]);
    // The message is given a prefix: "Server down" is thrown as "Exception: Server down".
    expect(() => dataOf({ success: false, message: 'Server down' })).toThrow(
      new LoadRefused({ text: 'Exception: Server down' }),
    );
  });

  it('turns a call that throws into a failed reply', async () => {
    // The rejection is caught and its message kept, so callers can check `success` instead of
    // catching.
    expect(await replyOf(() => Promise.reject(new Error('socket closed')))).toEqual({
      success: false,
      message: 'socket closed',
    });
  });

  it('shows a text as it stands and a string key in the language asked', () => {
    // Brackets the key, so that a translated failure can be told from a plain text.
    const t = (key: string) => `<${key}>`;
    expect(failureText({ text: 'Exception: x' }, t)).toBe('Exception: x');
    expect(failureText({ key: 'order_not_found' }, t)).toBe('<order_not_found>');
  });
});
