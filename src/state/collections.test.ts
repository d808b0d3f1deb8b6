/*
 * Checks how the store's SET_ mutations change the shown collections, what they leave in the
 * offline cache, and how the schedule getter orders and groups items. signedIn gives a store with
 * profile 7 current, and a mutation then updates the state at once and saves in the background.
 * cacheOf waits for those saves and parses the JSON array kept under the storage key, which holds
 * one entry per profile. Tests that need a particular cache write that key directly.
 */
import { describe, expect, it } from 'vitest';
import { createTestStore, makeProfile } from '@/test/createTestStore';
import { setupDates } from '@/ui/dates';
import type { OfflineCacheEntry } from './types';

/**
 * Cache entries are filed under the current profile's id, so the tests sign in before they commit
 * anything.
 */
async function signedIn() {
  const t = createTestStore();
  await t.store.UPDATE_PROFILES({ type: 'LOAD_SAVED', list: [makeProfile()], currentProfile: 7 });
  return t;
}

async function cacheOf(t: Awaited<ReturnType<typeof signedIn>>): Promise<OfflineCacheEntry[]> {
  // Mutations return before their save has landed; reading without this wait could miss the latest
  // one.
  await t.store.flushWrites();
  // With nothing saved yet the key is missing and the result is an empty list, which the demo test
  // relies on.
  return JSON.parse(t.storage.data.get('storage') ?? '[]');
}

describe('collection mutations', () => {
  it('sorts the treatment sheet newest first, numbers it, and caches the same order', async () => {
    const t = await signedIn();
    t.store.SET_TREATMENT_SHEET({
      ConsultationsAndProbes: [
        { Name: 'a', CreatedDate: '2026-05-01T09:00:00' },
        { Name: 'c', CreatedDate: '2026-05-03T09:00:00' },
        { Name: 'b', CreatedDate: '2026-05-02T09:00:00' },
      ],
      Medicines: [],
      Procedures: [],
    });
    const shown = t.store.state.treatmentSheet.ConsultationsAndProbes;
    // The keys are given after sorting: the item of 3 May gets 0, 2 May gets 1 and 1 May gets 2,
    // whatever order they arrived in.
    expect(shown.map((i) => [i.Name, i.arrayKey])).toEqual([
      ['c', 0],
      ['b', 1],
      ['a', 2],
    ]);
    const [entry] = await cacheOf(t);
    expect(entry!.treatmentSheet!.ConsultationsAndProbes.map((i) => i.Name)).toEqual([
      'c',
      'b',
      'a',
    ]);
  });

  it('stores the demo sheet unsorted and caches nothing in demo mode', async () => {
    const t = await signedIn();
    // Demo mode is switched on after sign-in, so a current profile exists and the empty cache
    // below is due to demo mode alone.
    t.store.state.demo = true;
    t.store.SET_TREATMENT_SHEET({
      ConsultationsAndProbes: [{ CreatedDate: '2026-05-01' }, { CreatedDate: '2026-05-03' }],
      Medicines: [],
      Procedures: [],
    });
    t.store.SET_SCHEDULE([{ DateTime: '2026-05-01T10:00:00' }]);
    // Sorted newest first, 3 May would lead; 1 May in front shows that the given order was kept.
    expect(t.store.state.treatmentSheet.ConsultationsAndProbes[0]!.CreatedDate).toBe('2026-05-01');
    expect(t.store.state.schedules.list).toHaveLength(1);
    expect(await cacheOf(t)).toEqual([]);
  });

  // Both lists live in one documents object, so a mutation that replaced the whole object would
  // lose the other list.
  it('keeps each document list when the other is set; only this stay is cached', async () => {
    const t = await signedIn();
    t.store.SET_PREVIOUS_VISITS_DOCUMENTS([{ Name: 'old' }]);
    t.store.SET_DOCUMENTS([{ Name: 'new' }]);
    expect(t.store.state.documents).toEqual({
      list: [{ Name: 'new' }],
      previousVisits: { list: [{ Name: 'old' }] },
    });
    t.store.SET_PREVIOUS_VISITS_DOCUMENTS([{ Name: 'older' }]);
    expect(t.store.state.documents.list).toEqual([{ Name: 'new' }]);
    // The cached documents field is a plain list of this stay's documents, with nothing from
    // previous visits.
    expect((await cacheOf(t))[0]!.documents).toEqual([{ Name: 'new' }]);
    t.store.SET_DOCUMENTS({ clear: true });
    t.store.SET_PREVIOUS_VISITS_DOCUMENTS({ clear: true });
    expect(t.store.state.documents).toEqual({ list: [], previousVisits: { list: [] } });
  });

  it('SET_BILLS: selectedUrl alone keeps the bills; a clear resets all', async () => {
    const t = await signedIn();
    t.store.SET_BILLS({ Bills: [{ Id: 1 }], ExtraPayableAmount: 30, PaymentUrl: 'https://pay' });
    // Without a Bills field the list, amount and payment link must stay as they were.
    t.store.SET_BILLS({ selectedUrl: 'https://pay/1' });
    expect(t.store.state.bills).toEqual({
      list: [{ Id: 1 }],
      ExtraPayableAmount: 30,
      PaymentUrl: 'https://pay',
      selectedUrl: 'https://pay/1',
    });
    // The reverse case: new bills without a selectedUrl, even an empty list, keep the link chosen
    // earlier.
    t.store.SET_BILLS({ Bills: [], ExtraPayableAmount: 0, PaymentUrl: '' });
    expect(t.store.state.bills.selectedUrl).toBe('https://pay/1');
    t.store.SET_BILLS({ clear: true });
    // Clearing sets the amount to -1 and not 0, so a cleared state can be told from an answer
    // whose amount is 0.
    expect(t.store.state.bills).toEqual({
      list: [],
      ExtraPayableAmount: -1,
      PaymentUrl: '',
      selectedUrl: '',
    });
  });

  it('SET_BALANCE merges a partial answer and clears back to zero', async () => {
    const t = await signedIn();
    t.store.SET_BALANCE({ FolioBalance: 120, HasFolio: false });
    // This answer has no FolioBalance, so the earlier 120 must survive while HasFolio changes.
    t.store.SET_BALANCE({ HasFolio: true });
    expect(t.store.state.balance).toMatchObject({ FolioBalance: 120, HasFolio: true });
    t.store.SET_BALANCE({ type: 'clear' });
    expect(t.store.state.balance).toEqual({
      FolioBalance: 0,
      FolioCreditLimit: 0,
      HasFolio: false,
      Pockets: [],
    });
  });

  it('services, free times, specialists, offers and updates by their variants', async () => {
    const t = await signedIn();
    const s = t.store;
    s.SET_SERVICES([{ ServiceItemId: 1 }]);
    s.SET_SERVICES({ type: 'categories', categories: [{ CategoryItemId: 3 }] });
    // The chosen category id is kept in catOpen, next to the two lists; after a clear it is -1.
    s.SET_SERVICES({ type: 'setCategory', id: 3 });
    expect(s.state.services).toEqual({
      list: [{ ServiceItemId: 1 }],
      categories: [{ CategoryItemId: 3 }],
      catOpen: 3,
    });
    s.SET_SERVICES({ type: 'clear' });
    expect(s.state.services).toEqual({ list: [], categories: [], catOpen: -1 });

    s.SET_APPOINTMENT_SCHEDULES([{ StartDateTime: '2026-12-24T10:00:00' }]);
    s.SET_APPOINTMENT_SCHEDULES({
      type: 'SET_TIME',
      time: { StartDateTime: '2026-12-24T10:00:00', IsAvailable: true },
    });
    // isSet is not in the payload; the mutation adds it to mark that a time has been picked.
    expect(s.state.appointmentSchedules.time).toMatchObject({
      StartDateTime: '2026-12-24T10:00:00',
      isSet: true,
    });
    // CLEAR_TIME drops just the picked time and keeps the list of free times, while CLEAR below
    // empties the list too.
    s.SET_APPOINTMENT_SCHEDULES({ type: 'CLEAR_TIME' });
    expect(s.state.appointmentSchedules.time.isSet).toBe(false);
    expect(s.state.appointmentSchedules.list).toHaveLength(1);
    s.SET_APPOINTMENT_SCHEDULES({ type: 'CLEAR' });
    expect(s.state.appointmentSchedules.list).toEqual([]);

    s.SET_SPECIALISTS([{ UserId: 4 }]);
    s.SET_MARKETING_ACTIONS({ list: [{ MarketingActionId: 1 }] });
    expect(s.state.specialists.list).toEqual([{ UserId: 4 }]);
    expect(s.state.marketingActions.list).toHaveLength(1);
    s.SET_MARKETING_ACTIONS({ type: 'clear' });
    expect(s.state.marketingActions.list).toEqual([]);

    s.SET_UPDATES({ hide: true, status: 2 });
    expect(s.state.updates).toEqual({ hide: true, status: 2 });
    // A payload without hide keeps the earlier true.
    s.SET_UPDATES({ status: 0 });
    expect(s.state.updates).toEqual({ hide: true, status: 0 });
  });

  it('ignores payloads that are no list and reports an error answer for medicines', async () => {
    const t = await signedIn();
    t.store.SET_SCHEDULE([{ DateTime: '2026-12-24T10:00:00' }]);
    t.store.SET_MY_MEDICINES([{ Name: 'Magnesium' }]);
    // The casts let wrongly shaped payloads past the type checker, as a server's error answer
    // could be at run time. The lists already shown must stay.
    t.store.SET_SCHEDULE({ error: 'boom' } as never);
    t.store.SET_MY_MEDICINES({ error: 'boom' } as never);
    t.store.SET_DOCUMENTS('nonsense' as never);
    expect(t.store.state.schedules.list).toHaveLength(1);
    expect(t.store.state.myMedicines.list).toHaveLength(1);
    expect(t.logs.some((l) => l.includes('SET_MY_MEDICINES'))).toBe(true);
  });
});

describe('offline cache', () => {
  // The three saves start without waiting for each other. Each has to build on the result of the
  // one before, or the last write would drop the fields of the others.
  it('keeps one entry per profile even for saves committed back to back', async () => {
    const t = await signedIn();
    t.store.SET_SCHEDULE([{ DateTime: '2026-12-24T10:00:00' }]);
    t.store.SET_EXTRA_PROCEDURES([{ PatientId: 7, list: [] }]);
    t.store.SET_MY_MEDICINES([{ Name: 'Magnesium' }]);
    expect(await cacheOf(t)).toEqual([
      {
        id: 7,
        schedules: [{ DateTime: '2026-12-24T10:00:00' }],
        extraProcedures: [{ PatientId: 7, list: [] }],
        myMedicines: [{ Name: 'Magnesium' }],
      },
    ]);
  });

  it('lands every save and a removal started at once for several profiles', async () => {
    const t = createTestStore();
    const ids = [1, 2, 3, 4, 5];
    await t.store.UPDATE_PROFILES({
      type: 'LOAD_SAVED',
      list: ids.map((PatientId) => makeProfile({ PatientId })),
      currentProfile: 1,
    });
    // Nothing in this loop is awaited. Each save must be filed under the profile that was current
    // when it was committed, not the one current when the write runs; otherwise the data would end
    // up under a later id.
    for (const id of ids) {
      void t.store.UPDATE_PROFILES({ type: 'SET_CURRENT', value: id });
      t.store.SET_SCHEDULE([{ DateTime: `2026-12-2${id}T10:00:00` }]);
      t.store.SET_DOCUMENTS([{ Name: `doc ${id}` }]);
      // Removes profile 3 after its two saves were started and while others are still to come. If
      // one of its saves ran after the removal, entry 3 would come back; the expected ids are 1,
      // 2, 4 and 5.
      if (id === 4) void t.store.UPDATE_PROFILES({ type: 'REMOVE', PatientId: 3 });
    }
    const entries = await cacheOf(t as Awaited<ReturnType<typeof signedIn>>);
    expect(entries.map((e) => e.id)).toEqual([1, 2, 4, 5]);
    for (const e of entries) {
      expect(e.schedules).toEqual([{ DateTime: `2026-12-2${e.id}T10:00:00` }]);
      expect(e.documents).toEqual([{ Name: `doc ${e.id}` }]);
    }
  });

  it('reads an unreadable cache as empty and replaces it on the next save', async () => {
    const t = await signedIn();
    // This text makes JSON.parse throw, so the save has to start from an empty list instead of
    // failing.
    t.storage.data.set('storage', '{oops');
    t.store.SET_DOCUMENTS([{ Name: 'x' }]);
    expect(await cacheOf(t)).toEqual([{ id: 7, documents: [{ Name: 'x' }] }]);
  });

  it('LOAD_DATA_FROM_STORAGE shows the current profile’s entry and empties what it lacks', async () => {
    const t = await signedIn();
    t.store.SET_MY_MEDICINES([{ Name: 'stale' }]);
    t.store.SET_PREVIOUS_VISITS_DOCUMENTS([{ Name: 'old' }]);
    // Pending saves must land first, or one of them could still change the storage after the
    // entries below are put in.
    await t.store.flushWrites();
    // The id is the text '7' here while the profile has the number 7, so the lookup must match
    // across both types. Entry 8 belongs to another profile and must be passed over.
    t.storage.data.set(
      'storage',
      JSON.stringify([
        { id: '7', schedules: [{ DateTime: '2026-12-24T10:00:00' }] },
        { id: 8, myMedicines: [1] },
      ]),
    );
    await t.store.LOAD_DATA_FROM_STORAGE();
    expect(t.store.state.schedules.list).toHaveLength(1);
    // The entry has no myMedicines, so the list left in memory is emptied rather than kept.
    expect(t.store.state.myMedicines.list).toEqual([]);
    expect(t.store.state.treatmentSheet).toEqual({
      ConsultationsAndProbes: [],
      Medicines: [],
      Procedures: [],
    });
    // Previous visits are not part of the cache, so loading leaves them untouched.
    expect(t.store.state.documents.previousVisits.list).toEqual([{ Name: 'old' }]);
  });
});

describe('schedule getter', () => {
  it('sorts by time and opens a new day only when the day changes', async () => {
    // The day headings are written in the language set here.
    setupDates('en');
    const t = await signedIn();
    t.store.SET_SCHEDULE([
      { Name: 'c', DateTime: '2026-12-25T09:00:00' },
      { Name: 'b', DateTime: '2026-12-24T15:00:00' },
      { Name: 'a', DateTime: '2026-12-24T08:30:00' },
    ]);
    // In time order a opens 24 December, b falls on the same day and opens nothing, and c opens 25
    // December.
    expect(
      t.store.schedule.map((i) => [i.Name, i.showBlockDateString, i.arrayKey, i.blockDateString]),
    ).toEqual([
      ['a', true, 0, 'Thursday, 24 December'],
      ['b', false, 1, 'Thursday, 24 December'],
      ['c', true, 2, 'Friday, 25 December'],
    ]);
    // The getter works on copies, so its display fields do not leak into the stored items.
    expect(t.store.state.schedules.list[0]).not.toHaveProperty('arrayKey');
  });

  it('keeps the order of equal times, puts unreadable times last, and uses capitalised Russian weekdays', async () => {
    setupDates('ru');
    const t = await signedIn();
    t.store.SET_SCHEDULE([
      { Name: 'broken', DateTime: 'soon' },
      { Name: 'x', DateTime: '2026-12-24T10:00:00' },
      { Name: 'y', DateTime: '2026-12-24T10:00:00' },
    ]);
    // 'soon' is no date, so that item goes last although it came first; x and y have equal times
    // and keep their given order.
    expect(t.store.schedule.map((i) => i.Name)).toEqual(['x', 'y', 'broken']);
    expect(t.store.schedule[0]!.blockDateString).toBe('Четверг, 24 декабря');
    // The date language is shared by the whole module, so English is put back.
    setupDates('en');
  });
});
