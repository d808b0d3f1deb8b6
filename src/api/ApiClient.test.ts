/*
 * Checks, without any network, which requests ApiClient hands to its HTTP port and how the helpers
 * in transport build the sign-in URL, judge an answer and replace a cookie. Most client tests pair
 * recordingHttp, which stores each request and answers 200, with a client bound to CURRENT, and
 * then compare the stored requests strictly. The table of cases covers the plain calls; the tests
 * after it cover origins, headers, encoding and failures. Each test makes its own port and client,
 * so none depends on the order of the others.
 */
import { describe, expect, it } from 'vitest';
import type { CookiePort, HttpPort, HttpRequest, HttpResponse } from '@/platform/ports';
import { ApiClient } from './ApiClient';
import {
  buildAuthQuery,
  hasError,
  isSuccessStatus,
  setServerCookie,
  type AuthDevice,
} from './transport';

/**
 * CURRENT and OTHER differ in scheme, host and port, so a call sent to the wrong origin shows up
 * in the compared URL.
 */
const CURRENT = 'https://current.example:8443';
const OTHER = 'http://127.0.0.2:9000';
/**
 * Expected on each call in the table below. downloadDocument is the exception and has a test of
 * its own.
 */
const common = { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': 'no-cors' };
/**
 * Its platform and language reappear in authUrl as deviceType=Android and languageCode=lv.
 */
const android: AuthDevice = { platform: 'android', language: 'lv', packageName: 'com.test.app' };

/** Records what would go on the wire and answers 200. */
function recordingHttp() {
  // Holds the very objects the client passed in, not copies. The test of separate headers relies
  // on this when it changes a recorded record.
  const calls: HttpRequest[] = [];
  const http: HttpPort = {
    request(req) {
      calls.push(req);
      return Promise.resolve({ status: 200, data: null, headers: {} });
    },
  };
  return { http, calls };
}

function client(http: HttpPort) {
  return new ApiClient({ http, currentOrigin: () => CURRENT });
}

/**
 * A case may leave headers out, and then the common ones are expected.
 */
type Expected = Omit<HttpRequest, 'headers'> & { headers?: Record<string, string> };

/**
 * Compared as a whole string, so the order of the parameters counts: those of the link first, then
 * the device's.
 */
const authUrl = (origin: string) =>
  `${origin}/api/v1/auth?id=7&h=abc&deviceId=dev1&deviceType=Android&languageCode=lv&packageName=com.test.app&isOldToken=false`;
/**
 * Pairs instead of a record, because a link may repeat a name and its order has to survive.
 */
const linkParams: [string, string][] = [
  ['id', '7'],
  ['h', 'abc'],
  ['deviceId', 'dev1'],
];

/**
 * Each entry holds the test title, the call and the exact request it must produce. A key missing
 * here must be missing from the request as well: getProfile lists no data, so even data: undefined
 * would fail. POST bodies are expected as finished JSON text, while deleteDevice passes its object
 * on. Numeric ids become strings in params, 981 giving '981'. The code 0042 travels as a quoted
 * JSON string, which keeps its leading zeros, and an undefined SpecialistId vanishes from the
 * text.
 */
const cases: [string, (api: ApiClient) => Promise<unknown>, Expected][] = [
  ['authGet', (a) => a.authGet(OTHER, linkParams, android), { method: 'GET', url: authUrl(OTHER) }],
  [
    'authPost',
    (a) => a.authPost(OTHER, linkParams, android, '0042'),
    { method: 'POST', url: authUrl(OTHER), data: '"0042"' },
  ],
  [
    'deleteDevice',
    (a) => a.deleteDevice(OTHER, { Token: 'tok', Type: 'IPhone', PackageName: 'com.test.app' }),
    {
      method: 'DELETE',
      url: `${OTHER}/api/v1/device`,
      data: { Token: 'tok', Type: 'IPhone', PackageName: 'com.test.app' },
    },
  ],
  ['getProfile', (a) => a.getProfile(OTHER), { method: 'GET', url: `${OTHER}/api/v1/Profile` }],
  ['getSchedule', (a) => a.getSchedule(), { method: 'GET', url: `${CURRENT}/api/v1/Schedule` }],
  [
    'getSchedule with origin',
    (a) => a.getSchedule(OTHER),
    { method: 'GET', url: `${OTHER}/api/v1/Schedule` },
  ],
  [
    'getScheduleById',
    (a) => a.getScheduleById(315),
    { method: 'GET', url: `${CURRENT}/api/v1/Schedule/315` },
  ],
  [
    'getScheduleExtra',
    (a) => a.getScheduleExtra(),
    { method: 'GET', url: `${CURRENT}/api/v1/Schedule/extraProcedures` },
  ],
  [
    'getScheduleExtra with origin',
    (a) => a.getScheduleExtra(OTHER),
    { method: 'GET', url: `${OTHER}/api/v1/Schedule/extraProcedures` },
  ],
  [
    'getAppointmentCategories',
    (a) => a.getAppointmentCategories(),
    { method: 'POST', url: `${CURRENT}/api/v1/Appointment/categories` },
  ],
  [
    'getAppointmentServices',
    (a) => a.getAppointmentServices(),
    { method: 'POST', url: `${CURRENT}/api/v1/Appointment/services` },
  ],
  [
    'getAppointmentSpecialists',
    (a) => a.getAppointmentSpecialists({ ServiceItemId: 12, AvailableTimeOnly: true }),
    {
      method: 'POST',
      url: `${CURRENT}/api/v1/Appointment/specialists`,
      data: '{"ServiceItemId":12,"AvailableTimeOnly":true}',
    },
  ],
  [
    'getAppointmentSchedules',
    (a) =>
      a.getAppointmentSchedules({
        ServiceItemId: '12',
        AvailableTimeOnly: false,
        SpecialistId: '5',
      }),
    {
      method: 'POST',
      url: `${CURRENT}/api/v1/Appointment/schedules`,
      data: '{"ServiceItemId":"12","AvailableTimeOnly":false,"SpecialistId":"5"}',
    },
  ],
  [
    'Appointment without a specialist',
    (a) =>
      a.Appointment({
        ServiceItemId: '12',
        StartDate: '2025-03-01T10:00:00',
        EndDate: '2025-03-01T10:30:00',
        SpecialistId: undefined,
      }),
    {
      method: 'POST',
      url: `${CURRENT}/api/v1/Appointment/appointment`,
      data: '{"ServiceItemId":"12","StartDate":"2025-03-01T10:00:00","EndDate":"2025-03-01T10:30:00"}',
    },
  ],
  [
    'AppointmentCreateRequestOfService',
    (a) => a.AppointmentCreateRequestOfService({ MarketingActionId: '3' }),
    {
      method: 'POST',
      url: `${CURRENT}/api/v1/Appointment/createRequestOfService`,
      data: '{"MarketingActionId":"3"}',
    },
  ],
  [
    'AppointmentCancel',
    (a) => a.AppointmentCancel(981),
    {
      method: 'DELETE',
      url: `${CURRENT}/api/v1/Appointment/cancel`,
      params: { ScheduleItemId: '981' },
    },
  ],
  [
    'appointmentRate',
    (a) => a.appointmentRate({ AppointmentId: 44, Score: 5, Comment: '' }),
    {
      method: 'POST',
      url: `${CURRENT}/api/v1/Appointment/rate`,
      data: '{"AppointmentId":44,"Score":5,"Comment":""}',
    },
  ],
  [
    'getDocuments',
    (a) => a.getDocuments(),
    { method: 'GET', url: `${CURRENT}/api/v1/Document/Published` },
  ],
  [
    'getPreviousVisitsDocuments',
    (a) => a.getPreviousVisitsDocuments(),
    { method: 'GET', url: `${CURRENT}/api/v1/Document/PublishedOtherVisits` },
  ],
  [
    'documentMarkAsRead',
    (a) => a.documentMarkAsRead(17),
    { method: 'POST', url: `${CURRENT}/api/v1/Document/MarkAsRead`, params: { id: '17' } },
  ],
  ['getMedicine', (a) => a.getMedicine(), { method: 'GET', url: `${CURRENT}/api/v1/Medicine` }],
  [
    'getTreatmentSheet',
    (a) => a.getTreatmentSheet(),
    { method: 'GET', url: `${CURRENT}/api/v1/TreatmentSheet` },
  ],
  [
    'getBills',
    (a) => a.getBills(),
    { method: 'GET', url: `${CURRENT}/api/v1/InternetAcquiring/bills` },
  ],
  [
    'marketingActions',
    (a) => a.marketingActions(),
    { method: 'GET', url: `${CURRENT}/api/v1/MarketingActions` },
  ],
  [
    'marketingActions with origin',
    (a) => a.marketingActions(OTHER),
    { method: 'GET', url: `${OTHER}/api/v1/MarketingActions` },
  ],
  [
    'getFolioBalance',
    (a) => a.getFolioBalance(),
    { method: 'GET', url: `${CURRENT}/api/v1/InternetAcquiring/folioBalance` },
  ],
  ['ping', (a) => a.ping(), { method: 'GET', url: `${CURRENT}/api/v1/Monitoring/Ping` }],
  [
    'ping with origin',
    (a) => a.ping(OTHER),
    { method: 'GET', url: `${OTHER}/api/v1/Monitoring/Ping` },
  ],
  [
    'getMedicalRecord',
    (a) => a.getMedicalRecord(),
    { method: 'GET', url: `${CURRENT}/api/v1/MedicalRecord/Find` },
  ],
  [
    'checkImg',
    (a) => a.checkImg('https://cdn.example/pic.png?v=2'),
    { method: 'GET', url: 'https://cdn.example/pic.png?v=2' },
  ],
  [
    'getMenu',
    (a) => a.getMenu({ Date: '2025-03-02', MenuType: 'ExtraMeals' }),
    {
      method: 'POST',
      url: `${CURRENT}/api/v1/MealsOrder/GetMenu`,
      data: '{"Date":"2025-03-02","MenuType":"ExtraMeals"}',
    },
  ],
  [
    'getDishFeatures',
    (a) => a.getDishFeatures(),
    { method: 'GET', url: `${CURRENT}/api/v1/MealsOrder/GetDishFeatures` },
  ],
  [
    'getOrders',
    (a) => a.getOrders(),
    { method: 'GET', url: `${CURRENT}/api/v1/MealsOrder/GetOrders` },
  ],
  [
    'getOrder',
    (a) => a.getOrder(501),
    { method: 'GET', url: `${CURRENT}/api/v1/MealsOrder/GetOrder`, params: { orderId: '501' } },
  ],
  [
    'createMealsOrder',
    (a) =>
      a.createMealsOrder({
        MenuType: 'ExtraMeals',
        Comment: 'no onions',
        Date: '2025-03-02',
        MealSelections: [{ MealTypeId: null, DishId: 9, FreeQuantity: 0, PaidQuantity: 2 }],
      }),
    {
      method: 'POST',
      url: `${CURRENT}/api/v1/MealsOrder/CreateOrder`,
      data:
        '{"MenuType":"ExtraMeals","Comment":"no onions","Date":"2025-03-02",' +
        '"MealSelections":[{"MealTypeId":null,"DishId":9,"FreeQuantity":0,"PaidQuantity":2}]}',
    },
  ],
];

describe('ApiClient on the wire', () => {
  it.each(cases)('%s', async (_name, invoke, expected) => {
    const { http, calls } = recordingHttp();
    await invoke(client(http));
    // Exactly one request per call, so a hidden retry or an extra preliminary request would fail
    // the case.
    expect(calls).toHaveLength(1);
    // The case is spread after the common headers, so headers given in a case would replace them.
    expect(calls[0]).toStrictEqual({ headers: common, ...expected });
  });

  it('downloads a document as a blob and sends no headers of its own', async () => {
    const { http, calls } = recordingHttp();
    await client(http).downloadDocument(17, 'Result');
    // The strict comparison also refuses a headers key that is present but undefined.
    expect(calls).toStrictEqual([
      {
        method: 'GET',
        url: `${CURRENT}/api/v1/Document/Download`,
        params: { id: '17', documentType: 'Result' },
        responseType: 'blob',
      },
    ]);
  });

  it('gives every call its own headers record', async () => {
    const { http, calls } = recordingHttp();
    const api = client(http);
    await api.getBills();
    // Spoils the record sent with the first call. If the client reused one shared object,
    // X-Changed would turn up in the second request.
    calls[0]!.headers!['X-Changed'] = 'yes';
    await api.getBills();
    expect(calls[1]!.headers).toStrictEqual(common);
  });

  it('sends a required origin as given, never the current one', async () => {
    const { http, calls } = recordingHttp();
    // The current origin is available here on purpose: a client that preferred it to the argument
    // would show CURRENT in the URLs below.
    const api = new ApiClient({ http, currentOrigin: () => CURRENT });
    await api.deleteDevice(OTHER, { Token: 't', Type: 'Android', PackageName: 'p' });
    await api.getProfile(OTHER);
    expect(calls.map((c) => c.url)).toStrictEqual([
      `${OTHER}/api/v1/device`,
      `${OTHER}/api/v1/Profile`,
    ]);
  });

  it('reads the current origin at call time', async () => {
    const { http, calls } = recordingHttp();
    let origin = CURRENT;
    const api = new ApiClient({ http, currentOrigin: () => origin });
    await api.getMedicine();
    // The client was built while origin was still CURRENT. Had it read the value once at
    // construction, the second request would go to the old address.
    origin = OTHER;
    await api.getMedicine();
    expect(calls.map((c) => c.url)).toStrictEqual([
      `${CURRENT}/api/v1/Medicine`,
      `${OTHER}/api/v1/Medicine`,
    ]);
  });

  it('keeps an id that holds path characters inside its path segment', async () => {
    const { http, calls } = recordingHttp();
    await client(http).getScheduleById('1/../Profile?x');
    // The slashes become %2F and the question mark %3F, while the dots stay. Unescaped, the same
    // id would resolve to /api/v1/Schedule/Profile with x as its query, which is a different
    // endpoint.
    expect(calls[0]!.url).toBe(`${CURRENT}/api/v1/Schedule/1%2F..%2FProfile%3Fx`);
  });

  it('resolves with an error status as an answer', async () => {
    const answer: HttpResponse = { status: 409, data: { error: 'code needed' }, headers: {} };
    const http: HttpPort = { request: () => Promise.resolve(answer) };
    // A 409 does not reject; the whole answer comes back unchanged, so callers have to check the
    // status themselves. Rejection is left for requests that got no answer.
    await expect(client(http).authGet(OTHER, linkParams, android)).resolves.toStrictEqual(answer);
  });

  // The HTTP layer may reject with either shape, and callers should meet only one.
  it.each([
    ['a plain object', { code: 'ECONNREFUSED', message: 'connect refused' }],
    ['an Error with a code', Object.assign(new Error('connect refused'), { code: 'ECONNREFUSED' })],
  ])('rejects with { code, message } when the layer rejects with %s', async (_kind, reason) => {
    const http: HttpPort = { request: () => Promise.reject(reason) };
    // toStrictEqual compares types too, so an Error passed straight through would fail even with
    // the same code and message.
    await expect(client(http).ping()).rejects.toStrictEqual({
      code: 'ECONNREFUSED',
      message: 'connect refused',
    });
  });
});

describe('buildAuthQuery', () => {
  // Decodes the query back into pairs, keeping order and repeats, so the tests do not depend on
  // which escapes were used.
  const query = (url: string) => [...new URL(url).searchParams];

  it('appends the device facts after the link parameters, in order', () => {
    const url = buildAuthQuery('https://resort.example', linkParams, {
      platform: 'ios',
      language: 'ru-RU',
      packageName: 'com.test.ios',
    });
    expect(url.startsWith('https://resort.example/api/v1/auth?')).toBe(true);
    // The platform 'ios' is sent as IPhone, and the language 'ru-RU' is shortened to its first
    // part, ru.
    expect(query(url)).toStrictEqual([
      ['id', '7'],
      ['h', 'abc'],
      ['deviceId', 'dev1'],
      ['deviceType', 'IPhone'],
      ['languageCode', 'ru'],
      ['packageName', 'com.test.ios'],
      ['isOldToken', 'false'],
    ]);
  });

  it('replaces a parameter the link has in its first place and drops its repeats', () => {
    const url = buildAuthQuery(
      'https://resort.example',
      [
        ['languageCode', 'de'],
        ['id', '7'],
        ['isOldToken', 'true'],
        ['languageCode', 'fr'],
        ['h', 'abc'],
      ],
      android,
    );
    // Of the two languageCode entries the first keeps its place and takes the device's lv, while
    // the later fr is gone. isOldToken turns from true to false in third place. deviceType and
    // packageName, which the link lacks, are added at the end.
    expect(query(url)).toStrictEqual([
      ['languageCode', 'lv'],
      ['id', '7'],
      ['isOldToken', 'false'],
      ['h', 'abc'],
      ['deviceType', 'Android'],
      ['packageName', 'com.test.app'],
    ]);
  });

  // Each value holds characters that would change the query if sent raw: & starts a new parameter,
  // + is read back as a space, # begins the fragment. The text 100%25 must return as it is and not
  // as 100%, so the percent sign itself has to be escaped.
  it.each([
    ['& and =', 'a&b=c'],
    ['plus and space', '1+1 = 2'],
    ['hash and question mark', '#frag?x'],
    ['percent sign', '100%25'],
    ['Cyrillic and emoji', 'Юрмала 🌊'],
  ])('a value holding %s reaches the server as the same value', (_what, value) => {
    const url = buildAuthQuery(
      'https://resort.example',
      [
        ['h', value],
        ['id', '1'],
      ],
      android,
    );
    // Parsed the way a server would read it. The id placed after h shows that nothing in the value
    // cuts off or swallows the next parameter.
    const parsed = new URL(url);
    expect(parsed.hash).toBe('');
    expect(parsed.searchParams.getAll('h')).toStrictEqual([value]);
    expect(parsed.searchParams.get('id')).toBe('1');
  });

  it('encodes a name too', () => {
    const url = buildAuthQuery('https://resort.example', [['a b&c', 'v']], android);
    // An unescaped & in the name would split it, and this lookup would find nothing.
    expect(new URL(url).searchParams.get('a b&c')).toBe('v');
  });
});

describe('judging an answer', () => {
  // Success runs from 200 to 299, both included. The status may also be numeric text such as
  // '204', and a missing one counts as failure.
  it.each([
    [200, true],
    ['204', true],
    [299, true],
    [199, false],
    [300, false],
    ['404', false],
    ['', false],
    [undefined, false],
  ])('status %j is success: %s', (status, ok) => {
    expect(isSuccessStatus({ status })).toBe(ok);
  });

  // An error counts at the top level of the answer or directly in its data object. One inside a
  // list item does not, nor does data that is merely the text 'error'. An error of null next to
  // real data is no error, and null data must not throw.
  it.each([
    [{ error: 'timeout', data: [] }, true],
    [{ data: { error: 'Not signed in' } }, true],
    [{ data: { error: '' } }, false],
    [{ data: { error: null, Bills: [] } }, false],
    [{ data: [{ error: 'inside a list item' }] }, false],
    [{ data: 'error' }, false],
    [{ data: null }, false],
  ])('%j has an error: %s', (res, expected) => {
    expect(hasError(res)).toBe(expected);
  });
});

describe('setServerCookie', () => {
  it('sets the cookie only after its deletion has finished', async () => {
    const log: string[] = [];
    // Replaced when deleteCookie is called; until then there is no deletion to finish.
    let finishDelete = () => {};
    const cookies: CookiePort = {
      getCookies: () => Promise.resolve([]),
      deleteCookie: (origin, key) => {
        log.push(`delete ${origin} ${key}`);
        // Stays pending until the test calls finishDelete, which lets the test hold the deletion
        // open for as long as it needs.
        return new Promise<void>((resolve) => {
          finishDelete = () => {
            log.push('deleted');
            resolve();
          };
        });
      },
      setCookie: (origin, key, value) => {
        log.push(`set ${origin} ${key}=${value}`);
        return Promise.resolve();
      },
    };
    // Not awaited yet: the promise cannot settle before finishDelete is called, so awaiting it
    // here would hang the test.
    const done = setServerCookie(cookies, OTHER, 'client-version', '3.4.76');
    // Two turns of the microtask queue give an implementation that does not wait for the deletion
    // time to set the cookie too early, which the next check would catch.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toStrictEqual([`delete ${OTHER} client-version`]);
    finishDelete();
    await done;
    // 'deleted' standing between the two calls proves that the set waited for the deletion to
    // complete, not just for it to be started.
    expect(log).toStrictEqual([
      `delete ${OTHER} client-version`,
      'deleted',
      `set ${OTHER} client-version=3.4.76`,
    ]);
  });
});
