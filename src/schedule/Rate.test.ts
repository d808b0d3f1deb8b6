/*
 * Checks the rating flow on two levels: the plain rules that find the rated item and choose the
 * next route, and the mounted screen driven against a scripted server. The screen tests go through
 * one helper, which puts the current profile and the schedule into the store before it opens the
 * path. It captures each rating request, so a test can compare what the guest sees with what was
 * sent. Patient 7 is the current one, and ids 77 and 501 pick their items out of one shared
 * schedule.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '@/platform/ports';
import { createHarness } from '@/profiles/screenHarness';
import type { ScheduleItem } from '@/state/types';
import { makeProfile } from '@/test/createTestStore';
import Rate from './Rate.vue';
import { afterRateRoute, findRatedItem } from './rateRules';

const ANSWER_OK: HttpResponse = {
  status: 200,
  data: { Message: 'Thank you for your rating!' },
  headers: {},
};

// the same appointment id for two patients of the family; only the current one's counts
const schedule: ScheduleItem[] = [
  { DateTime: '2026-12-24T12:00:00', PatientId: 8, AppointmentId: 77, Name: 'Her massage' },
  {
    DateTime: '2026-12-24T09:00:00',
    EndDateTime: '2026-12-24T09:40:00',
    PatientId: '7',
    AppointmentId: 77,
    Name: '<b>Pearl</b> bath',
  },
  { DateTime: '2026-12-23T09:00:00', PatientId: 7, PrescriptionId: 501, Name: 'Mud' },
];

// The patient is passed as the number 7 while the bath carries '7' as text, so the match has to
// hold across both forms. Id 77 is an AppointmentId and 501 a PrescriptionId; the same argument
// serves for either.
describe('the rated item', () => {
  it.each([
    ['the current patient’s item, not a family member’s with the same id', 77, '<b>Pearl</b> bath'],
    ['an item found by its prescription', 501, 'Mud'],
    ['nothing for an id that matches no item', 5, undefined],
  ])('is %s', async (_case, id, name) => {
    const h = createHarness({ screens: {} });
    h.store.SET_SCHEDULE(schedule);
    // Name is read straight off the result, so an id that matches nothing must still give an
    // object and not undefined; for id 5 only the name is missing.
    expect(findRatedItem(h.store.schedule, 7, id).Name).toBe(name);
  });
});

describe('where a sent rating leads', () => {
  // Differs from the id 77 passed below, so the expected params show which number was used: '4' is
  // the place in the schedule, '77' the id itself. An item without arrayKey has no place to return
  // to, hence home.
  const item = { arrayKey: 4 };
  it.each([
    ['no from', undefined, item, { name: 'home' }],
    ['an empty from', '', item, { name: 'home' }],
    ['from home', 'home', item, { name: 'home' }],
    ['a screen that is no return screen', 'payments', item, { name: 'home' }],
    [
      'the schedule item, addressed by its place in the schedule',
      'scheduleSingle',
      item,
      { name: 'scheduleSingle', params: { id: '4' }, query: { rate: 'true', pid: '7' } },
    ],
    [
      'the prescription, addressed by the id',
      'medicinePrescriptions',
      item,
      { name: 'medicinePrescriptions', params: { id: '77' }, query: { rate: 'true', pid: '7' } },
    ],
    [
      'the schedule item when the item is not in the schedule',
      'scheduleSingle',
      {},
      { name: 'home' },
    ],
  ])('%s', (_case, from, rated, route) => {
    expect(afterRateRoute(from, 77, rated, 7)).toEqual(route);
  });
});

describe('the rating screen', () => {
  afterEach(async () => {
    // alertText takes the first alert in the whole document, so one left over from an earlier test
    // would be read as the answer of the next.
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
    document.body.innerHTML = '';
  });

  // By default the server accepts the rating and the schedule in the store is empty, so a test
  // that needs the item's name or its place has to pass inState or ask for a reload in the path.
  async function screen(
    path: string,
    rateAnswer: () => HttpResponse = () => ANSWER_OK,
    inState: ScheduleItem[] = [],
  ) {
    const sent: HttpRequest[] = [];
    const h = createHarness({
      screens: { rate: Rate },
      // Requests are told apart by the end of their address, so '/Schedule' does not catch
      // '/Schedule/extraProcedures'. Only ratings go into sent, which keeps pings and schedule
      // loads out of the counts.
      respond: (req) => {
        if (req.url.endsWith('/Appointment/rate')) {
          // Recorded before the answer is made, so a rating that is refused or never answered
          // still counts as sent.
          sent.push(req);
          return rateAnswer();
        }
        if (req.url.endsWith('/Monitoring/Ping')) return { status: 200, data: '', headers: {} };
        if (req.url.endsWith('/Schedule')) return { status: 200, data: schedule, headers: {} };
        if (req.url.endsWith('/Schedule/extraProcedures'))
          return { status: 200, data: [], headers: {} };
        return { status: 404, data: '', headers: {} };
      },
    });
    await h.store.UPDATE_PROFILES({
      type: 'LOAD_SAVED',
      list: [makeProfile({ PatientId: 7 })],
      currentProfile: 7,
    });
    // Has to come before the screen is opened, so that the item is already there on entry.
    h.store.SET_SCHEDULE(inState);
    const wrapper = await h.open(path);
    // The lookups below are functions because the page is rendered again after each click; every
    // call reads the current elements.
    const root = () => h.page('rate');
    const stars = () => [...root().querySelectorAll<HTMLElement>('[data-testid="star"]')];
    const send = async () => {
      root().querySelector<HTMLElement>('[data-testid="send"]')!.click();
      await h.settle();
    };
    // The text is a property of the alert element, not its content. With no alert it is undefined,
    // which is what the failure tests check for.
    const alertText = () => document.querySelector('ion-alert')?.message;
    const text = (id: string) => root().querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
    return { ...h, wrapper, root, stars, send, sent, alertText, text };
  }

  it('sending without a star asks for one and sends nothing', async () => {
    const s = await screen('/rate/77');
    await s.send();
    expect(s.alertText()).toBe('Rate the quality of the service');
    expect(s.sent).toEqual([]);
    expect(s.router.currentRoute.value.name).toBe('rate');
  });

  it('star 3 then star 1 leaves one star lit and the word Awful', async () => {
    const s = await screen('/rate/77');
    expect(s.text('rate-word')).toBe('');
    s.stars()[2]!.click();
    await s.settle();
    expect(s.text('rate-word')).toBe('Not bad');
    s.stars()[0]!.click();
    await s.settle();
    // The lower choice replaces the higher one: after star 3 and then star 1, the second and third
    // stars fall back from 1 to 0.5.
    expect(s.stars().map((b) => b.style.opacity)).toEqual(['1', '0.5', '0.5', '0.5', '0.5']);
    expect(s.text('rate-word')).toBe('Awful');
  });

  it('opened from a notification, a sent rating shows the server’s thanks and opens home', async () => {
    const s = await screen('/rate/77?pid=7');
    // Index 3 is the fourth star, which gives the Score of 4 below.
    s.stars()[3]!.click();
    await s.send();
    expect(s.sent).toHaveLength(1);
    // an empty comment travels as an empty text
    expect(JSON.parse(String(s.sent[0]!.data))).toEqual({
      AppointmentId: 77,
      Score: 4,
      Comment: '',
    });
    expect(s.alertText()).toBe('Thank you for your rating!');
    expect(s.router.currentRoute.value.name).toBe('home');
  });

  it('opened from the schedule item, returns to that item marked as rated', async () => {
    // The schedule is put in the store because the way back needs the item's arrayKey; without it
    // the route rule falls back to home.
    const s = await screen('/rate/77?from=scheduleSingle&pid=7', () => ANSWER_OK, schedule);
    expect(s.text('rate-name')).toBe('Pearl bath');
    // The line shows the end of the visit, 09:40 from EndDateTime, and not its start at 09:00.
    expect(s.text('rate-date')).toBe('From 24.12.2026 09:40');
    s.stars()[4]!.click();
    await s.send();
    const route = s.router.currentRoute.value;
    expect(route.name).toBe('scheduleSingle');
    // the bath is second in time order: arrayKey 1
    expect(route.params).toEqual({ id: '1' });
    expect(route.query).toEqual({ rate: 'true', pid: '7' });
  });

  it.each([
    ['refuses', () => ({ status: 400, data: { error: 'Cannot be rated' }, headers: {} })],
    ['does not answer', () => Promise.reject({ code: 'ECONNREFUSED', message: 'down' })],
  ] as const)('when the server %s, nothing is shown and the choice stays', async (_c, answer) => {
    // The cast is needed because one of the answers is a rejected promise and not a response.
    const s = await screen('/rate/77', answer as () => HttpResponse);
    s.stars()[1]!.click();
    await s.send();
    expect(s.sent).toHaveLength(1);
    expect(s.alertText()).toBeUndefined();
    expect(s.router.currentRoute.value.name).toBe('rate');
    expect(s.text('rate-word')).toBe('Needs improvement');
  });

  it('asked to reload, fetches the schedule on entry and then shows the rated item', async () => {
    // The reload parameter is present with an empty value, so its presence alone has to count. The
    // store starts empty, which means the name can only come from the fetched schedule; it arrives
    // after entry and is therefore polled for.
    const s = await screen('/rate/501?updScd=&pid=7');
    await vi.waitFor(() => expect(s.text('rate-name')).toBe('Mud'));
    expect(s.store.state.loading).toBe(0);
  });

  it('without a reload, an item not in the schedule shows no name', async () => {
    const s = await screen('/rate/77');
    // The name element is absent, not just empty, while the stars are still offered.
    expect(s.root().querySelector('[data-testid="rate-name"]')).toBeNull();
    expect(s.root().querySelector('[data-testid="star"]')).not.toBeNull();
  });
});
