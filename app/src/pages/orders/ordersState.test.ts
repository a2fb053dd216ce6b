/*
 * Checks how loose order JSON becomes the texts, counts and colours of a history card, and how the
 * paged load behind the history reacts to its replies. The reader cases decode a JSON text, run
 * one reader and compare; the card cases do the same through orderCard, where the readers meet.
 * The load cases build ordersLoad over a fake session and getOrders, let the load settle, then
 * read the outcome from the load and the orders from the paged object around it.
 */
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '../../models/json';
import { flush, settled } from '../../testing/loads';
import type { LoadOutcome } from '../../state/loadState';
import {
  _couponCode,
  _extractOrders,
  _itemCount,
  _normalizeOrder,
  _statusColor,
  _statusLabel,
  _text,
  orderCard,
  ordersLoad,
  type OrderEntry,
  type OrdersReply,
} from './ordersState';

/**
 * Values are decoded from text because a JavaScript literal cannot tell 5.0 from 5, and some cases
 * below depend on that difference.
 */
const json = (text: string) => decodeJson(text);
/**
 * The cast is unchecked, so the text passed here must hold a JSON object.
 */
const order = (text: string) => decodeJson(text) as JsonObject;

describe('_text', () => {
  it.each<[string, JsonValue | undefined, string, string]>([
    ['absent', undefined, '', ''],
    ['null', null, '', ''],
    ['an empty text, with a fallback', '', 'Pending', 'Pending'],
    ['a text', 'shipped', 'Pending', 'shipped'],
    ['blanks, which are not empty', '  ', 'x', '  '],
    ['an integer', json('1042'), '', '1042'],
    ['a real keeps its ".0"', json('5.0'), '', '5.0'],
    ['false', false, '', 'false'],
    [
      'an object, its values joined',
      json('{"street":"Main St 5","city":"Beirut","zip":null}'),
      '',
      'Main St 5, Beirut',
    ],
    ['a nested list', json('["a", ["b", 3], {}]'), '', 'a, b, 3'],
    ['an empty object, with a fallback', json('{}'), 'order', 'order'],
  ])('%s', (_case, value, fallback, expected) => {
    // Empty parts drop out before joining: the null zip leaves "Main St 5, Beirut", and the {} at
    // the end of the nested list leaves "a, b, 3" without a trailing comma. The fallback is used
    // only when the whole result is empty, so two blanks stay as they are.
    expect(_text(value, fallback)).toBe(expected);
  });
});

describe('the status vocabulary', () => {
  it.each([
    ['Delivered', 'delivered', 'green'],
    ['confirmed', 'confirmed', 'blueAccent'],
    ['CONFIRMED', 'confirmed', 'blueAccent'],
    ['CANCELED', 'cancelled', 'accent'],
    ['cancelled', 'cancelled', 'accent'],
    ['Processing', 'processing', 'accent'],
    ['shipped', 'pending', 'accent'],
    ['pending', 'pending', 'accent'],
    ['Pending', 'pending', 'accent'],
    ['', 'pending', 'accent'],
    // Inherited names of a plain object are no statuses.
    ['constructor', 'pending', 'accent'],
  ])('%j reads as %s in %s', (status, label, color) => {
    // Case is ignored and both spellings of cancelled meet in one label. A word outside the
    // vocabulary, such as "shipped", reads as pending instead of failing.
    expect(_statusLabel(status)).toBe(label);
    expect(_statusColor(status)).toBe(color);
  });
});

describe('_itemCount', () => {
  it.each<[string, string | undefined, number]>([
    ['the number 3', '3', 3],
    ['the text 3', '"3"', 3],
    ['the text 3 with blanks', '" 3 "', 3],
    ['three objects', '[{}, {}, {}]', 3],
    ['an empty list', '[]', 0],
    ['the text 2.5', '"2.5"', 0],
    ['the real 2.9, cut', '2.9', 2],
    ['the real 3.0', '3.0', 3],
    ['a word', '"three"', 0],
    ['an object', '{"count": 3}', 0],
    ['true', 'true', 0],
    ['null', 'null', 0],
    ['absent', undefined, 0],
    ['a real too large to be finite', '1e400', 0],
  ])('%s gives %d', (_case, text, expected) => {
    // An absent value skips the decoder, since no JSON text stands for undefined. Numbers and
    // texts differ: the real 2.9 is cut to 2, while the text "2.5" is no whole number and gives 0.
    expect(_itemCount(text === undefined ? undefined : json(text))).toBe(expected);
  });
});

describe('_couponCode', () => {
  it.each([
    ['"coupon_code"', '{"coupon_code":"FREESHIP","coupon":{"code":"SAVE10"}}', 'FREESHIP'],
    [
      'the coupon object when "coupon_code" is empty',
      '{"coupon_code":"","coupon":{"code":"SAVE10"}}',
      'SAVE10',
    ],
    [
      'the coupon object when "coupon_code" is null',
      '{"coupon_code":null,"coupon":{"code":"SAVE10"}}',
      'SAVE10',
    ],
    ['nothing when "coupon" is a text', '{"coupon_code":"","coupon":"SAVE10"}', ''],
    ['nothing when neither is there', '{}', ''],
    ['a numeric code as text', '{"coupon_code":2024}', '2024'],
  ])('reads %s', (_case, text, expected) => {
    // The first row holds both codes, which fixes the precedence: "coupon_code" wins, and the
    // coupon object is read only when that is empty, null or missing.
    expect(_couponCode(order(text))).toBe(expected);
  });
});

describe('_extractOrders', () => {
  it.each<[string, string, number]>([
    ['a bare list', '[{"id":1},{"id":2}]', 2],
    ['a list under "data"', '{"data":[{"id":1},{"id":2},3]}', 3],
    ['an object whose "data" is an object', '{"data":{"id":1}}', 0],
    ['a text', '"orders"', 0],
    ['null', 'null', 0],
  ])('%s gives %d entries', (_case, text, count) => {
    // The bare 3 under "data" still counts as an entry, so the second row expects 3 and not 2.
    expect(_extractOrders(json(text))).toHaveLength(count);
  });

  it('keeps every key and value as sent, in order, and makes a non-object element an empty entry', () => {
    const data = json('[{"total":"55.5","id":7,"status":"Delivered","items":[{"qty":2}]},7,null]');
    const [first, second, third] = _extractOrders(data);
    // Comparing the encoded text also pins the key order and the quotes around "55.5"; toEqual on
    // objects would ignore the order.
    expect(encodeJson(first)).toBe('{"total":"55.5","id":7,"status":"Delivered","items":[{"qty":2}]}');
    expect(second).toEqual({});
    expect(third).toEqual({});
  });

  it('copies "__proto__" as a plain key', () => {
    // Plain assignment to "__proto__" would set the object's prototype and create no key, so the
    // keys would be just "id" and the prototype would be the sent object.
    const entry = _normalizeOrder(json('{"__proto__":{"id":9},"id":1}'));
    expect(Object.keys(entry)).toEqual(['__proto__', 'id']);
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
  });
});

describe('the order card', () => {
  it('shows a full order as sent', () => {
    // toEqual makes this the full list of card fields, so a field added to the card has to be
    // added here too.
    expect(
      orderCard(
        order(
          '{"id":1042,"status":"Delivered","date":"2026-05-01 10:30","items":3,"coupon_code":"SAVE10","total":55.5}',
        ),
      ),
    ).toEqual({
      heading: '#1042',
      status: 'Delivered',
      statusLabel: 'delivered',
      statusColor: 'green',
      date: '2026-05-01 10:30',
      itemCount: 3,
      couponCode: 'SAVE10',
      total: '$55.50',
    });
  });

  it.each([
    ['a total given as text', '{"total":"55.5"}', { total: '$55.50' }],
    ['no id: the heading is the string "order"', '{"status":"confirmed"}', { heading: null }],
    [
      'no status: pending in gold',
      '{}',
      { status: 'Pending', statusLabel: 'pending', statusColor: 'accent' },
    ],
    ['an empty status', '{"status":""}', { status: 'Pending', statusLabel: 'pending' }],
    ['"created_at" when "date" is null', '{"date":null,"created_at":"2026-01-02"}', { date: '2026-01-02' }],
    ['an empty "date" is kept', '{"date":"","created_at":"2026-01-02"}', { date: '' }],
    ['"products" when "items" is missing', '{"products":[1,2]}', { itemCount: 2 }],
    ['"items" first', '{"items":"4","products":[1,2]}', { itemCount: 4 }],
    ['an unreadable total', '{"total":"$12"}', { total: '$0.00' }],
  ])('%s', (_case, text, expected) => {
    // toMatchObject compares just the fields named in a row; the others may hold their defaults.
    // The "date" rows show that null passes on to "created_at", while an empty text counts as
    // present and stops the search.
    expect(orderCard(order(text))).toMatchObject(expected);
  });

  it('an element that was not an object is an empty card', () => {
    const [, , third] = _extractOrders(json('{"data":[{"id":1},{"id":2},5]}'));
    expect(orderCard(third)).toEqual({
      heading: null,
      status: 'Pending',
      statusLabel: 'pending',
      statusColor: 'accent',
      date: '',
      itemCount: 0,
      couponCode: '',
      total: '$0.00',
    });
  });
});

describe('the history load', () => {
  // An Error as reply is thrown by the fake request, and a promise lets a test choose when the
  // answer arrives. Each call is noted in asked with its token and page.
  function setUp(token: string | null, reply: OrdersReply | Error | Promise<OrdersReply>) {
    const asked: [string, number][] = [];
    const paged = ordersLoad({
      session: { token },
      getOrders: async (given, page) => {
        asked.push([given, page]);
        if (reply instanceof Error) throw reply;
        return reply;
      },
    });
    return { paged, load: paged.load, asked };
  }

  it.each([null, ''])('with the token %j shows the sign-in hint and asks nothing', async (token) => {
    const { load, asked } = setUp(token, { success: true, message: '', data: [] });
    // The failure carries a string table key, not a text, so the hint can be shown in the user's
    // language. The empty asked list shows that the token is checked before the request.
    expect(await settled(load)).toEqual({ kind: 'failed', failure: { key: 'login_to_view_orders' } });
    expect(asked).toEqual([]);
  });

  it.each<[string, string, LoadOutcome<unknown>['kind'], OrderEntry[]]>([
    ['the orders of the reply', '[{"id":1},{"id":2}]', 'loaded', [{ id: 1 }, { id: 2 }]],
    ['the empty text for no orders', '{"data":[]}', 'empty', []],
  ])('asks page 1 with the token and gives %s', async (_case, data, kind, orders) => {
    const { paged, load, asked } = setUp('tk', { success: true, message: '', data: json(data) });
    // An empty history has its own outcome kind, apart from loaded, so the screen can tell it from
    // a list with orders.
    expect((await settled(load)).kind).toBe(kind);
    expect(paged.items).toEqual(orders);
    expect(asked).toEqual([['tk', 1]]);
  });

  it.each<[string, OrdersReply | Error, string]>([
    ['a refusal', { success: false, message: 'Unauthenticated.' }, 'Exception: Unauthenticated.'],
    ['a thrown failure', new Error('boom'), 'Exception: boom'],
  ])('turns %s into the failure text', async (_case, reply, text) => {
    // A reply with success false and a thrown Error end in the same shape, with "Exception: " put
    // before the message.
    expect(await settled(setUp('tk', reply).load)).toEqual({ kind: 'failed', failure: { text } });
  });

  it('drops a reply that comes after the screen went', async () => {
    // The promise executor runs at once, so answer already points at resolve when the load starts;
    // the empty function just gives the variable a value until then.
    let answer: (reply: OrdersReply) => void = () => {};
    const { load } = setUp('tk', new Promise<OrdersReply>((resolve) => (answer = resolve)));
    load.start();
    // Taken before dispose, so any change the late reply made to the load would show as a
    // different version.
    const seen = load.version;
    load.dispose();
    answer({ success: true, message: '', data: json('[{"id":1}]') });
    // Lets the waiting promise callbacks run. Without it the checks would pass simply because the
    // reply had not been handled yet.
    await flush();
    expect(load.outcome).toEqual({ kind: 'loading' });
    expect(load.version).toBe(seen);
  });

  it('reads the next pages past the first 50 until the last one the reply names', async () => {
    // The orders come from data and the paging from body. Page 1 holds a single order, far from a
    // full page, so hasMore can be true only because last_page is 2.
    const pages: Record<number, OrdersReply> = {
      1: {
        success: true,
        message: '',
        data: json('[{"id":3}]'),
        body: json('{"meta":{"current_page":1,"last_page":2}}'),
      },
      2: {
        success: true,
        message: '',
        data: json('[{"id":2},{"id":1}]'),
        body: json('{"meta":{"current_page":2,"last_page":2}}'),
      },
    };
    const asked: number[] = [];
    const paged = ordersLoad({
      session: { token: 'tk' },
      getOrders: async (_token, page) => {
        asked.push(page);
        return pages[page];
      },
    });
    await settled(paged.load);
    expect(paged.hasMore).toBe(true);
    await paged.more();
    // Page 2 was the last, so this second call must ask for nothing: asked stays at [1, 2] and the
    // items keep their order of arrival.
    await paged.more();
    expect(paged.items).toEqual([{ id: 3 }, { id: 2 }, { id: 1 }]);
    expect(asked).toEqual([1, 2]);
  });
});
