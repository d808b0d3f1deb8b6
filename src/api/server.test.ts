// @vitest-environment node
// The store, its API client and the Node HTTP adapter against the resort simulator, over loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeHttp } from '../../bridge/nodeHttp';
import { startSimulator, type Simulator } from '../../sim/server';
import { seededGuest } from '../../sim/testClient';
import { createTestStore } from '@/test/createTestStore';
import type { Profile } from '@/state/types';
import { buildAdditionalProfiles } from '@/state/profiles';
import { ApiClient } from './ApiClient';
import type { AuthParams } from './types';

/**
 * One simulator serves the whole suite; tests are kept apart by the reset before each one and by a
 * new phone() in each.
 */
let sim: Simulator;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so tests take their addresses from the simulator or
  // a guest's link.
  sim = await startSimulator({ port: 0 });
});
// The optional call covers a failed start, after which sim is still undefined.
afterAll(() => sim?.stop());
// Needed after tests that inject faults: the case that takes the server down would otherwise make
// the next sign-in fail.
beforeEach(() => sim.reset());

const guest = (key: string) => seededGuest(sim, key);

/**
 * One simulated device. The HTTP client and the cookie store come from the same node object, so a
 * cookie set by an answer goes out with later requests. Two phones share no sign-in.
 */
function phone() {
  const node = createNodeHttp();
  const t = createTestStore({ http: node.http, cookies: node.cookies });
  return { ...t, node };
}

type PhoneT = ReturnType<typeof phone>;

/** What the sign-in flow does: authorize, read the server's cookies, store the profile. */
async function signIn(p: PhoneT, key: string, current = true): Promise<Profile> {
  // The link supplies both the server's origin and the first parameters. Their order is kept and
  // deviceId is appended, which the authorization test relies on.
  const link = new URL(guest(key).authLink);
  const params: AuthParams = [...link.searchParams, ['deviceId', 'test-device']];
  const res = await p.store.AUTH_REQUEST({ request: 'get', origin: link.origin, params });
  // Only guests who need no confirmation code pass here; the 'bound' guest gets 409 first and is
  // signed in step by step in its own test.
  expect(res.status).toBe(200);
  // Read after the answer, because it is the sign-in that sets the token cookie. The copy kept in
  // the profile is what later tests compare tokens with.
  const cookies = await p.node.cookies.getCookies(link.origin);
  const profile = { ...(res.data as Profile), origin: link.origin, cookies };
  // The profile is added before it is made current, since SET_CURRENT names it by PatientId alone.
  await p.store.UPDATE_PROFILES({ type: 'ADD', ...profile });
  if (current) await p.store.UPDATE_PROFILES({ type: 'SET_CURRENT', value: profile.PatientId });
  return profile;
}

/**
 * Gives the call under test only if that call was awaited and nothing was sent after it.
 */
const lastReceived = () => sim.requests().at(-1)!;

describe('every call as the server receives it', () => {
  const JSON_TYPE = 'application/json';
  // Each row holds a method name, the call and what the server should have received. A missing
  // query means none was sent and a missing body means an empty one. A contentType key marks a
  // request that must go without the common headers. A new client method needs a row here.
  const cases: [
    string,
    (api: ApiClient, origin: string) => Promise<unknown>,
    Record<string, unknown>,
  ][] = [
    ['getProfile', (a, o) => a.getProfile(o), { method: 'GET', path: '/api/v1/Profile' }],
    ['getSchedule', (a) => a.getSchedule(), { method: 'GET', path: '/api/v1/Schedule' }],
    [
      'getScheduleById',
      (a) => a.getScheduleById(42),
      { method: 'GET', path: '/api/v1/Schedule/42' },
    ],
    [
      'getScheduleExtra',
      (a, o) => a.getScheduleExtra(o),
      { method: 'GET', path: '/api/v1/Schedule/extraProcedures' },
    ],
    [
      'getAppointmentCategories',
      (a) => a.getAppointmentCategories(),
      { method: 'POST', path: '/api/v1/Appointment/categories' },
    ],
    [
      'getAppointmentServices',
      (a) => a.getAppointmentServices(),
      { method: 'POST', path: '/api/v1/Appointment/services' },
    ],
    [
      'getAppointmentSpecialists',
      (a) => a.getAppointmentSpecialists({ ServiceItemId: 5, AvailableTimeOnly: true }),
      {
        method: 'POST',
        path: '/api/v1/Appointment/specialists',
        body: { ServiceItemId: 5, AvailableTimeOnly: true },
      },
    ],
    [
      'getAppointmentSchedules',
      (a) =>
        a.getAppointmentSchedules({
          ServiceItemId: '5',
          AvailableTimeOnly: false,
          SpecialistId: '12',
        }),
      {
        method: 'POST',
        path: '/api/v1/Appointment/schedules',
        body: { ServiceItemId: '5', AvailableTimeOnly: false, SpecialistId: '12' },
      },
    ],
    [
      'Appointment',
      (a) =>
        a.Appointment({
          ServiceItemId: '5',
          StartDate: '2026-12-24T10:00:00',
          EndDate: '2026-12-24T10:30:00',
        }),
      {
        method: 'POST',
        path: '/api/v1/Appointment/appointment',
        body: {
          ServiceItemId: '5',
          StartDate: '2026-12-24T10:00:00',
          EndDate: '2026-12-24T10:30:00',
        },
      },
    ],
    [
      'AppointmentCreateRequestOfService',
      (a) => a.AppointmentCreateRequestOfService({ MarketingActionId: '3' }),
      {
        method: 'POST',
        path: '/api/v1/Appointment/createRequestOfService',
        body: { MarketingActionId: '3' },
      },
    ],
    [
      'AppointmentCancel',
      (a) => a.AppointmentCancel(77),
      { method: 'DELETE', path: '/api/v1/Appointment/cancel', query: [['ScheduleItemId', '77']] },
    ],
    [
      'appointmentRate',
      (a) => a.appointmentRate({ AppointmentId: 9, Score: 5, Comment: 'Спасибо & до встречи' }),
      {
        method: 'POST',
        path: '/api/v1/Appointment/rate',
        body: { AppointmentId: 9, Score: 5, Comment: 'Спасибо & до встречи' },
      },
    ],
    [
      'getDocuments',
      (a) => a.getDocuments(),
      { method: 'GET', path: '/api/v1/Document/Published' },
    ],
    [
      'getPreviousVisitsDocuments',
      (a) => a.getPreviousVisitsDocuments(),
      { method: 'GET', path: '/api/v1/Document/PublishedOtherVisits' },
    ],
    [
      'downloadDocument',
      (a) => a.downloadDocument('11', '2'),
      {
        method: 'GET',
        path: '/api/v1/Document/Download',
        query: [
          ['id', '11'],
          ['documentType', '2'],
        ],
        contentType: undefined,
      },
    ],
    [
      'documentMarkAsRead',
      (a) => a.documentMarkAsRead('11'),
      { method: 'POST', path: '/api/v1/Document/MarkAsRead', query: [['id', '11']] },
    ],
    ['getMedicine', (a) => a.getMedicine(), { method: 'GET', path: '/api/v1/Medicine' }],
    [
      'getTreatmentSheet',
      (a) => a.getTreatmentSheet(),
      { method: 'GET', path: '/api/v1/TreatmentSheet' },
    ],
    ['getBills', (a) => a.getBills(), { method: 'GET', path: '/api/v1/InternetAcquiring/bills' }],
    [
      'marketingActions',
      (a, o) => a.marketingActions(o),
      { method: 'GET', path: '/api/v1/MarketingActions' },
    ],
    [
      'getFolioBalance',
      (a) => a.getFolioBalance(),
      { method: 'GET', path: '/api/v1/InternetAcquiring/folioBalance' },
    ],
    ['ping', (a) => a.ping(), { method: 'GET', path: '/api/v1/Monitoring/Ping' }],
    [
      'getMedicalRecord',
      (a) => a.getMedicalRecord(),
      { method: 'GET', path: '/api/v1/MedicalRecord/Find' },
    ],
    [
      'checkImg',
      (a, o) => a.checkImg(`${o}/api/v1/Monitoring/Ping?img=1`),
      { method: 'GET', path: '/api/v1/Monitoring/Ping', query: [['img', '1']] },
    ],
    [
      'getMenu',
      (a) => a.getMenu({ Date: '2026-12-24', MenuType: 'Main' }),
      {
        method: 'POST',
        path: '/api/v1/MealsOrder/GetMenu',
        body: { Date: '2026-12-24', MenuType: 'Main' },
      },
    ],
    [
      'getDishFeatures',
      (a) => a.getDishFeatures(),
      { method: 'GET', path: '/api/v1/MealsOrder/GetDishFeatures' },
    ],
    ['getOrders', (a) => a.getOrders(), { method: 'GET', path: '/api/v1/MealsOrder/GetOrders' }],
    [
      'getOrder',
      (a) => a.getOrder(31),
      { method: 'GET', path: '/api/v1/MealsOrder/GetOrder', query: [['orderId', '31']] },
    ],
    [
      'createMealsOrder',
      (a) =>
        a.createMealsOrder({
          MenuType: 'ExtraMeals',
          Comment: '',
          Date: '2026-12-24',
          MealSelections: [{ MealTypeId: null, DishId: 4, FreeQuantity: 0, PaidQuantity: 1 }],
        }),
      {
        method: 'POST',
        path: '/api/v1/MealsOrder/CreateOrder',
        body: {
          MenuType: 'ExtraMeals',
          Comment: '',
          Date: '2026-12-24',
          MealSelections: [{ MealTypeId: null, DishId: 4, FreeQuantity: 0, PaidQuantity: 1 }],
        },
      },
    ],
    [
      'deleteDevice',
      (a, o) =>
        a.deleteDevice(o, {
          Token: 'push-token',
          Type: 'Android',
          PackageName: 'com.thermaleon.guest',
        }),
      {
        method: 'DELETE',
        path: '/api/v1/device',
        body: { Token: 'push-token', Type: 'Android', PackageName: 'com.thermaleon.guest' },
      },
    ],
  ];

  it.each(cases)('%s', async (_name, call, expected) => {
    const p = phone();
    const profile = await signIn(p, 'single');
    // A bare client over the phone's HTTP layer: the store takes no part in the call, but the
    // cookies from the sign-in still do.
    const api = new ApiClient({ http: p.node.http, currentOrigin: () => profile.origin });
    await call(api, profile.origin);
    const got = lastReceived();
    expect(got.method).toBe(expected.method);
    expect(got.path).toBe(expected.path);
    // The query is compared as a list of pairs, so order counts too: for downloadDocument, id has
    // to come before documentType.
    expect(got.query).toEqual(expected.query ?? []);
    // Bodies are compared after parsing, so spacing and key order do not matter. Rows without a
    // body require an empty one, which also covers the POST calls that send nothing.
    if ('body' in expected) expect(JSON.parse(got.body)).toEqual(expected.body);
    else expect(got.body).toBe('');
    // Tests whether the key is there, not its value. The downloadDocument row sets it to
    // undefined, which a check of the value could not tell from a row without it.
    if ('contentType' in expected) {
      expect(got.contentType).toBeUndefined();
      expect(got.accessControlAllowOrigin).toBeUndefined();
    } else {
      // The common headers are expected on GET and DELETE as well, not just on requests with a
      // body.
      expect(got.contentType).toBe(JSON_TYPE);
      expect(got.accessControlAllowOrigin).toBe('no-cors');
    }
    // No call passes a token, so its presence shows that the cookie store attached it.
    expect(got.cookieNames).toContain('thermaleon-token');
  });

  it('authorization: the link’s parameters, then the device facts, in order', async () => {
    const p = phone();
    await signIn(p, 'single');
    // Found by path rather than taken as the last request, so it does not depend on what follows
    // the sign-in.
    const auth = sim.requests().find((r) => r.path === '/api/v1/auth')!;
    expect(auth.method).toBe('GET');
    // The first two names come from the link, deviceId is appended by signIn, and buildAuthQuery
    // adds the remaining four.
    expect(auth.query.map(([k]) => k)).toEqual([
      'id',
      'h',
      'deviceId',
      'deviceType',
      'languageCode',
      'packageName',
      'isOldToken',
    ]);
    // Only the device facts have fixed values; id and h belong to the seeded guest's link and are
    // checked by name above.
    expect(Object.fromEntries(auth.query)).toMatchObject({
      deviceId: 'test-device',
      deviceType: 'Android',
      languageCode: 'en',
      isOldToken: 'false',
    });
  });

  it('a confirmation code travels as a JSON string by POST', async () => {
    const p = phone();
    // This guest's first request is refused until the code is confirmed, so signIn, which expects
    // 200 at once, cannot be used.
    const g = guest('bound');
    const link = new URL(g.authLink);
    const params: AuthParams = [...link.searchParams, ['deviceId', 'test-device']];
    const first = await p.store.AUTH_REQUEST({ request: 'get', origin: link.origin, params });
    // The refusal arrives as a normal response. AUTH_REQUEST does not reject on a status, so the
    // caller can read the 409 and ask for the code.
    expect(first.status).toBe(409);
    // The same parameters are sent again; only the method and the code differ from the first
    // request.
    const second = await p.store.AUTH_REQUEST({
      request: 'post',
      origin: link.origin,
      params,
      code: g.confirmCode!,
    });
    expect(second.status).toBe(200);
    // The quotes belong to the expected body: a code of 1234 would arrive as six characters.
    expect(lastReceived()).toMatchObject({
      method: 'POST',
      path: '/api/v1/auth',
      body: `"${g.confirmCode}"`,
    });
    // Holds after the refused request and the accepted one, since the action resets loading in
    // both cases.
    expect(p.store.state.loading).toBe(0);
  });
});

describe('cookies and the family schedule', () => {
  it('keeps the sign-in of each resort apart', async () => {
    const p = phone();
    // Both sign-ins run on one phone, so the second has the chance to disturb the cookie of the
    // first.
    const a = await signIn(p, 'twoResorts-a');
    const b = await signIn(p, 'twoResorts-b');
    // A precondition of the test: cookies can be kept apart by origin only if the two origins
    // differ.
    expect(a.origin).not.toBe(b.origin);
    const tokenA = a.cookies.find((c) => c.key === 'thermaleon-token')!.value;
    const tokenB = b.cookies.find((c) => c.key === 'thermaleon-token')!.value;
    // If the tokens were equal, the last check would pass even when the first had been
    // overwritten.
    expect(tokenA).not.toBe(tokenB);
    // Read again from the store after the second sign-in, not from the copy saved in the profile.
    expect(
      (await p.node.cookies.getCookies(a.origin)).find((c) => c.key === 'thermaleon-token')!.value,
    ).toBe(tokenA);
  });

  // Two members on one resort are the harder case: they share a single cookie, so the token has to
  // be swapped between their requests. With two resorts each origin has a cookie of its own.
  it.each([
    ['two members on one resort', ['family-mother', 'family-father']],
    ['members on two resorts', ['twoResorts-b', 'single']],
  ])('fetches %s, each with its own sign-in, the last one’s token staying', async (_case, keys) => {
    const p = phone();
    const members = [];
    // Signed in one after the other, so on a shared resort the last key's token is the one in the
    // store when the family fetch starts.
    for (const key of keys) members.push(await signIn(p, key));
    // Maps each PatientId to the schedule that member gets when signed in alone, which is the
    // reference for the family result.
    const own = new Map<number, string>();
    for (const m of members) {
      // what each member sees when signed in alone
      const solo = phone();
      // The members were pushed in the order of keys, so the index of one finds the other. The
      // separate phone keeps this sign-in away from the cookies under test.
      await signIn(solo, keys[members.indexOf(m)]!);
      const res = await new ApiClient({
        http: solo.node.http,
        currentOrigin: () => m.origin,
      }).getSchedule();
      // Kept as text, so later changes to the answer object cannot reach the reference.
      own.set(Number(m.PatientId), JSON.stringify(res.data));
    }
    // buildAdditionalProfiles returns a list for each profile, and flatMap joins them in sign-in
    // order.
    const family = members.flatMap((m) => buildAdditionalProfiles(m));
    const done = await p.store.GET_SCHEDULE_AND_EXTRA({ profiles: family });

    // The result has to keep the order of the input. Number() evens out identifiers that a profile
    // may hold in another type.
    expect(done.map((m) => m.PatientId)).toEqual(members.map((m) => Number(m.PatientId)));
    for (const m of members) {
      const items = p.store.state.schedules.list.filter((i) => i.PatientId === Number(m.PatientId));
      // Guards the checks below: every() is true for an empty list, and two empty lists are equal.
      expect(items.length).toBeGreaterThan(0);
      // Removes the member tags on both sides, so only what the server sent is compared.
      const strip = ({ PatientId: _p, PatientName: _n, ...rest }: Record<string, unknown>) => rest;
      // This catches a mixed-up token: the father's request sent with the mother's cookie would
      // return her items under his PatientId, and they would differ from his own reference.
      expect(items.map(strip)).toEqual(
        (JSON.parse(own.get(Number(m.PatientId))!) as Record<string, unknown>[]).map(strip),
      );
      // The name is the second tag added by mergeSchedules; it has to match the profile's Name.
      expect(items.every((i) => i.PatientName === m.Name)).toBe(true);
    }
    // One group for each member in the same order, checked apart from the schedule because groups
    // are built by another function.
    expect(p.store.state.extraProcedures.list.map((g) => g.PatientId)).toEqual(
      members.map((m) => Number(m.PatientId)),
    );
    // The last member fetched is also the last signed in, so the token saved at its sign-in is the
    // one that should remain.
    const last = members.at(-1)!;
    const token = last.cookies.find((c) => c.key === 'thermaleon-token')!.value;
    expect(
      (await p.node.cookies.getCookies(last.origin)).find((c) => c.key === 'thermaleon-token')!
        .value,
    ).toBe(token);
  });

  it('a member whose server gives an error or no answer contributes no items but keeps its group', async () => {
    const p = phone();
    const a = await signIn(p, 'twoResorts-a');
    // Three members with three outcomes: the first is answered normally, 999 points to an address
    // where no answer is expected, and 998 reaches the real server with a token it does not
    // accept.
    const family = [
      ...buildAdditionalProfiles(a),
      {
        PatientId: 999,
        PatientName: 'Gone',
        origin: 'http://127.0.0.1:9',
        token: 'x',
        Schedule: [],
        ScheduleExtra: [],
      },
      { ...buildAdditionalProfiles(a)[0]!, PatientId: 998, token: 'wrong-token' },
    ];
    // The action has to resolve in spite of the two failures; a rejection here would fail the
    // test.
    await p.store.GET_SCHEDULE_AND_EXTRA({ profiles: family });
    // The failed members keep their places, so the groups still line up with the family list.
    expect(p.store.state.extraProcedures.list.map((g) => g.PatientId)).toEqual([
      Number(a.PatientId),
      999,
      998,
    ]);
    // slice(1) leaves out the working member. The other two reach an empty list by different ways:
    // one call is rejected, the other is answered with something that is not a list.
    expect(p.store.state.extraProcedures.list.slice(1).map((g) => g.list)).toEqual([[], []]);
    // Any item tagged 998 or 999 would show that a failed member had added something to the merged
    // schedule.
    expect(p.store.state.schedules.list.every((i) => i.PatientId === Number(a.PatientId))).toBe(
      true,
    );
    // A rejected sign-in must not put its token into the log.
    expect(p.logs.join('\n')).not.toContain('wrong-token');
  });
});

describe('PING', () => {
  // Sets a fault over the simulator's own control route with the global fetch, so the phone's HTTP
  // layer and cookies are not involved.
  async function faults(body: unknown) {
    await fetch(`${sim.origins[0]}/__sim/faults`, { method: 'POST', body: JSON.stringify(body) });
  }

  // Each row gives a label, the fault to inject or null, and the expected flag. The 204 row holds
  // the rule that only 200 counts, although 204 is also a success status.
  it.each([
    ['200', null, true],
    ['204', { status: { path: '/api/v1/Monitoring/Ping', code: 204 } }, false],
    ['no answer', { down: true }, false],
  ])('answered with %s sets ping to %s', async (_case, fault, ok) => {
    const p = phone();
    // Comes before the fault, because nobody could sign in once the server is down.
    await signIn(p, 'single');
    if (fault) await faults(fault);
    // The flag starts at the opposite of the expected value, so the check proves that PING itself
    // wrote it.
    p.store.SET_PING(!ok);
    // Turns both endings into a value. Success becomes the text 'resolved', so it cannot be
    // confused with a rejection whose reason is undefined.
    const outcome = await p.store.PING().then(
      () => 'resolved',
      (e: unknown) => e,
    );
    expect(p.store.state.ping).toBe(ok);
    // The two failures differ: without an answer the caller gets a transport error with code and
    // message, while an unwanted status gives no reason at all.
    if (ok) expect(outcome).toBe('resolved');
    else if (_case === 'no answer')
      expect(outcome).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    else expect(outcome).toBeUndefined();
  });

  it('without network fails at once and sends nothing', async () => {
    const p = phone();
    await signIn(p, 'single');
    // Counted after the sign-in, so the later comparison covers the ping alone.
    const before = sim.requests().length;
    p.store.SET_NETWORK(false);
    // resolves or rejects alone would not be enough here: the reason has to be undefined, as for
    // an unwanted status.
    await expect(p.store.PING()).rejects.toBeUndefined();
    expect(sim.requests().length).toBe(before);
  });
});

describe('fetch actions and their outcome rules', () => {
  it('commits what the server sent into the collections and the offline cache', async () => {
    const p = phone();
    const profile = await signIn(p, 'single');
    // The fetches run one by one on a single sign-in, and the state is examined only when all are
    // done.
    await p.store.GET_TREATMENT_SHEET();
    await p.store.GET_MEDICINE();
    await p.store.GET_DOCUMENTS();
    await p.store.GET_PREVIOUS_VISITS_DOCUMENTS();
    await p.store.GET_BILLS();
    await p.store.GET_FOLIO_BALANCE();
    await p.store.GET_APPOINTMENT_CATEGORIES();
    await p.store.GET_APPOINTMENT_SERVICES();
    const s = p.store.state;
    // The two sections are added up, so a sheet with entries in just one of them is accepted.
    expect(
      s.treatmentSheet.Procedures.length + s.treatmentSheet.ConsultationsAndProbes.length,
    ).toBeGreaterThan(0);
    expect(s.myMedicines.list.length).toBeGreaterThan(0);
    expect(s.documents.list.length).toBeGreaterThan(0);
    expect(s.documents.previousVisits.list.length).toBeGreaterThan(0);
    expect(s.bills.list.length).toBeGreaterThan(0);
    expect(s.services.categories.length).toBeGreaterThan(0);
    expect(s.services.list.length).toBeGreaterThan(0);
    // Writes to storage are not finished when an action resolves; without this wait the next line
    // could read an old or missing entry.
    await p.store.flushWrites();
    // The storage holds a JSON array with one entry for a profile; this phone signed in only one.
    const [entry] = JSON.parse(p.storage.data.get('storage')!);
    expect(entry.id).toBe(profile.PatientId);
    // Bills, services and the balance were fetched too but must not appear in the entry. The keys
    // are sorted because their order is not part of the rule.
    expect(Object.keys(entry).sort()).toEqual(['documents', 'id', 'myMedicines', 'treatmentSheet']);
  });

  it('keeps the shown data when a tested fetch gets an error answer or a malformed body', async () => {
    const p = phone();
    await signIn(p, 'single');
    // The first fetches fill the lists, as there must be something on screen that a failed refresh
    // could wipe out.
    await p.store.GET_MEDICINE();
    await p.store.GET_DOCUMENTS();
    const medicines = p.store.state.myMedicines.list.length;
    await fetch(`${sim.origins[0]}/__sim/faults`, {
      method: 'POST',
      body: JSON.stringify({ status: { path: '/api/v1/Medicine', code: 500 } }),
    });
    // The action resolves in spite of the 500, but the error on the response keeps the mutation
    // from running.
    await p.store.GET_MEDICINE();
    await fetch(`${sim.origins[0]}/__sim/faults`, {
      method: 'POST',
      body: JSON.stringify({ malformed: '/api/v1/Document' }),
    });
    // The broken body is meant for the document route, and again the action has to resolve and
    // leave the list filled.
    await p.store.GET_DOCUMENTS();
    // The exact count is compared, so a list that was only partly replaced would fail too.
    expect(p.store.state.myMedicines.list.length).toBe(medicines);
    expect(p.store.state.documents.list.length).toBeGreaterThan(0);
  });

  it('APPOINTMENT_CANCEL of an unknown item fails with the response and its error text', async () => {
    const p = phone();
    await signIn(p, 'single');
    // The catch turns the rejection into a value that can be examined below.
    const failure = await p.store
      .APPOINTMENT_CANCEL({ scheduleItemId: 123456 })
      .catch((e: unknown) => e);
    // The whole response is the reason, so the screen can show data.error to the guest.
    expect(failure).toMatchObject({
      status: expect.any(Number),
      data: { error: expect.any(String) },
    });
    expect(Number((failure as { status: number }).status)).toBeGreaterThanOrEqual(400);
  });

  it('APPOINTMENT_RATE and DOWNLOAD_DOCUMENT fail with no reason on an error status', async () => {
    const p = phone();
    await signIn(p, 'single');
    // Contrast with the cancellation above: the server refuses here too, but these two actions
    // pass on neither the status nor its text.
    await expect(
      p.store.DOWNLOAD_DOCUMENT({ id: '999999', documentType: '1' }),
    ).rejects.toBeUndefined();
    await expect(
      p.store.APPOINTMENT_RATE({ AppointmentId: 999999, Score: 5, Comment: '' }),
    ).rejects.toBeUndefined();
  });
});
