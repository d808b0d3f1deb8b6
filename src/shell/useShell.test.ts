/*
 * Mounts a bare host component whose setup calls useShell, with a test store, fake platforms and a
 * memory router over the real route table. The tests then fire a platform event, commit to the
 * store or navigate, and read the outcome from the store, the current route or the makeRequest
 * mock. mountShell does this wiring for most of them. The last two build their own, because one
 * needs a link in the store before the mount and the other runs the real AuthService.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { createFakePlatforms, type FakeOptions } from '@/platform/fake';
import { createTestStore, makeProfile } from '@/test/createTestStore';
import { createRouter, type RouteRecordRaw } from 'vue-router';
import { authGuard, type GuardState } from './guard';
import { routes } from './routes';
import { AuthService } from '@/profiles/AuthService';
import { useShell } from './useShell';

// The real route table with empty screens: these tests are about the shell, not the screens.
const Empty = defineComponent({ render: () => null });
function createAppRouter(state: () => GuardState, history: ReturnType<typeof createMemoryHistory>) {
  // The spread keeps each record's name and meta, which useShell needs for its back button and
  // layout rules.
  const light = routes.map((r) => ({ ...r, component: Empty }) as RouteRecordRaw);
  const router = createRouter({ history, routes: light });
  // The state is asked for on each navigation, so a profile signed in after the router was made
  // still counts.
  router.beforeEach((to) => authGuard(to, state()));
  return router;
}

async function mountShell(opts: FakeOptions = {}, start = '/') {
  const fake = createFakePlatforms(opts);
  const t = createTestStore({ platform: fake.platforms.device.platform, storage: fake.storage });
  const router = createAppRouter(
    () => ({ currentProfile: t.store.currentProfile, isDemo: t.store.isDemo }),
    createMemoryHistory(),
  );
  // The mock empties the store's link when it runs. Without that, committing the same string again
  // would not change the watched value, and a second attempt could not start.
  const makeRequest = vi.fn(async () => {
    t.store.SET_AUTH_LINK('');
  });
  let shell!: ReturnType<typeof useShell>;
  const Host = defineComponent({
    setup() {
      shell = useShell(t.store, fake.platforms, { makeRequest });
      return () => h('div');
    },
  });
  // The first route is settled before the mount, so useShell's layout watcher starts from the
  // layout of that route and not from the router's empty start location.
  await router.push(start);
  await router.isReady();
  const wrapper = mount(Host, { global: { plugins: [t.pinia, router] } });
  // Lets the promise from the iOS text zoom lookup settle before a test looks at the page.
  await flushPromises();
  return { ...t, fake, router, wrapper, makeRequest, shell: () => shell };
}

/**
 * Makes profile 7 current. Tests do this before they push a content route, since the guard is
 * handed currentProfile.
 */
async function signIn(t: Awaited<ReturnType<typeof mountShell>>) {
  await t.store.UPDATE_PROFILES({ type: 'LOAD_SAVED', list: [makeProfile()], currentProfile: 7 });
}

// useShell writes the font size on the document itself, which outlives the unmounted host, so it
// is reset by hand between tests.
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.style.fontSize = '';
});

describe('root component behaviour', () => {
  // On iOS a zoom of 1.15 gives 16 × 1.15 = 18.4. On Android the zoom is not read, so the factor
  // stays 1 and the size 16px.
  it.each([
    ['ios', 1.15, '18.4px'],
    ['ios', 1, '16px'],
    ['android', 1.15, '16px'],
  ] as const)(
    'on %s with text zoom %s the root font size is %s',
    async (platform, textZoom, size) => {
      const t = await mountShell({ platform, textZoom });
      await flushPromises();
      expect(document.documentElement.style.fontSize).toBe(size);
      t.wrapper.unmount();
    },
  );

  it('follows the network and stops the progress bar when the connection goes', async () => {
    const t = await mountShell();
    t.store.SET_LOADING(1);
    t.fake.fire.network(false);
    // The store takes the network event at once, but the watcher that sets loading to 0 runs in
    // Vue's next flush.
    await flushPromises();
    expect(t.store.state.network).toBe(false);
    expect(t.store.state.loading).toBe(0);
    t.fake.fire.network(true);
    expect(t.store.network.connected).toBe(true);
    t.wrapper.unmount();
    // Unmounting has run offNetwork, so this event no longer reaches the store and the value stays
    // true.
    t.fake.fire.network(false);
    expect(t.store.state.network).toBe(true);
  });

  it('back opens home from services and goes one step back elsewhere', async () => {
    const t = await mountShell();
    await signIn(t);
    await t.router.push('/home');
    await t.router.push('/services');
    await t.router.push('/service/3');
    t.fake.fire.backButton();
    await flushPromises();
    // router.back() gives no promise to wait for, so the test polls until the route has changed.
    await vi.waitFor(() => expect(t.router.currentRoute.value.name).toBe('services'));
    t.fake.fire.backButton();
    await flushPromises();
    await vi.waitFor(() => expect(t.router.currentRoute.value.name).toBe('home'));
    expect(t.router.currentRoute.value.fullPath).toBe('/home');
  });

  it('leaving a content screen for welcome ends the profile; welcome to qr clears nothing', async () => {
    const t = await mountShell();
    await signIn(t);
    await t.router.push('/home');
    t.store.SET_SCHEDULE([{ DateTime: '2026-12-24T10:00:00' }]);
    t.store.SET_BALANCE({ FolioBalance: 50, HasFolio: true });
    t.store.SET_PREVIOUS_VISITS_DOCUMENTS([{ Name: 'old' }]);
    t.store.SET_MY_MEDICINES([{ Name: 'kept' }]);
    // Going from the default layout to the auth layout on the welcome route is what sets off the
    // clearing in useShell.
    await t.router.push('/');
    await flushPromises();
    expect(t.store.state.profiles.currentProfile).toBe(false);
    expect(t.store.state.schedules.list).toEqual([]);
    expect(t.store.state.balance.FolioBalance).toBe(0);
    expect(t.store.state.documents.previousVisits.list).toEqual([]);
    // The medicines are not among the lists that the layout watcher clears.
    expect(t.store.state.myMedicines.list).toHaveLength(1);

    // Signs profile 7 in again while already on welcome. The next move does not start from the
    // default layout, so the profile and schedule must survive it.
    await t.store.UPDATE_PROFILES({ type: 'SET_CURRENT', value: 7 });
    t.store.SET_SCHEDULE([{ DateTime: '2026-12-24T10:00:00' }]);
    await t.router.push('/qr');
    await flushPromises();
    expect(t.store.state.profiles.currentProfile).toBe(7);
    expect(t.store.state.schedules.list).toHaveLength(1);
  });

  it('shows the cached data when a content screen loses the server', async () => {
    const t = await mountShell();
    await signIn(t);
    // Puts the cache entry straight into storage under the current profile's id, so the schedule
    // can only come from there.
    t.storage.data.set(
      'storage',
      JSON.stringify([{ id: 7, schedules: [{ DateTime: '2026-12-24T10:00:00' }] }]),
    );
    await t.router.push('/home');
    // On a content screen a failed ping turns toggleToOffline from false to true, and that change
    // loads the stored data.
    t.store.SET_PING(false);
    await flushPromises();
    await vi.waitFor(() => expect(t.store.state.schedules.list).toHaveLength(1));
  });

  it('hands each link to the authorizer after a short pause, the same link twice included', async () => {
    // Fake timers go in before the mount, so the 10 ms timer set by useShell can be moved by hand.
    vi.useFakeTimers();
    const t = await mountShell();
    const rest = '/?link=https://springs.example/auth?id=1&h=x';
    t.store.SET_AUTH_LINK(rest);
    await flushPromises();
    expect(t.makeRequest).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    // The leading "/?link=" has been cut off by extractAuthLink.
    expect(t.makeRequest).toHaveBeenCalledWith('https://springs.example/auth?id=1&h=x');
    t.store.SET_AUTH_LINK(rest);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.makeRequest).toHaveBeenCalledTimes(2);
  });

  it('takes a link committed before the root was made', async () => {
    vi.useFakeTimers();
    const fake = createFakePlatforms();
    const t = createTestStore({ storage: fake.storage });
    // Committed before useShell exists, so a plain watcher would see no change; the immediate
    // option picks the link up.
    t.store.SET_AUTH_LINK('https://springs.example/auth?id=2&h=y');
    const router = createAppRouter(
      () => ({ currentProfile: false, isDemo: false }),
      createMemoryHistory(),
    );
    const makeRequest = vi.fn(async () => {});
    const Host = defineComponent({
      setup() {
        useShell(t.store, fake.platforms, { makeRequest });
        return () => h('div');
      },
    });
    await router.push('/');
    mount(Host, { global: { plugins: [t.pinia, router] } });
    await vi.advanceTimersByTimeAsync(10);
    expect(makeRequest).toHaveBeenCalledWith('https://springs.example/auth?id=2&h=y');
  });

  it('a link signed in while another guest’s screen is shown leaves the new guest current', async () => {
    const origin = 'https://springs.example';
    const fake = createFakePlatforms({
      respond(req) {
        const path = new URL(req.url).pathname;
        if (path === '/api/v1/Monitoring/Ping') return { status: 200, data: 'pong', headers: {} };
        if (path === '/api/v1/auth') {
          void fake.platforms.cookies.setCookie(origin, 'thermaleon-token', 'new-guest');
          return { status: 200, data: { PatientId: 42, Name: 'Jānis Ozols' }, headers: {} };
        }
        return { status: 404, data: '', headers: {} };
      },
    });
    // The store and AuthService share the same fake http and cookies, so the token set by the auth
    // answer is visible to both.
    const t = createTestStore({
      storage: fake.storage,
      http: fake.platforms.http,
      cookies: fake.platforms.cookies,
    });
    t.store.SET_DEVICE_ID('push-token');
    await t.store.UPDATE_PROFILES({ type: 'LOAD_SAVED', list: [makeProfile()], currentProfile: 7 });
    const router = createAppRouter(
      () => ({ currentProfile: t.store.currentProfile, isDemo: t.store.isDemo }),
      createMemoryHistory(),
    );
    await router.push('/home');
    const auth = new AuthService({
      store: t.store,
      platforms: fake.platforms,
      router,
      texts: { t: (k) => k },
    });
    const Host = defineComponent({
      setup() {
        useShell(t.store, fake.platforms, auth);
        return () => h('div');
      },
    });
    mount(Host, { global: { plugins: [t.pinia, router] } });
    // Calls the authorizer directly, without the store's link and its 10 ms pause, so the whole
    // sign-in can be awaited.
    await auth.makeRequest(`${origin}/auth?id=9&h=x`);
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('welcome');
    // A direct move from /home to welcome makes useShell set the current profile to false. Finding
    // 42 here shows that this reset does not undo the new sign-in.
    expect(t.store.currentProfile && Number(t.store.currentProfile.PatientId)).toBe(42);
  });
});
