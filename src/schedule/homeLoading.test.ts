// @vitest-environment node
// The home screen's fetching with the real store and HTTP layer against the resort simulator.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeHttp } from '../../bridge/nodeHttp';
import { startSimulator, type Simulator } from '../../sim/server';
import type { AuthParams } from '@/api/types';
import type { Profile } from '@/state/types';
import { createTestStore } from '@/test/createTestStore';
import { useHomeLoading } from './homeLoading';

/**
 * One simulator serves all the tests here; the reset before each test keeps faults and journal
 * entries from leaking into the next one.
 */
let sim: Simulator;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why addresses are read from the simulator
  // and not written out.
  sim = await startSimulator({ port: 0 });
});
// If the start failed there is nothing to stop, and the optional call keeps that first error from
// being hidden by a second one.
afterAll(() => sim?.stop());
beforeEach(() => sim.reset());

/**
 * These control calls do not show up in the journal: the failed-ping test sets a fault and still
 * finds a single ping there.
 */
const faults = (body: unknown) =>
  fetch(`${sim.origins[0]}/__sim/faults`, { method: 'POST', body: JSON.stringify(body) });

/**
 * Shortens the journal for comparison, so a GET of "/api/v1/Schedule" becomes "GET Schedule".
 */
const paths = () => sim.requests().map((r) => `${r.method} ${r.path.replace('/api/v1/', '')}`);

/**
 * What updateAllData sends besides its pings. The chains run side by side, so tests check that
 * these are present, not in which order.
 */
const BACKGROUND = [
  'GET Profile',
  'POST Appointment/services',
  'POST Appointment/categories',
  'GET TreatmentSheet',
  'GET Document/Published',
  'GET Medicine',
  'GET Document/PublishedOtherVisits',
  // resort A shows a folio balance, so that chain runs too
  'GET InternetAcquiring/folioBalance',
];

/** A phone with the guest signed in and current, and the journal emptied. */
async function signedIn(key = 'single') {
  // The HTTP client and the cookie store come from the same object, so the cookies set by the
  // sign-in can be read back below.
  const node = createNodeHttp();
  const t = createTestStore({ http: node.http, cookies: node.cookies });
  const g = sim.guests().find((x) => x.key === key)!;
  const link = new URL(g.authLink);
  // The sign-in request repeats the query of the guest's link and adds a device id.
  const params: AuthParams = [...link.searchParams, ['deviceId', 'home-test']];
  const res = await t.store.AUTH_REQUEST({ request: 'get', origin: link.origin, params });
  const cookies = await node.cookies.getCookies(link.origin);
  // Origin and cookies are stored with the profile because updateAllData reads both from the
  // current one.
  const profile = { ...(res.data as Profile), origin: link.origin, cookies };
  await t.store.UPDATE_PROFILES({ type: 'ADD', ...profile });
  await t.store.UPDATE_PROFILES({ type: 'SET_CURRENT', value: profile.PatientId });
  // Signing in sends requests of its own; clearing them lets the tests compare the journal from
  // its very first entry.
  await fetch(`${sim.origins[0]}/__sim/requests`, { method: 'DELETE' });
  return { ...t, profile, home: useHomeLoading(t.store) };
}

/** Waits until the background chains have sent everything they are expected to send. */
const settled = (expected: string[]) =>
  vi.waitFor(() => expect(paths()).toEqual(expect.arrayContaining(expected)), { timeout: 5000 });

describe('home screen entry', () => {
  it('pings, reloads the schedule, then refreshes the rest in the background', async () => {
    const { store, home } = await signedIn();
    await home.enter();
    expect(home.scheduleLoaded.value).toBe(true);
    expect(store.state.loading).toBe(0);
    // Only the start is compared, since background requests may already have been added by now.
    expect(paths().slice(0, 3)).toEqual([
      'GET Monitoring/Ping',
      'GET Schedule',
      'GET Schedule/extraProcedures',
    ]);
    expect(store.schedule.length).toBeGreaterThan(0);
    await settled(BACKGROUND);
    // One ping comes from enter() and one from each of the four chains: profile, appointments,
    // documents and balance.
    expect(paths().filter((p) => p === 'GET Monitoring/Ping')).toHaveLength(5);
    // The journal shows that the balance was requested; its answer reaches the state a little
    // later.
    await vi.waitFor(() => expect(store.state.balance.HasFolio).toBe(true));
  });

  it('keeps the loading flag up while the schedule is on its way', async () => {
    const { store, home } = await signedIn();
    // With answers held back for 300 ms, the ping is still open after the 100 ms pause below, so
    // the schedule must not have been requested yet.
    await faults({ delayMs: 300 });
    const entering = home.enter();
    await vi.waitFor(() => expect(paths()).toContain('GET Monitoring/Ping'), { timeout: 3000 });
    await new Promise((r) => setTimeout(r, 100));
    expect(paths()).not.toContain('GET Schedule');
    expect(store.state.loading).toBe(1);
    expect(home.scheduleLoaded.value).toBe(false);
    await entering;
    expect(store.state.loading).toBe(0);
  });

  it('stops after a failed ping: no schedule, no background refresh', async () => {
    const { store, home } = await signedIn();
    await faults({ status: { path: '/api/v1/Monitoring/Ping', code: 503 } });
    await home.enter();
    // A request that should not happen cannot be waited for, so the test leaves time for a stray
    // one to appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(paths()).toEqual(['GET Monitoring/Ping']);
    // The flag staying false is also what holds the background refresh back, because its watcher
    // acts on true.
    expect(home.scheduleLoaded.value).toBe(false);
    expect(store.network.connected).toBe(false);
  });

  it('still counts the schedule as loaded when its request fails, and refreshes the rest', async () => {
    const { home } = await signedIn();
    await faults({ status: { path: '/api/v1/Schedule', code: 500 } });
    await home.enter();
    // The flag means that the attempt has ended, not that it succeeded; enter() raises it in its
    // finally block.
    expect(home.scheduleLoaded.value).toBe(true);
    await settled(BACKGROUND);
  });

  it.each([
    ['in demo mode', (s: ReturnType<typeof createTestStore>['store']) => (s.state.demo = true)],
    ['without connection', (s: ReturnType<typeof createTestStore>['store']) => s.SET_PING(false)],
  ])('sends nothing %s', async (_case, arrange) => {
    const { store, home } = await signedIn();
    arrange(store);
    // Raised beforehand to show that enter() lowers it before returning early.
    store.SET_LOADING(1);
    await home.enter();
    expect(store.state.loading).toBe(0);
    expect(home.scheduleLoaded.value).toBe(false);
    await new Promise((r) => setTimeout(r, 100));
    expect(paths()).toEqual([]);
  });

  it('takes the fresh profile in and keeps the stored sign-in', async () => {
    const { store, home, profile } = await signedIn();
    // Only the name and room are falsified; the copy keeps the cookies and origin that must
    // survive the refresh.
    const stale = { ...store.state.profiles.list[0]!, Name: 'Stale name', Room: 'old' };
    store.state.profiles.list.splice(0, 1, stale);
    await home.enter();
    await vi.waitFor(() =>
      expect(store.currentProfile && store.currentProfile.Name).toBe(profile.Name),
    );
    const current = store.currentProfile as Profile;
    expect(current.Room).toBe(profile.Room);
    // The server's fields are spread first and the stored cookies and origin after them, so the
    // stored ones win.
    expect(current.cookies).toEqual(profile.cookies);
    expect(current.origin).toBe(profile.origin);
    expect(current.additionalProfiles).toHaveLength(1);
  });

  it('ignores a profile answer with an error status', async () => {
    const { store, home } = await signedIn();
    // A name the server does not know, so an answer wrongly taken in would be noticed.
    store.state.profiles.list.splice(0, 1, { ...store.state.profiles.list[0]!, Name: 'Kept name' });
    await faults({ status: { path: '/api/v1/Profile', code: 500 } });
    await home.enter();
    await settled(BACKGROUND);
    // The wait above proves only that the requests were sent; this pause leaves time for the
    // answers to be handled.
    await new Promise((r) => setTimeout(r, 50));
    expect((store.currentProfile as Profile).Name).toBe('Kept name');
  });
});

describe('pull to refresh', () => {
  it('reloads the schedule without a ping first, then refreshes the rest', async () => {
    const { home } = await signedIn();
    await home.refresh();
    // The pings belong to the background chains, which refresh() starts after the schedule call
    // has settled.
    expect(paths().slice(0, 2)).toEqual(['GET Schedule', 'GET Schedule/extraProcedures']);
    await settled(BACKGROUND);
  });

  it('refreshes the rest even when the schedule request gets no answer', async () => {
    const { home } = await signedIn();
    // refresh() swallows the failure and starts the chains after its try block, so they run either
    // way.
    await faults({ status: { path: '/api/v1/Schedule', code: 502 } });
    await home.refresh();
    await settled(BACKGROUND);
  });

  it('does nothing in demo mode', async () => {
    const { store, home } = await signedIn();
    store.state.demo = true;
    await home.refresh();
    await new Promise((r) => setTimeout(r, 100));
    expect(paths()).toEqual([]);
  });
});
