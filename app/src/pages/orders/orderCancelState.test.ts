/*
 * Checks which orders may be cancelled and how one cancellation runs, with no screen and no
 * network. The request helper stands in for the page: it supplies the session, the stillShown
 * answer and a cancelOrder that records its arguments. Each test then compares the outcome kind
 * and, where it matters, what was sent.
 */
import type { JsonValue } from '../../models/json';
import { OrderCancel, canCancel, type CancelReply } from './orderCancelState';
import type { OrderEntry } from './ordersState';

describe('canCancel', () => {
  it.each<[JsonValue | undefined, boolean]>([
    ['pending', true],
    [' Pending ', true],
    ['PENDING', true],
    ['confirmed', false],
    ['processing', false],
    ['cancelled', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('status %j: %s', (status, offered) => {
    // Undefined in the table leaves the status key out altogether, while null is stored as a
    // value; neither may offer the button.
    const order: OrderEntry = status === undefined ? { id: 3 } : { id: 3, status };
    expect(canCancel(order)).toBe(offered);
  });
});

describe('OrderCancel', () => {
  const pending: OrderEntry = { id: 12, status: 'pending', total: 40 };

  // The reply is a promise the caller supplies, so a test can hold the answer back and act while
  // the request is under way.
  function request(reply: Promise<CancelReply>, token: string | null = 'tok', stillShown = () => true) {
    const asked: [string, string][] = [];
    return {
      asked,
      request: {
        order: pending,
        session: { token },
        stillShown,
        cancelOrder: (id: string, given: string) => {
          asked.push([id, given]);
          return reply;
        },
      },
    };
  }

  it('sends the order number with the token and hands back the order the backend now has', async () => {
    const { asked, request: req } = request(
      Promise.resolve({
        success: true,
        message: 'Your order has been cancelled.',
        data: { id: 12, status: 'cancelled' },
      }),
    );
    const outcome = await new OrderCancel().cancel(req);
    // The numeric id 12 is sent as the text "12".
    expect(asked).toEqual([['12', 'tok']]);
    expect(outcome).toEqual({ kind: 'cancelled', order: { id: 12, status: 'cancelled' } });
  });

  it('passes on the backend’s reason when it refuses', async () => {
    const message =
      'This order can no longer be cancelled: it is confirmed. Please contact support for changes.';
    const { request: req } = request(Promise.resolve({ success: false, message }));
    expect(await new OrderCancel().cancel(req)).toEqual({ kind: 'refused', message });
  });

  it('asks nothing without a session', async () => {
    const { asked, request: req } = request(Promise.resolve({ success: true, message: '' }), null);
    expect(await new OrderCancel().cancel(req)).toEqual({ kind: 'signedOut' });
    expect(asked).toEqual([]);
  });

  it('sends one request for two presses, and keeps quiet once the screen has gone', async () => {
    // The promise executor runs at once, so answer is assigned before the test calls it.
    let answer!: (reply: CancelReply) => void;
    let shown = true;
    const { asked, request: req } = request(new Promise((resolve) => (answer = resolve)), 'tok', () => shown);
    const cancel = new OrderCancel();
    const first = cancel.cancel(req);
    // Checked without awaiting first: the flag must be up as soon as cancel is called, or a quick
    // second press would get through.
    expect(cancel.sending.sending).toBe(true);
    expect(await cancel.cancel(req)).toEqual({ kind: 'ignored' });
    // The screen goes before the answer arrives, so even a successful reply ends as "ignored".
    shown = false;
    answer({ success: true, message: 'done', data: { id: 12, status: 'cancelled' } });
    expect(await first).toEqual({ kind: 'ignored' });
    expect(asked).toHaveLength(1);
  });
});
