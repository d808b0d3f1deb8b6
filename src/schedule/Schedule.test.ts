/*
 * Drives the schedule screen inside a shared kit, with a family of two and a fake resort that
 * records what it is asked. The clock stands at noon on 10 May 2026 and most item times are
 * offsets from it, so it is fixed which visits have begun. The open helper fills the store first
 * and navigates afterwards, so the screen finds its items, extra procedures and loading count on
 * entry. The tests then read the rendered rows, the store and the route, or the recorded requests
 * when a reload is in question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduleItem } from '@/api/types';
import { makeProfile } from '@/test/createTestStore';
import { dayjs } from '@/ui/dates';
import { messages } from '@/ui/i18n';
import Schedule from './Schedule.vue';
import { createKit, makeResort, ok, unmountAll } from './screenTestKit';

// noon, so that every offset below stays on its day
const NOW = new Date(2026, 4, 10, 12, 0, 0);
beforeEach(() => {
  // Only Date is replaced; timeouts keep running by themselves, so waiting for the screen needs no
  // manual advance of the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(async () => {
  // The screens go first, so that none of them is still mounted when the clock jumps back to the
  // real time.
  await unmountAll();
  vi.useRealTimers();
});

/**
 * A local time without a zone, counted from noon: at(-5) is 11:55 and at(90) is 13:30 of the same
 * day.
 */
const at = (minutes: number) => dayjs(NOW).add(minutes, 'minute').format('YYYY-MM-DDTHH:mm:ss');
const yesterday = '2026-05-09T09:00:00';

const me = makeProfile({ PatientId: 7, Name: 'Anna' });
const brother = makeProfile({ PatientId: 8, Name: 'Jānis' });

/**
 * The given fields are spread last and win over the defaults, which describe a half-hour visit of
 * patient 7 paid by the program.
 */
function item(fields: ScheduleItem): ScheduleItem {
  return {
    Duration: '00:30:00',
    PaymentMethod: 'FromProgram',
    IsFree: true,
    PatientId: 7,
    PatientName: 'Anna',
    ...fields,
  };
}

async function open(
  opts: {
    items?: ScheduleItem[];
    extra?: { list: unknown[] }[];
    loading?: number;
    path?: string;
    demo?: boolean;
    resort?: ReturnType<typeof makeResort>;
  } = {},
) {
  const kit = await createKit({
    screens: { schedule: Schedule },
    profiles: [me, brother],
    demo: opts.demo,
    resort: opts.resort,
  });
  kit.store.state.schedules.list = opts.items ?? [];
  // The footer tests only depend on how many entries the lists hold, so bare numbers will do; the
  // cast gets them past the types.
  kit.store.state.extraProcedures.list = (opts.extra ?? []) as never;
  kit.store.SET_LOADING(opts.loading ?? 0);
  await kit.go(opts.path ?? '/schedule');
  return kit;
}

describe('the schedule screen', () => {
  it('says there are no near visits when nothing is loading and the schedule is empty', async () => {
    const s = await open();
    expect(s.text('empty')).toBe('No near visits');
    expect(s.q('schedule-block')).toBeNull();
  });

  it('shows nothing while a reload runs with an empty schedule', async () => {
    // A promise that never settles keeps the reload under way, so the state in between can be
    // examined.
    const resort = makeResort({ Schedule: () => new Promise(() => {}) });
    const s = await open({ path: '/schedule?upd=1', resort });
    expect(s.store.state.loading).toBe(1);
    expect(s.q('empty')).toBeNull();
    expect(s.q('schedule-block')).toBeNull();
  });

  it('groups by day, dims past headings and begun items, and labels each row', async () => {
    // Given out of time order on purpose: 11:55 today, 09:00 yesterday, 13:30 today. The names and
    // row numbers below follow the sorted order.
    const s = await open({
      items: [
        item({ DateTime: at(-5), Name: 'Pearl bath', Duration: '00:45:00' }),
        item({ DateTime: yesterday, Name: 'Consultation', IsFinished: true, Location: 'Room 101' }),
        item({
          DateTime: at(90),
          Name: 'Pool',
          IsSuspended: true,
          PaymentMethod: 'Cash',
          IsFree: false,
        }),
      ],
    });
    const headings = s.all('day-heading');
    expect(headings.map((h) => h.textContent?.trim())).toEqual([
      'Saturday, 09 May',
      'Sunday, 10 May',
    ]);
    // A heading is past by its day, not by its items: today's stays lit although its first visit
    // has begun.
    expect(headings[0]!.classList.contains('schedule-day--past')).toBe(true);
    expect(headings[1]!.classList.contains('schedule-day--past')).toBe(false);

    const rows = s.all('schedule-item');
    expect(rows.map((r) => r.querySelector('[data-testid="name"]')?.textContent)).toEqual([
      'Consultation',
      'Pearl bath',
      'Pool',
    ]);
    // Dimming goes by the start: the bath began at 11:55 and lasts 45 minutes, so at noon it is
    // still running but already dim.
    expect(rows.map((r) => r.classList.contains('schedule-item--dim'))).toEqual([
      true,
      true,
      false,
    ]);
    // The numbers run on across the days and do not start again under each heading.
    expect(rows.map((r) => r.getAttribute('name'))).toEqual([
      'schedule-item-0',
      'schedule-item-1',
      'schedule-item-2',
    ]);
    expect(rows[1]!.textContent).toContain('45 minutes');
    expect(rows[0]!.textContent).toContain('Room 101');
    expect(rows[2]!.textContent).toContain('Suspended');
    // Warning tags are left out by the selector, so what remains is the payment tag: FromProgram
    // reads as included, and Cash with IsFree false as paid.
    expect(
      rows.map(
        (r) => r.querySelector('.schedule-item__tag:not(.schedule-item__tag--warn)')?.textContent,
      ),
    ).toEqual(['Included in the program', 'Included in the program', 'Paid']);
    // day labels belong to the home screen's nearest item
    expect(s.shown().querySelector('.schedule-item__day')).toBeNull();
  });

  it('badges another member’s items only', async () => {
    const s = await open({
      items: [
        item({ DateTime: at(60), Name: 'Mine', PatientId: '7' }),
        item({ DateTime: at(70), Name: 'His', PatientId: 8, PatientName: 'Jānis' }),
      ],
    });
    const badges = s
      .all('schedule-item')
      .map((r) => r.querySelector('[data-testid="patient-badge"]'));
    expect(badges[0]).toBeNull();
    // The badge holds the initial and the name, so with the spaces removed 'J' and 'Jānis' run
    // together.
    expect(badges[1]?.textContent?.replace(/\s+/g, '')).toBe('JJānis');
  });

  it('opens an item with its arrayKey and its patient', async () => {
    const s = await open({
      items: [item({ DateTime: at(60), PatientId: 8, PatientName: 'Jānis' })],
    });
    s.all('schedule-item')[0]!.click();
    await s.settle();
    expect(s.router.currentRoute.value.name).toBe('scheduleSingle');
    expect(s.router.currentRoute.value.params.id).toBe('0');
    expect(s.router.currentRoute.value.query.pid).toBe('8');
  });

  // The last column is the total over all lists, and it chooses the wording: 2 + 0 + 1 gives 3 and
  // the "Two" text, 7 gives the "Five" text. With no lists there is no footer link, hence null.
  it.each([
    [[], null],
    [[{ list: [1] }], 'OnePrescriptionsWithoutTime', 1],
    [[{ list: [1, 2] }, { list: [] }, { list: [3] }], 'TwoPrescriptionsWithoutTime', 3],
    [[{ list: [1, 2, 3, 4, 5, 6, 7] }], 'FivePrescriptionsWithoutTime', 7],
  ])('footer for extra procedures %j reads %s', async (extra, key, n?: number) => {
    const s = await open({ extra, items: [item({ DateTime: at(60) })] });
    const text = key ? String(messages.en[key]).replace('{0}', String(n)) : null;
    expect(s.text('extra-link')).toBe(text);
  });

  it('reloads on entry only when asked by the query', async () => {
    const resort = makeResort({
      Schedule: () => ok([{ DateTime: at(30), Name: 'Fresh from the resort' }]),
      'Schedule/extraProcedures': () => ok([]),
    });
    const s = await open({ resort, items: [item({ DateTime: at(60), Name: 'Cached' })] });
    expect(resort.asked).toEqual([]);
    await s.go('/schedule?upd=true');
    await s.settle();
    // The ping has to come before the schedule. Only the first two requests are compared, so
    // whatever is loaded after them does not matter here.
    expect(resort.asked.slice(0, 2)).toEqual(['Monitoring/Ping', 'Schedule']);
    // The list has exactly one entry, which also proves that the cached row was replaced and not
    // added to.
    expect(s.all('schedule-item').map((r) => r.textContent)).toEqual([
      expect.stringContaining('Fresh from the resort'),
    ]);
    expect(s.store.state.loading).toBe(0);
  });

  it('leaves the schedule as it was when the ping fails', async () => {
    const resort = makeResort({
      'Monitoring/Ping': () => ({ status: 503, data: '', headers: {} }),
    });
    const s = await open({
      resort,
      path: '/schedule?upd=1',
      items: [item({ DateTime: at(60), Name: 'Cached' })],
    });
    // The whole list is compared: after a failed ping the schedule is not even asked for, and the
    // cached visit stays on screen.
    expect(resort.asked).toEqual(['Monitoring/Ping']);
    expect(s.all('schedule-item')).toHaveLength(1);
  });

  it('ends the progress bar once the list is positioned', async () => {
    // The path asks for no reload, so the count can only come down through the screen's own work
    // on the list.
    const s = await open({ loading: 1, items: [item({ DateTime: at(60) })] });
    expect(s.store.state.loading).toBe(0);
  });

  it('in demo mode offers no family button, no payment lines and no badges, and never reloads', async () => {
    const resort = makeResort();
    // The reload query and another member's visit are what would bring a request and a badge
    // outside demo mode, so their absence below is due to demo mode alone.
    const s = await open({
      demo: true,
      resort,
      path: '/schedule?upd=1',
      items: [item({ DateTime: at(60), PatientId: 8, PatientName: 'Jānis' })],
    });
    expect(s.q('select-profiles')).toBeNull();
    expect(s.shown().querySelector('.schedule-item__tag')).toBeNull();
    expect(s.q('patient-badge')).toBeNull();
    expect(resort.asked).toEqual([]);
  });

  it('opens the family selection from the plus button', async () => {
    const s = await open();
    s.q('select-profiles')!.click();
    await s.settle();
    expect(s.router.currentRoute.value.name).toBe('selectProfiles');
  });
});
