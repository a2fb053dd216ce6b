/*
 * Checks Sending through plain async calls, with no screen: the second argument of send tells
 * whether the form is still shown when the reply comes. The tests cover the outcomes answered,
 * busy and gone, and a call that rejects.
 */
import { Sending, type SendReply } from './sendingState';

describe('Sending', () => {
  it('tells its observers when the flag is set and cleared', async () => {
    const sending = new Sending();
    const seen: boolean[] = [];
    sending.subscribe(() => seen.push(sending.sending));
    await sending.send(
      async () => ({ success: true, message: 'ok' }),
      () => true,
    );
    expect(seen).toEqual([true, false]);
  });

  it('turns a throw into a failed reply rather than leaving the button spinning', async () => {
    const sending = new Sending();
    const outcome = await sending.send(
      () => Promise.reject(new Error('boom')),
      () => true,
    );
    expect(outcome).toEqual({ kind: 'answered', reply: { success: false, message: 'boom' } });
    expect(sending.sending).toBe(false);
  });

  it('leaves the flag alone for a screen that has gone', async () => {
    const sending = new Sending();
    let answer: (reply: SendReply) => void = () => {};
    // send runs its call before its first await, so answer already holds the promise's resolver
    // and the flag is set when the second send comes, which therefore gets busy without making its
    // call.
    const pending = sending.send(
      () => new Promise((resolve) => (answer = resolve)),
      () => false,
    );
    expect(
      await sending.send(
        async () => ({ success: true, message: 'second' }),
        () => true,
      ),
    ).toEqual({
      kind: 'busy',
    });
    answer({ success: true, message: 'ok' });
    expect(await pending).toEqual({ kind: 'gone' });
  });
});
