/*
 * Tests the demo stay at three levels: one schedule item resolved from its offsets, the full data
 * set built for a start time, and SET_DEMO acting on a test store. All of them work from the fixed
 * START, so the expected dates can be written out as text. The store tests also fake the clock,
 * because a store resolves its demo dates when it is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestStore } from '@/test/createTestStore';
import { createDemoData, DEMO_SCHEDULE_SOURCE, resolveScheduleItem } from './demo';

/**
 * Months count from 0 here, so 4 is May: 14 May 2024, 10:37 local time.
 */
const START = new Date(2024, 4, 14, 10, 37, 0);

describe('demo schedule dates', () => {
  const base = DEMO_SCHEDULE_SOURCE[0]!;

  // First row: d 1 adds no days, 10:37 plus 8 hours is 18:37, and 30 minutes more gives 19:07. In
  // the second row d 0 goes back one day.
  it.each([
    { d: 1, h: 8, m: 0, min: 30, at: '2024-05-14T18:37:00', end: '2024-05-14T19:07:00' },
    { d: 0, h: 7, m: 4, min: 4, at: '2024-05-13T17:41:00', end: '2024-05-13T17:45:00' },
    // the clock time is kept, so late offsets run into the next day
    { d: 10, h: 14, m: 30, min: 3, at: '2024-05-24T01:07:00', end: '2024-05-24T01:10:00' },
  ])('d $d, h $h, m $m from 10:37 starts at $at', ({ d, h, m, min, at, end }) => {
    const item = resolveScheduleItem({ ...base, d, h, m, Duration: min }, START);
    expect(item).toMatchObject({ DateTime: at, EndDateTime: end });
    // The offsets belong to the source and must not leak into the resolved item.
    expect(item).not.toHaveProperty('d');
  });

  it.each([
    [4, '00:04:00'],
    [3, '00:03:00'],
    [30, '00:30:00'],
  ])('a duration of %i minutes reads %s', (minutes, text) => {
    expect(resolveScheduleItem({ ...base, Duration: minutes }, START).Duration).toBe(text);
  });
});

describe('demo data', () => {
  const data = createDemoData(START);

  it('holds a stay of 53 visits over 11 days, six of them done yesterday', () => {
    // The first ten characters of the text are the date.
    const days = new Set(data.schedules.map((s) => String(s.DateTime).slice(0, 10)));
    expect(data.schedules).toHaveLength(53);
    // Dates written year first sort correctly as plain text, so the first one is the earliest.
    expect([...days].sort()[0]).toBe('2024-05-13');
    // Offsets 0 to 10 give 11 dates, provided no late visit runs past midnight into a twelfth.
    expect(days.size).toBe(11);
    const finished = data.schedules.filter((s) => s.ScheduleItemStatus === 'F');
    expect(finished).toHaveLength(6);
    expect(finished.every((s) => String(s.DateTime).startsWith('2024-05-13'))).toBe(true);
  });

  it('gives each of its 10 procedures one prescription, linked to the treatment sheet', () => {
    const byName = new Map<unknown, Set<unknown>>();
    for (const s of data.schedules) {
      // `add` returns the set itself, so one expression both creates a missing set and stores it.
      byName.set(s.Name, (byName.get(s.Name) ?? new Set()).add(s.PrescriptionId));
    }
    expect(byName.size).toBe(10);
    // One id per name; a second id under the same name would make that set larger than 1.
    expect([...byName.values()].every((ids) => ids.size === 1)).toBe(true);

    const sheet = data.treatmentSheet;
    const sheetIds = new Set(
      [...sheet.ConsultationsAndProbes, ...sheet.Procedures].map((p) => p.PrescriptionId),
    );
    const scheduled = new Set(data.schedules.map((s) => s.PrescriptionId));
    // The four prescriptions found on both sides. 126 and 128 are on the sheet without a visit, so
    // they are left out.
    for (const id of [123, 124, 125, 127]) {
      // The second argument names the prescription in the failure message.
      expect(sheetIds.has(id) && scheduled.has(id), `prescription ${id}`).toBe(true);
    }
  });

  it('signs the procedures by the system and leaves the medicines empty', () => {
    for (const p of data.treatmentSheet.Procedures) {
      expect(p.CreatedUser).toEqual({ FirstName: '', MiddleName: '', LastName: 'Система' });
    }
    expect(data.treatmentSheet.Medicines).toEqual([]);
  });

  it('dates the medicines from yesterday to 4, 7 and 5 days ahead', () => {
    expect(data.medicine.map((m) => [m.BeginDate, m.EndDate])).toEqual([
      ['2024-05-13T10:37:00', '2024-05-18T10:37:00'],
      ['2024-05-13T10:37:00', '2024-05-21T10:37:00'],
      ['2024-05-13T10:37:00', '2024-05-19T10:37:00'],
    ]);
  });

  it('builds independent copies each time', () => {
    const again = createDemoData(START);
    // The edits go into nested objects on purpose: shallow copies would share these with the
    // source, and the next build would show them.
    (again.extraProcedures[0]!.list as Record<string, unknown>[])[0]!.Name = 'changed';
    again.services.list[0]!.Name = 'changed';
    again.documents[1][0]!.MedicalRecordStartDate = 'changed';
    const fresh = createDemoData(START);
    expect((fresh.extraProcedures[0]!.list as Record<string, unknown>[])[0]!.Name).not.toBe(
      'changed',
    );
    expect(fresh.services.list[0]!.Name).not.toBe('changed');
    expect(fresh.documents[1][0]!.MedicalRecordStartDate).not.toBe('changed');
  });
});

describe('SET_DEMO', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so awaiting the write queue cannot hang on a
    // frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must run before createTestStore, which fixes the demo dates.
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  it('fills every collection, closes the category and writes no offline cache', async () => {
    const { store, storage } = createTestStore();
    // Opens a category first, so the later check for -1 shows a real change.
    store.SET_SERVICES({ type: 'setCategory', id: 1 });
    store.SET_DEMO(true);
    // Without this wait a queued save could land after the check, and the missing key would prove
    // nothing.
    await store.flushWrites();

    const { state } = store;
    expect(state.demo).toBe(true);
    expect(state.schedules.list).toHaveLength(53);
    expect(state.myMedicines.list).toHaveLength(3);
    expect(state.extraProcedures.list).toEqual([
      { PatientId: '', PatientName: '', list: expect.any(Array) },
    ]);
    expect(state.services.list).toHaveLength(3);
    expect(state.services.categories).toEqual([{ CategoryItemId: 1, Name: expect.any(String) }]);
    expect(state.services.catOpen).toBe(-1);
    // The order in which the demo source lists them; demo sheets are not sorted by creation date.
    expect(state.treatmentSheet.Procedures.map((p) => p.PrescriptionId)).toEqual([123, 125, 124]);
    expect(state.documents.list).toHaveLength(2);
    expect(state.documents.previousVisits.list).toHaveLength(1);
    // 'storage' is the key under which the offline cache is kept.
    expect(storage.data.has('storage')).toBe(false);
  });

  it('keeps the dates of the start, however long the run lasts', () => {
    const { store } = createTestStore();
    // The clock moves two days on after the store is made, yet the first visit must still be dated
    // the day before START.
    vi.setSystemTime(new Date(2024, 4, 16, 9, 0, 0));
    store.SET_DEMO(true);
    expect(store.state.schedules.list[0]!.DateTime).toBe('2024-05-13T10:37:00');
  });

  it('shows the same untouched data on a second entry', () => {
    const { store } = createTestStore();
    store.SET_DEMO(true);
    // Kept as text, because the edit below changes the very objects a reference would point to.
    const first = JSON.stringify(store.state.schedules.list);
    store.state.schedules.list[0]!.Name = 'edited on screen';
    (store.state.treatmentSheet.Procedures[0] as Record<string, unknown>).Name = 'edited';
    store.SET_DEMO(false);
    store.SET_DEMO(true);
    expect(JSON.stringify(store.state.schedules.list)).toBe(first);
    expect(store.state.treatmentSheet.Procedures[0]!.Name).not.toBe('edited');
  });

  it('switching off leaves the collections for the welcome screen to clear', () => {
    const { store } = createTestStore();
    store.SET_DEMO(true);
    store.SET_DEMO(false);
    expect(store.state.demo).toBe(false);
    expect(store.state.schedules.list).toHaveLength(53);
  });
});
