// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { Offer } from '@/api/types';
import { defaultBuildConfig } from '@/state/buildConfig';
import type { Profile } from '@/state/types';
import { makeProfile } from '@/test/createTestStore';
import { mountScreen, ok, prepare, type MountOptions } from './homeTestMount';
import ScrollGallery from './ScrollGallery.vue';

/**
 * Kept at file level so that afterEach can unmount the screen even when an assertion has thrown
 * halfway through a test.
 */
let mounted: VueWrapper | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  document.body.innerHTML = '';
});

const ORIGIN = 'https://springs.example';

/**
 * Tests pick these by position, so their order matters. The first has a resort-server picture, an
 * end date and requests switched on; the second has markup in its name, an absolute page and no
 * end date; the third has empty addresses.
 */
const OFFERS: Offer[] = [
  {
    MarketingActionId: 301,
    PromoName: 'Massage week',
    PromoText: '-20%',
    PromoImageUrl: '~/static/offer-301.svg',
    EndDate: '2026-12-31T23:59:00',
    ActionUrl: '~/offers/301',
    IsRequestOfServiceEnabled: true,
  },
  {
    MarketingActionId: 302,
    PromoName: 'Jazz <i>evening</i>',
    PromoImageUrl: 'https://cdn.example/jazz.png',
    ActionUrl: 'https://jazz.example/tonight',
    IsRequestOfServiceEnabled: false,
  },
  { MarketingActionId: 303, PromoName: 'Kids club', PromoImageUrl: '', ActionUrl: '' },
];

/**
 * Fills the store before mounting, so the gallery finds its data on the first render. Passing
 * false signs nobody in and switches demo mode on instead. The result merges the prepared parts
 * with the mounted ones, and a mounted part wins where both use the same key.
 */
async function gallery(profile: Profile | false, opts: MountOptions = {}) {
  const p = prepare(opts);
  if (profile) {
    // The profile has to be in the list before SET_CURRENT can select it by its PatientId.
    await p.store.UPDATE_PROFILES({ type: 'ADD', ...profile });
    await p.store.UPDATE_PROFILES({ type: 'SET_CURRENT', value: profile.PatientId });
  } else p.store.state.demo = true;
  const m = await mountScreen(ScrollGallery, p);
  mounted = m.wrapper;
  return { ...p, ...m };
}

/**
 * The offers are typed unknown so that a test can pass any list, such as the empty one below;
 * without arguments the profile carries all three offers.
 */
const withOffers = (Facility: Profile['Facility'] = {}, MarketingActions: unknown = OFFERS) =>
  makeProfile({ MarketingActions, Facility });

describe('offers gallery', () => {
  it('shows each offer with its picture, name, text and end date, in list order', async () => {
    const { wrapper } = await gallery(withOffers());
    const items = wrapper.findAll('[data-testid="offer"]');
    // The stored name "Jazz <i>evening</i>" reads as "Jazz evening" because it is rendered as
    // markup; escaped, the tags would turn up in the text.
    expect(items.map((i) => i.find('.gallery__name').text())).toEqual([
      'Massage week',
      'Jazz evening',
      'Kids club',
    ]);
    expect(items[0]!.find('img').attributes('src')).toBe(`${ORIGIN}/static/offer-301.svg`);
    expect(items[0]!.text()).toContain('-20%');
    expect(items[0]!.find('.gallery__end').text()).toBe('Till 31.12');
    expect(items[1]!.find('img').attributes('src')).toBe('https://cdn.example/jazz.png');
    expect(items[1]!.find('.gallery__end').exists()).toBe(false);
    // An empty picture address must give the placeholder instead of an image element without a
    // source.
    expect(items[2]!.find('img').exists()).toBe(false);
    expect(items[2]!.find('.gallery__thumb--empty').exists()).toBe(true);
  });

  it.each([
    ['Wrap', 'gallery--wrap'],
    ['Row', 'gallery--row'],
  ])('lays out "%s" as %s', async (MarketingActionsLayout, cls) => {
    const { wrapper } = await gallery(withOffers({ MarketingActionsLayout }));
    expect(wrapper.get('[data-testid="gallery"]').classes()).toContain(cls);
  });

  it.each([
    ['an empty list', withOffers({}, [])],
    ['a profile without the key', makeProfile()],
  ])('is left out for %s', async (_case, profile) => {
    const { wrapper } = await gallery(profile);
    // The whole gallery element has to be gone, not merely its items.
    expect(wrapper.find('[data-testid="gallery"]').exists()).toBe(false);
  });

  it('opens the offer screen for an offer that takes requests', async () => {
    const { wrapper, router, fake } = await gallery(withOffers());
    await wrapper.findAll('[data-testid="offer"]')[0]!.trigger('click');
    // The click starts an asynchronous navigation, so the route can be checked only after the
    // pending promises have run.
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('saleSingle');
    expect(router.currentRoute.value.params.id).toBe('301');
    expect(fake.calls.browser).toEqual([]);
  });

  it('opens an outside offer page in the browser', async () => {
    const { wrapper, router, fake } = await gallery(withOffers());
    await wrapper.findAll('[data-testid="offer"]')[1]!.trigger('click');
    await flushPromises();
    // Offer 302 takes no requests and has an absolute page, so the tap leaves the app and the
    // route stays at home.
    expect(fake.calls.browser).toEqual(['https://jazz.example/tonight']);
    expect(router.currentRoute.value.name).toBe('home');
  });

  it('opens no browser once the server cannot be reached', async () => {
    const { wrapper, store, fake } = await gallery(withOffers());
    // The connection is dropped after mounting, so the offer is still there to tap and the
    // connection has to be checked at the moment of the tap.
    store.SET_PING(false);
    await wrapper.findAll('[data-testid="offer"]')[1]!.trigger('click');
    expect(fake.calls.browser).toEqual([]);
  });
});

describe('offers gallery in demo mode', () => {
  // Demo mode has no profile to take an origin from, so the build's origin supplies the server
  // address.
  const demoConfig = () => ({
    ...defaultBuildConfig(),
    demoMarketingActions: true,
    origin: 'https://demo.example',
  });

  it('fetches the offers of the build server when the build asks for them', async () => {
    const { wrapper, fake } = await gallery(false, {
      config: demoConfig(),
      // The ping gets an empty success; any other request gets offer 303 wrapped in Actions, the
      // shape in which the offers arrive.
      respond: (req) =>
        req.url.endsWith('/Monitoring/Ping') ? ok('') : ok({ Actions: [OFFERS[2]] }),
    });
    await flushPromises();
    // The exact list also fixes the order: the ping goes first, and nothing follows the offers
    // request.
    expect(fake.calls.http.map((r) => r.url)).toEqual([
      'https://demo.example/api/v1/Monitoring/Ping',
      'https://demo.example/api/v1/MarketingActions',
    ]);
    expect(wrapper.findAll('[data-testid="offer"]').map((i) => i.text())).toEqual(['Kids club']);
  });

  it('fetches nothing and shows nothing by default', async () => {
    const { wrapper, fake } = await gallery(false);
    // With the default build not even a ping may go out.
    expect(fake.calls.http).toEqual([]);
    expect(wrapper.find('[data-testid="gallery"]').exists()).toBe(false);
  });
});
