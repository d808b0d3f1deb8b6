// @vitest-environment node
import { Cookie, CookieJar } from 'tough-cookie';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type GuestInfo, type Simulator } from './server';
import { Phone, list, obj, seededGuest } from './testClient';

/**
 * Assigned in beforeAll and shared by all tests here. Vitest builds the describe blocks and
 * it.each tables before that hook runs, so nothing at that level may read sim; the tables
 * therefore hold plain paths or functions that are called inside a test.
 */
let sim: Simulator;
const guest = (key: string): GuestInfo => seededGuest(sim, key);
/**
 * Reads the first Set-Cookie value only, so it suits answers that set a single cookie. With no
 * cookie at all it gives undefined instead of throwing.
 */
const tokenOf = (setCookies: string[]) => Cookie.parse(setCookies[0] ?? '')?.value;

// Port 0 asks the system for any free port, so tests take addresses from sim and never assume a
// port. The appUrl ends in a slash, and the deep link test below expects exactly one slash before
// ?link=.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, appUrl: 'http://localhost:5173/' });
});
afterAll(() => sim.stop());
// Signing in changes server state: the bound guest's account moves to a new phone, for example.
// Without the reset, the deep link test would no longer get a 409 for that guest after the move.
beforeEach(() => sim.reset());

describe('signing in with an authorization link', () => {
  it('sets a host-only HttpOnly sign-in cookie and answers the profile with its facility', async () => {
    const phone = new Phone();
    const single = guest('single');
    const r = await phone.signIn(single.authLink);

    expect(r.status).toBe(200);
    expect(r.setCookies).toHaveLength(1);
    const cookie = Cookie.parse(r.setCookies[0]);
    expect(cookie).toMatchObject({
      key: 'thermaleon-token',
      httpOnly: true,
      path: '/',
      secure: false,
    });
    // A cookie without a Domain attribute goes back only to the exact host that set it. The two
    // resorts rely on this to keep their sign-ins apart.
    expect(cookie?.domain ?? null).toBeNull();
    const profile = obj(r.json);
    expect(profile).toMatchObject({ PatientId: single.patientId, Name: single.name });
    expect(obj(profile.Facility)).toMatchObject({
      Name: 'Baltā Kāpa Spa Resort',
      CurrencyCode: 'EUR',
    });

    // No cookie is passed by hand, so a 200 shows that the phone kept the one from the sign-in and
    // sent it back.
    const again = await phone.call(single.origin, 'GET', '/api/v1/Profile');
    expect(again.status).toBe(200);
    expect(obj(again.json).PatientId).toBe(single.patientId);
  });

  it('gives each member of a family a token of their own on one phone', async () => {
    const phone = new Phone();
    // map also passes the index and the array, which guest ignores because it takes one parameter.
    const members = ['family-father', 'family-mother', 'family-child'].map(guest);
    const tokens: string[] = [];
    for (const m of members) {
      const r = await phone.signIn(m.authLink);
      expect(r.status).toBe(200);
      tokens.push(tokenOf(r.setCookies) ?? '');
    }
    // A Set drops duplicates, so size 3 means that no two members got the same token.
    expect(new Set(tokens).size).toBe(3);
    // The app writes each member's token before that member's requests.
    for (const [i, m] of members.entries()) {
      // Cookies with the same name, host and path replace each other in a jar, so the token is
      // given explicitly here. tokens[i] belongs to members[i] because both were filled in the
      // same order.
      const r = await phone.call(m.origin, 'GET', '/api/v1/Profile', {
        cookie: `thermaleon-token=${tokens[i]}`,
      });
      expect(Number(obj(r.json).PatientId)).toBe(m.patientId);
    }
  });

  // The steps build on each other on one phone: no code gives 409, a wrong code is refused, the
  // right code signs in, and after that no code is needed. A refused attempt must leave the
  // binding as it was.
  it('asks a guest bound to another phone for the code, then moves the account to this phone', async () => {
    const bound = guest('bound');
    expect(bound.confirmCode).toBe('4321');
    const phone = new Phone('web-new-phone');

    const first = await phone.signIn(bound.authLink);
    expect(first.status).toBe(409);
    expect(obj(first.json).error).toEqual(expect.any(String));
    expect(first.setCookies).toEqual([]);

    const wrong = await phone.signIn(bound.authLink, { code: '1111' });
    // Accepts any status from 400 to 499; the exact one for a wrong code is not fixed here.
    expect(wrong.status).toBeGreaterThanOrEqual(400);
    expect(wrong.status).toBeLessThan(500);
    expect(obj(wrong.json).error).toEqual(expect.any(String));
    expect(wrong.setCookies).toEqual([]);

    const right = await phone.signIn(bound.authLink, { code: '4321' });
    expect(right.status).toBe(200);
    expect(obj(right.json).PatientId).toBe(bound.patientId);
    expect(tokenOf(right.setCookies)).toBeTruthy();

    // Now this phone holds the account and another one is asked instead.
    expect((await phone.signIn(bound.authLink)).status).toBe(200);
    // Shows that the binding moved and was not just dropped: a phone with yet another id is asked
    // for the code again.
    expect((await new Phone('web-third-phone').signIn(bound.authLink)).status).toBe(409);
  });

  // Goes through URL so that one parameter can be changed or removed while the rest of the link
  // stays in place.
  const tamper = (link: string, edit: (u: URL) => void) => {
    const u = new URL(link);
    edit(u);
    return u.href;
  };

  // Each row spoils one thing. The first four edit the link, and the last keeps the link intact
  // and varies the device id instead. The edits are functions because the links exist only once
  // the simulator runs.
  it.each([
    [
      'an unknown id',
      (l: string) => tamper(l, (u) => u.searchParams.set('id', '999999')),
      undefined,
    ],
    [
      'a wrong h',
      (l: string) => tamper(l, (u) => u.searchParams.set('h', 'ffffffffffffffffffff')),
      undefined,
    ],
    ['no h', (l: string) => tamper(l, (u) => u.searchParams.delete('h')), undefined],
    [
      'the h of another guest',
      (l: string) =>
        tamper(l, (u) => u.searchParams.set('h', guest('bound').authLink.split('h=')[1])),
      undefined,
    ],
    ['no device id', (l: string) => l, ''],
  ])('refuses %s with a 4xx error and no cookie', async (_label, edit, deviceId) => {
    const r = await new Phone().signIn(edit(guest('single').authLink), { deviceId });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    // 409 means that the link is good and a code is wanted, so a bad link must not get that
    // answer.
    expect(r.status).not.toBe(409);
    expect(obj(r.json).error).toEqual(expect.any(String));
    expect(r.setCookies).toEqual([]);
  });

  it('links the two profiles of a guest at both resorts by profId links', async () => {
    const phone = new Phone();
    const atA = obj((await phone.signIn(guest('twoResorts-a').authLink)).json);
    const atB = obj((await phone.signIn(guest('twoResorts-b').authLink)).json);

    // Checks both directions: the entry in A's profile must open B, and the entry in B's profile
    // must open A.
    for (const [from, to] of [
      [atA, atB],
      [atB, atA],
    ]) {
      const [other] = list(obj(from.Facility).OtherFacilities);
      // The link the profile screen builds from an entry.
      const link = `${String(other.Address)}/api?profId=${String(other.ProfileId)}&h=${String(other.Hash)}`;
      // A new Phone brings no cookie from the sign-ins above, so the link alone has to identify
      // the profile.
      const r = await new Phone().signIn(link);
      expect(r.status).toBe(200);
      expect(obj(r.json).PatientId).toBe(to.PatientId);
      expect(obj(obj(r.json).Facility).Name).toBe(obj(to.Facility).Name);
    }
  });

  it('prints deep links that carry the authorization link unencoded after ?link=', async () => {
    for (const g of sim.guests()) {
      expect(g.deepLink).toBe(`http://localhost:5173/?link=${g.authLink}`);
      // Skips the 6 characters of ?link= and takes the rest up to any #. Reading the parameter
      // through URLSearchParams would stop at the first & inside the unencoded link: an inner
      // ?id=1&h=x would shrink to ?id=1 and lose its h.
      const link = g.deepLink.slice(g.deepLink.indexOf('?link=') + 6).split('#')[0];
      const r = await new Phone().signIn(link);
      expect([200, 409]).toContain(r.status);
      // Works both ways: guests with a confirm code must get 409, and guests without one must get
      // 200.
      expect(r.status === 409).toBe(g.confirmCode !== undefined);
    }
  });
});

describe('the sign-in cookie', () => {
  // Some rows name ids or send bodies that a signed-in request might have refused for other
  // reasons. The expected 401 means that the cookie is checked before any of that.
  it.each([
    ['DELETE', '/api/v1/device'],
    ['GET', '/api/v1/Profile'],
    ['GET', '/api/v1/Schedule'],
    ['GET', '/api/v1/Schedule/70001'],
    ['GET', '/api/v1/Schedule/extraProcedures'],
    ['POST', '/api/v1/Appointment/categories'],
    ['POST', '/api/v1/Appointment/services'],
    ['POST', '/api/v1/Appointment/specialists'],
    ['POST', '/api/v1/Appointment/schedules'],
    ['POST', '/api/v1/Appointment/appointment'],
    ['POST', '/api/v1/Appointment/createRequestOfService'],
    ['DELETE', '/api/v1/Appointment/cancel?ScheduleItemId=1'],
    ['POST', '/api/v1/Appointment/rate'],
    ['GET', '/api/v1/Document/Published'],
    ['GET', '/api/v1/Document/PublishedOtherVisits'],
    ['GET', '/api/v1/Document/Download?id=1&documentType=Protocol'],
    ['POST', '/api/v1/Document/MarkAsRead?id=1'],
    ['GET', '/api/v1/Medicine'],
    ['GET', '/api/v1/TreatmentSheet'],
    ['GET', '/api/v1/InternetAcquiring/bills'],
    ['GET', '/api/v1/MarketingActions'],
    ['GET', '/api/v1/InternetAcquiring/folioBalance'],
    ['GET', '/api/v1/MedicalRecord/Find'],
    ['POST', '/api/v1/MealsOrder/GetMenu'],
    ['GET', '/api/v1/MealsOrder/GetDishFeatures'],
    ['GET', '/api/v1/MealsOrder/GetOrders'],
    ['GET', '/api/v1/MealsOrder/GetOrder?orderId=1'],
    ['POST', '/api/v1/MealsOrder/CreateOrder'],
  ])('is required by %s %s (401 with an error)', async (method, path) => {
    // fetch does not allow a body on GET, so only the other methods send an empty object.
    const r = await new Phone().call(sim.origins[0], method, path, {
      body: method === 'GET' ? undefined : {},
    });
    expect(r.status).toBe(401);
    expect(obj(r.json).error).toEqual(expect.any(String));
  });

  it('is not needed for the reachability check, which answers 200 on both resorts', async () => {
    for (const origin of sim.origins) {
      expect((await new Phone().call(origin, 'GET', '/api/v1/Monitoring/Ping')).status).toBe(200);
    }
  });

  it.each([
    ['GET', '/api/v1/profile'],
    ['GET', '/api/v1/SCHEDULE'],
    ['GET', '/api/v1/Schedule/ExtraProcedures'],
    ['POST', '/api/v1/appointment/categories'],
    ['GET', '/api/v1/Auth'],
  ])('does not open %s %s: paths keep their letter case', async (method, path) => {
    // Signs in first, so that a missing cookie cannot be the reason for the refusal and the 404
    // speaks about the path.
    const phone = new Phone();
    await phone.signIn(guest('single').authLink);
    const r = await phone.call(sim.origins[0], method, path);
    expect(r.status).toBe(404);
  });

  it('belongs to its resort: the two hosts keep separate cookies and sessions', async () => {
    // Cookies are kept apart by host name and not by port. Two resorts that differed only in port
    // would overwrite each other's cookie, so the host names have to differ.
    const [a, b] = sim.origins.map((o) => new URL(o));
    expect(a.port).toBe(b.port);
    expect(a.hostname).not.toBe(b.hostname);

    // One jar serves both hosts, which leaves the separation to the cookie rules themselves. The
    // second sign-in must not replace the first cookie.
    const jar = new CookieJar();
    const phone = new Phone('web-7a1c9e', jar);
    await phone.signIn(guest('single').authLink);
    await phone.signIn(guest('departed').authLink);
    const [cookieA] = await jar.getCookies(a.href);
    const [cookieB] = await jar.getCookies(b.href);
    expect(cookieA.value).not.toBe(cookieB.value);
    expect(obj((await phone.call(a.origin, 'GET', '/api/v1/Profile')).json).Name).toBe(
      'Марина Озолиня',
    );
    expect(obj((await phone.call(b.origin, 'GET', '/api/v1/Profile')).json).Name).toBe(
      'Pēteris Liepiņš',
    );

    // Presents A's token to B by hand, which a jar would not do. The 401 shows that the server
    // keeps sessions per resort too.
    const crossed = await phone.call(b.origin, 'GET', '/api/v1/Profile', {
      cookie: `thermaleon-token=${cookieA.value}`,
    });
    expect(crossed.status).toBe(401);
  });

  it('stops working once the device is forgotten, and only for that sign-in', async () => {
    const phone = new Phone();
    const other = new Phone('web-other');
    // The token is saved now because the jar no longer holds it after the device is forgotten.
    const token = tokenOf((await phone.signIn(guest('single').authLink)).setCookies);
    await other.signIn(guest('single').authLink);

    const r = await phone.call(sim.origins[0], 'DELETE', '/api/v1/device', {
      body: { Token: phone.deviceId, Type: 'Android', PackageName: 'com.thermaleon.guest' },
    });
    expect(r.status).toBe(200);

    // An empty jar alone would not prove that the session ended, so the saved token is sent once
    // more below and must get 401.
    expect(await phone.jar(sim.origins[0]).getCookies(sim.origins[0])).toEqual([]);
    const stale = await phone.call(sim.origins[0], 'GET', '/api/v1/Schedule', {
      cookie: `thermaleon-token=${token}`,
    });
    expect(stale.status).toBe(401);
    // The same guest's sign-in on the second phone has to survive, so forgetting a device must not
    // end all sessions of that guest.
    expect((await other.call(sim.origins[0], 'GET', '/api/v1/Schedule')).status).toBe(200);
  });
});
