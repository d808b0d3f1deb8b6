// @vitest-environment node
// Push events come from the fake platform; the profile a tap opens is fetched from the resort
// simulator over loopback, with a real cookie jar per origin.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router';
import { createNodeHttp } from '../../bridge/nodeHttp';
import { startSimulator, type Simulator } from '../../sim/server';
import type { AuthParams } from '@/api/types';
import { createFakePlatforms } from '@/platform/fake';
import type { Platforms } from '@/platform/ports';
import { CLIENT_VERSION } from '@/state/state';
import type { Profile } from '@/state/types';
import { createTestStore } from '@/test/createTestStore';
import { authGuard } from './guard';
import { createPushNotifications } from './push';
import { routes } from './routes';

/**
 * Stands in for each screen, so a navigation finishes without importing the real pages and what
 * they would do on mounting.
 */
const Blank = defineComponent({ render: () => null });

/**
 * Keeps the real names, paths and meta but swaps the components. The state comes as a function
 * because a tap changes the current profile just before it navigates: a value captured at creation
 * would make the guard send that navigation back to welcome.
 */
function appRouter(state: () => { currentProfile: unknown; isDemo: boolean }): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: routes.map((r) => ({ ...r, component: Blank, props: false }) as RouteRecordRaw),
  });
  router.beforeEach((to) => authGuard(to, state()));
  return router;
}

/**
 * Packs a message the way tapData and parseTapMessage unpack it: JSON text in `body`, inside the
 * notification's data.
 */
const tap = (message: Record<string, unknown>) => ({
  actionId: 'tap',
  notification: { title: 'T', body: 'B', data: { body: JSON.stringify(message) } },
});

describe('registration and foreground notices', () => {
  function setup(platform: 'android' | 'ios' = 'android') {
    const fake = createFakePlatforms({ platform });
    const t = createTestStore({ platform, storage: fake.storage });
    const router = appRouter(() => ({ currentProfile: t.store.currentProfile, isDemo: false }));
    const push = createPushNotifications({
      store: t.store,
      platforms: fake.platforms,
      router,
      // A fixed fraction makes the local notification id predictable: 0.25 times 65536 is 16384.
      random: () => 0.25,
      log: () => {},
    });
    return { ...t, fake, router, push };
  }

  it('registers when allowed, and keeps each token the service delivers', async () => {
    const s = setup();
    const register = vi.spyOn(s.fake.platforms.push, 'register');
    await s.push.setupPushNotifications();
    expect(register).toHaveBeenCalledOnce();
    // Registering alone yields no token. The id changes only when the registration event reaches
    // the listener, and a later token replaces the earlier one.
    expect(s.store.state.deviceId).toBe('defaultDeviceId');
    s.fake.fire.pushRegistration('token-1');
    expect(s.store.state.deviceId).toBe('token-1');
    s.fake.fire.pushRegistration('token-2');
    expect(s.store.state.deviceId).toBe('token-2');
  });

  it('does not register without permission; the device id keeps its start value', async () => {
    const s = setup();
    vi.spyOn(s.fake.platforms.push, 'requestPermissions').mockResolvedValue({ receive: 'denied' });
    const register = vi.spyOn(s.fake.platforms.push, 'register');
    await s.push.setupPushNotifications();
    expect(register).not.toHaveBeenCalled();
    expect(s.store.state.deviceId).toBe('defaultDeviceId');
  });

  // Setup returns before it installs listeners when push is unavailable, so the token fired below
  // reaches nobody. A second push object is built here because the one from setup() holds the
  // available platform.
  it('does nothing where the platform has no push', async () => {
    const s = setup();
    const platforms: Platforms = {
      ...s.fake.platforms,
      push: { ...s.fake.platforms.push, available: false },
    };
    const ask = vi.spyOn(platforms.push, 'requestPermissions');
    const push = createPushNotifications({ store: s.store, platforms, router: s.router });
    await push.setupPushNotifications();
    s.fake.fire.pushRegistration('token-1');
    expect(ask).not.toHaveBeenCalled();
    expect(s.store.state.deviceId).toBe('defaultDeviceId');
  });

  // Listeners go in on the first call only. With a second set, one push would show two local
  // notifications and one tap would be handled twice.
  it('a second setup asks again but handles every event once', async () => {
    const s = setup();
    const ask = vi.spyOn(s.fake.platforms.push, 'requestPermissions');
    const removed = vi.spyOn(s.fake.platforms.push, 'removeAllDelivered');
    await s.push.setupPushNotifications();
    await s.push.setupPushNotifications();
    expect(ask).toHaveBeenCalledTimes(2);

    s.fake.fire.pushReceived({ title: 'Schedule', body: 'Changed', data: { body: '{}' } });
    // The notice is shown by a promise that the listener does not return, so the test has to poll
    // for it.
    await vi.waitFor(() => expect(s.fake.calls.localNotifications).toHaveLength(1));
    expect(removed).toHaveBeenCalledOnce();
    // The push's data travels in `extra.data`, where tapData looks for it when the local
    // notification is tapped.
    expect(s.fake.calls.localNotifications[0]).toEqual({
      id: 16384,
      title: 'Schedule',
      body: 'Changed',
      sound: true,
      extra: { data: { body: '{}' } },
    });
  });

  // Only Android gets a listener for local notification taps. Loading the stored profiles is the
  // first store call after a message has been decoded, so its call count tells whether the tap was
  // handled.
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s a tapped local notification is acted on %s time(s)', async (platform, n) => {
    const s = setup(platform);
    const load = vi.spyOn(s.store, 'LOAD_PROFILES_FROM_STORAGE');
    await s.push.setupPushNotifications();
    s.fake.fire.localAction({
      notification: { extra: { data: { body: JSON.stringify({ PatientId: 1, MessageType: 1 }) } } },
    });
    // The iOS row expects that nothing happens, which cannot be polled for, so both rows wait a
    // fixed moment.
    await new Promise((r) => setTimeout(r, 10));
    expect(load).toHaveBeenCalledTimes(n);
  });

  // Each row makes parseTapMessage return null, which ends the handler before it loads profiles.
  // In the second row the outer body is readable, yet the broken JsonData still drops the whole
  // message.
  it.each([
    ['a body that is no JSON', { body: 'not json' }],
    ['JsonData that is no JSON', { body: JSON.stringify({ PatientId: 1, JsonData: '{' }) }],
    ['no body', {}],
  ])('a tap with %s is dropped without touching the profiles', async (_case, data) => {
    const s = setup();
    const load = vi.spyOn(s.store, 'LOAD_PROFILES_FROM_STORAGE');
    await expect(s.push.handleNotificationTap({ notification: { data } })).resolves.toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('tapping a notification opens its profile and screen', () => {
  let sim: Simulator;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the tests that set faults read the real one from
    // sim.port.
    sim = await startSimulator({ port: 0 });
  });
  afterAll(() => sim?.stop());
  // All tests here share one server and change its state by signing in or setting faults, so each
  // starts from a reset.
  beforeEach(() => sim.reset());

  const guest = (key: string) => {
    const g = sim.guests().find((x) => x.key === key);
    if (!g) throw new Error(`no guest ${key}`);
    return g;
  };

  /**
   * A phone with the mother and then the father of the family signed in (one server, so the jar
   * holds the father's sign-in), the father open on home.
   */
  async function phoneWithFamily() {
    const node = createNodeHttp();
    const fake = createFakePlatforms();
    // The push code and the store must use the same cookie jar. Otherwise the cookies written for
    // a profile would not go out with the store's request for it.
    const platforms: Platforms = { ...fake.platforms, cookies: node.cookies };
    const t = createTestStore({ http: node.http, cookies: node.cookies, storage: fake.storage });
    const router = appRouter(() => ({ currentProfile: t.store.currentProfile, isDemo: false }));
    const visited: string[] = [];
    // Keeps the order of navigations, so a test can see the stop at welcome that the final route
    // no longer shows.
    router.afterEach((to) => void visited.push(String(to.name)));
    const signIn = async (key: string, extra: Partial<Profile> = {}) => {
      const link = new URL(guest(key).authLink);
      const params: AuthParams = [...link.searchParams, ['deviceId', 'test-device']];
      const res = await t.store.AUTH_REQUEST({ request: 'get', origin: link.origin, params });
      // The jar is read right after this sign-in, so the mother's list keeps her own token
      // although the father's sign-in later replaces it in the jar. The added 1.0.0 lets a test
      // see the stored version being replaced.
      const cookies = [
        ...(await node.cookies.getCookies(link.origin)),
        { key: 'client-version', value: '1.0.0' },
      ];
      // The extra fields are spread last and so win over the server's answer, which is how the
      // mother's Room becomes 'stale'.
      const profile = { ...(res.data as Profile), origin: link.origin, cookies, ...extra };
      await t.store.UPDATE_PROFILES({ type: 'ADD', ...profile });
      return profile;
    };
    // 'stale' works as a marker: it gives way to 118 once her profile has been fetched and stored,
    // and stays when the fetch brought nothing.
    const mother = await signIn('family-mother', { Room: 'stale' });
    const father = await signIn('family-father');
    // A current profile is needed before the push to /home, or the guard would redirect it to
    // welcome.
    await t.store.UPDATE_PROFILES({ type: 'SET_CURRENT', value: father.PatientId });
    await router.push('/home');
    const push = createPushNotifications({ store: t.store, platforms, router, log: () => {} });
    await push.setupPushNotifications();
    // Marks where the sign-in requests end, so received() returns only what was sent after this
    // point, read anew at each call.
    const journalFrom = sim.requests().length;
    const received = () => sim.requests().slice(journalFrom);
    return { ...t, node, fake, router, push, visited, mother, father, received };
  }

  const token = (cookies: { key: string; value: string }[]) =>
    cookies.find((c) => c.key === 'thermaleon-token')?.value;

  it('a schedule message for the other profile switches to it and opens the schedule afresh', async () => {
    const p = await phoneWithFamily();
    // The id is sent as text on purpose: parsing turns it into a number before the stored profiles
    // are searched. The event goes through the installed listener, which returns no promise to
    // await, hence the polling below.
    p.fake.fire.pushAction(tap({ PatientId: String(p.mother.PatientId), MessageType: 2 }));

    await vi.waitFor(() => expect(p.router.currentRoute.value.name).toBe('schedule'));
    expect(p.router.currentRoute.value.query).toEqual({ upd: '' });
    // Welcome comes first because the profile is switched there, with the old one's screen left
    // behind; the schedule opens only after the switch.
    expect(p.visited.slice(-2)).toEqual(['welcome', 'schedule']);
    expect(p.store.state.profiles.currentProfile).toBe(p.mother.PatientId);

    // Her sign-in and the current client version were written before her profile was asked for.
    const jar = await p.node.cookies.getCookies(p.mother.origin);
    expect(token(jar)).toBe(token(p.mother.cookies));
    expect(jar.find((c) => c.key === 'client-version')?.value).toBe(CLIENT_VERSION);
    // One request is enough: the stored cookies take the place of a new sign-in.
    expect(p.received().map((r) => r.path)).toEqual(['/api/v1/Profile']);
    expect(p.received()[0]!.cookieNames).toEqual(
      expect.arrayContaining(['thermaleon-token', 'client-version']),
    );
    // ...and the answer was hers: it refreshed her stored record, cookies kept as stored.
    const stored = p.store.state.profiles.list.find((x) => x.PatientId === p.mother.PatientId)!;
    expect(stored.Room).toBe(118);
    // The jar got the current client version, but the stored list still holds 1.0.0. The version
    // is swapped in a copy, and the original cookies are passed along with the refreshed profile.
    expect(stored.cookies).toEqual(p.mother.cookies);
  });

  it.each([
    [
      'a rating message opens the rating with a schedule reload',
      { MessageType: 0, JsonData: JSON.stringify({ AppointmentId: 4711 }) },
      'rate',
      { id: '4711' },
      { updScd: '' },
    ],
    ['a general message opens home', { MessageType: 5 }, 'home', {}, {}],
  ])('%s', async (_case, message, name, params, query) => {
    const p = await phoneWithFamily();
    await p.push.handleNotificationTap(tap({ PatientId: p.mother.PatientId, ...message }));
    const route = p.router.currentRoute.value;
    expect(route.name).toBe(name);
    expect(route.params).toEqual(params);
    // A loose match, because the rating's query also holds `pid`, which depends on the simulator's
    // guest and is checked on the next line.
    expect(route.query).toMatchObject(query);
    if (name === 'rate') expect(route.query.pid).toBe(String(p.mother.PatientId));
    expect(p.store.state.profiles.currentProfile).toBe(p.mother.PatientId);
  });

  // Both rows stop before the profile is opened: in the first the profile is found but appointment
  // 0 gives no route, in the second the search finds nobody. Messages are functions because the
  // mother's id is known only after her sign-in.
  it.each([
    [
      'a rating message with appointment 0',
      (id: unknown) => ({ PatientId: id, MessageType: 0, JsonData: '{"AppointmentId":0}' }),
    ],
    ['a message for a patient not on this device', () => ({ PatientId: 999999, MessageType: 2 })],
  ])('%s changes nothing', async (_case, message) => {
    const p = await phoneWithFamily();
    await p.push.handleNotificationTap(tap(message(p.mother.PatientId)));
    expect(p.router.currentRoute.value.name).toBe('home');
    expect(p.store.state.profiles.currentProfile).toBe(p.father.PatientId);
    expect(p.received()).toEqual([]);
  });

  // The handler waits for the stored list to load before it searches, so a tap that starts the app
  // still finds its profile. Type 7 has no rule of its own and leads home.
  it('finds a profile that is stored but not loaded yet', async () => {
    const p = await phoneWithFamily();
    // as at start-up: the list in the store is still empty, the stored one is not
    p.store.state.profiles.list = [];
    await p.push.handleNotificationTap(tap({ PatientId: p.mother.PatientId, MessageType: 7 }));
    expect(p.router.currentRoute.value.name).toBe('home');
    expect(p.store.state.profiles.currentProfile).toBe(p.mother.PatientId);
  });

  // A status of 500 is still an answer: the call resolves, the refresh of the stored record is
  // skipped and the switch goes on. Only a rejected call stops it.
  it('a refused profile request still opens the profile with its stored data', async () => {
    const p = await phoneWithFamily();
    await fetch(`http://127.0.0.1:${sim.port}/__sim/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: { path: '/api/v1/Profile', code: 500 } }),
    });
    await p.push.handleNotificationTap(tap({ PatientId: p.mother.PatientId, MessageType: 2 }));
    expect(p.router.currentRoute.value.name).toBe('schedule');
    expect(p.store.state.profiles.currentProfile).toBe(p.mother.PatientId);
    const stored = p.store.state.profiles.list.find((x) => x.PatientId === p.mother.PatientId)!;
    expect(stored.Room).toBe('stale');
  });

  it('a profile request with no answer leaves the app on welcome, no profile open, no bar', async () => {
    const p = await phoneWithFamily();
    await fetch(`http://127.0.0.1:${sim.port}/__sim/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ down: true }),
    });
    // The request now rejects after the app has moved to welcome. The opening step resets the
    // loading count and throws again, so the push to the schedule is never reached, and the
    // handler catches the error.
    await p.push.handleNotificationTap(tap({ PatientId: p.mother.PatientId, MessageType: 2 }));
    expect(p.router.currentRoute.value.name).toBe('welcome');
    expect(p.store.state.profiles.currentProfile).not.toBe(p.mother.PatientId);
    expect(p.store.state.loading).toBe(0);
  });
});
