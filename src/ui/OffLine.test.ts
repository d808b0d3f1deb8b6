/*
 * Checks when the offline banner appears, when it offers a refresh icon and what a tap on it does.
 * The fake platform answers the server check with a function chosen by the test, so a reply can be
 * immediate, delayed or a failure. The store uses that same fake for HTTP, which ties a tap to a
 * recorded request and then to the connection state the banner shows. Mounted wrappers are removed
 * after each test.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { PLATFORMS } from '@/platform';
import { createFakePlatforms } from '@/platform/fake';
import type { HttpResponse } from '@/platform/ports';
import { routes } from '@/shell/routes';
import { createTestStore, makeProfile } from '@/test/createTestStore';
import { createAppI18n } from '@/ui/i18n';
import OffLine from './OffLine.vue';

interface Setup {
  path: string;
  network?: boolean;
  ping?: boolean;
  /** Answers the reachability check; by default the server is back. */
  answer?: () => Promise<HttpResponse>;
}

/**
 * Default reply to the check; each call makes a new resolved response.
 */
const ok = (): Promise<HttpResponse> => Promise.resolve({ status: 200, data: '', headers: {} });

/**
 * The network and ping states are set before navigation and mounting, so the banner's first render
 * reflects them.
 */
async function mountBanner({ path, network = true, ping = true, answer = ok }: Setup) {
  // Requests whose address contains the ping path get the test's answer; anything else gets a 404,
  // so an unexpected request cannot pass for a working server.
  const fake = createFakePlatforms({
    respond: (req) =>
      req.url.includes('Monitoring/Ping') ? answer() : { status: 404, data: '', headers: {} },
  });
  const t = createTestStore({ storage: fake.storage, http: fake.platforms.http });
  // The profile supplies the server origin, from which the address of the check is built.
  await t.store.UPDATE_PROFILES({
    type: 'LOAD_SAVED',
    list: [makeProfile({ origin: 'https://springs.example' })],
    currentProfile: 7,
  });
  t.store.SET_NETWORK(network);
  t.store.SET_PING(ping);
  const router = createRouter({ history: createMemoryHistory(), routes });
  await router.push(path);
  await router.isReady();
  const wrapper = mount(OffLine, {
    attachTo: document.body,
    global: {
      plugins: [IonicVue, t.pinia, router, createAppI18n('en')],
      provide: { [PLATFORMS as symbol]: fake.platforms },
    },
  });
  await flushPromises();
  const banner = () => wrapper.find('[data-testid="offline-banner"]');
  const refresh = () => wrapper.find('[data-testid="offline-refresh"]');
  return { ...t, fake, wrapper, banner, refresh };
}

let mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.forEach((w) => w.unmount());
  mounted = [];
});

/**
 * Wraps mountBanner to register the wrapper for clean-up. Tests call this one, so they need not
 * unmount anything themselves.
 */
async function banner(setup: Setup) {
  const b = await mountBanner(setup);
  mounted.push(b.wrapper);
  return b;
}

describe('offline banner', () => {
  // On / and /abc an unreachable server alone does not bring up the banner; a missing network
  // does. On /home and /qr either cause shows it. The refresh icon appears just where the network
  // is up and the server is not, as with /home, true, false.
  it.each`
    path       | network  | ping     | shown    | refresh
    ${'/'}     | ${true}  | ${false} | ${false} | ${false}
    ${'/'}     | ${false} | ${false} | ${true}  | ${false}
    ${'/abc'}  | ${true}  | ${false} | ${false} | ${false}
    ${'/abc'}  | ${false} | ${true}  | ${true}  | ${false}
    ${'/home'} | ${true}  | ${true}  | ${false} | ${false}
    ${'/home'} | ${true}  | ${false} | ${true}  | ${true}
    ${'/home'} | ${false} | ${true}  | ${true}  | ${false}
    ${'/qr'}   | ${true}  | ${false} | ${true}  | ${true}
  `(
    'on $path with network $network and ping $ping: shown $shown, refresh icon $refresh',
    async ({ path, network, ping, shown, refresh }) => {
      const b = await banner({ path, network, ping });
      expect(b.banner().exists()).toBe(shown);
      expect(b.refresh().exists()).toBe(refresh);
      if (shown) expect(b.banner().text()).toBe('Offline mode - no connection to the server');
    },
  );

  it('checks the current profile’s server, spins meanwhile, and hides once it answers', async () => {
    // The promise executor stores its resolver here, which lets the test hold the check open and
    // look at the banner in between. The variable is assigned only once the check has begun, so it
    // must not be called before the tap.
    let answer!: (r: HttpResponse) => void;
    const b = await banner({
      path: '/home',
      ping: false,
      answer: () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
    });
    expect(b.refresh().classes()).not.toContain('offline__refresh--spinning');

    await b.banner().trigger('click');
    await flushPromises();
    expect(b.fake.calls.http.map((r) => r.url)).toEqual([
      'https://springs.example/api/v1/Monitoring/Ping',
    ]);
    // The reply is still pending at this point, so the spinning class is seen in mid-check.
    expect(b.refresh().classes()).toContain('offline__refresh--spinning');

    answer({ status: 200, data: '', headers: {} });
    await flushPromises();
    expect(b.store.network.connected).toBe(true);
    expect(b.banner().exists()).toBe(false);
  });

  it('a failed check is only logged; the banner stays and stops spinning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = await banner({
      path: '/home',
      ping: false,
      // The request itself succeeds but carries status 503, so this covers a server that answers
      // with an error rather than a rejected promise.
      answer: () => Promise.resolve({ status: 503, data: '', headers: {} }),
    });
    await b.banner().trigger('click');
    await flushPromises();
    expect(warn).toHaveBeenCalledWith('Нет связи с интернетом');
    expect(b.store.state.ping).toBe(false);
    expect(b.banner().exists()).toBe(true);
    expect(b.refresh().classes()).not.toContain('offline__refresh--spinning');
    // The failure must stay quiet for the user: a console warning and no alert dialog.
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  // With the network off each check ends in one warning, so the number of warnings equals the
  // number of checks that ran: one on /, two on /home.
  it.each([
    ['the welcome screen ignores a tap while its check runs', '/', 1],
    ['a content screen lets two checks overlap', '/home', 2],
  ])('%s', async (_name, path, checks) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = await banner({ path, network: false });
    // both taps land before the first check has settled
    void b.banner().trigger('click');
    // Neither click is awaited, so the second arrives while the first check is still running.
    // Awaiting the first could let it settle and hide the difference between the screens.
    void b.banner().trigger('click');
    await flushPromises();
    expect(warn).toHaveBeenCalledTimes(checks);
  });
});
