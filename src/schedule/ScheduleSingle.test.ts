/*
 * Exercises the item screen on both of its routes: a schedule entry addressed by its place in the
 * schedule, and a prescription addressed by id, which may also come from the treatment sheet. The
 * open helper fills the store with visits, sheet and documents, then navigates, and a fake resort
 * answers and records the requests made on the way. Most tests vary one base visit by a few fields
 * and read the footer, buttons, alerts and route that follow. The clock is fixed at noon on 10 May
 * 2026, so visits on the 9th are past and those on the 11th and 13th are still to come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduleItem } from '@/api/types';
import type { TreatmentSheet } from '@/state/types';
import { makeProfile } from '@/test/createTestStore';
import Schedule from './Schedule.vue';
import ScheduleSingle from './ScheduleSingle.vue';
import { createKit, makeResort, ok, unmountAll, type Resort } from './screenTestKit';

const NOW = new Date(2026, 4, 10, 12, 0, 0);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(async () => {
  await unmountAll();
  vi.useRealTimers();
});

const me = makeProfile({ PatientId: 7, Name: 'Anna' });
const brother = makeProfile({ PatientId: 8, Name: 'Jānis' });

/**
 * The base visit, spread into variants by the tests. Its three ids differ on purpose, so an
 * expected value shows which was used: 501 for cancelling, 30 for the prescription route and its
 * documents, 61 for rating. Changing one of them breaks the expectations that spell it out.
 */
const massage: ScheduleItem = {
  ScheduleItemId: 501,
  PrescriptionId: 30,
  AppointmentId: 61,
  PatientId: 7,
  PatientName: 'Anna',
  Name: 'Massage',
  DateTime: '2026-05-11T10:00:00',
  EndDateTime: '2026-05-11T10:30:00',
  Duration: '00:30:00',
  Location: 'Building 2, room 211',
  TreatmentProgramName: 'Healthy back',
  PrescriptionPrice: 15,
  Specialist: { FirstName: 'Olga', MiddleName: 'P.', LastName: 'Smirnova' },
  Description: '<p>Neck and <b>shoulders</b></p>',
  Comment: '<i>Bring a towel</i>',
};

interface Open {
  items?: ScheduleItem[];
  /**
   * Only the lists a test cares about need to be given; open fills in the others as empty.
   */
  sheet?: Partial<TreatmentSheet>;
  documents?: unknown[];
  path: string;
  resort?: Resort;
  demo?: boolean;
}

/**
 * The sheet is given to the store and, unless the test brings its own resort, also to the server's
 * answer, so the fetch on entry returns what was prepared. A test that passes a resort has to keep
 * the two in step itself, as the protocol test does.
 */
async function open(o: Open) {
  const resort =
    o.resort ??
    makeResort({
      TreatmentSheet: () =>
        ok({ ConsultationsAndProbes: [], Medicines: [], Procedures: [], ...o.sheet }),
    });
  // One component serves the item route and the prescription route, so what differs between them
  // is decided by the route. The schedule is registered too, because a successful cancellation
  // ends there.
  const kit = await createKit({
    screens: {
      scheduleSingle: ScheduleSingle,
      medicinePrescriptions: ScheduleSingle,
      schedule: Schedule,
    },
    profiles: [me, brother],
    resort,
    demo: o.demo,
  });
  kit.store.state.schedules.list = o.items ?? [];
  kit.store.SET_TREATMENT_SHEET({
    ConsultationsAndProbes: [],
    Medicines: [],
    Procedures: [],
    ...o.sheet,
  });
  kit.store.SET_DOCUMENTS((o.documents ?? []) as unknown[]);
  await kit.go(o.path);
  return kit;
}

/** A footer line: its label and value, or its one text. */
const line = (el: Element | null | undefined) =>
  el
    ? (el.children.length ? [...el.children] : [el])
        .map((part) => part.textContent?.trim())
        .filter(Boolean)
        .join(' ')
    : null;
/**
 * Reads the direct children in their order on screen, and gives an empty list when there is no
 * footer. A row with a label and a value becomes one text, so 'Price' and '15 €' are compared as
 * 'Price 15 €'.
 */
const footerRows = (s: Awaited<ReturnType<typeof open>>) =>
  [...(s.q('footer')?.children ?? [])].map(line);

describe('the schedule item screen', () => {
  it('shows the item with its footer lines in order', async () => {
    const s = await open({ items: [massage], path: '/schedule-single/0?pid=7' });
    expect(s.text('name')).toBe('Massage');
    expect(s.shown().querySelector('.item__comment')?.textContent).toBe('Bring a towel');
    expect(s.text('description')).toBe('Neck and shoulders');
    expect(footerRows(s)).toEqual([
      'Healthy back',
      'Price 15 €',
      'Monday, 11 May 10:00 (30 minutes)',
      'Specialist Olga P. Smirnova',
      'Building 2, room 211',
    ]);
    // The visit belongs to patient 7, for whom the path was opened as well, so no badge is due.
    expect(s.q('patient-badge')).toBeNull();
  });

  it('shows a name with markup as its plain text', async () => {
    const s = await open({
      items: [{ ...massage, Name: 'Massage of the <b>neck</b>' }],
      path: '/schedule-single/0',
    });
    // The inner markup is compared and not the text, because a remaining tag would not show in the
    // text.
    expect(s.q('name')?.innerHTML).toBe('Massage of the neck');
  });

  it('says the entry is not in the schedule for an unknown id, with an empty footer', async () => {
    // The number in the path is a place in the schedule; with one visit only 0 exists.
    const s = await open({ items: [massage], path: '/schedule-single/4' });
    expect(s.text('no-entry')).toBe('Entry not in the schedule');
    expect(s.q('footer')).toBeNull();
  });

  it('badges an item of another family member', async () => {
    const s = await open({
      items: [{ ...massage, PatientId: 8, PatientName: 'Jānis' }],
      path: '/schedule-single/0?pid=8',
    });
    expect(line(s.q('patient-badge'))).toBe('J Jānis');
  });

  // Only an explicit false gives the range from start to end. With true, or with the field left
  // out as in the base visit, the row shows the start and the Duration in words: '01:15:00'
  // becomes 1 hour 15 minutes.
  it.each([
    [{ IsBlockingSchedule: false }, 'Monday, 11 May 10:00 - 10:30'],
    [
      { IsBlockingSchedule: true, Duration: '01:15:00' },
      'Monday, 11 May 10:00 (1 hour 15 minutes)',
    ],
  ])('date row of %o', async (fields, row) => {
    const s = await open({ items: [{ ...massage, ...fields }], path: '/schedule-single/0' });
    expect(line(s.q('date'))).toBe(row);
  });

  it('shows the paid-operations note without a leading break when there is no description', async () => {
    const s = await open({
      items: [{ ...massage, Description: undefined, HasPaidTreatmentActions: true }],
      path: '/schedule-single/0',
    });
    // A break cannot be seen in the text, so the markup is searched for it; with no description in
    // front, the note has to start the block.
    expect(s.q('description')?.innerHTML).not.toContain('<br');
    expect(s.text('description')).toBe(
      '*Service cost depends on operations that will be carried out.',
    );
  });

  // The two names lie on either side of the limit: counted with spaces, the first has 25
  // characters and keeps the normal font, the second has 26 and gets the small one.
  it.each([
    ['Olga Petrovna Smirnovaaaa', false],
    ['Olga Petrovna Smirnovaaaaa', true],
  ])('specialist "%s" in the small font: %s', async (full, small) => {
    const [FirstName, MiddleName, LastName] = full.split(' ');
    const s = await open({
      items: [{ ...massage, Specialist: { FirstName, MiddleName, LastName } }],
      path: '/schedule-single/0',
    });
    const value = s.q('specialist')!.querySelector('.facts__value')!;
    expect(value.textContent).toBe(full);
    expect(value.classList.contains('facts__value--small')).toBe(small);
  });

  describe('on the prescription route', () => {
    // All three visits share prescription 30, so the screen has to choose between them: the first
    // is finished, the others are still to come. Each of them can be cancelled, so a missing
    // cancel button is the work of the route and not of the data.
    const visits: ScheduleItem[] = [
      {
        ...massage,
        ScheduleItemId: 1,
        DateTime: '2026-05-09T10:00:00',
        IsFinished: true,
        CanCancel: true,
      },
      {
        ...massage,
        ScheduleItemId: 2,
        DateTime: '2026-05-11T10:00:00',
        Name: 'Visit 2',
        CanCancel: true,
      },
      {
        ...massage,
        ScheduleItemId: 3,
        DateTime: '2026-05-13T10:00:00',
        Name: 'Visit 3',
        CanCancel: true,
      },
    ];

    it('shows the latest coming visit, with no cancel button, and leads back to the prescriptions', async () => {
      // Here 30 is a prescription id and not a place in the schedule. Of the two coming visits the
      // later one is taken, 13 May and not 11 May.
      const s = await open({ items: visits, path: '/medicine-prescriptions/30?pid=7' });
      expect(s.text('name')).toBe('Visit 3');
      expect(line(s.q('date'))).toBe('Wednesday, 13 May 10:00 (30 minutes)');
      // The base visit does have a comment, but it is left out on this route.
      expect(s.shown().querySelector('.item__comment')).toBeNull();
      expect(s.q('cancel')).toBeNull();
      s.q('back')!.click();
      await s.settle();
      expect(s.router.currentRoute.value.name).toBe('myPrescriptions');
    });

    it('falls back to the treatment sheet, which has no date row', async () => {
      const s = await open({
        items: visits,
        sheet: { ConsultationsAndProbes: [{ AppointmentId: 77, Name: 'Cardiologist' }] },
        path: '/medicine-prescriptions/77?pid=7',
      });
      expect(s.text('name')).toBe('Cardiologist');
      expect(s.q('date')).toBeNull();
    });

    // The key is a place in the sheet's Procedures. '0' picks the only course, with 3 of 8 done;
    // '5' lies past the end. The empty key must not count as 0, although Number('') would turn it
    // into that.
    it.each([
      ['0', '3/8'],
      ['', null],
      ['5', null],
    ])(
      'a procedure course with procedureKey "%s" shows passed %s and no date',
      async (key, passed) => {
        const s = await open({
          items: visits,
          sheet: {
            Procedures: [
              {
                PrescriptionId: 30,
                ScheduledCount: 8,
                TotalComplete: 3,
                CreatedDate: '2026-05-01T10:00:00',
              },
            ],
          },
          path: `/medicine-prescriptions/30?pid=7&type=procedure&procedureKey=${key}`,
        });
        // The visits of prescription 30 do have dates, but a course stands for all of them, so no
        // single date is shown.
        expect(s.q('date')).toBeNull();
        expect(s.q('passed')?.querySelector('.facts__value')?.textContent ?? null).toBe(passed);
      },
    );
  });

  it('fetches the treatment sheet on entry, and nothing in demo mode', async () => {
    const s = await open({ items: [massage], path: '/schedule-single/0' });
    // The full list is compared, so the sheet is asked for once and only after the ping.
    expect(s.resort.asked).toEqual(['Monitoring/Ping', 'TreatmentSheet']);
    expect(s.store.state.loading).toBe(0);
    // A second kit with its own resort, so its empty list is not mixed up with the requests above.
    const demo = await open({ items: [massage], path: '/schedule-single/0', demo: true });
    expect(demo.resort.asked).toEqual([]);
  });

  describe('rating', () => {
    const rated = {
      ...massage,
      CanBeScored: true,
      IsFinished: true,
      DateTime: '2026-05-09T10:00:00',
    };

    it('opens the rate screen for the appointment, telling where it came from', async () => {
      const s = await open({ items: [rated], path: '/schedule-single/0' });
      s.q('rate')!.click();
      await s.settle();
      const to = s.router.currentRoute.value;
      // The id is the AppointmentId as text. The route name goes along as from, which is what the
      // rate screen needs to lead back here.
      expect([to.name, to.params.id, to.query.from]).toEqual(['rate', '61', 'scheduleSingle']);
    });

    it('after rating hides the button and reloads the schedule once', async () => {
      const resort = makeResort({
        TreatmentSheet: () => ok({ ConsultationsAndProbes: [], Medicines: [], Procedures: [] }),
        // The store still holds the visit as open for rating, while the server no longer does. The
        // reload is counted because the rate flag could otherwise set it off again.
        Schedule: () => ok([{ ...rated, CanBeScored: false }]),
        'Schedule/extraProcedures': () => ok([]),
      });
      const s = await open({ items: [rated], path: '/schedule-single/0?rate=true&pid=7', resort });
      expect(s.q('rate')).toBeNull();
      expect(resort.asked.filter((p) => p === 'Schedule')).toHaveLength(1);
      expect(s.text('name')).toBe('Massage');
    });

    it('is not offered without a connection', async () => {
      const s = await open({ items: [rated], path: '/schedule-single/0' });
      // Dropped after the screen is up, so the button has to react to the change and not just to
      // the state on entry.
      s.store.SET_PING(false);
      await s.settle();
      expect(s.q('rate')).toBeNull();
    });
  });

  describe('cancellation', () => {
    const cancellable = { ...massage, CanCancel: true };

    // Only the answer to the cancellation varies. The schedule is answered as empty, so a reload
    // empties the store's list; a refused cancellation can therefore be told by the one visit that
    // is left.
    function resortAnswering(status: number, data: unknown) {
      return makeResort({
        TreatmentSheet: () => ok({ ConsultationsAndProbes: [], Medicines: [], Procedures: [] }),
        'Appointment/cancel': () => ({ status, data, headers: {} }),
        Schedule: () => ok([]),
        'Schedule/extraProcedures': () => ok([]),
      });
    }

    it('cancels, reloads the schedule and says so on the schedule screen', async () => {
      const resort = resortAnswering(200, { IsSuccess: true });
      const s = await open({ items: [cancellable], path: '/schedule-single/0', resort });
      s.q('cancel')!.click();
      await s.settle();
      // The id travels as text in the query parameters, and it is the ScheduleItemId, not the
      // appointment's 61.
      expect(s.fake.calls.http.find((r) => r.url.endsWith('Appointment/cancel'))?.params).toEqual({
        ScheduleItemId: '501',
      });
      expect(s.router.currentRoute.value.name).toBe('schedule');
      expect(s.alertShown()).toEqual({ header: '', message: 'Recording canceled' });
      expect(resort.asked).toContain('Schedule');
      // The text comes from the reloaded, empty schedule, so it also shows that the visit is gone
      // from the list.
      expect(s.text('empty')).toBe('No near visits');
      expect(s.store.state.schedules.list).toEqual([]);
      expect(s.store.state.loading).toBe(0);
    });

    // A refusal that brings its own error text is shown in the server's words under an 'Error'
    // header; one with an empty body gets the general text and no header.
    it.each([
      [400, { error: 'Too late to cancel' }, { header: 'Error', message: 'Too late to cancel' }],
      [
        500,
        '',
        {
          header: '',
          message:
            'An unexpected error occurred while executing the request, please try again later.',
        },
      ],
    ])('a refusal with status %i shows %o and stays', async (status, data, alert) => {
      const s = await open({
        items: [cancellable],
        path: '/schedule-single/0',
        resort: resortAnswering(status, data),
      });
      s.q('cancel')!.click();
      await s.settle();
      expect(s.alertShown()).toEqual(alert);
      expect(s.router.currentRoute.value.name).toBe('scheduleSingle');
      // Still one visit: nothing was removed ahead of the server's consent, and no reload took
      // place.
      expect(s.store.state.schedules.list).toHaveLength(1);
      expect(s.store.state.loading).toBe(0);
    });
  });

  it('offers the protocol of a published result and downloads it', async () => {
    // The same published result is given to the store below and to the server here, so the fetch
    // on entry does not take the download away again. The document is tied to the visit by its
    // key, where '30' is the prescription id as text.
    const resort = makeResort({
      TreatmentSheet: () =>
        ok({
          ConsultationsAndProbes: [
            { PrescriptionId: 30, PrescriptionStatus: 'Complete', IsPublished: true },
          ],
        }),
      'Document/Published': () => ok([{ Name: 'Protocol', Key: { Id: '30', Type: 'Protocol' } }]),
      'Document/PublishedOtherVisits': () => ok([]),
      'Document/Download': () => ok('JVBERi0='),
    });
    const s = await open({
      items: [massage],
      sheet: {
        ConsultationsAndProbes: [
          { PrescriptionId: 30, PrescriptionStatus: 'Complete', IsPublished: true },
        ],
      },
      path: '/schedule-single/0',
      resort,
    });
    // Other requests, such as the ping, may be among them, and the order of the two is left open.
    expect(resort.asked).toEqual(
      expect.arrayContaining(['Document/Published', 'Document/PublishedOtherVisits']),
    );
    s.q('download')!.click();
    await s.settle();
    const download = s.fake.calls.http.find((r) => r.url.endsWith('Document/Download'));
    expect(download?.params).toMatchObject({ id: '30', documentType: 'Protocol' });
    expect(s.store.state.loading).toBe(0);
  });

  // A web address is first loaded by a separate checking image, and the picture appears only once
  // that has reported success. A script address must not even get as far as the check.
  it.each([
    ['javascript:alert(1)', false],
    ['http://127.0.0.1:9/pearl.svg', true],
  ])('probes the picture %s before showing it: %s', async (ImageUrl, probed) => {
    const s = await open({ items: [{ ...massage, ImageUrl }], path: '/schedule-single/0' });
    const checker = s.shown().querySelector<HTMLImageElement>('img.image-check');
    expect(Boolean(checker)).toBe(probed);
    expect(s.q('picture')).toBeNull();
    // The script address ends here, as there is no image to report a load.
    if (!checker) return;
    // Sent by hand, so the test does not depend on the picture really being fetched.
    checker.dispatchEvent(new Event('load'));
    await s.settle();
    expect(s.q('picture')?.getAttribute('alt')).toBe('Massage');
  });
});
