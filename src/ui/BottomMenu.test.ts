/*
 * Mounts the bottom menu with a test store, a memory router and fake platforms, then checks which
 * links it offers, which one is marked current, how they are coloured and when the checkout slot
 * is filled. A setup object describes the starting state; it is turned into store changes and a
 * route before the menu is mounted, and the caller gets back functions that read the DOM afresh.
 * Tests either assert straight after mounting or change the store, flush, and read again. Mounted
 * wrappers collect in one shared list that is emptied after each test.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type VNode } from 'vue';
import {
  createMemoryHistory,
  createRouter,
  type RouteLocationRaw,
  type RouteRecordRaw,
} from 'vue-router';
import { PLATFORMS } from '@/platform';
import { createFakePlatforms } from '@/platform/fake';
import type { Platform } from '@/platform/ports';
import { routes } from '@/shell/routes';
import type { Facility } from '@/state/types';
import { createTestStore, makeProfile } from '@/test/createTestStore';
import { createAppI18n } from '@/ui/i18n';
import BottomMenu from './BottomMenu.vue';

type MedicalSource =
  'documents' | 'previousVisits' | 'medicines' | 'consultations' | 'sheetMedicines' | 'procedures';

/**
 * An empty setup means Android, the /home route, no profile, no medical data and a working
 * connection. Each field changes one of these, so a table row names just what differs.
 */
interface Setup {
  path?: string;
  platform?: Platform;
  demo?: boolean;
  facility?: Facility;
  network?: boolean;
  ping?: boolean;
  medical?: MedicalSource[];
  slots?: { checkout: (p: { goToOrder: (target: RouteLocationRaw) => void }) => VNode };
}

/**
 * Wrappers are attached to document.body, so one left mounted would stay in the page for the next
 * test. The list is replaced after unmounting so that nothing is unmounted twice.
 */
let mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.forEach((w) => w.unmount());
  mounted = [];
});

const everything: Facility = {
  Name: 'Jūrmala Springs',
  IsBillPaymentEnabled: true,
  IsMealOrdersEnabled: true,
};

/**
 * Builds the starting state in order: store contents, then route, then component. The first render
 * therefore already sees the final state, and tests that need a later change make it themselves
 * through the returned store.
 */
async function mountMenu(s: Setup = {}) {
  const fake = createFakePlatforms({ platform: s.platform ?? 'android' });
  // The store gets the platform name and storage from the same fake that is provided to the
  // component, so both agree on whether this is Android or iOS.
  const t = createTestStore({ platform: fake.platforms.device.platform, storage: fake.storage });
  const { store } = t;
  // Without a facility no profile is loaded, which is how the case with no current profile is
  // produced.
  if (s.facility) {
    await store.UPDATE_PROFILES({
      type: 'LOAD_SAVED',
      list: [makeProfile({ Facility: s.facility })],
      currentProfile: 7,
    });
  }
  // The same single entry feeds whichever source is named; it makes that source non-empty, and no
  // test here looks at its contents.
  const entry = [{ Name: 'x', CreatedDate: '2026-12-21T10:00:00' }];
  for (const source of s.medical ?? []) {
    if (source === 'documents') store.SET_DOCUMENTS(entry);
    if (source === 'previousVisits') store.SET_PREVIOUS_VISITS_DOCUMENTS(entry);
    if (source === 'medicines') store.SET_MY_MEDICINES(entry);
    // The last three sources are sections of one treatment sheet. Each is set in a call that
    // carries that section alone, so a row can tell whether the section is enough by itself.
    if (source === 'consultations') store.SET_TREATMENT_SHEET({ ConsultationsAndProbes: entry });
    if (source === 'sheetMedicines') store.SET_TREATMENT_SHEET({ Medicines: entry });
    if (source === 'procedures') store.SET_TREATMENT_SHEET({ Procedures: entry });
  }
  // Set after the profile is loaded, so a setup with both demo and facility ends up in demo mode
  // with a current profile.
  if (s.demo) store.state.demo = true;
  // The ?? operator keeps an explicit false and falls back to true only when the field is left
  // out.
  store.SET_NETWORK(s.network ?? true);
  store.SET_PING(s.ping ?? true);
  // the real route table with empty screens: loading every screen is not what is tested here
  const router = createRouter({
    history: createMemoryHistory(),
    routes: routes.map((r) => ({ ...r, component: { render: () => null } }) as RouteRecordRaw),
  });
  // Navigation finishes before mounting, so the menu's first render already has the requested
  // route and its selection can be read without a further wait.
  await router.push(s.path ?? '/home');
  await router.isReady();
  const wrapper = mount(BottomMenu, {
    attachTo: document.body,
    ...(s.slots ? { slots: s.slots } : {}),
    global: {
      plugins: [IonicVue, t.pinia, router, createAppI18n('en')],
      provide: { [PLATFORMS as symbol]: fake.platforms },
    },
  });
  // Registered before the wait below, so the wrapper is still unmounted if flushing or a later
  // assertion throws.
  mounted.push(wrapper);
  await flushPromises();
  // A function rather than a stored result: links come and go with the store, and each call
  // queries the DOM again.
  const linkButtons = () => wrapper.findAll('.bottom-menu__link');
  // Turns test ids such as "menu-payments" into "payments", in DOM order, so comparisons with
  // toEqual check the order of the links as well as their presence.
  const shownRoutes = () =>
    linkButtons().map((b) => String(b.attributes('data-testid')).replace('menu-', ''));
  // Returns a list instead of a single name, so no selection shows as [] and two links marked at
  // once would fail the comparison.
  const selected = () =>
    linkButtons()
      .filter((b) => b.attributes('aria-current') === 'page')
      .map((b) => String(b.attributes('data-testid')).replace('menu-', ''));
  return { ...t, fake, router, wrapper, shownRoutes, selected };
}

describe('bottom menu links', () => {
  // Each row gives a setup and the exact links expected. For example, the full facility with one
  // document yields five links; turning off the network or the ping removes payments and leaves
  // the other four, while leaving out the document removes medicalCard instead.
  it.each<[string, Setup, string[]]>([
    [
      'a guest of a facility with every feature',
      { facility: everything, medical: ['documents'] },
      ['home', 'medicalCard', 'payments', 'nutrition', 'profile'],
    ],
    ['demo on Android', { demo: true }, ['home', 'medicalCard', 'profile']],
    ['demo on iOS', { demo: true, platform: 'ios' }, ['home', 'profile']],
    [
      'demo even with a profile whose facility enables payments and meals',
      { demo: true, facility: everything },
      ['home', 'medicalCard', 'profile'],
    ],
    [
      'the device offline',
      { facility: everything, medical: ['documents'], network: false },
      ['home', 'medicalCard', 'nutrition', 'profile'],
    ],
    [
      'the server unreachable',
      { facility: everything, medical: ['documents'], ping: false },
      ['home', 'medicalCard', 'nutrition', 'profile'],
    ],
    [
      'no documents, medicines or treatment sheet',
      { facility: everything },
      ['home', 'payments', 'nutrition', 'profile'],
    ],
    [
      'features not switched on',
      { facility: { Name: 'Plain', IsBillPaymentEnabled: false }, medical: ['medicines'] },
      ['home', 'medicalCard', 'profile'],
    ],
    ['no current profile, not demo', {}, ['home', 'profile']],
  ])('%s', async (_name, setup, expected) => {
    const m = await mountMenu(setup);
    expect(m.shownRoutes()).toEqual(expected);
  });

  // The facility has just a name, so payments and nutrition stay out and the medical card can come
  // only from the one source under test.
  it.each<MedicalSource>([
    'documents',
    'previousVisits',
    'medicines',
    'consultations',
    'sheetMedicines',
    'procedures',
  ])('the medical card is offered on %s alone', async (source) => {
    const m = await mountMenu({ facility: { Name: 'Plain' }, medical: [source] });
    expect(m.shownRoutes()).toEqual(['home', 'medicalCard', 'profile']);
  });

  it('the payments link leaves when the connection drops and comes back with it', async () => {
    const m = await mountMenu({ facility: everything });
    // Vue updates the DOM asynchronously, so each store change needs a flush before the links are
    // read; without it the assertion would see the previous render.
    m.store.SET_PING(false);
    await flushPromises();
    expect(m.shownRoutes()).not.toContain('payments');
    m.store.SET_PING(true);
    await flushPromises();
    expect(m.shownRoutes()).toContain('payments');
  });

  it('shows each link’s text and opens its screen by name', async () => {
    const m = await mountMenu({ facility: everything, medical: ['documents'] });
    expect(m.wrapper.findAll('.bottom-menu__text').map((e) => e.text())).toEqual([
      'Main',
      'Record',
      'Payments',
      'Nutrition',
      'Profile',
    ]);
    // The click starts an asynchronous navigation, so the current route is read only after
    // flushing. Comparing the route name leaves the test independent of the path.
    await m.wrapper.find('[data-testid="menu-payments"]').trigger('click');
    await flushPromises();
    expect(m.router.currentRoute.value.name).toBe('payments');
  });
});

describe('bottom menu selection', () => {
  // Paths below /nutrition, including ones with extra segments or a trailing slash, all keep the
  // nutrition link selected. /loyalty has no link in the menu, so nothing is selected there.
  it.each([
    ['/home', ['home']],
    ['/medical-card', ['medicalCard']],
    ['/payments', ['payments']],
    ['/profile', ['profile']],
    ['/loyalty', []],
    ['/nutrition', ['nutrition']],
    ['/nutrition/my-menu', ['nutrition']],
    ['/nutrition/restaurant', ['nutrition']],
    ['/nutrition/my-menu/dish-select/today', ['nutrition']],
    ['/nutrition/restaurant/dish-select', ['nutrition']],
    ['/nutrition/restaurant/orders', ['nutrition']],
    ['/nutrition/my-menu/orders', ['nutrition']],
    ['/nutrition/my-menu/order/tomorrow', ['nutrition']],
    ['/nutrition/restaurant/order/', ['nutrition']],
  ])('on %s the selected link is %j', async (path, expected) => {
    // The full facility and a document make all five links present; otherwise the /payments or
    // /medical-card row would have no link to select.
    const m = await mountMenu({ path, facility: everything, medical: ['documents'] });
    expect(m.selected()).toEqual(expected);
  });

  // Uses a nutrition sub-page, so nutrition carries the selected colour and home the ordinary one.
  // The nutrition icon takes its colour as stroke with fill set to none, while the home icon takes
  // it as fill.
  it('colours the selected link, strokes the apple and fills the other icons', async () => {
    const facility: Facility = {
      ...everything,
      BottomNavBarBackgroundTextColor: '#102030',
      BottomNavBarTextColor: '#aaaaaa',
      BottomNavBarSelectedTextColor: '#ff0000',
    };
    const m = await mountMenu({ path: '/nutrition/restaurant/dish-select', facility });
    // Picks either the link's button or the svg inside it. The cast gives access to style on both,
    // though the button is not really an SVG element.
    const style = (id: string, part: 'button' | 'svg') => {
      const button = m.wrapper.find(`[data-testid="menu-${id}"]`);
      return (part === 'button' ? button : button.find('svg')).element as SVGElement;
    };
    expect(style('nutrition', 'svg').style.stroke).toBe('#ff0000');
    expect(style('nutrition', 'svg').style.fill).toBe('none');
    expect(style('nutrition', 'button').style.color).toBe('#ff0000');
    expect(style('home', 'svg').style.fill).toBe('#aaaaaa');
    expect(style('home', 'button').style.color).toBe('#aaaaaa');
    const bar = m.wrapper.find('[data-testid="bottom-menu"]').element as HTMLElement;
    expect(bar.style.background).toBe('#102030');
  });
});

describe('bottom menu checkout place', () => {
  // Small component for the checkout slot. Its button calls the goToOrder function it received
  // with a fixed target, so a click exercises the callback the menu hands to the slot.
  const Checkout = defineComponent({
    props: { goToOrder: { type: Function, required: true } },
    setup: (props) => () =>
      h(
        'button',
        {
          'data-testid': 'checkout',
          onClick: () => props.goToOrder({ name: 'MyMenuOrder', params: { type: 'today' } }),
        },
        'Checkout',
      ),
  });
  const slots = {
    // The menu calls this slot function with its own goToOrder, which is passed to the component
    // untouched.
    checkout: (p: { goToOrder: (target: RouteLocationRaw) => void }) =>
      h(Checkout, { goToOrder: p.goToOrder }),
  };

  it.each([
    ['/nutrition/my-menu/dish-select/today', true],
    ['/home', false],
  ])('on %s the checkout bar is placed: %s', async (path, placed) => {
    // The slot is supplied in both rows, so its absence on /home is the menu's decision and not a
    // missing slot.
    const m = await mountMenu({ path, facility: everything, slots });
    expect(m.wrapper.find('[data-testid="checkout"]').exists()).toBe(placed);
  });

  it('passes goToOrder on to the screen unchanged', async () => {
    const m = await mountMenu({
      path: '/nutrition/my-menu/dish-select/today',
      facility: everything,
      slots,
    });
    await m.wrapper.find('[data-testid="checkout"]').trigger('click');
    // emitted() holds one array of arguments per event. The expected value therefore means exactly
    // one event with one argument, the same target the button passed.
    expect(m.wrapper.emitted('goToOrder')).toEqual([
      [{ name: 'MyMenuOrder', params: { type: 'today' } }],
    ]);
  });
});
