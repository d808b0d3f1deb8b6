// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Offer } from '@/api/types';
import type { HttpRequest } from '@/platform/ports';
import { defaultBuildConfig } from '@/state/buildConfig';
import { makeProfile } from '@/test/createTestStore';
import { alertTexts, mountScreen, ok, prepare, type Responder } from './homeTestMount';
import SaleSingle from './SaleSingle.vue';

/**
 * The wrapper of the running test, kept here for cleanup. It is unmounted before the body is
 * emptied, so Vue takes down its own nodes while they are still in place.
 */
let mounted: VueWrapper | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  document.body.innerHTML = '';
});

/**
 * The server that a leading '~' stands for: '~/offers/301' has to reach the frame as this origin
 * followed by '/offers/301'.
 */
const ORIGIN = 'https://springs.example';

/**
 * Offer 301 leaves IsRequestOfServiceEnabled out and 302 sets it to false; only the explicit false
 * takes the request button away. Offer 304 has "http" inside a script address, so finding that
 * text somewhere in the address must not be enough to show a page.
 */
const OFFERS: Offer[] = [
  { MarketingActionId: 301, PromoName: 'Massage week', ActionUrl: '~/offers/301' },
  {
    MarketingActionId: 302,
    PromoName: 'Kids club',
    ActionUrl: '~/offers/302',
    IsRequestOfServiceEnabled: false,
  },
  { MarketingActionId: 303, PromoName: 'Pool pass', ActionUrl: '' },
  { MarketingActionId: 304, PromoName: 'Trap', ActionUrl: 'javascript:alert("http")' },
];

const isRequest = (r: HttpRequest) => r.url.endsWith('/Appointment/createRequestOfService');

/**
 * Puts the offers in the store, then mounts the screen on the offer's path, so the offer can be
 * found at the first render. Outside demo mode they belong to the current profile. The result
 * joins the prepared store and fakes with the mounted wrapper and router.
 */
async function offerScreen(id: string, opts: { respond?: Responder; demo?: boolean } = {}) {
  const config = { ...defaultBuildConfig(), demoMarketingActions: opts.demo === true };
  const p = prepare({ respond: opts.respond, config });
  const profile = makeProfile({ MarketingActions: OFFERS });
  await p.store.UPDATE_PROFILES({ type: 'ADD', ...profile });
  await p.store.UPDATE_PROFILES({ type: 'SET_CURRENT', value: profile.PatientId });
  if (opts.demo) {
    // demo mode has no current profile; its offers come from the build's own server
    await p.store.UPDATE_PROFILES({ type: 'SET_CURRENT', value: false });
    p.store.state.demo = true;
    p.store.SET_MARKETING_ACTIONS({ list: OFFERS });
  }
  const m = await mountScreen(SaleSingle, p, `/sale-single/${id}`);
  mounted = m.wrapper;
  return { ...p, ...m };
}

const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists();

describe('offer screen', () => {
  // The last two columns are the expected frame address, null for no frame, and whether a request
  // can be sent. The two are independent: 303 and 304 have no page to show but keep the button.
  it.each([
    ['a page on the resort server, with requests', '301', `${ORIGIN}/offers/301`, true],
    ['a page on the resort server, without requests', '302', `${ORIGIN}/offers/302`, false],
    ['no page', '303', null, true],
    ['a script address', '304', null, true],
  ])('shows %s', async (_case, id, page, button) => {
    const { wrapper } = await offerScreen(id);
    expect(has(wrapper, 'back')).toBe(true);
    const frame = wrapper.find('[data-testid="offer-page"]');
    // Null stands only for a missing frame; a frame without an address would give undefined and
    // fail the comparison.
    expect(frame.exists() ? frame.attributes('src') : null).toBe(page);
    expect(has(wrapper, 'request')).toBe(button);
  });

  it('names the offer in its back row and goes back one screen', async () => {
    const { wrapper, router } = await offerScreen('301');
    expect(wrapper.get('[data-testid="back"]').text()).toBe('Massage week');
    // The spy still lets the real call through; it only counts it.
    const back = vi.spyOn(router, 'back');
    await wrapper.get('[data-testid="back"]').trigger('click');
    expect(back).toHaveBeenCalledOnce();
  });

  it('shows nothing but the header for an offer it does not know', async () => {
    const { wrapper } = await offerScreen('999');
    // The second argument of expect is the message, so a failure tells which of the three elements
    // was found.
    for (const id of ['back', 'offer-page', 'request']) expect(has(wrapper, id), id).toBe(false);
  });
});

describe('sending a request for an offer', () => {
  it('sends the offer number as text and nothing else, thanks the guest and leads home', async () => {
    const { wrapper, router, store, fake } = await offerScreen('301', {
      // Only the request itself gets a success answer; other calls receive an empty object.
      respond: (req) => (isRequest(req) ? ok({ IsSuccess: true }) : ok({})),
    });
    // Filled beforehand so that the empty list checked at the end proves that sending the request
    // clears the slots.
    store.SET_APPOINTMENT_SCHEDULES([{ StartDateTime: '2026-12-21T10:00:00' }]);
    await wrapper.get('[data-testid="request"]').trigger('click');
    await flushPromises();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'));
    const sent = fake.calls.http.filter(isRequest);
    // The body is compared as exact text: the number 301 has to travel as "301", and an extra
    // field would fail here. The list of one also shows that the request went out once.
    expect(sent.map((r) => r.data)).toEqual(['{"MarketingActionId":"301"}']);
    expect(alertTexts()).toEqual(['Your request will be processed as soon as possible. Thank you']);
    expect(store.state.loading).toBe(0);
    expect(store.state.appointmentSchedules.list).toEqual([]);
  });

  // A refusal inside a 200 answer and an error status have to end the same way, with the general
  // text and not the server's 'boom'.
  it.each([
    ['IsSuccess false', ok({ IsSuccess: false })],
    ['an error status', { status: 500, data: { error: 'boom' }, headers: {} }],
  ])('tells of a failure on %s and still leads home', async (_case, answer) => {
    const { wrapper, router } = await offerScreen('301', { respond: () => answer });
    await wrapper.get('[data-testid="request"]').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'));
    expect(alertTexts()).toEqual([
      'An unexpected error occurred while executing the request, please try again later.',
    ]);
  });

  it('sends nothing in demo mode, says why, and stays', async () => {
    const { wrapper, router, fake } = await offerScreen('301', { demo: true });
    await wrapper.get('[data-testid="request"]').trigger('click');
    await vi.waitFor(() => expect(alertTexts()).toHaveLength(1));
    // the English catalogue has no text of its own for this notice
    expect(alertTexts()).toEqual(['Requests are not available in demo mode']);
    // No call of any kind is allowed here, not just no request for the offer.
    expect(fake.calls.http).toEqual([]);
    expect(router.currentRoute.value.name).toBe('saleSingle');
  });

  it('stops the loading bar when no answer comes, and leads home once the server is gone', async () => {
    const { wrapper, router, store } = await offerScreen('301', {
      // A rejected promise stands for a connection that fails, unlike the error status above. In
      // this case the guest is led home without an alert.
      respond: () => Promise.reject({ code: 'ECONNREFUSED', message: 'refused' }),
    });
    await wrapper.get('[data-testid="request"]').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'));
    expect(store.state.loading).toBe(0);
    expect(alertTexts()).toEqual([]);
  });
});

describe('offer screen and the connection', () => {
  it('leads home when the connection is lost', async () => {
    const { router, store } = await offerScreen('301');
    // Raised by hand, as if a request were running, so that the 0 at the end shows that losing the
    // connection resets the bar.
    store.SET_LOADING(1);
    store.SET_NETWORK(false);
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('home');
    expect(store.state.loading).toBe(0);
  });
});
