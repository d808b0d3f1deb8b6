// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays, formatDate } from './clock';
import { startSimulator, type Simulator } from './server';
import { list, obj, signedIn, type Session } from './testClient';

// A fixed Tuesday morning, so "today", "past" and "free" are the same on every run.
const START = new Date(2030, 2, 12, 10, 7);
/**
 * The simulator reads this variable through the now callback each time it asks for the time, so
 * assigning a new Date moves its clock without a restart. Months count from 0 in Date, which makes
 * START 12 March 2030, 10:07 local time.
 */
let clock = START;
let sim: Simulator;

/**
 * Signs in anew on each call and gives back the phone together with the origin it belongs to. Two
 * calls give two independent sessions, which tests use to act as different guests.
 */
const signedInAs = (key: string) => signedIn(sim, key);

/**
 * Asks with AvailableTimeOnly false, so taken times are listed too, marked IsAvailable false.
 * Tests need this to find the same slot again after booking it. SpecialistId is sent only when
 * given; without it the answer covers all specialists of the service.
 */
async function freeTimes({ phone, origin }: Session, serviceId: string, specialistId?: string) {
  const body: Record<string, unknown> = { ServiceItemId: serviceId, AvailableTimeOnly: false };
  if (specialistId) body.SpecialistId = specialistId;
  const r = await phone.call(origin, 'POST', '/api/v1/Appointment/schedules', { body });
  expect(r.status).toBe(200);
  return list(r.json);
}

/**
 * Fetches the list afresh each time, so comparing two results shows what a request in between has
 * changed.
 */
async function schedule({ phone, origin }: Session) {
  return list((await phone.call(origin, 'GET', '/api/v1/Schedule')).json);
}

/**
 * Returns the raw answer, because a refused booking is reported by IsSuccess false and a Message
 * in the body, which the tests read themselves.
 */
function book({ phone, origin }: Session, body: Record<string, unknown>) {
  return phone.call(origin, 'POST', '/api/v1/Appointment/appointment', { body });
}

/**
 * Counts from START and not from clock, so it stays 13 March 2030 even if a test moves the clock.
 */
const tomorrow = () => formatDate(addDays(START, 1));
/**
 * Only a cast: if the field is missing the result is undefined, and a length check on it fails.
 */
const ids = (t: Record<string, unknown>) => t.AvailableSpecialistIds as number[];

beforeAll(async () => {
  sim = await startSimulator({ port: 0, now: () => clock });
});
afterAll(() => sim.stop());
// The clock goes back before the reset, so anything the reset derives from the current time is
// based on START and not on the time the previous test left behind.
beforeEach(() => {
  clock = START;
  sim.reset();
});

describe('booking a free time', () => {
  it('takes the time and adds a cancellable item to the schedule; nobody else gets it', async () => {
    const me = await signedInAs('single');
    // Tomorrow's times are all still ahead of the clock, so a slot found here cannot pass during
    // the test.
    const slot = (await freeTimes(me, '2001')).find(
      (t) => t.IsAvailable && String(t.StartDateTime).startsWith(tomorrow()),
    );
    if (!slot) throw new Error('no free time tomorrow');

    const r = await book(me, {
      ServiceItemId: '2001',
      StartDate: slot.StartDateTime,
      EndDate: slot.EndDateTime,
    });
    expect(obj(r.json)).toMatchObject({ IsSuccess: true, Message: expect.any(String) });

    // The slot must still be listed but no longer be free, which is why both the entry and its
    // flag are checked.
    const again = (await freeTimes(me, '2001')).find((t) => t.StartDateTime === slot.StartDateTime);
    expect(again?.IsAvailable).toBe(false);
    // Matches on start and name together, since the start alone would also fit another item at
    // that time.
    const item = (await schedule(me)).find(
      (i) => i.DateTime === slot.StartDateTime && i.Name === 'Хамам',
    );
    expect(item).toMatchObject({
      EndDateTime: slot.EndDateTime,
      Duration: '01:00:00',
      CanCancel: true,
      IsFinished: false,
      ScheduleItemId: expect.any(Number),
      AppointmentId: expect.any(Number),
    });

    // A second guest tries the very same slot. For this service one booking uses up the time, so
    // the answer must be a refusal with a message.
    const other = await signedInAs('family-mother');
    const refused = await book(other, {
      ServiceItemId: '2001',
      StartDate: slot.StartDateTime,
      EndDate: slot.EndDateTime,
    });
    expect(obj(refused.json)).toMatchObject({ IsSuccess: false, Message: expect.any(String) });
  });

  it('takes only the chosen specialist, and one of the free ones when none is chosen', async () => {
    const me = await signedInAs('single');
    // Starts from a slot with exactly three free specialists so that the counts below are known:
    // booking 901 leaves 902 and 903, and the next booking leaves one.
    const slot = (await freeTimes(me, '1001')).find(
      (t) =>
        String(t.StartDateTime).startsWith(tomorrow()) &&
        ids(t).includes(901) &&
        ids(t).length === 3,
    );
    if (!slot) throw new Error('no time tomorrow with all three specialists free');
    const times = { StartDate: slot.StartDateTime, EndDate: slot.EndDateTime };

    expect(
      obj((await book(me, { ServiceItemId: '1001', ...times, SpecialistId: '901' })).json)
        .IsSuccess,
    ).toBe(true);
    // The same slot seen in two ways: asked for 901 alone it is taken, asked for anyone it is
    // still free with the other two.
    const forHer = (await freeTimes(me, '1001', '901')).find(
      (t) => t.StartDateTime === slot.StartDateTime,
    );
    const forAny = (await freeTimes(me, '1001')).find(
      (t) => t.StartDateTime === slot.StartDateTime,
    );
    expect(forHer?.IsAvailable).toBe(false);
    expect(forAny).toMatchObject({ IsAvailable: true, AvailableSpecialistIds: [902, 903] });
    const mine = (await schedule(me)).find((i) => i.DateTime === slot.StartDateTime);
    expect(obj(mine?.Specialist)).toMatchObject({ LastName: 'Смирнова', FirstName: 'Ольга' });

    // Books without a specialist and as another guest, as the first one already has an appointment
    // at this time.
    const other = await signedInAs('family-father');
    expect(obj((await book(other, { ServiceItemId: '1001', ...times })).json).IsSuccess).toBe(true);
    // Which of the two specialists was assigned is left open; only the number still free counts.
    // If the slot were missing, ids would give undefined and the check would fail.
    const left = (await freeTimes(me, '1001')).find((t) => t.StartDateTime === slot.StartDateTime);
    expect(ids(left ?? {})).toHaveLength(1);
  });

  // Each row breaks one booking rule. With the clock at 10:07, today's 09:00 to 10:00 is already
  // over, while the other rows use tomorrow so that they are not refused for being in the past.
  // The bodies are functions, built when the test runs.
  it.each([
    [
      'a time the service does not offer',
      'single',
      () => ({
        ServiceItemId: '2001',
        StartDate: `${tomorrow()}T09:07:00`,
        EndDate: `${tomorrow()}T10:07:00`,
      }),
    ],
    [
      'a time that has passed',
      'single',
      () => ({
        ServiceItemId: '2001',
        StartDate: `${formatDate(START)}T09:00:00`,
        EndDate: `${formatDate(START)}T10:00:00`,
      }),
    ],
    [
      'a specialist who does not do the service',
      'single',
      () => ({
        ServiceItemId: '1001',
        StartDate: `${tomorrow()}T12:00:00`,
        EndDate: `${tomorrow()}T12:30:00`,
        SpecialistId: '904',
      }),
    ],
    [
      'a service without self-booking',
      'single',
      () => ({
        ServiceItemId: '1003',
        StartDate: `${tomorrow()}T12:00:00`,
        EndDate: `${tomorrow()}T12:40:00`,
      }),
    ],
    [
      'a guest whose stay has ended',
      'departed',
      () => ({
        ServiceItemId: '6001',
        StartDate: `${tomorrow()}T12:00:00`,
        EndDate: `${tomorrow()}T12:30:00`,
      }),
    ],
    [
      'a guest who has not arrived yet',
      'twoResorts-b',
      () => ({
        ServiceItemId: '6001',
        StartDate: `${tomorrow()}T12:00:00`,
        EndDate: `${tomorrow()}T12:30:00`,
      }),
    ],
  ])('refuses %s with a message and leaves the schedule as it was', async (_label, key, body) => {
    const me = await signedInAs(key);
    // Has to be read before the attempt. The deep comparison at the end then catches an added,
    // removed or altered item.
    const before = await schedule(me);
    const r = await book(me, body());
    expect(obj(r.json)).toMatchObject({ IsSuccess: false, Message: expect.any(String) });
    expect(await schedule(me)).toEqual(before);
  });
});

describe('cancelling an appointment', () => {
  it('removes the item and frees the time again', async () => {
    const me = await signedInAs('single');
    const slot = (await freeTimes(me, '2001')).find(
      (t) => t.IsAvailable && String(t.StartDateTime).startsWith(tomorrow()),
    );
    if (!slot) throw new Error('no free time tomorrow');
    await book(me, {
      ServiceItemId: '2001',
      StartDate: slot.StartDateTime,
      EndDate: slot.EndDateTime,
    });
    // The item id comes from the schedule, found by start and name, because the booking answer is
    // not used here.
    const item = (await schedule(me)).find(
      (i) => i.DateTime === slot.StartDateTime && i.Name === 'Хамам',
    );
    const id = String(item?.ScheduleItemId);
    // Shows that the single-item address works before the cancellation, which gives the 404 after
    // it its meaning.
    expect((await me.phone.call(me.origin, 'GET', `/api/v1/Schedule/${id}`)).status).toBe(200);

    const r = await me.phone.call(me.origin, 'DELETE', '/api/v1/Appointment/cancel', {
      query: { ScheduleItemId: id },
    });
    expect(r.status).toBe(200);
    expect((await schedule(me)).some((i) => String(i.ScheduleItemId) === id)).toBe(false);
    // Cancelling has to undo both effects of the booking: the item leaves the schedule, and the
    // time is offered as free again.
    expect(
      (await freeTimes(me, '2001')).find((t) => t.StartDateTime === slot.StartDateTime)
        ?.IsAvailable,
    ).toBe(true);
    expect((await me.phone.call(me.origin, 'GET', `/api/v1/Schedule/${id}`)).status).toBe(404);

    // Cancelling is not repeatable: once the item is gone, the same id gets 404 with an error
    // text.
    const twice = await me.phone.call(me.origin, 'DELETE', '/api/v1/Appointment/cancel', {
      query: { ScheduleItemId: id },
    });
    expect(twice.status).toBe(404);
    expect(obj(twice.json).error).toEqual(expect.any(String));
  });

  // The statuses differ on purpose. The guest's own programme item is found but may not be
  // cancelled, giving 400, while another guest's item is answered with 404, just like one that no
  // longer exists. Each pick runs inside the test because the ids have to be looked up in a live
  // schedule.
  it.each([
    [
      'a procedure of the programme',
      async (me: Session) =>
        (await schedule(me)).find((i) => i.Name === 'Электрокардиограмма (ЭКГ)')?.ScheduleItemId,
      400,
    ],
    [
      'an appointment of another guest',
      async () =>
        (await schedule(await signedInAs('family-father'))).find((i) => i.CanCancel)
          ?.ScheduleItemId,
      404,
    ],
    ['no item id', async () => undefined, 400],
  ])('refuses %s with an error text', async (_label, pick, status) => {
    const me = await signedInAs('single');
    const id = await pick(me);
    // With no id the parameter is left out entirely; String(undefined) would send the word
    // "undefined" as the id.
    const query: Record<string, string> = id === undefined ? {} : { ScheduleItemId: String(id) };
    const before = await schedule(me);
    const r = await me.phone.call(me.origin, 'DELETE', '/api/v1/Appointment/cancel', { query });
    expect(r.status).toBe(status);
    expect(obj(r.json).error).toEqual(expect.any(String));
    expect(await schedule(me)).toEqual(before);
  });
});

describe('rating a visit', () => {
  // Looks the item up again on every call, so CanBeScored reflects the ratings sent so far. It
  // throws when the item is absent, which stops a test at the cause.
  const consultation = async (me: Session) => {
    const item = (await schedule(me)).find((i) => i.Name === 'Консультация терапевта');
    if (!item) throw new Error('no consultation');
    return item;
  };
  // The body is unknown, so that tests can also send values of the wrong type.
  const rate = (me: Session, body: unknown) =>
    me.phone.call(me.origin, 'POST', '/api/v1/Appointment/rate', { body });

  it('is recorded once and turns the rate offer off', async () => {
    const me = await signedInAs('single');
    const item = await consultation(me);
    // The precondition for rating: at START the visit is over and has no score yet.
    expect(item).toMatchObject({ IsFinished: true, CanBeScored: true });

    const r = await rate(me, { AppointmentId: item.AppointmentId, Score: 5, Comment: '' });
    expect(r.status).toBe(200);
    expect(obj(r.json).Message).toEqual(expect.any(String));
    expect((await consultation(me)).CanBeScored).toBe(false);
    // Reads the simulator's own record with a plain fetch, outside the guest's session. The
    // entries carry the guest key, which picks out the right one.
    const activity = list(
      (await fetch(`${me.origin}/__sim/activity`).then((x) => x.json())) as unknown,
    );
    // The array must hold exactly one rating, while objectContaining lets that rating carry
    // further fields. An empty comment is accepted and stored as it is.
    expect(activity.find((a) => a.key === 'single')?.ratings).toEqual([
      expect.objectContaining({ AppointmentId: item.AppointmentId, Score: 5, Comment: '' }),
    ]);

    // Sends a different score and comment, so a later change of mind is refused as well, not only
    // a repeated request.
    const again = await rate(me, {
      AppointmentId: item.AppointmentId,
      Score: 4,
      Comment: 'ещё раз',
    });
    expect(again.status).toBe(400);
  });

  // Each patch is spread last over a valid body and replaces one field: { Score: 0 } keeps the
  // real appointment and comment. Together with the accepted 5 above, the rows for 0 and 6 mark
  // the edges of the range.
  it.each([
    ['a score of 0', { Score: 0 }, 400],
    ['a score of 6', { Score: 6 }, 400],
    ['a fractional score', { Score: 2.5 }, 400],
    ['a score written as text', { Score: '5' }, 400],
    ['a comment that is no text', { Comment: 5 }, 400],
    ['an unknown appointment', { AppointmentId: 1 }, 404],
  ])('refuses %s', async (_label, patch, status) => {
    const me = await signedInAs('single');
    const item = await consultation(me);
    const r = await rate(me, {
      AppointmentId: item.AppointmentId,
      Score: 4,
      Comment: 'Спасибо',
      ...patch,
    });
    expect(r.status).toBe(status);
    expect(obj(r.json).error).toEqual(expect.any(String));
    // A refused rating must not use up the single chance to rate.
    expect((await consultation(me)).CanBeScored).toBe(true);
  });

  it('refuses a visit that has not happened yet', async () => {
    const me = await signedInAs('single');
    // This item still lies ahead at START, so the refusal comes from its time and not from the
    // score, which is valid.
    const coming = (await schedule(me)).find((i) => i.Name === 'Электрокардиограмма (ЭКГ)');
    const r = await rate(me, { AppointmentId: coming?.AppointmentId, Score: 5, Comment: '' });
    expect(r.status).toBe(400);
  });
});

describe('requests and courses', () => {
  it('shows a request for a service among the extra procedures; an offer without requests is refused', async () => {
    const me = await signedInAs('single');
    const request = (body: unknown) =>
      me.phone.call(me.origin, 'POST', '/api/v1/Appointment/createRequestOfService', { body });

    // Whether requests are taken is decided per service and per offer. Service 1003, which cannot
    // be self-booked above, accepts one, and so does offer 301; offer 302 and service 2002 do not.
    expect(obj((await request({ ServiceItemId: '1003' })).json).IsSuccess).toBe(true);
    expect(obj((await request({ MarketingActionId: '301' })).json).IsSuccess).toBe(true);
    expect(obj((await request({ MarketingActionId: '302' })).json).IsSuccess).toBe(false);
    expect(obj((await request({ ServiceItemId: '2002' })).json).IsSuccess).toBe(false);

    const extra = list(
      (await me.phone.call(me.origin, 'GET', '/api/v1/Schedule/extraProcedures')).json,
    );
    const names = extra.map((e) => e.Name);
    expect(names).toContain('Заявка: Лимфодренаж (аппаратный)');
    expect(names).toContain('Заявка: Скидка 20% на массаж');
    // Counts only entries with the request prefix, so other extra procedures do not matter. Two
    // means that the refused requests left nothing behind.
    expect(names.filter((n) => String(n).startsWith('Заявка'))).toHaveLength(2);
  });

  it('counts the visits of a course from the schedule as time goes on', async () => {
    const me = await signedInAs('single');
    // Reads the treatment sheet and the schedule together and joins them by PrescriptionId, so the
    // course's counters can be compared with its actual visits.
    const course = async () => {
      const sheet = obj((await me.phone.call(me.origin, 'GET', '/api/v1/TreatmentSheet')).json);
      const p = list(sheet.Procedures).find((x) => x.Name === 'Жемчужная ванна');
      const visits = (await schedule(me)).filter((i) => i.PrescriptionId === p?.PrescriptionId);
      return { p, visits };
    };
    const now = await course();
    // Finished visits count in both numbers: ScheduledCount covers all visits of the course,
    // TotalComplete just those that are over.
    expect(now.p).toMatchObject({
      ScheduledCount: now.visits.length,
      TotalComplete: now.visits.filter((v) => v.IsFinished).length,
    });
    // Moves the simulator to 13 March, 10:07, with no reset and no new sign-in. One more visit of
    // the course ends in that day, so TotalComplete must grow by exactly 1, which it can only do
    // if it is worked out from the current time.
    clock = addDays(START, 1);
    const later = await course();
    expect(later.p?.TotalComplete).toBe(Number(now.p?.TotalComplete) + 1);
  });
});
