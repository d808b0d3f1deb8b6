/*
 * Checks the schedule's display rules as plain functions: records go in and the texts, flags or
 * chosen item come out, with no page mounted. Time is a fixed moment and translation a function
 * that echoes its key, so results depend on neither the clock nor the message files. The date
 * language is the one piece of shared state, and it is put back to English after every test. Later
 * groups build on small helpers that fill in a whole record or a whole query around the one field
 * under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayjs, setupDates } from '@/ui/dates';
import {
  badgeOf,
  cancelFailure,
  dateRow,
  durationWords,
  extraCountKey,
  extraProceduresCount,
  findCurrent,
  nearestItem,
  passedText,
  paymentLine,
  queryFlag,
  rowView,
  specialistName,
  type ScheduleEntry,
} from './scheduleRules';

/**
 * There is no offset, so this is read as local time, like the records' dates. The expected days
 * and hours therefore hold in any time zone.
 */
const NOW = '2026-05-10T12:00:00';
/**
 * The brackets show where a text came from: '<InProgram>' went through translation, while a bare
 * 'Healthy back' was taken from the record itself.
 */
const t = (key: string) => `<${key}>`;

// The Russian case switches the language for the whole module; without this reset, the English day
// labels and duration words expected further down would fail.
afterEach(() => setupDates('en'));

/**
 * The key is what most lookups below assert on, so each entry of a list needs its own. An entry
 * has no date unless the fields give one.
 */
function entry(arrayKey: number, fields: Partial<ScheduleEntry> = {}): ScheduleEntry {
  return { blockDateString: '', showBlockDateString: false, arrayKey, ...fields };
}

describe('payment line', () => {
  const off = { demo: false, showProgramName: false, onHome: false };

  // Paid extras outrank both the programme and a free visit, but leave 'Cash' at '<Paid>'. The
  // method is matched whatever its letter case, and a missing one reads as paid.
  it.each([
    ['fromprogram', false, false, '<InProgram>'],
    ['FromProgram', true, false, '<InProgram>'],
    ['FROMPROGRAM', false, true, '<PaymentPossible>'],
    ['Cash', false, false, '<Paid>'],
    ['Cash', false, true, '<Paid>'],
    [undefined, false, false, '<Paid>'],
    ['Free', true, false, '<FreePaid>'],
    ['Free', true, true, '<PaymentPossible>'],
  ])('%s, free %s, paid extras %s → %s', (PaymentMethod, IsFree, HasPaidTreatmentActions, text) => {
    expect(paymentLine({ PaymentMethod, IsFree, HasPaidTreatmentActions }, off, t)).toBe(text);
  });

  it('counts only a real true as free or as paid extras', () => {
    // Both values are truthy, so a loose check would give '<PaymentPossible>' or '<FreePaid>'; the
    // cast gets the wrong types past the compiler.
    const item = { PaymentMethod: 'Free', IsFree: 'true', HasPaidTreatmentActions: 1 } as never;
    expect(paymentLine(item, off, t)).toBe('<Paid>');
  });

  it('is empty in demo mode', () => {
    expect(paymentLine({ PaymentMethod: 'fromprogram' }, { ...off, demo: true }, t)).toBe('');
  });

  // The programme's own name appears only when the switch is on, the name is filled and the list
  // is not on the home screen. Failing any of these, the general text is used.
  it.each([
    [true, 'Healthy back', false, 'Healthy back'],
    [true, 'Healthy back', true, '<InProgram>'],
    [false, 'Healthy back', false, '<InProgram>'],
    [true, '', false, '<InProgram>'],
  ])(
    'programme switch %s, name "%s", on home %s → %s',
    (showProgramName, TreatmentProgramName, onHome, text) => {
      const item = { PaymentMethod: 'fromprogram', TreatmentProgramName };
      expect(paymentLine(item, { demo: false, showProgramName, onHome }, t)).toBe(text);
    },
  );
});

describe('duration words', () => {
  // Seconds are dropped and may be absent, as in '1:5'. 89 minutes in the minutes place are
  // rounded to 'an hour' rather than split into 1 hour 29 minutes. Zero, a number or unreadable
  // text gives no words.
  it.each([
    ['00:45:00', '45 minutes'],
    ['00:30:59', '30 minutes'],
    ['00:89:00', 'an hour'],
    ['24:00:00', 'a day'],
    ['01:00:00', '1 hour'],
    ['00:01:00', '1 minute'],
    ['01:01:00', '1 hour 1 minute'],
    ['02:30:00', '2 hours 30 minutes'],
    ['00:00:00', ''],
    ['1:5', '1 hour 5 minutes'],
    ['', ''],
    ['45 minutes', ''],
    ['aa:bb:cc', ''],
    [undefined, ''],
    [2700, ''],
  ])('%s → "%s"', (duration, words) => {
    expect(durationWords(duration)).toBe(words);
  });

  it('puts the number before a single unit in Russian too', () => {
    setupDates('ru');
    expect(durationWords('01:01:00')).toBe('1 час 1 минута');
    expect(durationWords('02:05:00')).toBe('2 часа 5 минут');
  });
});

describe('extra procedures footer', () => {
  // The key follows the size of the whole number, not its last digit: 21 takes the same key as 5
  // and 7.
  it.each([
    [1, 'OnePrescriptionsWithoutTime'],
    [2, 'TwoPrescriptionsWithoutTime'],
    [3, 'TwoPrescriptionsWithoutTime'],
    [4, 'TwoPrescriptionsWithoutTime'],
    [5, 'FivePrescriptionsWithoutTime'],
    [7, 'FivePrescriptionsWithoutTime'],
    [21, 'FivePrescriptionsWithoutTime'],
  ])('%i → %s', (n, key) => {
    expect(extraCountKey(n)).toBe(key);
  });

  // Here 2 + 0 + 1 = 3; the group with no list and the null add nothing.
  it('adds up every group and skips groups without a list', () => {
    const groups = [{ list: [1, 2] }, { list: [] }, { PatientId: 3 }, null, { list: [3] }];
    expect(extraProceduresCount(groups)).toBe(3);
    expect(extraProceduresCount(undefined)).toBe(0);
  });
});

describe('rows of the list', () => {
  const ctx = {
    t,
    demo: false,
    me: 7,
    showProgramName: false,
    onHome: false,
    now: dayjs(NOW).valueOf(),
  };
  const view = (fields: Partial<ScheduleEntry>, withDay = true) =>
    rowView(entry(3, fields), ctx, withDay);

  // Labels go by calendar day, not by hours passed: midnight, twelve hours back, is still today,
  // while 23:59 the evening before gets a date. The space in the date is a non-breaking one, so an
  // ordinary space would not match.
  it.each([
    ['2026-05-10T18:00:00', '<Today>'],
    ['2026-05-10T00:00:00', '<Today>'],
    ['2026-05-11T07:30:00', '<Tomorrow>'],
    ['2026-05-12T07:30:00', '12\u00a0May'],
    ['2026-05-09T23:59:00', '09\u00a0May'],
    ['not a date', ''],
    [undefined, ''],
  ])('day label of %s is %s', (DateTime, label) => {
    expect(view({ DateTime }).day).toBe(label);
  });

  it('gives day labels only when asked', () => {
    expect(view({ DateTime: '2026-05-10T18:00:00' }, false).day).toBe('');
  });

  // The two flags are separate. A visit begun five minutes ago is dimmed though its day is not
  // past, and a finished one is dimmed even before its hour. An unreadable date sets neither.
  it.each([
    [{ DateTime: '2026-05-10T11:55:00' }, true, false],
    [{ DateTime: '2026-05-10T12:30:00' }, false, false],
    [{ DateTime: '2026-05-10T12:30:00', IsFinished: true }, true, false],
    [{ DateTime: '2026-05-09T23:00:00' }, true, true],
    [{ DateTime: 'garbage' }, false, false],
  ])('%o is dimmed: %s, on a past day: %s', (fields, dimmed, pastDay) => {
    expect(view(fields)).toMatchObject({ dimmed, pastDay });
  });

  it('reads a row of bad fields as empty texts', () => {
    const row = view({
      Name: 42 as never,
      Comment: { b: 1 } as never,
      Location: null as never,
      PatientId: '8',
    });
    expect(row).toMatchObject({ time: '', name: '42', comment: '', location: '', duration: '' });
    // The 3 is the entry's key set by the helper above, and pid carries the item's own patient,
    // not the current one (7).
    expect(row.href).toBe('/schedule-single/3?pid=8');
  });

  it('shows a badge for another member only, comparing ids as numbers', () => {
    expect(badgeOf({ PatientId: '7', PatientName: 'Anna' }, 7, false)).toBeNull();
    expect(badgeOf({ PatientId: 8, PatientName: 'Ērika' }, '7', false)).toEqual({
      initial: 'Ē',
      name: 'Ērika',
    });
    expect(badgeOf({ PatientId: 8, PatientName: 'Ērika' }, 7, true)).toBeNull();
    // A missing name still yields a badge, only with empty texts, so the row stays marked as
    // another member's.
    expect(badgeOf({ PatientId: 8 }, 7, false)).toEqual({ initial: '', name: '' });
  });
});

describe('nearest item', () => {
  it('passes over finished, begun and undated items', () => {
    const list = [
      entry(0, { DateTime: '2026-05-10T08:00:00', IsFinished: true }),
      entry(1, { DateTime: '2026-05-10T11:55:00' }),
      entry(2, { DateTime: '2026-05-10T13:00:00', IsFinished: true }),
      entry(3, { DateTime: '2026-05-10T14:00:00' }),
      entry(4, { DateTime: '2026-05-10T15:00:00' }),
    ];
    // Key 1 began five minutes before now and key 2 is finished ahead of its hour, so 14:00 is the
    // first left.
    expect(nearestItem(list, NOW)?.arrayKey).toBe(3);
    expect(nearestItem([entry(0, { DateTime: 'soon' })], NOW)).toBeUndefined();
    expect(nearestItem(list.slice(0, 3), NOW)).toBeUndefined();
  });
});

describe('finding the shown record', () => {
  // Id 40 is in both lists, as a prescription and as an appointment, so the lookup below shows
  // that the consultation wins.
  const sheet = {
    ConsultationsAndProbes: [{ PrescriptionId: 40, Name: 'Consultation' }],
    Procedures: [
      { PrescriptionId: 50, Name: 'Salt cave' },
      { AppointmentId: 40, Name: 'Procedure with the same id' },
    ],
  };
  // prescription 30: one past visit and two coming ones, for patient 7; one of patient 8
  const schedule = [
    entry(0, {
      PrescriptionId: 30,
      PatientId: 7,
      DateTime: '2026-05-09T09:00:00',
      IsFinished: true,
    }),
    entry(1, { PrescriptionId: 30, PatientId: '7', DateTime: '2026-05-11T09:00:00' }),
    entry(2, { PrescriptionId: 30, PatientId: 7, DateTime: '2026-05-13T09:00:00' }),
    entry(3, { PrescriptionId: 30, PatientId: 8, DateTime: '2026-05-15T09:00:00' }),
    entry(4, {
      AppointmentId: 60,
      PatientId: 7,
      DateTime: '2026-05-08T09:00:00',
      IsFinished: true,
    }),
    entry(5, {
      AppointmentId: 60,
      PatientId: 7,
      DateTime: '2026-05-07T09:00:00',
      IsFinished: true,
    }),
  ];
  const find = (
    route: 'scheduleSingle' | 'medicinePrescriptions',
    id: unknown,
    pid?: unknown,
    demo = false,
  ) => findCurrent({ route, id, pid, demo, schedule, sheet, now: NOW });

  // Patient 7 has coming visits of prescription 30 on 11 and 13 May, so key 2 is taken. For 60
  // both are past, and 7 May wins although it stands after 8 May in the list. Ids match as text or
  // number.
  it.each([
    ['the later of two coming visits', '30', '7', 2],
    ['the earliest when every visit is past', '60', 7, 5],
    ['a member’s own visits only', '30', '8', 3],
  ])('takes %s on the prescription route', (_case, id, pid, arrayKey) => {
    expect(find('medicinePrescriptions', id, pid)?.arrayKey).toBe(arrayKey);
  });

  // With no patient filter, patient 8's visit on 15 May is the latest coming one.
  it('lets every member’s visits count in demo mode', () => {
    expect(find('medicinePrescriptions', 30, undefined, true)?.arrayKey).toBe(3);
  });

  it.each([
    ['a consultation', 40, 'Consultation'],
    ['then a procedure', 50, 'Salt cave'],
  ])('falls back to the treatment sheet: %s', (_case, id, name) => {
    const found = find('medicinePrescriptions', String(id), 7);
    expect(found?.Name).toBe(name);
    // Treatment sheet records carry no start, hence no date row.
    expect(found && dateRow(found)).toBeNull();
  });

  // An empty string converts to 0, which is a real key here, so it has to be refused before any
  // numeric comparison.
  it('finds nothing without a match, and never matches an empty id', () => {
    expect(find('medicinePrescriptions', 99, 7)).toBeNull();
    expect(find('scheduleSingle', '')).toBeNull();
    expect(find('scheduleSingle', 'abc')).toBeNull();
    expect(find('scheduleSingle', '17')).toBeNull();
  });

  it('finds the item by arrayKey on the schedule route, as a copy', () => {
    const found = find('scheduleSingle', '0');
    expect(found?.PrescriptionId).toBe(30);
    // Writing to the result must not reach the schedule's own entry, which has no name to begin
    // with.
    found!.Name = 'changed';
    expect(schedule[0]!.Name).toBeUndefined();
  });
});

describe('footer lines of the item screen', () => {
  // A duration is shown in brackets after the start. The end time appears only for a record marked
  // as not blocking, and only if it has one.
  it.each([
    [{ DateTime: '2026-05-12T09:00:00', Duration: '00:45:00' }, '09:00 (45 minutes)'],
    [{ DateTime: '2026-05-12T09:00:00', Duration: '', IsBlockingSchedule: true }, '09:00'],
    [
      {
        DateTime: '2026-05-12T09:00:00',
        EndDateTime: '2026-05-12T09:45:00',
        IsBlockingSchedule: false,
      },
      '09:00 - 09:45',
    ],
    [{ DateTime: '2026-05-12T09:00:00', IsBlockingSchedule: false }, '09:00'],
  ])('date row of %o reads %s', (record, value) => {
    expect(dateRow(record)).toEqual({ label: 'Tuesday, 12 May', value });
  });

  it('has no date row for an unreadable start', () => {
    expect(dateRow({ DateTime: 'next week' })).toBeNull();
  });

  it.each([
    [{ FirstName: 'Olga', MiddleName: 'P.', LastName: 'Smirnova' }, 'Olga P. Smirnova'],
    [{ FirstName: 'Olga', LastName: 'Smirnova' }, 'Olga Smirnova'],
    [{ LastName: 'Smirnova' }, 'Smirnova'],
    [{ FirstName: 'Olga' }, 'Olga '],
    [null, ''],
    ['Smirnova', ''],
  ])('specialist %o reads "%s"', (specialist, text) => {
    expect(specialistName(specialist)).toBe(text);
  });

  // A missing completed count reads as 0, but nothing scheduled gives an empty text rather than
  // '0/0'.
  it.each([
    [{ ScheduledCount: 8, TotalComplete: 3 }, '3/8'],
    [{ ScheduledCount: 8 }, '0/8'],
    [{ ScheduledCount: 0, TotalComplete: 0 }, ''],
    [undefined, ''],
  ])('passed visits of %o read "%s"', (procedure, text) => {
    expect(passedText(procedure)).toBe(text);
  });
});

describe('a refused cancellation', () => {
  // Only an error that is text is shown as it came, under the 'Error' heading. Everything else,
  // including a failure with no response, gives a message key still to be translated and no
  // heading.
  it.each([
    [
      'a 400 with the server’s text',
      { status: 400, data: { error: 'Too late' }, headers: {} },
      { headerKey: 'Error', message: 'Too late' },
    ],
    [
      'a 500 without text',
      { status: 500, data: '', headers: {} },
      { headerKey: '', messageKey: 'CommonError' },
    ],
    [
      'an error that is not text',
      { status: 400, data: { error: true }, headers: {} },
      { headerKey: '', messageKey: 'CommonError' },
    ],
    [
      'no answer at all',
      { code: 'ERR_NETWORK', message: 'down' },
      { headerKey: '', messageKey: 'CommonError' },
    ],
    ['nothing', undefined, { headerKey: '', messageKey: 'CommonError' }],
  ])('%s', (_case, reason, alert) => {
    expect(cancelFailure(reason)).toEqual(alert);
  });
});

describe('query flags', () => {
  // The router gives null for a bare '?flag' and an empty string for '?flag=', so the first counts
  // as set and the second does not. A repeated parameter arrives as an array.
  it.each([
    [undefined, false],
    ['true', true],
    [null, true],
    ['false', false],
    ['', false],
    [['true'], true],
  ])('%o → %s', (value, flag) => {
    expect(queryFlag(value)).toBe(flag);
  });
});
