// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { Profile } from '@/state/types';
import { makeProfile } from '@/test/createTestStore';
import { dayjs } from '@/ui/dates';
import Home from './Home.vue';
import { mountScreen, prepare, type MountOptions, type Prepared } from './homeTestMount';
import ScheduleBlock from './ScheduleBlock.vue';

/**
 * Set by show and released after each test; a test that mounts in another way would have to
 * unmount by itself.
 */
let mounted: VueWrapper | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  // Removes whatever is still attached to the document after the unmount.
  document.body.innerHTML = '';
});

/**
 * A guest with the optional rows switched on. Facility is merged after the other overrides, so a
 * test that passes only some facility fields keeps the rest: the farewell test adds its two texts
 * and still has the EUR currency. Without that second merge its Facility would replace this one
 * whole.
 */
const guest = (overrides: Partial<Profile> = {}) =>
  makeProfile({
    PatientId: 4711,
    ExtraFields: [{ Name: 'Dr. Ozols' }],
    MealsInfoString: 'Diet 5, table 12',
    MealsSelectionUrl: 'https://springs.example/meals',
    MealsSelectionText: 'Choose your menu',
    ...overrides,
    Facility: {
      CurrencyCode: 'EUR',
      ShowMobileReleaseBarcode: true,
      ShowFolioBalance: true,
      IsSelfAppointmentAvailable: true,
      ...overrides.Facility,
    },
  });

/**
 * Prepares the store without mounting anything, so a test can still add a balance or a schedule
 * before the first render. Passing false gives demo mode instead of a profile.
 */
async function signedIn(profile: Profile | false, opts: MountOptions = {}) {
  const p = prepare(opts);
  if (profile) {
    // The profile has to be in the list before it is made current, because SET_CURRENT refers to
    // it only by its PatientId.
    await p.store.UPDATE_PROFILES({ type: 'ADD', ...profile });
    await p.store.UPDATE_PROFILES({ type: 'SET_CURRENT', value: profile.PatientId });
  } else {
    p.store.state.demo = true;
  }
  return p;
}

/**
 * Mounts the screen and remembers the wrapper for the cleanup, so tests should go through here and
 * not call mountScreen directly.
 */
async function show(p: Prepared) {
  const m = await mountScreen(Home, p);
  mounted = m.wrapper;
  return m;
}

/**
 * Answers false for a missing element, while textOf below throws, so absence is checked with this
 * one.
 */
const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists();
const textOf = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"]`).text();

/**
 * A local time without offset, counted from now: at(-5) began five minutes ago and at(90) starts
 * in an hour and a half. Fixed dates would stop being "coming" as time passes.
 */
const at = (minutes: number) => dayjs().add(minutes, 'minute').format('YYYY-MM-DDTHH:mm:ss');

describe('home screen', () => {
  it('shows who the guest is, with the rows the profile has', async () => {
    const p = await signedIn(guest());
    // Set before mounting. The balance of 12345.67 is expected as whole euros with a space between
    // thousands, "12 346 €", so it is rounded and not cut off.
    p.store.SET_BALANCE({ FolioBalance: 12345.67, HasFolio: true });
    const { wrapper } = await show(p);

    expect(textOf(wrapper, 'guest-name')).toBe('Anna Bērziņa');
    expect(textOf(wrapper, 'guest-room')).toBe('Room 214');
    // The bars are drawn on a canvas and cannot be read as text, so the label is checked; it holds
    // the PatientId.
    expect(wrapper.get('[data-testid="barcode"] canvas').attributes('aria-label')).toBe('4711');
    expect(textOf(wrapper, 'row-doctor')).toContain('Dr. Ozols');
    expect(textOf(wrapper, 'row-meals')).toContain('Diet 5, table 12');
    expect(textOf(wrapper, 'row-meals')).toContain('Choose your menu');
    expect(has(wrapper, 'meals-open')).toBe(true);
    expect(textOf(wrapper, 'balance')).toBe('12 346 €');
    expect(textOf(wrapper, 'terms')).toBe('20.12.2026 — 03.01.2027');
    expect(has(wrapper, 'refresher')).toBe(true);
    expect(has(wrapper, 'add-service')).toBe(true);
    expect(has(wrapper, 'add-service-icon')).toBe(true);
    expect(has(wrapper, 'farewell')).toBe(false);
  });

  it('leaves out what a plain profile does not have', async () => {
    // Room and ExtraFields are emptied on purpose, and the plain facility switches on none of the
    // optional rows.
    const p = await signedIn(
      makeProfile({ Room: '', ExtraFields: [], Facility: { NoMedicalRecords: false } }),
    );
    const { wrapper } = await show(p);
    // The id is also passed as the message, so a failure in the loop names the element that should
    // not be there.
    for (const id of ['guest-room', 'barcode', 'row-doctor', 'row-meals', 'row-balance'])
      expect(has(wrapper, id), id).toBe(false);
    expect(has(wrapper, 'add-service')).toBe(false);
  });

  // The title and the link to the whole schedule lead to the same route. The folio balance is set
  // for all cases, although only the first one needs its row to be there.
  it.each([
    ['balance', 'row-balance', 'balance'],
    ['the schedule title', 'schedule-title', 'schedule'],
    ['the whole schedule', 'all-schedule', 'schedule'],
    ['Add a service', 'add-service', 'services'],
  ])('opens %s', async (_case, id, route) => {
    const p = await signedIn(guest());
    p.store.SET_BALANCE({ FolioBalance: 1, HasFolio: true });
    const { wrapper, router } = await show(p);
    await wrapper.get(`[data-testid="${id}"]`).trigger('click');
    // Navigation finishes in a later promise turn; without the flush the old route would still be
    // current.
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(route);
  });

  it.each([
    ['online', true, ['https://springs.example/meals']],
    ['offline', false, []],
  ])('opens the meals page only %s', async (_case, online, opened) => {
    const p = await signedIn(guest());
    const { wrapper } = await show(p);
    // Set after mounting, so the decision must be made at the moment of the tap and not fixed when
    // the page is built.
    p.store.SET_NETWORK(online);
    await wrapper.get('[data-testid="row-meals"]').trigger('click');
    expect(p.fake.calls.browser).toEqual(opened);
  });

  // The meals page is a web address, so only the device's own network matters for it. An
  // unreachable server, which hides booking and refresh in the last test, does not block it.
  it('opens the browser even when only the server cannot be reached', async () => {
    const p = await signedIn(guest());
    const { wrapper } = await show(p);
    p.store.SET_PING(false);
    await flushPromises();
    await wrapper.get('[data-testid="row-meals"]').trigger('click');
    expect(p.fake.calls.browser).toEqual(['https://springs.example/meals']);
  });

  it('shows a meals row without a selection page as plain text that opens nothing', async () => {
    // An empty address overrides the one in guest, while the diet text stays, so the row is still
    // shown but has nothing to open.
    const p = await signedIn(guest({ MealsSelectionUrl: '' }));
    const { wrapper } = await show(p);
    expect(has(wrapper, 'meals-open')).toBe(false);
    await wrapper.get('[data-testid="row-meals"]').trigger('click');
    expect(p.fake.calls.browser).toEqual([]);
  });

  it('bids a departed guest farewell, with the feedback form, instead of the schedule', async () => {
    // Status D marks the departed guest here. The facility still allows booking, so the missing
    // add-service button below is due to the status alone.
    const p = await signedIn(
      guest({
        ReservationStatus: 'D',
        Facility: {
          HopeYouEnjoyedText: 'We hope you <b>enjoyed</b> your stay',
          FeedbackFormUrl: 'https://springs.example/feedback',
        },
      }),
    );
    const { wrapper } = await show(p);
    // The expected text has no tags, which shows that the bold mark-up is rendered and not printed
    // as characters.
    expect(textOf(wrapper, 'farewell')).toContain('We hope you enjoyed your stay');
    expect(has(wrapper, 'home-schedule')).toBe(false);
    expect(has(wrapper, 'add-service')).toBe(false);
    await wrapper.get('[data-testid="feedback"]').trigger('click');
    expect(p.fake.calls.browser).toEqual(['https://springs.example/feedback']);
  });
});

describe('the nearest item on the home screen', () => {
  // No schedule has been set at all. That is a different state from a loaded schedule with nothing
  // coming, which gets the text "No near visits".
  it('shows the placeholder while nothing is loaded yet', async () => {
    const { wrapper } = await show(await signedIn(guest()));
    expect(has(wrapper, 'schedule-skeleton')).toBe(true);
    expect(has(wrapper, 'nearest-lead')).toBe(false);
  });

  it('shows the first coming item with its day label, and passes over one that has begun', async () => {
    const p = await signedIn(guest());
    // None of the three is marked finished, so the first is passed over for its start time alone.
    // Of the two still to come only the nearer one, 90 minutes ahead, is handed to the block.
    p.store.SET_SCHEDULE([
      { DateTime: at(-5), Name: 'Begun', IsFinished: false },
      { DateTime: at(90), Name: 'Coming', IsFinished: false },
      { DateTime: at(180), Name: 'Later', IsFinished: false },
    ]);
    const { wrapper } = await show(p);
    expect(textOf(wrapper, 'nearest-lead')).toBe('Nearest prescriptions:');
    const block = wrapper.getComponent(ScheduleBlock);
    expect(block.props('events').map((e) => e.Name)).toEqual(['Coming']);
    expect(block.props('showTitles')).toBe(false);
    // The item may fall on another day, so the block is told to name the day; the titles are
    // switched off.
    expect(block.props('showDayString')).toBe(true);
  });

  it('says there are no near visits when the only coming item has begun', async () => {
    const p = await signedIn(guest());
    p.store.SET_SCHEDULE([{ DateTime: at(-5), Name: 'Begun', IsFinished: false }]);
    const { wrapper } = await show(p);
    expect(textOf(wrapper, 'nearest-lead')).toBe('No near visits');
    // The block is still mounted with an empty list and is not replaced by the placeholder.
    expect(wrapper.getComponent(ScheduleBlock).props('events')).toEqual([]);
  });
});

describe('the home screen in demo mode and offline', () => {
  it('shows the demo account without balance, refresh or booking', async () => {
    const p = await signedIn(false);
    const { wrapper } = await show(p);
    expect(textOf(wrapper, 'guest-name')).toBe('Demo account');
    expect(textOf(wrapper, 'guest-room')).toBe('Room 216');
    expect(wrapper.get('[data-testid="barcode"] canvas').attributes('aria-label')).toBe('224082');
    // Both paragraphs of the row read the same in the demo, so the repeated text is expected.
    expect(wrapper.findAll('[data-testid="row-doctor"] p').map((e) => e.text())).toEqual([
      'Healing doctor',
      'Healing doctor',
    ]);
    for (const id of ['row-balance', 'refresher', 'add-service', 'schedule-skeleton'])
      expect(has(wrapper, id), id).toBe(false);
    // Unlike for a signed-in guest, the day label is switched off in the demo.
    expect(wrapper.getComponent(ScheduleBlock).props('showDayString')).toBe(false);
  });

  it('leaves the demo doctor out on iOS', async () => {
    // The platform option goes to prepare, so it is in place before the screen is first rendered.
    const { wrapper } = await show(await signedIn(false, { platform: 'ios' }));
    expect(has(wrapper, 'row-doctor')).toBe(false);
  });

  it('hides refresh, booking and offers without connection', async () => {
    const p = await signedIn(
      guest({ MarketingActions: [{ MarketingActionId: 1, PromoName: 'Spa' }] }),
    );
    const { wrapper } = await show(p);
    // Checked first to prove that this guest has offers; otherwise their absence below would show
    // nothing.
    expect(has(wrapper, 'gallery')).toBe(true);
    // Only the server becomes unreachable while the device network is left alone, and that is
    // enough to hide all three.
    p.store.SET_PING(false);
    // Vue updates the page asynchronously, so the flush is needed before looking for what has
    // gone.
    await flushPromises();
    for (const id of ['refresher', 'add-service', 'gallery'])
      expect(has(wrapper, id), id).toBe(false);
  });
});
