/*
 * Tests the welcome screen with the app's own route table, guard and store, while platform
 * services are faked and the other screens are blank pages. openWelcome builds a fresh set of
 * these for a call, navigates to a path and only then mounts, and its returned helpers read the
 * page from the live document. Tests click real elements, let the work finish with settle or a
 * polling wait, and then check the route, the store, the cookie jars or the recorded requests. The
 * mounted wrapper is shared at module level, so the cleanup after a test can dismiss open overlays
 * and unmount it.
 */
import { IonApp, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { PLATFORMS } from '@/platform';
import { createFakePlatforms } from '@/platform/fake';
import type { HttpRequest, HttpResponse } from '@/platform/ports';
import { authGuard } from '@/shell/guard';
import { routes } from '@/shell/routes';
import type { Profile } from '@/state/types';
import { createTestStore, makeProfile, storedProfiles } from '@/test/createTestStore';
import { createAppI18n } from '@/ui/i18n';
import WelcomePage from './WelcomePage.vue';

// ---- the welcome screen inside a real Ionic outlet, every other screen a blank page -----------

const Blank = (name: string) =>
  defineComponent({
    name: `Blank-${name}`,
    // Ionic's outlet works with page elements of class ion-page, so even a blank screen has to
    // carry it.
    setup: () => () => h('div', { class: 'ion-page', 'data-screen': name }),
  });

/**
 * Without profiles nothing is loaded into the store, and current then has no effect.
 */
interface Options {
  profiles?: Profile[];
  /**
   * The PatientId to make current; false or a missing value loads the list with no current
   * profile.
   */
  current?: number | false;
  /** Answers the device deletion; the default answers 200. */
  deleteDevice?: (req: HttpRequest) => HttpResponse;
}

/**
 * Holds one mount only. A test that opens the screen twice has to unmount the first by hand, or
 * the cleanup will miss it.
 */
let wrapper: VueWrapper | undefined;

/**
 * Profiles are loaded before the router and the page exist, so the first entry to the screen
 * already sees them. This is what lets a test check that the last used profile opens by itself at
 * start.
 */
async function openWelcome(path = '/', opts: Options = {}) {
  const fake = createFakePlatforms({
    respond(req) {
      // Matches the end of the URL, so the answer is the same for both facilities' servers. Any
      // other request gets a 404.
      if (req.url.endsWith('/api/v1/device') && req.method === 'DELETE')
        return (
          opts.deleteDevice ?? (() => ({ status: 200, data: { IsSuccess: true }, headers: {} }))
        )(req);
      return { status: 404, data: '', headers: {} };
    },
  });
  // The store gets the same storage, http and cookie fakes that the page is given, so a write by
  // either one shows up in what the tests inspect.
  const t = createTestStore({
    storage: fake.storage,
    http: fake.platforms.http,
    cookies: fake.platforms.cookies,
  });
  // The device deletion is expected to send this value as its Token.
  t.store.SET_DEVICE_ID('push-token-1');
  if (opts.profiles)
    await t.store.UPDATE_PROFILES({
      type: 'LOAD_SAVED',
      list: opts.profiles,
      currentProfile: opts.current ?? false,
    });
  // Names and paths stay those of the app, so redirects and deep links resolve as usual; only the
  // component is swapped. Turning props off keeps route params from being handed to components
  // that stand in for the real ones.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: routes.map(
      (r) =>
        ({
          ...r,
          component:
            r.name === 'welcome' || r.name === 'qrDeepLink' ? WelcomePage : Blank(String(r.name)),
          props: false,
        }) as RouteRecordRaw,
    ),
  });
  // The store is read anew on each navigation, so a profile made current or a demo started after
  // mounting counts for the next route change.
  router.beforeEach((to) =>
    authGuard(to, { currentProfile: t.store.currentProfile, isDemo: t.store.isDemo }),
  );
  // The route is resolved before mounting, so the outlet's first render already has the screen to
  // show.
  await router.push(path);
  await router.isReady();
  wrapper = mount(defineComponent({ setup: () => () => h(IonApp, () => h(IonRouterOutlet)) }), {
    attachTo: document.body,
    global: {
      plugins: [IonicVue, t.pinia, router, createAppI18n('en')],
      provide: { [PLATFORMS as symbol]: fake.platforms },
    },
  });
  await settle();
  // Looked up again on each call, because the outlet may replace the element. The extra class
  // tells this screen from the blank pages, which carry ion-page too.
  const page = () => document.querySelector<HTMLElement>('.ion-page.welcome')!;
  const items = () => [...page().querySelectorAll<HTMLElement>('[data-testid="profile-item"]')];
  // Runs of white space become one space, so template line breaks do not matter to the expected
  // texts. A missing element gives undefined instead of throwing.
  const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
  /** The lines an entry shows: facility, name and stay. */
  const lines = (el: Element) =>
    [...el.querySelectorAll('[data-testid^="profile-"]')]
      .filter((line) => !line.matches('button'))
      .map((line) => text(line));
  return { ...t, fake, router, page, items, text, lines, route: () => router.currentRoute.value };
}

/**
 * Flushes pending promises, lets one timer turn pass for work queued with setTimeout, then flushes
 * what that turn started. Longer waits, such as an overlay being presented, need vi.waitFor
 * instead.
 */
async function settle() {
  await flushPromises();
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
}

// A click before an overlay is fully presented is ignored by Ionic, as it would be on a phone.
const presented = new WeakSet<EventTarget>();
// Registered once on the document for all tests, which works because these events bubble. The weak
// set does not keep removed overlays in memory.
for (const event of ['ionAlertDidPresent', 'ionActionSheetDidPresent'])
  document.addEventListener(event, (e) => e.target && presented.add(e.target));

/**
 * Throwing inside waitFor means "try again", so this polls until a presented overlay exists or the
 * wait times out. The search goes in document order and an element is never taken out of the set,
 * so an old overlay still in the document would be returned before a newer one.
 */
async function overlay(tag: 'ion-alert' | 'ion-action-sheet') {
  let found: HTMLElement | undefined;
  await vi.waitFor(() => {
    found = [...document.querySelectorAll<HTMLElement>(tag)].find((el) => presented.has(el));
    if (!found) throw new Error(`no ${tag} on screen`);
  });
  return found as HTMLElement & { backdropDismiss?: boolean; dismiss(): Promise<boolean> };
}

/**
 * Buttons without text are dropped, so the result holds just the labels a user could read, in
 * document order.
 */
const buttonsOf = (el: Element) =>
  [...el.querySelectorAll('button')].map((b) => b.textContent?.trim() ?? '').filter(Boolean);

/**
 * The label must match in full after trimming: "Delete" does not press "Delete profile". On a miss
 * the error lists the labels that were there.
 */
async function press(el: Element, text: string) {
  const button = [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no button "${text}" among ${buttonsOf(el).join(', ')}`);
  button.click();
  await settle();
}

afterEach(async () => {
  // Overlays are dismissed one after another before the page goes away, so that none is left for
  // the next test to find. A failed dismissal is turned into false, so the unmount below still
  // runs.
  for (const el of document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(
    'ion-alert, ion-action-sheet',
  ))
    await el.dismiss?.().catch(() => false);
  wrapper?.unmount();
  wrapper = undefined;
});

const anna = makeProfile();
/**
 * Has its own origin and so its own cookie jar. The id is a string, and the stored client-version
 * differs from the one the tests expect to be written.
 */
const peteris = makeProfile({
  PatientId: '8',
  Name: 'Pēteris Kalniņš',
  origin: 'https://spa.example',
  Facility: { Name: 'Baltic Spa' },
  cookies: [
    { key: 'thermaleon-token', value: 'tok-8' },
    { key: 'client-version', value: '3.0.1' },
  ],
});

describe('the welcome screen', () => {
  it('ends the demo and empties the collections on entry', async () => {
    const t = await openWelcome('/', { profiles: [anna] });
    // Set after the first entry, so the values can only be cleared by entering the screen again.
    // The trip to the QR screen and back causes that second entry.
    t.store.SET_DEMO(true);
    t.store.SET_LOADING(1);
    t.store.SET_MY_MEDICINES([{ Name: 'demo pill' }]);
    await t.router.push('/qr');
    await settle();
    await t.router.push('/');
    await settle();
    expect(t.store.state.demo).toBe(false);
    expect(t.store.state.loading).toBe(0);
    expect(t.store.state.myMedicines.list).toEqual([]);
    expect(t.store.state.schedules.list).toEqual([]);
  });

  it('lists the stored profiles with facility, name and stay', async () => {
    const t = await openWelcome('/', { profiles: [anna, peteris] });
    expect(t.text(t.page().querySelector('h1'))).toBe('Choose User Profile');
    // Pēteris overrides no dates, so both entries show the stay that makeProfile supplies.
    expect(t.items().map((el) => t.lines(el))).toEqual([
      ['Jūrmala Springs', 'Anna Bērziņa', '20.12.2026 — 03.01.2027'],
      ['Baltic Spa', 'Pēteris Kalniņš', '20.12.2026 — 03.01.2027'],
    ]);
    expect(t.page().querySelector('[data-testid="demo-entry"]')).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a date', 'soon'],
  ])('a stay whose departure is %s shows two lines', async (_case, DepartureDate) => {
    // The key is always present in the spread, so even undefined replaces the departure date of
    // the base profile.
    const t = await openWelcome('/', { profiles: [{ ...anna, DepartureDate }] });
    expect(t.lines(t.items()[0]!)).toEqual(['Jūrmala Springs', 'Anna Bērziņa']);
  });

  it('offers the demo only while no profile is stored; it opens home in demo mode', async () => {
    const t = await openWelcome('/');
    const demo = t.page().querySelector<HTMLElement>('[data-testid="demo-entry"]')!;
    // Takes only spans nested in another span, which hold the two lines of the entry.
    expect([...demo.querySelectorAll('span span')].map((s) => t.text(s))).toEqual([
      'Healing Facility',
      'Demo account',
    ]);
    demo.click();
    await settle();
    expect(t.store.state.demo).toBe(true);
    // The counter is raised by opening the demo; entering the welcome screen sets it back to 0, as
    // the first test checks.
    expect(t.store.state.loading).toBe(1);
    expect(t.route().name).toBe('home');
  });

  // The query must be handed on unchanged: a key with an empty value stays as an empty string and
  // is not dropped.
  it.each([
    ['/', {}],
    ['/?pushDisable=', { pushDisable: '' }],
  ])('"Add profile" on %s opens the QR screen with query %j', async (path, query) => {
    const t = await openWelcome(path);
    const footer = t.page().querySelector('[data-testid="welcome-footer"]')!;
    expect(t.text(footer)).toContain('having previously received a personal QR code');
    (footer.querySelector('[data-testid="add-profile"]') as HTMLElement).click();
    await settle();
    expect(t.route().name).toBe('qr');
    expect(t.route().query).toEqual(query);
  });

  it('without device network hides the footer and shows the offline banner', async () => {
    const t = await openWelcome('/', { profiles: [anna] });
    expect(t.page().querySelector('[data-testid="offline-banner"]')).toBeNull();
    // Switched off after mounting, so the footer and the banner have to react to the change and
    // not just to the initial state.
    t.store.SET_NETWORK(false);
    await settle();
    expect(t.page().querySelector('[data-testid="welcome-footer"]')).toBeNull();
    expect(t.text(t.page().querySelector('[data-testid="offline-banner"]'))).toBe(
      'Offline mode - no connection to the server',
    );
    // stored profiles still open
    expect(t.items()).toHaveLength(1);
  });

  // The path /abc matches the deep-link route, which shows the same component under another route
  // name.
  it('serves the same screen under a one-segment deep-link path', async () => {
    const t = await openWelcome('/abc', { profiles: [anna] });
    expect(t.route().name).toBe('qrDeepLink');
    expect(t.items()).toHaveLength(1);
  });
});

describe('opening a profile', () => {
  it('writes every cookie with this version once, then opens home', async () => {
    const t = await openWelcome('/', { profiles: [anna, peteris] });
    const cookies = t.fake.platforms.cookies;
    // The original method is bound before it is replaced. The wrapper records the call and passes
    // it on, so the jar is still filled and can be checked below.
    const set = cookies.setCookie.bind(cookies);
    const written: string[] = [];
    cookies.setCookie = (origin, key, value) => {
      written.push(`${origin} ${key}=${value}`);
      return set(origin, key, value);
    };
    (t.items()[1]!.querySelector('[data-testid="profile-open"]') as HTMLElement).click();
    await settle();
    // Comparing the whole array proves the order and that no cookie is written twice. The stored
    // 3.0.1 is replaced on the way, so it never reaches the cookie store, not even for a moment.
    expect(written).toEqual([
      'https://spa.example thermaleon-token=tok-8',
      'https://spa.example client-version=3.4.76',
    ]);
    expect(t.fake.jars.get('https://spa.example')).toEqual([
      { key: 'thermaleon-token', value: 'tok-8' },
      { key: 'client-version', value: '3.4.76' },
    ]);
    expect(t.store.state.profiles.currentProfile).toBe('8');
    expect(t.route().name).toBe('home');
    // Only the written cookie gets the new version; the saved profile keeps 3.0.1.
    expect(storedProfiles(t.storage).list[1]!.cookies).toEqual(peteris.cookies);
  });

  it('stays on the welcome screen when a cookie cannot be written', async () => {
    const t = await openWelcome('/', { profiles: [anna] });
    // The page holds the same cookies object, so replacing the method here changes what it calls.
    t.fake.platforms.cookies.setCookie = () => Promise.reject(new Error('cookie store locked'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    (t.items()[0]!.querySelector('[data-testid="profile-open"]') as HTMLElement).click();
    await settle();
    expect(t.route().name).toBe('welcome');
    // A failed write must not leave the profile current, or the next entry to this screen would
    // try to open it by itself.
    expect(t.store.state.profiles.currentProfile).toBe(false);
  });

  it('opens the last used profile by itself at start; with none current it stays', async () => {
    // The number 8 has to find the profile stored with the string id '8', so ids are compared by
    // value and not by type.
    const opened = await openWelcome('/', { profiles: [anna, peteris], current: 8 });
    await vi.waitFor(() => expect(opened.route().name).toBe('home'));
    expect(opened.fake.jars.get('https://spa.example')).toHaveLength(2);
    // Needed before the second mount: openWelcome overwrites the shared wrapper, and page() would
    // find the first screen still in the document.
    wrapper!.unmount();

    const stays = await openWelcome('/', { profiles: [anna, peteris], current: false });
    expect(stays.route().name).toBe('welcome');
    // An empty jar map shows that no cookie was written for either profile, not just that the
    // route stayed.
    expect(stays.fake.jars.size).toBe(0);
  });

  it('opens a profile made current while the screen waited behind the QR screen', async () => {
    const t = await openWelcome('/', { profiles: [anna] });
    await t.router.push('/qr');
    await settle();
    // what a sign-in of an already stored guest does on the QR screen
    await t.store.UPDATE_PROFILES({ type: 'SET_CURRENT', value: 7 });
    await settle();
    // The change alone must not navigate while another screen is in front; the profile opens only
    // once the welcome screen is entered again.
    expect(t.route().name).toBe('qr');
    await t.router.push({ name: 'welcome' });
    await vi.waitFor(() => expect(t.route().name).toBe('home'));
  });
});

describe('the item menu and deletion', () => {
  // Walks the menu of one entry up to the confirmed deletion and returns right after the press.
  // The outcome differs by server answer, so callers wait for it themselves.
  async function deleteVia(t: Awaited<ReturnType<typeof openWelcome>>, index: number) {
    (t.items()[index]!.querySelector('[data-testid="profile-menu"]') as HTMLElement).click();
    const sheet = await overlay('ion-action-sheet');
    expect(buttonsOf(sheet)).toEqual(['Go to profile', 'Delete profile', 'Cancel']);
    await press(sheet, 'Delete profile');
    const confirm = await overlay('ion-alert');
    expect(confirm.querySelector('.alert-message')?.textContent).toBe(
      'Profile will be deleted. Continue?',
    );
    // A tap beside the alert must not count as an answer; the guest has to choose a button.
    expect(confirm.backdropDismiss).toBe(false);
    await press(confirm, 'Delete');
  }

  it("asks the server to forget this device with the profile's own sign-in, then removes it", async () => {
    const t = await openWelcome('/', { profiles: [anna, peteris] });
    // the jar holds the sign-in of another profile of the same server
    await t.fake.platforms.cookies.setCookie(anna.origin, 'thermaleon-token', 'somebody-else');
    await deleteVia(t, 0);
    const done = await overlay('ion-alert');
    expect(done.querySelector('.alert-message')?.textContent).toBe('Account successfully deleted!');
    const req = t.fake.calls.http.find((r) => r.method === 'DELETE')!;
    expect(req.url).toBe('https://springs.example/api/v1/device');
    // Checks only the Token, so other fields may be in the body. The jar check after it shows that
    // somebody-else was overwritten with this profile's tok-7.
    expect(req.data).toMatchObject({ Token: 'push-token-1' });
    expect(t.fake.jars.get(anna.origin)).toContainEqual({
      key: 'thermaleon-token',
      value: 'tok-7',
    });
    // The entry may leave the list some time after the success alert appears, so the count is
    // polled.
    await vi.waitFor(() => expect(t.items().map((el) => t.text(el))).toHaveLength(1));
    expect(storedProfiles(t.storage).list.map((p) => p.PatientId)).toEqual(['8']);
    // rebuilt entries do not open by themselves while no profile is current
    expect(t.route().name).toBe('welcome');
  });

  // The last column tells whether the profile goes. Any answer is enough, even a 500; without one
  // the profile stays stored.
  it.each([
    ['answered 500', () => ({ status: 500, data: { error: 'gone' }, headers: {} }), true],
    [
      'unanswered',
      () => {
        // A plain object with a code, not an Error, plays the failed connection, so no HTTP status
        // exists.
        throw { code: 'ECONNREFUSED', message: 'refused' };
      },
      false,
    ],
  ])('a deletion %s removes the profile: %s', async (_case, deleteDevice, removed) => {
    const t = await openWelcome('/', { profiles: [anna], deleteDevice });
    await deleteVia(t, 0);
    if (removed) {
      // The demo entry shows only when the list is empty, so its return means the last profile is
      // gone.
      await vi.waitFor(() =>
        expect(t.page().querySelector('[data-testid="demo-entry"]')).not.toBeNull(),
      );
      expect(storedProfiles(t.storage).list).toEqual([]);
    } else {
      await settle();
      // No alert at all, so neither the confirmation nor a success message is left on screen.
      expect(document.querySelector('ion-alert')).toBeNull();
      expect(t.items()).toHaveLength(1);
    }
  });

  it('"Go to profile" in the menu opens the profile', async () => {
    const t = await openWelcome('/', { profiles: [anna] });
    (t.items()[0]!.querySelector('[data-testid="profile-menu"]') as HTMLElement).click();
    await press(await overlay('ion-action-sheet'), 'Go to profile');
    // Polled because the menu has to close before or while the profile opens, which can outlast
    // one settle.
    await vi.waitFor(() => expect(t.route().name).toBe('home'));
  });
});
