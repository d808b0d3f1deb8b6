/*
 * These tests drive the profile list through a real store over memory storage and check both the
 * reactive state and the text written under "profiles". State is changed through UPDATE_PROFILES
 * or by loading stored text, and then getters, storage and log lines are read back.
 * UPDATE_PROFILES settles after its own write, so a test may read that text straight after the
 * await. Removal from the offline cache is not covered by that promise and needs flushWrites as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { createTestStore, makeProfile, storedProfiles } from '@/test/createTestStore';
import { buildAdditionalProfiles } from './profiles';

describe('UPDATE_PROFILES', () => {
  // The second ADD sends '7' as text against the stored number 7. samePatient compares them as
  // numbers, so the entry counts as a duplicate and the first name stays.
  it('ADD appends with the family list built from the token cookie, and keeps an entry already stored', async () => {
    const { store, storage } = createTestStore();
    await store.UPDATE_PROFILES({ type: 'ADD', ...makeProfile() });
    await store.UPDATE_PROFILES({
      type: 'ADD',
      ...makeProfile({ PatientId: '7', Name: 'Someone else' }),
    });
    expect(store.state.profiles.list).toHaveLength(1);
    const [p] = store.state.profiles.list;
    // The action's type travels in the same object as the profile fields, so it has to be stripped
    // before the entry is stored.
    expect(p).not.toHaveProperty('type');
    expect(p!.Name).toBe('Anna Bērziņa');
    // The family list starts with the patient alone: id as a number, token taken from the matching
    // cookie, both schedules empty.
    expect(p!.additionalProfiles).toEqual([
      {
        PatientId: 7,
        PatientName: 'Anna Bērziņa',
        origin: 'https://springs.example',
        token: 'tok-7',
        Schedule: [],
        ScheduleExtra: [],
      },
    ]);
    expect(storedProfiles(storage).list).toHaveLength(1);
  });

  // With no cookies the lookup finds nothing and falls back to an empty string, and the text id
  // '12' becomes the number 12.
  it('gives an empty token to a profile without the token cookie', () => {
    expect(buildAdditionalProfiles(makeProfile({ PatientId: '12', cookies: [] }))[0]).toMatchObject(
      {
        PatientId: 12,
        token: '',
      },
    );
  });

  it('LOAD_SAVED replaces list and current, builds missing families, and ignores an empty list', async () => {
    const { store } = createTestStore();
    // An empty family list still counts as present, so LOAD_SAVED must leave it empty and not
    // build one. The plain makeProfile() beside it has no such field and gets a list of one.
    const withFamily = makeProfile({ PatientId: 8, additionalProfiles: [] });
    await store.UPDATE_PROFILES({
      type: 'LOAD_SAVED',
      list: [makeProfile(), withFamily],
      currentProfile: 8,
    });
    expect(store.state.profiles.list[0]!.additionalProfiles).toHaveLength(1);
    expect(store.state.profiles.list[1]!.additionalProfiles).toEqual([]);
    expect(store.state.profiles.currentProfile).toBe(8);
    // An empty list skips the whole update, so the false sent as current profile is ignored too
    // and 8 stays.
    await store.UPDATE_PROFILES({ type: 'LOAD_SAVED', list: [], currentProfile: false });
    expect(store.state.profiles.list).toHaveLength(2);
    expect(store.state.profiles.currentProfile).toBe(8);
  });

  it('REMOVE drops every entry of the id, sets delete mode, and resets current only when none remain', async () => {
    const { store } = createTestStore();
    await store.UPDATE_PROFILES({
      type: 'LOAD_SAVED',
      list: [makeProfile(), makeProfile({ PatientId: 9 })],
      currentProfile: 7,
    });
    // The text id '7' removes the entry stored with the number 7, leaving only 9.
    await store.UPDATE_PROFILES({ type: 'REMOVE', PatientId: '7' });
    expect(store.state.profiles.list.map((p) => p.PatientId)).toEqual([9]);
    expect(store.state.profiles.deleteMode).toBe(true);
    // The stored id stays 7 while an entry remains, but the getter looks it up in the list, finds
    // no match and gives false.
    expect(store.state.profiles.currentProfile).toBe(7);
    expect(store.currentProfile).toBe(false);
    await store.UPDATE_PROFILES({ type: 'REMOVE', PatientId: 9 });
    // Removing the last entry ends delete mode and clears the current id in the same step.
    expect(store.state.profiles.deleteMode).toBe(false);
    expect(store.state.profiles.currentProfile).toBe(false);
  });

  it('REMOVE drops the profile from the offline cache outside demo mode', async () => {
    const { store, storage } = createTestStore();
    // The offline cache is seeded directly with two entries, so the test can tell removing one id
    // from clearing the whole cache.
    storage.data.set(
      'storage',
      JSON.stringify([
        { id: 7, schedules: [] },
        { id: 9, schedules: [] },
      ]),
    );
    await store.UPDATE_PROFILES({
      type: 'LOAD_SAVED',
      list: [makeProfile(), makeProfile({ PatientId: 9 })],
      currentProfile: 7,
    });
    await store.UPDATE_PROFILES({ type: 'REMOVE', PatientId: 7 });
    // REMOVE starts the cache removal without waiting for it. Its own promise covers only the
    // "profiles" text, so the queue must drain before the cache is read.
    await store.flushWrites();
    expect(JSON.parse(storage.data.get('storage')!)).toEqual([{ id: 9, schedules: [] }]);
  });

  // LOAD changes an entry only when it has an origin, at least one cookie and an id already in the
  // list. The first row meets all three and moves the room from 214 to 301; each other row breaks
  // one condition and must leave 214.
  it.each([
    [
      'a stored id with origin and cookies',
      {
        PatientId: '7',
        origin: 'https://new.example',
        cookies: [{ key: 'a', value: 'b' }],
        Room: '301',
      },
      '301',
    ],
    [
      'no cookies',
      { PatientId: 7, origin: 'https://new.example', cookies: [], Room: '301' },
      '214',
    ],
    [
      'no origin',
      { PatientId: 7, origin: '', cookies: [{ key: 'a', value: 'b' }], Room: '301' },
      '214',
    ],
    [
      'an id not stored',
      {
        PatientId: 99,
        origin: 'https://new.example',
        cookies: [{ key: 'a', value: 'b' }],
        Room: '301',
      },
      '214',
    ],
  ])('LOAD with %s', async (_case, payload, room) => {
    const { store, storage } = createTestStore();
    await store.UPDATE_PROFILES({ type: 'LOAD_SAVED', list: [makeProfile()], currentProfile: 7 });
    // LOAD_SAVED has already written the list. Without this delete, the rows that expect 214 would
    // pass on that older text even if LOAD wrote nothing.
    storage.data.delete('profiles');
    await store.UPDATE_PROFILES({ type: 'LOAD', ...payload });
    expect(store.state.profiles.list).toHaveLength(1);
    expect(store.state.profiles.list[0]!.Room).toBe(room);
    // The payload carries no Name, so this shows that LOAD merges into the entry and does not
    // replace it.
    expect(store.state.profiles.list[0]!.Name).toBe('Anna Bērziņa');
    // written whether or not anything changed
    expect(storedProfiles(storage).list[0]!.Room).toBe(room);
  });

  it('MODE, SET_CURRENT and ADD_ADDITIONAL write the list with the current profile', async () => {
    const { store, storage } = createTestStore();
    await store.UPDATE_PROFILES({ type: 'ADD', ...makeProfile() });
    // ADD does not select the profile it adds. ADD_ADDITIONAL works on the current profile, so
    // without this step the family below would be dropped.
    await store.UPDATE_PROFILES({ type: 'SET_CURRENT', value: 7 });
    await store.UPDATE_PROFILES({ type: 'MODE', value: 1 });
    // The family puts 9 before 7, unlike numeric order, so the last check shows the given order is
    // stored as it is.
    const family = [
      ...buildAdditionalProfiles(makeProfile({ PatientId: 9, Name: 'Jānis' })),
      ...buildAdditionalProfiles(makeProfile()),
    ];
    await store.UPDATE_PROFILES({ type: 'ADD_ADDITIONAL', additional: family });
    expect(store.state.profiles.deleteMode).toBe(1);
    expect(storedProfiles(storage)).toMatchObject({ currentProfile: 7 });
    expect(storedProfiles(storage).list[0]!.additionalProfiles!.map((m) => m.PatientId)).toEqual([
      9, 7,
    ]);
  });
});

describe('getters', () => {
  it('finds the current profile by numeric id', async () => {
    const { store } = createTestStore();
    // '0007' and 7 are equal as numbers, so the padded text id is still found.
    await store.UPDATE_PROFILES({
      type: 'LOAD_SAVED',
      list: [makeProfile({ PatientId: '0007' })],
      currentProfile: 7,
    });
    // The getter gives false when there is no current profile, so the value is narrowed before
    // Name is read.
    expect(store.currentProfile && store.currentProfile.Name).toBe('Anna Bērziņa');
  });

  it('theme: set facility values replace defaults, unset ones and non-facility keys do not', async () => {
    const { store } = createTestStore();
    // With no profile loaded, the theme is the defaults plus the build's own values, and bg has no
    // value.
    expect(store.theme.AccentColor).toBe('#e8b729');
    expect(store.theme.bg).toBeUndefined();
    // Zero, an empty string and false each count as unset, so those three keys keep their
    // defaults, for example CalendarOpacity stays 0.5. BackgroundWelcome has a value but is not a
    // key a facility may override. ImageUrl reaches the theme only as bg, wrapped in url().
    await store.UPDATE_PROFILES({
      type: 'LOAD_SAVED',
      list: [
        makeProfile({
          Facility: {
            AccentColor: '#123456',
            CalendarOpacity: 0,
            ContentBackground: '',
            ButtonBackColor: false,
            BackgroundWelcome: 'other.svg',
            ImageUrl: 'https://springs.example/bg.jpg',
          },
        }),
      ],
      currentProfile: 7,
    });
    expect(store.theme).toMatchObject({
      AccentColor: '#123456',
      CalendarOpacity: 0.5,
      ContentBackground: '#000000aa',
      ButtonBackColor: '#e8b729',
      BackgroundWelcome: 'welcomePageBackground.svg',
      bg: 'url(https://springs.example/bg.jpg)',
    });
  });

  // Case does not matter for the code. A missing code falls back to RUB before the symbol lookup,
  // while an unknown one such as ZZZ gets its rouble sign from the lookup itself.
  it.each([
    [{ CurrencyCode: 'EUR' }, '€'],
    [{ CurrencyCode: 'eur' }, '€'],
    [{}, '₽'],
    [{ CurrencyCode: 'ZZZ' }, '₽'],
  ])('currency of facility %o is %s', async (Facility, symbol) => {
    const { store } = createTestStore();
    await store.UPDATE_PROFILES({
      type: 'LOAD_SAVED',
      list: [makeProfile({ Facility })],
      currentProfile: 7,
    });
    expect(store.currency).toBe(symbol);
  });

  it('loadingStyle stays invisible in demo mode and shows the button colour otherwise', () => {
    const { store } = createTestStore();
    store.SET_LOADING(1);
    expect(store.loadingStyle).toMatchObject({
      opacity: '1',
      '--progress-background': '#e8b729',
      '--buffer-background': '#e8b72930',
    });
    // Loading is still 1 here, so the opacity of 0 comes from demo mode alone.
    store.state.demo = true;
    expect(store.loadingStyle.opacity).toBe('0');
  });

  it('network is connected only with both network and ping', () => {
    const { store } = createTestStore();
    expect(store.network).toEqual({ connected: true, network: true, ping: true });
    store.SET_PING(false);
    expect(store.network.connected).toBe(false);
    store.SET_PING(true);
    store.SET_NETWORK(false);
    expect(store.network).toEqual({ connected: false, network: false, ping: true });
  });

  it('profilesList keeps family members that are still stored, in order; balance, facilities and config', async () => {
    const { store } = createTestStore();
    // Patient 55 is in the family but has no stored profile, so profilesList must leave it out.
    // The result follows the family's order, 9 then 7, although the stored list holds 7 first.
    const family = [
      ...buildAdditionalProfiles(makeProfile({ PatientId: 9 })),
      ...buildAdditionalProfiles(makeProfile({ PatientId: 55 })),
      ...buildAdditionalProfiles(makeProfile()),
    ];
    await store.UPDATE_PROFILES({
      type: 'LOAD_SAVED',
      list: [
        makeProfile({
          additionalProfiles: family,
          Facility: { ShowFolioBalance: true, OtherFacilities: [{ Name: 'B' }] },
        }),
        makeProfile({ PatientId: 9 }),
      ],
      currentProfile: 7,
    });
    expect(store.profilesList.map((m) => m.PatientId)).toEqual([9, 7]);
    expect(store.needBalance).toBe(true);
    // The facility asks for a balance, but a new store has HasFolio false, so showBalance waits
    // until SET_BALANCE reports a folio.
    expect(store.showBalance).toBe(false);
    store.SET_BALANCE({ HasFolio: true });
    expect(store.showBalance).toBe(true);
    expect(store.otherFacilities).toEqual([{ Name: 'B' }]);
    // The build's theme is left out of config; the merged one is read through the theme getter.
    expect(store.config).not.toHaveProperty('theme');
    expect(store.config.isMarketingActionsImagesRectangle).toBe(true);
  });
});

describe('LOAD_PROFILES_FROM_STORAGE', () => {
  // The first three texts fail as a whole and keep nothing. In the last, { Name: 'x' } has no id
  // and 5 is no object, so one of three entries is kept, and the partial loss must still be
  // logged.
  it.each([
    ['not JSON', '{"list": [', 0],
    ['JSON of another shape', '[1,2,3]', 0],
    ['a list that is no array', '{"list": {"PatientId": 1}, "currentProfile": 1}', 0],
    [
      'entries without an id among good ones',
      JSON.stringify({
        list: [{ Name: 'x' }, 5, { PatientId: 7, origin: 'https://a', cookies: [] }],
        currentProfile: 7,
      }),
      1,
    ],
  ])('survives a stored text that is %s', async (_case, text, kept) => {
    const { store, storage, logs } = createTestStore();
    storage.data.set('profiles', text);
    await store.LOAD_PROFILES_FROM_STORAGE();
    expect(store.state.profiles.list).toHaveLength(kept);
    expect(logs.some((l) => l.startsWith('warn: profiles'))).toBe(true);
    // The stored text can hold cookie values, so the warning must not quote it.
    expect(logs.join('\n')).not.toContain(text);
  });

  it('restores the list and the current profile', async () => {
    const { store, storage } = createTestStore();
    storage.data.set('profiles', JSON.stringify({ list: [makeProfile()], currentProfile: 7 }));
    await store.LOAD_PROFILES_FROM_STORAGE();
    expect(store.currentProfile && store.currentProfile.PatientId).toBe(7);
    // The stored profile had no family list, so loading builds one with a single member.
    expect(store.state.profiles.list[0]!.additionalProfiles).toHaveLength(1);
  });
});
