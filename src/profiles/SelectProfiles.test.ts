/*
 * Checks the family list helpers on plain data, then the screen that uses such a list, run in a
 * harness with a fake server. The helpers leave out the current profile, toggle ticks and build
 * the family to be saved, with the current profile last. For the screen, profiles are loaded into
 * the store first, because the ticks come from the saved family on entry; saving then stores the
 * family and fetches a schedule for each member. The fake server logs each request with the
 * sign-in cookie in force at that moment, which shows whose identity was used.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '@/platform/ports';
import type { AdditionalProfile } from '@/state/types';
import { makeProfile, storedProfiles } from '@/test/createTestStore';
import { buildFamily, otherProfiles, selectedFromFamily, toggleSelected } from './familyList';
import { createHarness } from './screenHarness';
import SelectProfiles from './SelectProfiles.vue';

const me = makeProfile({ PatientId: 7, Name: 'Anna' });
const brother = makeProfile({
  PatientId: '8',
  Name: 'Jānis',
  origin: 'https://springs.example',
  cookies: [{ key: 'thermaleon-token', value: 'tok-8' }],
});
/**
 * Has a cookie, but none named thermaleon-token, so this profile stands for a member without a
 * sign-in.
 */
const aunt = makeProfile({
  PatientId: 9,
  Name: 'Marta',
  origin: 'https://other.example',
  cookies: [{ key: 'device-type', value: 'Android' }],
});

describe('the family list', () => {
  it('lists every stored profile but the current one, matching ids by number', () => {
    // The id is the string '7' while the stored profile holds the number 7. A strict comparison
    // would leave Anna in the list.
    const current = makeProfile({ PatientId: '7' });
    expect(otherProfiles([brother, me, aunt], current).map((p) => p.Name)).toEqual([
      'Jānis',
      'Marta',
    ]);
  });

  it('ticks each saved member once, and a tap unticks it again', () => {
    // The ids 8, '8' and 7 reduce to [8, 7]: converted to numbers, the first two are the same
    // member. The cast lets a string through the type, as stored data may hold one.
    const family = [{ PatientId: 8 }, { PatientId: '8' as unknown as number }, { PatientId: 7 }];
    const selected = selectedFromFamily(family);
    expect(selected).toEqual([8, 7]);
    // Toggling '8' removes the number 8 and leaves [7]; toggling 9, which is not yet selected,
    // appends it.
    expect(toggleSelected(selected, '8')).toEqual([7]);
    expect(toggleSelected([7], 9)).toEqual([7, 9]);
  });

  it('keeps list order, not tick order, and puts the current profile last', () => {
    // The ticks come as [9, 8] but the list holds brother, then aunt, so the result is 8, 9 and
    // finally 7 for the current profile. Brother's string id '8' also comes out as the number 8.
    const family = buildFamily([brother, aunt], [9, 8], me);
    expect(family.map((m) => m.PatientId)).toEqual([8, 9, 7]);
    expect(family).toEqual<AdditionalProfile[]>([
      {
        origin: 'https://springs.example',
        token: 'tok-8',
        PatientId: 8,
        PatientName: 'Jānis',
        Schedule: [],
        ScheduleExtra: [],
      },
      // a member without a sign-in cookie travels without a token
      {
        origin: 'https://other.example',
        token: null,
        PatientId: 9,
        PatientName: 'Marta',
        Schedule: [],
        ScheduleExtra: [],
      },
      {
        origin: 'https://springs.example',
        token: 'tok-7',
        PatientId: 7,
        PatientName: 'Anna',
        Schedule: [],
        ScheduleExtra: [],
      },
    ]);
  });

  it('gives a current profile without a sign-in cookie an empty token', () => {
    const family = buildFamily([], [], makeProfile({ cookies: [] }));
    expect(family).toHaveLength(1);
    // Differs from the other members: without a sign-in cookie they get null, while the current
    // profile gets an empty string.
    expect(family[0]!.token).toBe('');
  });
});

describe('the family schedule screen', () => {
  // Restores the real clock even when the fake-timer test fails midway; later tests would
  // otherwise hang in their waits.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const answer = (data: unknown): HttpResponse => ({ status: 200, data, headers: {} });

  // Seeds the store, opens the screen and returns query helpers along with the request log. By
  // default the other stored profiles are brother and aunt, and no family has been saved yet.
  async function screen(opts: { family?: AdditionalProfile[]; others?: (typeof me)[] } = {}) {
    const requests: { url: string; token?: string }[] = [];
    const h = createHarness({
      screens: { selectProfiles: SelectProfiles },
      respond: async (req: HttpRequest) => {
        const origin = new URL(req.url).origin;
        // Reads the jar when the request arrives, so the log holds the token then in force for
        // that origin. Using h inside its own initializer works because requests come only after
        // createHarness has returned.
        const jar = await h.fake.platforms.cookies.getCookies(origin);
        // Brother and the current profile share one origin, so their requests can be told apart
        // only by token. The token is undefined without such a cookie and '' when the cookie is
        // present but blank.
        requests.push({
          url: req.url,
          token: jar.find((c) => c.key === 'thermaleon-token')?.value,
        });
        // Each server names itself in its one visit, so a schedule holds one item per member
        // fetched. Addresses other than the two schedule ones get a 404.
        if (req.url.endsWith('/Schedule'))
          return answer([{ DateTime: '2026-12-24T10:00:00', Name: `visit at ${origin}` }]);
        if (req.url.endsWith('/Schedule/extraProcedures')) return answer([]);
        return { status: 404, data: '', headers: {} };
      },
    });
    // The additionalProfiles key is added only when a family is given, so a profile that never
    // saved one lacks the key altogether.
    const current = { ...me, ...(opts.family ? { additionalProfiles: opts.family } : {}) };
    // Must be finished before the screen opens, since the ticks are set from the saved family on
    // entry.
    await h.store.UPDATE_PROFILES({
      type: 'LOAD_SAVED',
      list: [current, ...(opts.others ?? [brother, aunt])],
      currentProfile: 7,
    });
    const wrapper = await h.open('/select-profiles');
    const q = (sel: string) => h.page('select-profiles').querySelector<HTMLElement>(sel);
    const all = (sel: string) => [...h.page('select-profiles').querySelectorAll<HTMLElement>(sel)];
    const members = () => all('[data-testid="family-member"]');
    // Returns names in page order, whatever order they were tapped in.
    const ticked = () =>
      members()
        .filter((b) => b.getAttribute('aria-checked') === 'true')
        .map((b) => b.textContent?.trim());
    return { ...h, wrapper, q, all, members, ticked, requests };
  }

  it('shows the current profile first, ticked and not tappable, then the others in stored order', async () => {
    const s = await screen();
    expect(s.q('[data-testid="family-me"]')?.textContent?.trim()).toBe('Anna (Вы)');
    expect(s.q('[data-testid="family-me"]')?.tagName).not.toBe('BUTTON');
    expect(s.members().map((b) => b.textContent?.trim())).toEqual(['Jānis', 'Marta']);
    expect(s.ticked()).toEqual([]);
  });

  it('renders the caption and the explanation as markup, with their line breaks', async () => {
    const s = await screen();
    // textContent leaves tags out, so markup shown as escaped text would make this comparison
    // fail.
    expect(s.q('[data-testid="caption"]')?.textContent).toBe(
      'Create a schedule for the whole family.',
    );
    expect(s.q('[data-testid="hint"] br')).not.toBeNull();
  });

  it('saves the ticked members with the current profile last and fetches each from its server', async () => {
    const s = await screen();
    // Tapped in reverse, Marta before Jānis, to show that tap order affects neither the ticks read
    // back nor the saved family.
    s.members()[1]!.click(); // Marta
    s.members()[0]!.click(); // Jānis
    await s.settle();
    expect(s.ticked()).toEqual(['Jānis', 'Marta']);

    s.q('[data-testid="save"]')!.click();
    await s.settle();
    // Saving makes several requests in turn, so this polls for the route instead of counting on a
    // fixed number of settling rounds.
    await vi.waitFor(() => expect(s.router.currentRoute.value.name).toBe('schedule'));

    // Read back from storage rather than from the store, which proves the family was persisted. In
    // the requests below, aunt's null token shows up as a blank cookie, so she does not travel
    // with another member's sign-in.
    const saved = storedProfiles(s.storage).list.find((p) => p.PatientId === 7)!;
    expect(saved.additionalProfiles!.map((m) => m.PatientId)).toEqual([8, 9, 7]);
    // member after member, each with its own sign-in; the current profile's comes last
    expect(s.requests.filter((r) => r.url.endsWith('/Schedule'))).toEqual([
      { url: 'https://springs.example/api/v1/Schedule', token: 'tok-8' },
      { url: 'https://other.example/api/v1/Schedule', token: '' },
      { url: 'https://springs.example/api/v1/Schedule', token: 'tok-7' },
    ]);
    // One visit per member, in the order of the fetches: 8, 9, then 7.
    expect(s.store.state.schedules.list.map((i) => i.PatientId)).toEqual([8, 9, 7]);
  });

  it('resets the ticks from the saved family on every entry, each member ticked once', async () => {
    // This builds a family of 8 and 7. Only Jānis shows as ticked, because the current profile is
    // displayed apart from the tappable members.
    const family = buildFamily([brother], [8], me);
    const s = await screen({ family });
    expect(s.ticked()).toEqual(['Jānis']);
    s.members()[1]!.click(); // ticked, never saved
    await s.settle();
    // Leaving and returning must drop Marta's unsaved tick and must not add Jānis a second time.
    await s.router.push('/schedule');
    await s.router.push('/select-profiles');
    await s.settle();
    expect(s.ticked()).toEqual(['Jānis']);
    s.members()[0]!.click();
    await s.settle();
    expect(s.ticked()).toEqual([]);
  });

  it('with only the current profile stored, saves a family of one and fetches it', async () => {
    // The empty array is kept, since ?? falls back to brother and aunt only for null or undefined.
    const s = await screen({ others: [] });
    expect(s.members()).toEqual([]);
    s.q('[data-testid="save"]')!.click();
    await vi.waitFor(() => expect(s.router.currentRoute.value.name).toBe('schedule'));
    const saved = storedProfiles(s.storage).list[0]!;
    expect(saved.additionalProfiles!.map((m) => m.PatientId)).toEqual([7]);
    // Checks for containment because the log also holds requests other than the main schedule one.
    expect(s.requests.map((r) => r.url)).toContain('https://springs.example/api/v1/Schedule');
  });

  it('unticking everyone leaves the current profile alone in the family', async () => {
    const s = await screen({ family: buildFamily([brother, aunt], [8, 9], me) });
    expect(s.ticked()).toEqual(['Jānis', 'Marta']);
    // Both clicks happen with no settling in between, so the second toggle has to build on the
    // first one's result or one member would stay ticked.
    s.members().forEach((b) => b.click());
    await s.settle();
    s.q('[data-testid="save"]')!.click();
    await vi.waitFor(() => expect(s.router.currentRoute.value.name).toBe('schedule'));
    // The current profile was loaded first, so it is entry 0 of the stored list.
    expect(storedProfiles(s.storage).list[0]!.additionalProfiles!.map((m) => m.PatientId)).toEqual([
      7,
    ]);
  });

  it('hides Save until 500 ms after the schedule opened, with the loader running meanwhile', async () => {
    const s = await screen();
    // Installed after the screen has opened, because opening it needs real timers. Just these four
    // functions are faked; setImmediate, for one, stays real, so promises can still be flushed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    s.q('[data-testid="save"]')!.click();
    // no vi.waitFor here: with fake timers it would move the clock itself
    for (let i = 0; i < 20 && s.router.currentRoute.value.name !== 'schedule'; i++)
      await flushPromises();
    // The loop above gives up after 20 rounds, so a save that never navigates fails here instead
    // of hanging.
    expect(s.router.currentRoute.value.name).toBe('schedule');
    // The page just left stays rendered behind the schedule, and that is where the delay can be
    // observed.
    const screenEl = s.page('select-profiles');
    expect(screenEl.querySelector('[data-testid="save"]')).toBeNull();
    expect(screenEl.querySelector('[data-testid="loader"]')).not.toBeNull();
    // Flushing promises did not move the fake clock, so the count starts from the opening of the
    // schedule. At 499 ms Save is still hidden; one more millisecond makes 500 and brings it back.
    await vi.advanceTimersByTimeAsync(499);
    expect(screenEl.querySelector('[data-testid="save"]')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(screenEl.querySelector('[data-testid="save"]')).not.toBeNull();
    expect(screenEl.querySelector('[data-testid="loader"]')).toBeNull();
  });

  it('adds a member by QR code with the current profile as cpID', async () => {
    const s = await screen();
    s.q('[data-testid="add-profile"]')!.click();
    await vi.waitFor(() => expect(s.router.currentRoute.value.name).toBe('qr'));
    // Query values are strings, so the numeric id 7 arrives as '7'.
    expect(s.router.currentRoute.value.query).toEqual({ cpID: '7' });
  });

  it('offline: ticking still works, but nothing can be added or saved', async () => {
    const s = await screen();
    // Changed while the screen is already open, so it must react to the store and not just check
    // on entry.
    s.store.SET_PING(false);
    await s.settle();
    expect(s.q('[data-testid="add-profile"]')).toBeNull();
    expect(s.q('[data-testid="hint"]')).toBeNull();
    expect(s.q('[data-testid="save"]')).toBeNull();
    // Ticking changes only the local selection and needs no server, so it keeps working while
    // saving is withheld.
    s.members()[0]!.click();
    await s.settle();
    expect(s.ticked()).toEqual(['Jānis']);
  });
});
