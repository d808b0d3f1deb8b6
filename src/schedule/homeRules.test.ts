/*
 * Checks the decisions behind the home screen: which rows it shows, which schedule item comes
 * next, and where links and offers lead. Nothing is mounted or requested; plain input goes in and
 * the returned value is compared. The row tests start from a connected, signed-in guest, override
 * what the case is about and pass the result to homeView with English texts. The offer tests pass
 * literal offers with an origin or the connection state. Many expected values therefore rest on
 * the defaults of makeProfile as well as on the case itself.
 */
import { describe, expect, it } from 'vitest';
import type { Offer } from '@/api/types';
import type { Profile } from '@/state/types';
import { makeProfile } from '@/test/createTestStore';
import { createAppI18n, translate } from '@/ui/i18n';
import {
  findOffer,
  galleryLayout,
  homeView,
  nearestEvent,
  offerEndText,
  offerImageUrl,
  offerList,
  offerPageUrl,
  offerTap,
  openableUrl,
  type HomeFacts,
} from './homeRules';

/**
 * The language is fixed because expected values such as "Demo account" are English texts.
 */
const i18n = createAppI18n('en');
const t = (key: string) => translate(i18n, key);

const ORIGIN = 'https://springs.example';

/**
 * Overrides replace whole fields and are not merged: a test that passes a profile replaces the
 * default one entirely.
 */
function facts(overrides: Partial<HomeFacts> = {}): HomeFacts {
  return {
    profile: makeProfile(),
    isDemo: false,
    platform: 'android',
    connected: true,
    showBalance: false,
    folioBalance: 0,
    currency: '€',
    ...overrides,
  };
}

/**
 * Shorthand for cases that differ in the profile alone; the other facts stay at their defaults.
 */
const guest = (overrides: Parameters<typeof makeProfile>[0]) =>
  facts({ profile: makeProfile(overrides) });

describe('home rows', () => {
  it('shows the guest, the room and the stay of a plain profile, and no optional rows', () => {
    const v = homeView(facts(), t);
    // A partial match, so fields not listed here, such as addServiceIcon, are left to other tests.
    expect(v).toMatchObject({
      name: 'Anna Bērziņa',
      room: '214',
      barcode: null,
      doctor: null,
      meals: null,
      balance: null,
      terms: '20.12.2026 — 03.01.2027',
      farewell: null,
      refresher: true,
      addService: false,
      dayLabels: true,
    });
  });

  it('shows the demo account in demo mode, whatever else is set', () => {
    // The balance is switched on here and must still be null, which shows that demo mode outranks
    // that switch.
    const v = homeView(facts({ profile: false, isDemo: true, showBalance: true }), t);
    expect(v).toMatchObject({
      name: 'Demo account',
      room: '216',
      barcode: '224082',
      doctor: 'Healing doctor',
      balance: null,
      refresher: false,
      addService: false,
      dayLabels: false,
      terms: null,
      farewell: null,
    });
  });

  // In demo mode the platform decides: iOS gets no doctor, while the Android default above gets
  // "Healing doctor". For a guest the name comes from the first extra field, unless the facility
  // has no medical records or that entry is a bare string with no Name to read.
  it.each([
    ['no demo doctor on iOS', facts({ profile: false, isDemo: true, platform: 'ios' }), null],
    ['an empty ExtraFields list', guest({ ExtraFields: [] }), null],
    ['no ExtraFields at all', guest({}), null],
    [
      'the first extra field',
      guest({ ExtraFields: [{ Name: 'Dr. Ozols' }, { Name: 'x' }] }),
      'Dr. Ozols',
    ],
    [
      'a facility without medical records',
      guest({ ExtraFields: [{ Name: 'Dr. Ozols' }], Facility: { NoMedicalRecords: true } }),
      null,
    ],
    ['an entry that is not a record', guest({ ExtraFields: ['Dr. Ozols'] }), null],
  ])('doctor row: %s', (_case, f, doctor) => {
    expect(homeView(f, t).doctor).toBe(doctor);
  });

  // Null means that there is no room to show, and an empty room counts as none. The number 12 must
  // come out as the text "12"; the cast is there because the Profile type does not admit a number.
  it.each<[string, Partial<Profile>, string | null]>([
    ['an empty room', { Room: '' }, null],
    // servers may send the room as a number
    ['a numeric room', { Room: 12 } as unknown as Partial<Profile>, '12'],
    ['no room', { Room: undefined }, null],
  ])('room: %s', (_case, overrides, room) => {
    expect(homeView(guest(overrides), t).room).toBe(room);
  });

  // The patient number is read as a number before it is shown, so "0042" loses its zeros and
  // becomes "42". The facility's switch decides whether there is a barcode at all.
  it.each([
    ['the facility shows it', { ShowMobileReleaseBarcode: true }, 7, '7'],
    ['the patient number is text', { ShowMobileReleaseBarcode: true }, '0042', '42'],
    ['the facility does not show it', { ShowMobileReleaseBarcode: false }, 7, null],
  ])('barcode when %s', (_case, Facility, PatientId, barcode) => {
    expect(homeView(guest({ Facility, PatientId }), t).barcode).toBe(barcode);
  });

  // The info string decides whether the row exists: a selection page alone gives null. With info
  // but no page, the text is empty and the url null.
  it.each([
    ['no info', { MealsSelectionUrl: 'https://m.example' }, null],
    [
      'info without a selection page',
      { MealsInfoString: 'Diet 5, table 12' },
      { info: 'Diet 5, table 12', text: '', url: null },
    ],
    [
      'info with a selection page',
      {
        MealsInfoString: 'Diet 5',
        MealsSelectionUrl: 'https://m.example/pick',
        MealsSelectionText: 'Choose your menu',
      },
      { info: 'Diet 5', text: 'Choose your menu', url: 'https://m.example/pick' },
    ],
  ])('meals row: %s', (_case, overrides, meals) => {
    expect(homeView(guest(overrides), t).meals).toEqual(meals);
  });

  // Rounding comes before grouping: 1234567.6 becomes 1234568 and then "1 234 568 €", and -1500.4
  // becomes -1500. A balance of zero is still shown, so the row depends on showBalance and not on
  // the amount.
  it.each([
    [1234567.6, '1 234 568 €'],
    [-1500.4, '-1 500 €'],
    [0, '0 €'],
  ])('balance %s is rounded to whole units with spaced thousands', (folioBalance, shown) => {
    expect(homeView(facts({ showBalance: true, folioBalance }), t).balance).toBe(shown);
  });

  // Two different results: a date that is present but unreadable gives an empty text, while a
  // missing or empty one gives null.
  it.each([
    ['one date cannot be read', { DepartureDate: 'soon' }, ''],
    ['the departure is missing', { DepartureDate: undefined }, null],
    ['the arrival is empty', { ArrivalDate: '' }, null],
  ])('stay terms when %s', (_case, overrides, terms) => {
    expect(homeView(guest(overrides), t).terms).toBe(terms);
  });

  it('gives a departed guest the farewell instead of the schedule, with the feedback form', () => {
    const v = homeView(
      guest({
        ReservationStatus: 'D',
        Facility: {
          HopeYouEnjoyedText: 'See you again',
          FeedbackFormUrl: 'https://springs.example/feedback',
          IsSelfAppointmentAvailable: true,
        },
      }),
      t,
    );
    // Both values come from the Facility record of the departed guest's profile.
    expect(v.farewell).toEqual({
      text: 'See you again',
      feedbackUrl: 'https://springs.example/feedback',
    });
  });

  // Status "I" gives no farewell at all. Status "D" gives one even when the facility supplies
  // nothing, with an empty text and a null address, so code that reads it must handle the two
  // separately.
  it.each([
    ['a guest still staying', { ReservationStatus: 'I' }, null],
    [
      'a departed guest without a form',
      { ReservationStatus: 'D' },
      { text: '', feedbackUrl: null },
    ],
  ])('farewell for %s', (_case, overrides, farewell) => {
    expect(homeView(guest(overrides), t).farewell).toEqual(farewell);
  });

  // The columns are connected, demo, self-booking and the expected result. The first row has
  // everything in place, and each later row breaks one condition, which is enough to hide the
  // button.
  it.each([
    ['connected, self-booking on', true, false, true, true],
    ['offline', false, false, true, false],
    ['demo', true, true, true, false],
    ['self-booking off', true, false, false, false],
  ])('Add a service: %s', (_case, connected, isDemo, IsSelfAppointmentAvailable, shown) => {
    // Demo mode comes with no profile, so in that row the self-booking column does not reach
    // homeView.
    const f = facts({
      connected,
      isDemo,
      profile: isDemo ? false : makeProfile({ Facility: { IsSelfAppointmentAvailable } }),
    });
    expect(homeView(f, t).addService).toBe(shown);
  });

  // The icon is decided apart from the button: the default facts give addService false but still
  // addServiceIcon true. Leaving the build's switch out counts as not hidden.
  it('leaves the plus icon out when the build hides it', () => {
    expect(homeView(facts({ hideAddServiceIcon: true }), t).addServiceIcon).toBe(false);
    expect(homeView(facts(), t).addServiceIcon).toBe(true);
  });
});

describe('nearest coming item', () => {
  // Written without a time zone, like the item times, so the comparison does not depend on where
  // the tests run.
  const now = '2026-12-21T10:00:00';
  const at = (DateTime: string | undefined, IsFinished = false) => ({ DateTime, IsFinished });

  // The number is the index of the expected item, with -1 for none. At 10:00 an item at 09:55 has
  // already begun and is passed over, while one at exactly 10:00 still counts. Finished items and
  // those without a readable time are skipped, and the search goes on to the next one.
  it.each([
    [
      'the first coming one',
      [at('2026-12-21T09:00:00'), at('2026-12-21T11:00:00'), at('2026-12-21T12:00:00')],
      1,
    ],
    ['none when the only coming item has begun', [at('2026-12-21T09:55:00')], -1],
    ['one that starts right now', [at('2026-12-21T10:00:00')], 0],
    ['not a finished one', [at('2026-12-21T11:00:00', true), at('2026-12-21T12:00:00')], 1],
    ['not one without a time', [at(undefined), at('2026-12-22T08:00:00')], 1],
    ['not one with an unreadable time', [at('later'), at('2026-12-22T08:00:00')], 1],
    ['none of an empty schedule', [], -1],
  ])('%s', (_case, items, index) => {
    // The result is a list holding one item or none, so an index of -1 stands for the empty list.
    expect(nearestEvent(items, now)).toEqual(index < 0 ? [] : [items[index]]);
  });
});

describe('opening a link from the home screen', () => {
  // An accepted address comes back unchanged and a refused one as null. The script address is
  // refused although the guest is online and outside demo mode, so the address itself is checked
  // too.
  it.each([
    [
      'online outside demo',
      'https://springs.example/form',
      false,
      true,
      'https://springs.example/form',
    ],
    ['offline', 'https://springs.example/form', false, false, null],
    ['in demo mode', 'https://springs.example/form', true, true, null],
    ['an empty address', '', false, true, null],
    ['a script address', 'javascript:alert(1)', false, true, null],
  ])('%s', (_case, url, isDemo, online, opened) => {
    expect(openableUrl(url, { isDemo, online })).toBe(opened);
  });
});

describe('offers', () => {
  // Facts under which the browser may open; the offline and demo cases below change one of them at
  // a time.
  const tapFacts = { origin: ORIGIN, isDemo: false, connected: true };

  // The browser needs a request switch that is exactly false and an absolute web page. A switch
  // that is missing or holds the text "no" counts as on and leads to the offer screen, as does a
  // "~" page. That screen needs the offer's number, which is passed on as text: 2 becomes "2".
  it.each<[string, Offer, ReturnType<typeof offerTap>]>([
    [
      'no request and an absolute page: the browser',
      { MarketingActionId: 1, IsRequestOfServiceEnabled: false, ActionUrl: 'https://x.example/o' },
      { to: 'browser', url: 'https://x.example/o' },
    ],
    [
      'no request but a page on the resort server: the offer screen',
      { MarketingActionId: 2, IsRequestOfServiceEnabled: false, ActionUrl: '~/offers/2' },
      { to: 'saleSingle', id: '2' },
    ],
    [
      'the request switch missing: the offer screen',
      { MarketingActionId: 3, ActionUrl: 'https://x.example/o' },
      { to: 'saleSingle', id: '3' },
    ],
    [
      'a switch that is not a boolean counts as on',
      { MarketingActionId: 4, IsRequestOfServiceEnabled: 'no', ActionUrl: '' },
      { to: 'saleSingle', id: '4' },
    ],
    [
      'no request and a script address: nothing',
      {
        MarketingActionId: 5,
        IsRequestOfServiceEnabled: false,
        ActionUrl: 'javascript:alert("http")',
      },
      { to: 'none' },
    ],
    [
      'an offer without a number cannot open its screen',
      { ActionUrl: '~/offers/6' },
      { to: 'none' },
    ],
  ])('tap: %s', (_case, offer, target) => {
    expect(offerTap(offer, tapFacts)).toEqual(target);
  });

  // The same kind of offer opens the browser in the first row above. When it may not, the tap does
  // nothing; it does not fall back to the offer screen.
  it.each([
    ['offline', { ...tapFacts, connected: false }],
    ['in demo mode', { ...tapFacts, isDemo: true }],
  ])('tap opens no browser %s', (_case, f) => {
    const offer = {
      MarketingActionId: 1,
      IsRequestOfServiceEnabled: false,
      ActionUrl: 'https://x.example',
    };
    expect(offerTap(offer, f)).toEqual({ to: 'none' });
  });

  // The leading "~" gives way to the origin, so "~/offers/~7" keeps its second one. The script
  // address contains "http" on purpose: merely searching for that word would let it through, so
  // the scheme has to be judged.
  it.each([
    ['a page on the resort server', '~/offers/7', `${ORIGIN}/offers/7`],
    ['only the first "~" goes', '~/offers/~7', `${ORIGIN}/offers/~7`],
    ['an absolute page', 'https://x.example/o?a=1', 'https://x.example/o?a=1'],
    ['a path without "~"', '/offers/7', `${ORIGIN}/offers/7`],
    ['a script address that mentions http', 'javascript:fetch("http://x")', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['no page', '', null],
  ])('embedded page of %s', (_case, ActionUrl, url) => {
    expect(offerPageUrl({ ActionUrl }, ORIGIN)).toBe(url);
  });

  // Pictures follow the same origin rule, and a plain http address is accepted unchanged. Null
  // tells the gallery that there is no picture to load.
  it.each([
    ['a picture on the resort server', '~/static/o.svg', `${ORIGIN}/static/o.svg`],
    ['an absolute picture', 'http://cdn.example/o.png', 'http://cdn.example/o.png'],
    ['no picture', '', null],
  ])('thumbnail of %s', (_case, PromoImageUrl, url) => {
    expect(offerImageUrl({ PromoImageUrl }, ORIGIN)).toBe(url);
  });

  // The time and year are dropped, so 2026-12-31T23:59:00 gives "31.12" after the given word.
  // Without a readable date the word goes too, leaving an empty text.
  it('dates the end of an offer, and leaves out an end that cannot be read', () => {
    expect(offerEndText({ EndDate: '2026-12-31T23:59:00' }, 'Till')).toBe('Till 31.12');
    expect(offerEndText({ EndDate: 'never' }, 'Till')).toBe('');
    expect(offerEndText({}, 'Till')).toBe('');
  });

  // The two lists carry different numbers, 1 and 9, so the result shows which of them was used.
  const source = {
    profile: makeProfile({ MarketingActions: [{ MarketingActionId: 1 }] }),
    isDemo: false,
    connected: true,
    demoMarketingActions: false,
    demoList: [{ MarketingActionId: 9 }],
  };

  // A guest gets the profile's offers. The fetched list needs demo mode, the build's switch and a
  // connection together; the rows take away the switch or the connection in turn. Entries that are
  // not records are dropped, so null, "x" and offer 2 leave just offer 2.
  it.each([
    ["the profile's offers", source, [1]],
    ['none when the profile lacks the key', { ...source, profile: makeProfile() }, []],
    ['none in demo mode by default', { ...source, profile: false as const, isDemo: true }, []],
    [
      'the fetched ones in demo mode when the build asks',
      { ...source, profile: false as const, isDemo: true, demoMarketingActions: true },
      [9],
    ],
    [
      'none in demo mode offline',
      {
        ...source,
        profile: false as const,
        isDemo: true,
        demoMarketingActions: true,
        connected: false,
      },
      [],
    ],
    [
      'only records',
      {
        ...source,
        profile: makeProfile({ MarketingActions: [null, 'x', { MarketingActionId: 2 }] }),
      },
      [2],
    ],
  ])('list: %s', (_case, s, ids) => {
    expect(offerList(s).map((o) => o.MarketingActionId)).toEqual(ids);
  });

  // The value must match "Wrap" exactly: lower-case "wrap" falls back to the row layout, as a
  // missing value does.
  it.each([
    ['Wrap', 'wrap'],
    ['wrap', 'row'],
    [undefined, 'row'],
  ])('layout "%s" is %s', (MarketingActionsLayout, layout) => {
    expect(galleryLayout(makeProfile({ Facility: { MarketingActionsLayout } }))).toBe(layout);
  });

  it('finds an offer by its number given as text', () => {
    // Offer 0 is there for the empty id below: JavaScript turns an empty text into the number 0,
    // so a bare numeric comparison would wrongly find this offer.
    const list = [{ MarketingActionId: 0 }, { MarketingActionId: 301 }];
    // Compared by identity: the caller gets the list's own entry, not a copy.
    expect(findOffer(list, '301')).toBe(list[1]);
    expect(findOffer(list, '')).toBeUndefined();
    expect(findOffer(list, 'abc')).toBeUndefined();
    expect(findOffer(list, '302')).toBeUndefined();
  });
});
