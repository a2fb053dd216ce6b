/*
 * Checks how a raw order becomes the rows of the details screen, and how an order is loaded by its
 * id. The first half feeds small JSON texts through the readers and compares the finished values,
 * which pins down the fallback keys, defaults and row order. The second half runs orderByIdLoad
 * with a fake session, backend and pause, and checks both the outcome and whether the backend was
 * asked at all.
 */
import { AppLocalizations, type StringKey } from '../../l10n/AppLocalizations';
import { decodeJson, encodeJson, type JsonObject } from '../../models/json';
import { flush, settled } from '../../testing/loads';
import {
  _extractProducts,
  _intValue,
  orderByIdLoad,
  orderDetails,
  productRow,
  type InfoRowView,
} from './orderDetailsState';
import type { OrdersReply } from './ordersState';

const json = (text: string) => decodeJson(text);
/**
 * The cast checks nothing, so the text passed in must hold a JSON object.
 */
const order = (text: string) => decodeJson(text) as JsonObject;
/**
 * Builds the key-to-text function that orderDetails expects, for one language.
 */
const tIn = (language: string) => (key: StringKey) => AppLocalizations.forLocale(language).t(key);
const t = tIn('en');
/**
 * Turns rows into a lookup from label to value, so a row that was left out reads as undefined. It
 * suits one card at a time, where labels do not repeat.
 */
const values = (rows: InfoRowView[]) => Object.fromEntries(rows.map((row) => [row.label, row.value]));

describe('_intValue', () => {
  // The second column is JSON text, which is why the text 2 is written with its own quotes. A
  // number is cut to its whole part, so 2.7 gives 2, but a text must be a whole number once
  // trimmed, so "2.5" falls to the default of 1. Zero is a real quantity and does not become 1.
  it.each<[string, string | undefined, number]>([
    ['an integer', '4', 4],
    ['2.7, cut', '2.7', 2],
    ['the text 2', '"2"', 2],
    ['the text 2 with blanks', '" 2 "', 2],
    ['the text 2.5', '"2.5"', 1],
    ['a word', '"two"', 1],
    ['a list', '[1,2]', 1],
    ['null', 'null', 1],
    ['absent', undefined, 1],
    ['zero stays zero', '0', 0],
  ])('%s gives %d', (_case, text, expected) => {
    // An absent member is passed as undefined directly, since no JSON text can express it.
    expect(_intValue(text === undefined ? undefined : json(text))).toBe(expected);
  });
});

describe('_extractProducts', () => {
  // The two sources have different priorities. The inner product wins for the name, so "Own" gives
  // way to "Lamp", while the element wins for price and picture, so 10 stays over 12. A missing
  // Arabic name repeats the plain one, a missing quantity becomes 1 and a missing price 0.0. An
  // element that is not an object still yields an empty line.
  it.each([
    ['not a list', '{"name":"Chair"}', '[]'],
    ['an element that is not an object', '[3]', '[{}]'],
    [
      'an element with its own fields',
      '[{"name":"Chair","name_ar":"كرسي","quantity":2,"price":12.5,"image":"a.svg"}]',
      '[{"name":"Chair","name_ar":"كرسي","qty":2,"price":12.5,"image":"a.svg"}]',
    ],
    [
      'names and price from the inner product, the quantity as text',
      '[{"product":{"name":"Lamp","price":12,"image_url":"l.png"},"quantity":"2"}]',
      '[{"name":"Lamp","name_ar":"Lamp","qty":2,"price":12.0,"image_url":"l.png"}]',
    ],
    [
      'the element’s own price and picture win over the inner product’s',
      '[{"name":"Own","price":10,"image":"own.png","product":{"name":"Lamp","price":12,"image":"l.png"}}]',
      '[{"name":"Lamp","name_ar":"Lamp","qty":1,"price":10.0,"image":"own.png"}]',
    ],
    [
      'a null price falls to the inner one',
      '[{"price":null,"product":{"name":"Lamp","price":"7.5"}}]',
      '[{"name":"Lamp","name_ar":"Lamp","qty":1,"price":7.5}]',
    ],
    [
      'a "product" that is a text is no second source',
      '[{"name":"Desk","product":"Lamp","qty":3}]',
      '[{"name":"Desk","name_ar":"Desk","qty":3,"price":0.0}]',
    ],
  ])('%s', (_case, input, lines) => {
    // Comparing the encoded text also fixes the order of the keys and the written form of the
    // price, such as 12.0.
    expect(encodeJson(_extractProducts(json(input)))).toBe(lines);
  });
});

describe('a product row', () => {
  // The third case has an empty Arabic name, which counts as missing, so the plain name shows even
  // in Arabic. The amount is 12.0 times 2, giving $24.00.
  it.each([
    ['en', '{"name":"Chair","name_ar":"كرسي","qty":2,"price":12.0}', 'Chair'],
    ['ar', '{"name":"Chair","name_ar":"كرسي","qty":2,"price":12.0}', 'كرسي'],
    ['ar', '{"name":"Bags","name_ar":"","qty":2,"price":12.0}', 'Bags'],
  ])('in %s shows the name %s and price times quantity', (language, line, name) => {
    expect(productRow(order(line), language)).toEqual({ name, quantity: 2, image: '', amount: '$24.00' });
  });

  it('an empty line is the string "product", one piece, at $0.00, with the box', () => {
    // The name stays null here and is not translated, because the row component picks the word.
    // The missing price counts as 0 and the missing quantity as 1.
    expect(productRow({}, 'en')).toEqual({ name: null, quantity: 1, image: '', amount: '$0.00' });
  });

  it('takes "image" when "image_url" is missing', () => {
    expect(productRow(order('{"image":"b.png"}'), 'en').image).toBe('b.png');
    expect(productRow(order('{"image_url":"a.png","image":"b.png"}'), 'en').image).toBe('a.png');
  });
});

describe('the details of an order', () => {
  // Amounts mix numbers with a text total, and the products sit under "items", so the fallback
  // readers are used as well. The total equals 24 + 20 - 2.4, but the screen reads it from the
  // order and does not add it up.
  const full = order(`{
    "id": 1042, "status": "confirmed", "date": "2026-05-01 10:30", "created_at": "2026-05-01T07:30:00Z",
    "items": [{"name": "Chair", "quantity": 2, "price": 12}],
    "subtotal": 24, "delivery_fee": 20, "discount": 2.4, "total": "41.6",
    "coupon_code": "SAVE10", "customer_name": "Rana Haddad", "customer_phone": "+96170123456",
    "delivery_address": "Main Street 5, Beirut, Lebanon", "payment_method": "Cash on delivery"
  }`);

  it('reads the header, the products and both cards in their order', () => {
    const view = orderDetails(full, 'en', t);
    // Only the header fields are compared here; the products and the two cards follow separately.
    expect(view).toMatchObject({
      id: '1042',
      statusLabel: 'confirmed',
      statusColor: 'blueAccent',
      date: '2026-05-01 10:30',
    });
    expect(view.products).toEqual([{ name: 'Chair', quantity: 2, image: '', amount: '$24.00' }]);
    expect(view.delivery.map((row) => [row.icon, row.label, row.value])).toEqual([
      ['person', 'name', 'Rana Haddad'],
      ['phone', 'phone', '+96170123456'],
      ['location-on', 'address', 'Main Street 5, Beirut, Lebanon'],
    ]);
    // Comparing whole lists fixes the order of the rows too. Only the total is highlighted, and
    // the discount of 2.4 is stored as a positive number but shown as -$2.40.
    expect(view.payment.map((row) => [row.icon, row.label, row.value, row.highlight])).toEqual([
      ['payments', 'method', 'Cash on delivery', false],
      ['local-offer', 'coupon', 'SAVE10', false],
      ['receipt', 'subtotal', '$24.00', false],
      ['local-shipping', 'delivery', '$20.00', false],
      ['local-offer', 'discount', '-$2.40', false],
      ['attach-money', 'total', '$41.60', true],
    ]);
  });

  it.each([
    ["the order's note after the address", '{"order_note":"Ring twice"}', 'Ring twice'],
    ['"note" when "order_note" is missing', '{"note":" Leave at the door "}', 'Leave at the door'],
    ['no row for a note of blanks', '{"order_note":"  "}', null],
    ['no row for a null note', '{"order_note":null}', null],
  ])('shows %s', (_case, text, note) => {
    const rows = orderDetails(order(text), 'en', t).delivery;
    // A missing row becomes null, so a single column of the table covers both the expected text
    // and the expected absence.
    expect(rows.find((row) => row.label === 'order_note')?.value ?? null).toBe(note);
    // The note has to be the last row of the delivery card.
    if (note !== null) expect(rows.at(-1)).toMatchObject({ icon: 'note', label: 'order_note' });
  });

  // A null "products" counts as missing and lets "items" through. When both hold lists, the first
  // is taken alone and they are not merged: one product, not three.
  it.each([
    ['products under "items" when "products" is missing', '{"items":[{"name":"A"},{"name":"B"}]}', 2],
    ['"products" first', '{"products":[{"name":"A"}],"items":[{"name":"B"},{"name":"C"}]}', 1],
    ['"items" when "products" is null', '{"products":null,"items":[{"name":"B"}]}', 1],
  ])('lists %s', (_case, text, count) => {
    expect(orderDetails(order(text), 'en', t).products).toHaveLength(count);
  });

  // Missing amounts still get their rows at $0.00, unlike the coupon and the note, whose rows
  // disappear. The discount keeps its minus sign even at zero.
  it.each([
    ['"delivery_fee" when "delivery" is missing', '{"delivery_fee":20}', { delivery: '$20.00' }],
    ['"delivery" first', '{"delivery":5,"delivery_fee":20}', { delivery: '$5.00' }],
    ['a discount of 0', '{"discount":0}', { discount: '-$0.00' }],
    ['missing amounts', '{}', { subtotal: '$0.00', delivery: '$0.00', discount: '-$0.00', total: '$0.00' }],
    ['the payment text cash, unchanged', '{"payment":"cash"}', { method: 'cash' }],
    [
      '"payment" before "payment_method"',
      '{"payment":"Card on delivery","payment_method":"x"}',
      { method: 'Card on delivery' },
    ],
  ])('shows %s', (_case, text, expected) => {
    // Each case names only the rows it is about; the other payment rows may hold anything.
    expect(values(orderDetails(order(text), 'en', t).payment)).toMatchObject(expected);
  });

  it('labels a known payment value in Arabic', () => {
    const view = orderDetails(order('{"payment_method":"Cash on delivery"}'), 'ar', tIn('ar'));
    // The expected wording is read from the localizations, so rewording the Arabic text does not
    // break this test.
    expect(values(view.payment).method).toBe(AppLocalizations.forLocale('ar').t('cash_on_delivery'));
  });

  // Undefined means that the coupon row is left out, not that it is shown empty.
  it.each([
    ['"coupon_code" empty and no "coupon" object', '{"coupon_code":""}', undefined],
    ['the code of a "coupon" object', '{"coupon_code":"","coupon":{"code":"SAVE10"}}', 'SAVE10'],
  ])('with %s has the coupon row %s', (_case, text, coupon) => {
    expect(values(orderDetails(order(text), 'en', t).payment).coupon).toBe(coupon);
  });

  // Fixes the order of the fallback keys: for the address "full_address" comes first, then
  // "delivery_address", then "address". A value that is a list or an object is joined with commas
  // instead of being dropped, so the parts "Main 5" and "Beirut" read "Main 5, Beirut".
  it.each([
    [
      'the first delivery keys',
      '{"customer":"A","phone":"1","full_address":"X","delivery_address":"Y"}',
      ['A', '1', 'X'],
    ],
    [
      'the fallbacks',
      '{"customer_name":"B","customer_phone":"2","delivery_address":"Y","address":"Z"}',
      ['B', '2', 'Y'],
    ],
    ['the last address key', '{"address":"Z"}', ['', '', 'Z']],
    [
      'records as readable text',
      '{"customer":{"first":"Rana","last":"Haddad"},"phone":["+961","70123456"],"address":{"street":"Main 5","city":"Beirut"}}',
      ['Rana, Haddad', '+961, 70123456', 'Main 5, Beirut'],
    ],
  ])('reads %s for name, phone and address', (_case, text, expected) => {
    // The exact list of three values also shows that no note row was added.
    expect(orderDetails(order(text), 'en', t).delivery.map((row) => row.value)).toEqual(expected);
  });

  // A missing status is labelled as pending, yet canCancel wants the status spelled out, so such
  // an order shows the pending label without the cancel button.
  it('an order without id, status or date has an empty header and the pending status', () => {
    expect(orderDetails({}, 'en', t)).toMatchObject({
      id: '',
      statusLabel: 'pending',
      statusColor: 'accent',
      date: '',
    });
    // Unlike the card, this screen does not fall back to "created_at".
    expect(orderDetails(order('{"created_at":"2026-01-02"}'), 'en', t).date).toBe('');
  });
});

describe('the load of an order by its id', () => {
  // Hides the order helper from the top of the file: inside this block the name stands for a
  // decoded value.
  const order = json('{"id":8,"total":20}');

  // Runs one load against a fixed reply. The returned outcome is still a promise, so a test awaits
  // it before it reads asked. The default session is signed in and not restoring.
  function load(
    id: string,
    reply: OrdersReply,
    session: { isLoading: boolean; token: string | null } = { isLoading: false, token: 'tk' },
  ) {
    const asked: [string, string][] = [];
    const outcome = settled(
      orderByIdLoad({
        id,
        session,
        getOrder: async (token, wanted) => {
          asked.push([token, wanted]);
          return reply;
        },
        // Resolves at once, so no test waits for real time.
        pause: async () => undefined,
      }),
    );
    return { outcome, asked };
  }

  it.each(['8', ' 8 '])('asks the backend for the order %j with the token', async (id) => {
    const { outcome, asked } = load(id, { success: true, message: '', data: order });
    expect(await outcome).toEqual({ kind: 'loaded', value: { id: 8, total: 20 } });
    // The id is trimmed before it is sent, so " 8 " asks for "8".
    expect(asked).toEqual([['tk', '8']]);
  });

  // A failure holds either a key to translate or a finished text. A 404 is singled out before the
  // reply is unpacked and gets the translated hint, while the 500 keeps the backend's message
  // behind "Exception: ". A successful reply with a list instead of an object counts as not found.
  it.each([
    [
      "an order the backend does not know, or another customer's",
      '9',
      { success: false, message: 'The order was not found.', statusCode: 404 },
      { key: 'order_not_found' },
    ],
    [
      'a reply that holds no order',
      '8',
      { success: true, message: '', data: json('[]') },
      { key: 'order_not_found' },
    ],
    [
      'a refusal',
      '8',
      { success: false, message: 'Server Error', statusCode: 500 },
      { text: 'Exception: Server Error' },
    ],
  ])('ends %s', async (_case, id, reply, failure) => {
    expect(await load(id, reply).outcome).toEqual({ kind: 'failed', failure });
  });

  it('asks nothing for an empty id', async () => {
    // The blanks are trimmed to an empty id. The session is valid here, so the id alone stops the
    // request.
    const { outcome, asked } = load('  ', { success: true, message: '', data: order });
    expect(await outcome).toEqual({ kind: 'failed', failure: { key: 'order_not_found' } });
    expect(asked).toEqual([]);
  });

  it('without a session asks nothing and shows the sign-in hint', async () => {
    const { outcome, asked } = load(
      '8',
      { success: true, message: '', data: order },
      { isLoading: false, token: null },
    );
    expect(await outcome).toEqual({ kind: 'failed', failure: { key: 'login_to_view_orders' } });
    expect(asked).toEqual([]);
  });

  it('waits for a running restore and then asks with its token', async () => {
    // The load keeps a reference to this object and the test changes it in place, which is how the
    // restored token becomes visible to it.
    const session = { isLoading: true, token: null as string | null };
    const asked: string[] = [];
    let pauses = 0;
    const load = orderByIdLoad({
      id: '8',
      session,
      getOrder: async (token) => {
        asked.push(token);
        return { success: true, message: '', data: order };
      },
      pause: async () => {
        pauses += 1;
        // The first two pauses leave the restore running and the third ends it. The token must
        // therefore be read after the wait: read earlier, it would be null and end in the sign-in
        // hint.
        if (pauses === 3) Object.assign(session, { isLoading: false, token: 'restored' });
      },
    });
    expect(await settled(load)).toEqual({ kind: 'loaded', value: { id: 8, total: 20 } });
    expect(asked).toEqual(['restored']);
  });

  it('asks nothing when the screen went while it waited for the restore', async () => {
    const asked: string[] = [];
    // Does nothing until the first pause begins, so calling it too early does no harm.
    let release: () => void = () => {};
    const load = orderByIdLoad({
      id: '8',
      session: { isLoading: true, token: 'tk' },
      getOrder: async (token) => {
        asked.push(token);
        return { success: true, message: '', data: order };
      },
      // Each new pause replaces release, so the test ends exactly the pause that is pending.
      pause: () => new Promise((resolve) => (release = resolve)),
    });
    load.start();
    // Disposed straight after the start, while the load has yet to get past its wait.
    load.dispose();
    // Each round ends the current pause and lets the queued work run, so the load can move on if
    // nothing stops it.
    for (let i = 0; i < 10; i += 1) {
      release();
      await flush();
    }
    // The session has a token and the id is valid, so what holds the request back is the check
    // after the wait that the load is still current.
    expect(asked).toEqual([]);
    // A disposed load reports no failure; its outcome stays as it was.
    expect(load.outcome).toEqual({ kind: 'loading' });
  });
});
