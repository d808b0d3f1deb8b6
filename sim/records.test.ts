// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays, formatDate } from './clock';
import { startSimulator, type Simulator } from './server';
import { list, obj, signedIn } from './testClient';

/**
 * Months count from 0, so this is 12 March 2030, 10:07 local time.
 */
const START = new Date(2030, 2, 12, 10, 7);
/**
 * The simulator gets a function that reads this variable, so assigning it moves the server's time
 * without a restart.
 */
let clock = START;
let sim: Simulator;

const signedInAs = (key: string) => signedIn(sim, key);

beforeAll(async () => {
  sim = await startSimulator({ port: 0, now: () => clock });
});
afterAll(() => sim.stop());
// The server is shared by all tests, so each starts from a reset world. The clock goes back first,
// so that anything the reset reads from it is START and not a time left by the previous test.
beforeEach(() => {
  clock = START;
  sim.reset();
});

/** Every xref entry must point at the object it names, or viewers call the file damaged. */
function checkPdf(bytes: Buffer): void {
  // Latin-1 maps each byte to one character, so byte offsets from the file can be used directly as
  // string indexes.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  // If the marker is missing this is NaN, the slice below is empty and the next expectation fails.
  const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1]);
  expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
  // Only entries in use ("n") match. The free head entry ends in "f" and is left out, so index 0
  // here belongs to object 1.
  const entries = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
    Number(m[1]),
  );
  // Without this an empty table would pass, as the loop below would have nothing to check.
  expect(entries.length).toBeGreaterThan(0);
  entries.forEach((offset, i) =>
    expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true),
  );
}

/**
 * Walks the file chunk by chunk, then compares the unpacked pixel data with the size the header
 * declares. Stored CRCs are stepped over, not verified.
 */
function checkPng(bytes: Buffer): void {
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  let at = 8;
  const chunks: Record<string, Buffer> = {};
  while (at < bytes.length) {
    const len = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    chunks[type] = bytes.subarray(at + 8, at + 8 + len);
    // The 12 bytes are length, type and CRC at 4 each. With the 13 data bytes of IHDR the walk
    // goes from 8 to 33, where the next chunk begins.
    at += 12 + len;
  }
  const width = chunks.IHDR.readUInt32BE(0);
  const height = chunks.IHDR.readUInt32BE(4);
  // RGB rows with one filter byte each.
  expect(inflateSync(chunks.IDAT)).toHaveLength((width * 3 + 1) * height);
  // String keys keep insertion order, so this also proves the order of the chunks in the file.
  expect(Object.keys(chunks)).toEqual(['IHDR', 'IDAT', 'IEND']);
}

describe('documents', () => {
  // Each row gives the document's name, the file name expected in the header, the content type and
  // a check of the bytes themselves.
  it.each([
    ['Протокол консультации терапевта', 'Протокол консультации.pdf', 'application/pdf', checkPdf],
    ['Общий анализ крови', 'Анализ крови.png', 'image/png', checkPng],
    [
      'Памятка гостя',
      'Памятка гостя.txt',
      'text/plain; charset=utf-8',
      (b: Buffer) => expect(b.toString('utf8')).toMatch(/^Добро пожаловать/),
    ],
    ['Результаты УЗИ', 'УЗИ.png', 'image/png', checkPng],
  ])(
    'downloads %s with its Base64 file name header and real bytes',
    async (name, fileName, type, check) => {
      const me = await signedInAs('single');
      const visits = list(await me.get('/api/v1/Document/PublishedOtherVisits'));
      // Documents of the current stay and of other visits come from separate calls, and a row may
      // name one from either, so both lists are joined before the search.
      const docs = [
        ...list(await me.get('/api/v1/Document/Published')),
        ...visits.flatMap((v) => list(v.Documents)),
      ];
      const doc = docs.find((d) => d.Name === name);
      // A download needs both halves of the key, the id and the type; the refusals below show that
      // an id alone is not enough.
      const key = obj(doc?.Key);

      const r = await me.phone.call(me.origin, 'GET', '/api/v1/Document/Download', {
        query: { id: String(key.Id), documentType: String(key.Type) },
      });
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe(type);
      // The name travels as Base64 of its UTF-8 bytes, because Cyrillic cannot go into a header
      // value as it is. A missing header decodes to an empty string and fails the comparison.
      expect(Buffer.from(r.headers.get('filename') ?? '', 'base64').toString('utf8')).toBe(
        fileName,
      );
      check(r.bytes);
    },
  );

  // The table is built before the server runs, so it cannot contain a real id. 'FIRST' marks the
  // place where the test puts the id of the guest's first published document.
  it.each([
    ['an unknown id', { id: '1', documentType: 'Protocol' }, 404],
    ['the right id with another type', { id: 'FIRST', documentType: 'Attachment' }, 404],
    ['no type', { id: 'FIRST' }, 400],
  ])('refuses to download %s', async (_label, query, status) => {
    const me = await signedInAs('single');
    const first = String(obj(list(await me.get('/api/v1/Document/Published'))[0].Key).Id);
    const q = Object.fromEntries(
      Object.entries(query).map(([k, v]) => [k, v === 'FIRST' ? first : v]),
    );
    const r = await me.phone.call(me.origin, 'GET', '/api/v1/Document/Download', { query: q });
    expect(r.status).toBe(status);
    expect(obj(r.json).error).toEqual(expect.any(String));
    // A refusal must not carry the file name header either, or a client could take the error body
    // for a file.
    expect(r.headers.get('filename')).toBeNull();
  });

  // The key is genuine and complete, taken from the other guest's own list, so ownership is the
  // only thing left that can make the request fail.
  it('keeps a document of another guest out of reach', async () => {
    const me = await signedInAs('single');
    const theirs = await signedInAs('family-father');
    const key = obj(list(await theirs.get('/api/v1/Document/Published'))[0].Key);
    const r = await me.phone.call(me.origin, 'GET', '/api/v1/Document/Download', {
      query: { id: String(key.Id), documentType: String(key.Type) },
    });
    // The status is the same as for an unknown id, so the answer does not reveal that the document
    // exists.
    expect(r.status).toBe(404);
  });

  it('shows a document marked as read in the next list', async () => {
    const me = await signedInAs('single');
    const unread = list(await me.get('/api/v1/Document/Published')).find((d) => d.IsRead === false);
    const id = String(obj(unread?.Key).Id);
    const r = await me.post('/api/v1/Document/MarkAsRead', undefined, { id });
    expect(r.status).toBe(200);
    // Looked up again by id rather than by position, so the test does not depend on the order of
    // the list.
    const after = list(await me.get('/api/v1/Document/Published')).find(
      (d) => String(obj(d.Key).Id) === id,
    );
    expect(after?.IsRead).toBe(true);
    // Marking an unknown id must be reported as an error, not silently accepted.
    expect((await me.post('/api/v1/Document/MarkAsRead', undefined, { id: '1' })).status).toBe(404);
  });
});

describe('bills', () => {
  it('has a bill of every status, each with a payment page the resort serves', async () => {
    const me = await signedInAs('single');
    const answer = obj(await me.get('/api/v1/InternetAcquiring/bills'));
    const bills = list(answer.Bills);
    expect(bills.map((b) => b.Status).sort()).toEqual(['C', 'L', 'N', 'P']);
    expect(answer.ExtraPayableAmount).toBe(250);
    // The address for the other services is tested along with those of the bills, since payPage
    // serves both kinds.
    for (const url of [...bills.map((b) => b.PaymentUrl), answer.PaymentUrl]) {
      expect(String(url).startsWith(`${me.origin}/pay/`)).toBe(true);
      const page = await fetch(String(url));
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    }
  });

  // The payments go through plain fetch without a session: the key in the address is all the page
  // needs. Both are made before the list is read again, so one answer has to show both results.
  it('shows a bill paid on its page as paid in the next answer, and the other services as settled', async () => {
    const me = await signedInAs('single');
    const answer = obj(await me.get('/api/v1/InternetAcquiring/bills'));
    const payable = list(answer.Bills).find((b) => b.Status === 'N');
    expect((await fetch(String(payable?.PaymentUrl), { method: 'POST' })).status).toBe(200);
    expect((await fetch(String(answer.PaymentUrl), { method: 'POST' })).status).toBe(200);

    const after = obj(await me.get('/api/v1/InternetAcquiring/bills'));
    expect(list(after.Bills).find((b) => b.BillName === payable?.BillName)?.Status).toBe('P');
    // Zero is how a settled amount shows itself here; unlike a bill, it has no status field to
    // change.
    expect(after.ExtraPayableAmount).toBe(0);
  });
});

describe('meal orders', () => {
  // Counted from START and not from the movable clock, so a request keeps its date when a test
  // shifts the time.
  const day = (n: number) => formatDate(addDays(START, n));

  it('serves the day’s menu with its allowances, and none outside the stay', async () => {
    const me = await signedInAs('single');
    const menu = obj(
      (await me.post('/api/v1/MealsOrder/GetMenu', { Date: day(1), MenuType: 'Main' })).json,
    );
    expect(menu).toMatchObject({ MenuType: 'Main', NutritionVariantName: expect.any(String) });
    const types = list(menu.MealTypes);
    // The list is compared in order, so it fixes the sequence of the meal types as well as their
    // limits.
    expect(types.map((t) => t.DishLimit)).toEqual([2, 3, null, 2]);
    expect(types.some((t) => t.MealTypeId === null)).toBe(true);
    const groups = types.flatMap((t) => list(t.DishGroups));
    // Sets ignore order and repeats: what matters is that limits of 0, 1, 2 and null each occur
    // somewhere, as the order tests below rely on such differences.
    expect(new Set(groups.map((g) => g.DishLimit))).toEqual(new Set([0, 1, 2, null]));
    const dish = list(groups[0].Dishes)[0];
    expect(dish).toMatchObject({
      DishId: expect.any(Number),
      Weight: expect.any(Number),
      Calorage: expect.any(Number),
    });

    const restaurant = obj(
      (await me.post('/api/v1/MealsOrder/GetMenu', { Date: day(0), MenuType: 'ExtraMeals' })).json,
    );
    expect(restaurant.MenuType).toBe('ExtraMeals');
    expect(list(restaurant.MealTypes).length).toBeGreaterThan(0);

    const after = obj(
      (await me.post('/api/v1/MealsOrder/GetMenu', { Date: day(30), MenuType: 'Main' })).json,
    );
    // A well-formed day outside the stay gives an empty menu, whereas a date in the wrong format,
    // as in the next request, is refused with 400.
    expect(after.MealTypes).toEqual([]);
    expect(
      (await me.post('/api/v1/MealsOrder/GetMenu', { Date: '12.03.2030', MenuType: 'Main' }))
        .status,
    ).toBe(400);
  });

  // A valid main order for tomorrow: one free unit of dish 1 and two paid units of dish 7. The
  // overrides are spread last, so a test can replace any field, and replacing MealSelections drops
  // both lines.
  const breakfast = (extra: Record<string, unknown> = {}) => ({
    MenuType: 'Main',
    Comment: '',
    Date: day(1),
    MealSelections: [
      { MealTypeId: 1, DishId: 1, FreeQuantity: 1, PaidQuantity: 0 },
      { MealTypeId: 1, DishId: 7, FreeQuantity: 0, PaidQuantity: 2 },
    ],
    ...extra,
  });

  it('lists an accepted order with its lines and total, and refuses a second main order for that day', async () => {
    const me = await signedInAs('single');
    const before = list(await me.get('/api/v1/MealsOrder/GetOrders')).length;
    const r = await me.post('/api/v1/MealsOrder/CreateOrder', breakfast({ Comment: 'Без сахара' }));
    expect(r.status).toBe(200);
    const id = obj(r.json).MealOrderId;
    expect(obj(r.json).error).toBeUndefined();

    const orders = list(await me.get('/api/v1/MealsOrder/GetOrders'));
    expect(orders).toHaveLength(before + 1);
    expect(orders.find((o) => o.MealOrderId === id)).toMatchObject({
      MenuType: 'Main',
      OrderStatus: 'New',
      Date: `${day(1)}T00:00:00`,
    });
    const detail = obj(await me.get('/api/v1/MealsOrder/GetOrder', { orderId: String(id) }));
    // Only paid units count: two croissants at 2.5 make 5, while the porridge priced at 3 was
    // taken free and adds nothing.
    expect(obj(detail.OrderInfo)).toMatchObject({ MealOrderId: id, TotalPrice: 5 });
    // Each line is flattened to a tuple to show that the server filled in the dish name, group,
    // meal type and price; the request sent only ids and quantities.
    expect(
      list(detail.DishSelections).map((l) => [
        obj(l.Dish).Name,
        obj(l.DishGroup).DishGroupId,
        obj(l.MealType).Name,
        l.FreeQuantity,
        l.PaidQuantity,
        l.Price,
      ]),
    ).toEqual([
      ['Овсяная каша с ягодами', 11, 'Завтрак', 1, 0, 3],
      ['Круассан', 13, 'Завтрак', 0, 2, 2.5],
    ]);

    // The body is valid by itself, as the first order proved, so the refusal comes from the order
    // that already exists for that day.
    const second = await me.post('/api/v1/MealsOrder/CreateOrder', breakfast());
    expect(second.status).toBe(400);
    expect(obj(second.json).error).toEqual(expect.any(String));
  });

  // Both null and -1 stand for "no meal type" in a request, and the stored line must come back
  // with null in either case.
  it.each([null, -1])(
    'takes a dish of the snack, which has no meal type id, sent with MealTypeId %s',
    async (mealTypeId) => {
      const me = await signedInAs('single');
      const r = await me.post('/api/v1/MealsOrder/CreateOrder', {
        ...breakfast(),
        MealSelections: [{ MealTypeId: mealTypeId, DishId: 23, FreeQuantity: 1, PaidQuantity: 0 }],
      });
      expect(r.status).toBe(200);
      const detail = obj(
        await me.get('/api/v1/MealsOrder/GetOrder', { orderId: String(obj(r.json).MealOrderId) }),
      );
      expect(list(detail.DishSelections)[0].MealType).toBeNull();
    },
  );

  // Defaults to today, the day on which the restaurant takes orders; one row below passes tomorrow
  // to be refused.
  const restaurant = (lines: unknown[], date = day(0)) => ({
    MenuType: 'ExtraMeals',
    Comment: '',
    Date: date,
    MealSelections: lines,
  });

  // Each row carries a body and the time at which it is sent. The time is START unless lateness is
  // the reason for refusal, so the other rows fail by their content alone. In the row with dishes
  // 1 and 2 each line asks for a single free unit, so the allowance has to be added up over the
  // lines.
  it.each([
    [
      'a restaurant dish ordered free',
      restaurant([{ MealTypeId: null, DishId: 43, FreeQuantity: 1, PaidQuantity: 0 }]),
      START,
    ],
    [
      'a restaurant order for tomorrow',
      restaurant([{ MealTypeId: null, DishId: 43, FreeQuantity: 0, PaidQuantity: 1 }], day(1)),
      START,
    ],
    [
      'more free dishes than the group allows',
      breakfast({
        MealSelections: [
          { MealTypeId: 1, DishId: 1, FreeQuantity: 1, PaidQuantity: 0 },
          { MealTypeId: 1, DishId: 2, FreeQuantity: 1, PaidQuantity: 0 },
        ],
      }),
      START,
    ],
    [
      'a free dish of a group without free dishes',
      breakfast({
        MealSelections: [{ MealTypeId: 1, DishId: 7, FreeQuantity: 1, PaidQuantity: 0 }],
      }),
      START,
    ],
    [
      'a dish that is not on that menu',
      breakfast({
        MealSelections: [{ MealTypeId: 1, DishId: 43, FreeQuantity: 0, PaidQuantity: 1 }],
      }),
      START,
    ],
    [
      'a dish under another meal type',
      breakfast({
        MealSelections: [{ MealTypeId: 2, DishId: 1, FreeQuantity: 1, PaidQuantity: 0 }],
      }),
      START,
    ],
    [
      'a line without any unit',
      breakfast({
        MealSelections: [{ MealTypeId: 1, DishId: 1, FreeQuantity: 0, PaidQuantity: 0 }],
      }),
      START,
    ],
    ['no dishes at all', breakfast({ MealSelections: [] }), START],
    ['a day that has passed', breakfast({ Date: day(-1) }), START],
    ['a day after departure', breakfast({ Date: day(9) }), START],
    ['tomorrow after its deadline', breakfast(), new Date(2030, 2, 12, 23, 0)],
    [
      'the restaurant after its deadline',
      restaurant([{ MealTypeId: null, DishId: 43, FreeQuantity: 0, PaidQuantity: 1 }]),
      new Date(2030, 2, 12, 23, 30),
    ],
  ])('refuses %s with an error and records nothing', async (_label, body, at) => {
    const me = await signedInAs('single');
    const before = list(await me.get('/api/v1/MealsOrder/GetOrders'));
    // Moved only after signing in and reading the orders, so the changed time affects the order
    // attempt and the list read after it.
    clock = at;
    const r = await me.post('/api/v1/MealsOrder/CreateOrder', body);
    // Any error status will do, since the rows cover different rules and this test does not tie
    // them to one code.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(obj(r.json).error).toEqual(expect.any(String));
    // Whole lists are compared, not just their lengths, so a changed existing order would fail
    // too.
    expect(list(await me.get('/api/v1/MealsOrder/GetOrders'))).toEqual(before);
  });

  // Together with the late rows above this pins each limit to the minute: 22:59 is accepted and
  // 23:00 refused for tomorrow's menu, 23:29 accepted and 23:30 refused for the restaurant.
  it('takes the orders just before the deadlines', async () => {
    const me = await signedInAs('single');
    clock = new Date(2030, 2, 12, 22, 59);
    expect((await me.post('/api/v1/MealsOrder/CreateOrder', breakfast())).status).toBe(200);
    clock = new Date(2030, 2, 12, 23, 29);
    const late = restaurant([{ MealTypeId: null, DishId: 43, FreeQuantity: 0, PaidQuantity: 1 }]);
    // The main order placed a moment earlier does not block this one, as it is for another day and
    // another menu.
    expect((await me.post('/api/v1/MealsOrder/CreateOrder', late)).status).toBe(200);
  });
});
