/*
 * Mounts the main header with a store, router and fake platforms, and checks its headings, logo,
 * tap behaviour, custom background, banners and progress bar. The setup object covers both build
 * configuration, fixed when the store is created, and runtime state such as the profile, demo mode
 * and connection, which is set afterwards. The fake platforms record browser calls, so a tap is
 * judged by the addresses it asked to open. Wrappers are kept in a shared list and unmounted after
 * each test.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { PLATFORMS } from '@/platform';
import { createFakePlatforms } from '@/platform/fake';
import { routes } from '@/shell/routes';
import { defaultBuildConfig, type BuildConfig } from '@/state/buildConfig';
import type { Facility } from '@/state/types';
import { createTestStore, makeProfile } from '@/test/createTestStore';
import { createAppI18n } from '@/ui/i18n';
import MainHeader from './MainHeader.vue';

/**
 * All fields are optional: an empty setup gives a header without showHeader, profile, demo mode or
 * configuration changes.
 */
interface Setup {
  showHeader?: boolean;
  /** Undefined: no current profile (demo). */
  facility?: Facility;
  demo?: boolean;
  connected?: boolean;
  config?: Partial<BuildConfig>;
}

let mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.forEach((w) => w.unmount());
  mounted = [];
});

/**
 * Prepares the store and route first and mounts last, so the first render sees the requested
 * state. The store and the fake are returned so that tests can change one and inspect the other.
 */
async function mountHeader(s: Setup = {}) {
  const fake = createFakePlatforms();
  const t = createTestStore({
    storage: fake.storage,
    config: { ...defaultBuildConfig(), ...s.config },
  });
  // The profile carries the facility whose name and site the header uses; with no facility given,
  // no profile is loaded.
  if (s.facility) {
    await t.store.UPDATE_PROFILES({
      type: 'LOAD_SAVED',
      list: [makeProfile({ Facility: s.facility })],
      currentProfile: 7,
    });
  }
  if (s.demo) t.store.state.demo = true;
  // Acts on an explicit false alone. An omitted value leaves the store's own initial connection
  // state in place.
  if (s.connected === false) t.store.SET_PING(false);
  const router = createRouter({ history: createMemoryHistory(), routes });
  await router.push('/home');
  await router.isReady();
  // When showHeader is undefined the prop is left out altogether, so the component's own default
  // applies.
  const wrapper = mount(MainHeader, {
    props: s.showHeader === undefined ? {} : { showHeader: s.showHeader },
    attachTo: document.body,
    global: {
      plugins: [IonicVue, t.pinia, router, createAppI18n('en')],
      provide: { [PLATFORMS as symbol]: fake.platforms },
    },
  });
  mounted.push(wrapper);
  await flushPromises();
  // The lookup runs at each call and returns a wrapper even when nothing matches, so callers can
  // test exists() after later changes.
  const find = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  return { ...t, fake, wrapper, find };
}

const springs: Facility = {
  Name: 'Jūrmala Springs',
  MedicalOrganizationUrl: 'https://springs.example/about',
};

describe('main header', () => {
  // The ping is off here so that the offline banner has a reason to appear; the progress bar is
  // expected to be in the DOM as well.
  it('without showHeader carries only the banners and the progress bar', async () => {
    const h = await mountHeader({ facility: springs, connected: false });
    expect(h.find('header-bar').exists()).toBe(false);
    expect(h.find('offline-banner').exists()).toBe(true);
    expect(h.find('header-progress').exists()).toBe(true);
  });

  // The four rows cover both switches in combination: the small one governs the product name and
  // the large one the facility name, and neither affects the other.
  it.each`
    small    | large    | product         | facility
    ${true}  | ${true}  | ${'Thermaleon'} | ${'Jūrmala Springs'}
    ${true}  | ${false} | ${'Thermaleon'} | ${null}
    ${false} | ${true}  | ${null}         | ${'Jūrmala Springs'}
    ${false} | ${false} | ${null}         | ${null}
  `(
    'headings with small $small and large $large: $product / $facility',
    async ({ small, large, product, facility }) => {
      // The configuration is merged one level deep, so a partial theme would replace the whole
      // default theme. Spreading the default first keeps its remaining entries.
      const theme = {
        ...defaultBuildConfig().theme,
        ShowSmallFacilityHeading: small,
        ShowLargeFacilityHeading: large,
      };
      const h = await mountHeader({ showHeader: true, facility: springs, config: { theme } });
      // Null stands for a heading that is not rendered, matching the null cells of the table.
      const text = (id: string) => (h.find(id).exists() ? h.find(id).text() : null);
      expect(text('header-product')).toBe(product);
      expect(text('header-facility')).toBe(facility);
    },
  );

  it('without a current profile names the demo facility and does not react to a tap', async () => {
    const h = await mountHeader({ showHeader: true, demo: true });
    expect(h.find('header-facility').text()).toBe('Healing Facility');
    expect(h.find('header-open').exists()).toBe(false);
    // The tap is made although no open icon is shown, proving that the bar itself does nothing and
    // not just that the hint is hidden.
    await h.find('header-bar').trigger('click');
    expect(h.fake.calls.browser).toEqual([]);
  });

  // The icon needs both a connection and a non-demo state. The facility has a site in every row,
  // so a missing address cannot be the cause of a hidden icon.
  it.each`
    demo     | connected | open
    ${false} | ${true}   | ${true}
    ${false} | ${false}  | ${false}
    ${true}  | ${true}   | ${false}
  `(
    'open icon with demo $demo and connected $connected: $open',
    async ({ demo, connected, open }) => {
      const h = await mountHeader({ showHeader: true, facility: springs, demo, connected });
      expect(h.find('header-open').exists()).toBe(open);
    },
  );

  // Only the full https address is opened. An empty or missing value, a javascript: address and a
  // bare host name without a scheme lead to no browser call.
  it.each`
    url                                | opened
    ${'https://springs.example/about'} | ${['https://springs.example/about']}
    ${''}                              | ${[]}
    ${undefined}                       | ${[]}
    ${'javascript:alert(1)'}           | ${[]}
    ${'springs.example'}               | ${[]}
  `('a tap with the facility site $url opens $opened', async ({ url, opened }) => {
    const h = await mountHeader({
      showHeader: true,
      facility: { Name: 'Jūrmala Springs', MedicalOrganizationUrl: url },
    });
    // the icon is drawn when connected even if there is nothing to open
    expect(h.find('header-open').exists()).toBe(true);
    await h.find('header-bar').trigger('click');
    await flushPromises();
    expect(h.fake.calls.browser).toEqual(opened);
    // The bar's element depends on the address: a button when a tap can open something, otherwise
    // a plain div. The expected list's length tells which one applies.
    expect(h.find('header-bar').element.tagName).toBe(opened.length ? 'BUTTON' : 'DIV');
  });

  it('a white-label build shows its logo picture named after the facility', async () => {
    const h = await mountHeader({
      showHeader: true,
      facility: springs,
      config: { isWhiteLabel: true },
    });
    const logo = h.find('header-logo');
    expect(logo.element.tagName).toBe('IMG');
    expect(logo.attributes('src')).toBe('/assets/whiteLabel/logo.png');
    // The alt text comes from the profile's facility, not from the build configuration.
    expect(logo.attributes('alt')).toBe('Jūrmala Springs');
  });

  it('draws the built-in logo otherwise', async () => {
    const h = await mountHeader({ showHeader: true, facility: springs });
    // The built-in logo is an svg that refers to a symbol through its use element, so the test
    // checks that reference instead of an image source.
    expect(h.wrapper.find('[data-testid="header-logo"] use').attributes('href')).toBe('#i-logo');
  });

  // The style needs its switch as well as a value: the second row supplies a colour with the
  // switch off and expects no inline background, which reads as an empty string.
  it.each`
    config                                                                          | background
    ${{ isHeaderCustomStyle: true, headerCustomStyle: { Background: '#123456' } }}  | ${'#123456'}
    ${{ isHeaderCustomStyle: false, headerCustomStyle: { Background: '#123456' } }} | ${''}
    ${{}}                                                                           | ${''}
  `('custom header background from the build: $background', async ({ config, background }) => {
    const h = await mountHeader({ showHeader: true, facility: springs, config });
    const bar = h.find('header-bar').element as HTMLElement;
    expect(bar.style.background).toBe(background);
  });

  // The bar is hidden through opacity and stays in the DOM, so the element can be found in all
  // three rows. Demo mode keeps it at 0 even while loading is 1.
  it.each`
    demo     | loading | opacity
    ${false} | ${1}    | ${'1'}
    ${false} | ${0}    | ${'0'}
    ${true}  | ${1}    | ${'0'}
  `(
    'the progress bar stays in place; with demo $demo and loading $loading its opacity is $opacity',
    async ({ demo, loading, opacity }) => {
      const h = await mountHeader({ facility: springs, demo });
      h.store.SET_LOADING(loading);
      await flushPromises();
      const bar = h.find('header-progress').element as HTMLElement;
      expect(bar.style.opacity).toBe(opacity);
      // Reads the DOM property, which the standard HTMLElement type does not declare, hence the
      // cast.
      expect((bar as HTMLElement & { type?: string }).type).toBe('indeterminate');
    },
  );
});
