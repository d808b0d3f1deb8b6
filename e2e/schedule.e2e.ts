// The schedule and one item of it, in the built app against the resort simulator.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startSimulator, type GuestInfo, type Simulator } from '../sim/server';
import { seededGuest } from '../sim/testClient';
import { openPhone, screenshot, visiblePage, type Phone } from './support/browser';

const app = { url: inject('previewUrl') };
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, appUrl: app.url });
});
afterAll(() => sim?.stop());

const guest = (key: string): GuestInfo => seededGuest(sim, key);

/**
 * The fields of a schedule item that these tests read. The two flags may be absent, so they are
 * compared with `true` and an absent one counts as not set.
 */
interface WireItem {
  DateTime: string;
  Name: string;
  IsFinished?: boolean;
  CanCancel?: boolean;
  ScheduleItemId: number;
}

/** Signs a guest in the way a guest does: the app opened by the guest's link. */
async function signIn(phone: Phone, key: string): Promise<void> {
  // Storage is not emptied here, so this expects a newly opened phone; each block calls it once,
  // right after `openPhone`.
  await phone.page.goto(`${app.url}/?link=${guest(key).authLink}`);
  await phone.page.waitForURL((u) => u.pathname === '/home', { timeout: 20_000 });
  await visiblePage(phone.page).getByTestId('guest-name').waitFor({ state: 'visible' });
}

/** The guest's schedule as the resort sends it now, in the order the app numbers it. */
async function resortSchedule(phone: Phone, origin: string): Promise<WireItem[]> {
  const items = await phone.page.evaluate(async (origin) => {
    const res = await fetch('/__bridge/request', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        method: 'GET',
        url: `${origin}/api/v1/Schedule`,
        headers: { 'Content-Type': 'application/json' },
      }),
    });
    return (await res.json()).response.data as WireItem[];
  }, origin);
  const time = (i: WireItem) => new Date(i.DateTime).getTime();
  // The position in the result is the item's key in the app's row names and addresses. Items at
  // the same time keep the order they were sent in: sent as 10:00, 09:00, 10:00, they come out as
  // the second, the first, the third.
  return items
    .map((item, i) => ({ item, i }))
    .sort((a, b) => time(a.item) - time(b.item) || a.i - b.i)
    .map((x) => x.item);
}

/**
 * Expects the sorted list, as the index found is used as the row's key. Gives -1 when nothing is
 * still to come.
 */
const nearestKey = (items: WireItem[]) =>
  items.findIndex((i) => i.IsFinished !== true && new Date(i.DateTime).getTime() >= Date.now());

/**
 * Starts from the home screen, where the link to the whole schedule is.
 */
async function openSchedule(phone: Phone): Promise<void> {
  await visiblePage(phone.page).getByTestId('all-schedule').click();
  await phone.page.waitForURL((u) => u.pathname === '/schedule');
  await visiblePage(phone.page).getByTestId('schedule-block').waitFor({ state: 'visible' });
}

/**
 * Where the row of `key` sits: the top of what stands before it (its day heading or the
 * previous row) against the top of the scrolled area, and whether the row itself is in view.
 */
async function placeOf(phone: Phone, key: number) {
  return phone.page.evaluate(async (key) => {
    // Ionic can keep earlier pages in the document, so the last one not hidden is taken as the
    // current one.
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const page = pages[pages.length - 1]!;
    const content = page.querySelector('ion-content') as HTMLIonContentElement;
    // The element that scrolls is inside `ion-content` and is handed out by this call; measuring
    // `ion-content` itself would give no scroll position.
    const scroller = await content.getScrollElement();
    const row = page.querySelector(`a[name="schedule-item-${key}"]`)!;
    // The very first row has nothing before it and is measured by its own top.
    const before = row.previousElementSibling ?? row;
    const area = scroller.getBoundingClientRect();
    const r = row.getBoundingClientRect();
    return {
      beforeTop: Math.round(before.getBoundingClientRect().top - area.top),
      rowInView: r.top >= area.top && r.bottom <= area.bottom,
      atEnd: Math.abs(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop) < 2,
    };
  }, key);
}

/** The row is placed at the top, unless the list ends before it could get there. */
async function expectPlacedAtTop(phone: Phone, key: number): Promise<void> {
  // Scrolling may go on after the page appears, so the place is measured again until it fits. With
  // `beforeTop` at 120 the row passes only if the list is at its end.
  await expect
    .poll(async () => {
      const p = await placeOf(phone, key);
      return p.rowInView && (Math.abs(p.beforeTop) <= 1 || p.atEnd);
    })
    .toBe(true);
}

// One phone goes through these tests in order: the first opens the schedule and the others go on
// from there. The cancelling test stands last because it makes `items` out of date.
describe.each(['light', 'dark'] as const)('the schedule in the %s scheme', (colorScheme) => {
  let phone: Phone;
  let items: WireItem[];

  beforeAll(async () => {
    sim.reset();
    phone = await openPhone({ colorScheme });
    await signIn(phone, 'single');
    items = await resortSchedule(phone, guest('single').origin);
  });
  afterAll(() => phone?.close());

  it('groups the items by day and opens on the nearest coming one', async () => {
    await openSchedule(phone);
    const page = visiblePage(phone.page);
    // The first ten characters are the date, so 2030-05-01T09:00 counts under 2030-05-01 and items
    // of one day share a heading.
    const days = new Set(items.map((i) => i.DateTime.slice(0, 10)));
    await expect.poll(() => page.getByTestId('day-heading').count()).toBe(days.size);
    expect(await page.getByTestId('schedule-item').count()).toBe(items.length);

    const key = nearestKey(items);
    // The nearest item must not be the first; otherwise a list that never scrolled would pass as
    // well. This also rules out -1.
    expect(key).toBeGreaterThan(0);
    await expectPlacedAtTop(phone, key);
    // what stands before the nearest item is the heading of its day or the item before it
    const place = await placeOf(phone, key);
    // Stricter than the helper, which accepts a lower place when the list has ended.
    expect(place.beforeTop).toBeLessThanOrEqual(1);
    await screenshot(phone.page, `schedule-${colorScheme}`);
  });

  it('comes back from an item to that item', async () => {
    // The second item, not the one the schedule opens on by itself in general, so coming back has
    // to use the key in the address.
    const key = 1;
    const page = visiblePage(phone.page);
    const row = page.locator(`a[name="schedule-item-${key}"]`);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await phone.page.waitForURL((u) => u.pathname === `/schedule-single/${key}`);
    await visiblePage(phone.page).getByTestId('item').waitFor({ state: 'visible' });
    await screenshot(phone.page, `schedule-item-${colorScheme}`);

    await visiblePage(phone.page).getByTestId('back').click();
    await phone.page.waitForURL(
      (u) => u.pathname === '/schedule' && u.search === `?fromItem=${key}`,
    );
    await expectPlacedAtTop(phone, key);
    // Here the place has to be exact to a pixel, with no allowance for the end of the list.
    expect(Math.abs((await placeOf(phone, key)).beforeTop)).toBeLessThanOrEqual(1);
  });

  it('shows a name carrying a script as text and runs nothing', async () => {
    const key = items.findIndex((i) => i.Name.includes('onerror'));
    // Without such an item in the data the test would prove nothing, so a missing one fails here.
    expect(key).toBeGreaterThanOrEqual(0);
    const page = visiblePage(phone.page);
    const row = page.locator(`a[name="schedule-item-${key}"]`);
    expect((await row.getByTestId('name').textContent())?.trim()).toBe('Сауна');
    expect(await row.locator('[onerror]').count()).toBe(0);

    await row.scrollIntoViewIfNeeded();
    await row.click();
    const item = visiblePage(phone.page).getByTestId('item');
    await item.waitFor({ state: 'visible' });
    // the heading is plain text: the markup is read, not shown and not run
    expect(await item.getByTestId('name').textContent()).toBe('Сауна');
    // Images with the class `image-check` are left out of the count; any other could only come
    // from the item's content.
    expect(await item.locator('img:not(.image-check)').count()).toBe(0);
    // the comment is formatting, and stays so
    expect(await item.locator('.item__comment b').textContent()).toBe('Финская');
    // A broken image reports its error some time after it is added, so the check for a script that
    // ran waits a little.
    await phone.page.waitForTimeout(300);
    expect(await phone.page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    // Goes back to the list, where the next test looks for its row.
    await visiblePage(phone.page).getByTestId('back').click();
    await phone.page.waitForURL((u) => u.pathname === '/schedule');
  });

  it('cancels a booked appointment and drops it from the schedule', async () => {
    const key = items.findIndex((i) => i.CanCancel === true);
    expect(key).toBeGreaterThanOrEqual(0);
    // Kept from before the cancelling, as its id and name are compared afterwards.
    const booked = items[key]!;
    const page = visiblePage(phone.page);
    const row = page.locator(`a[name="schedule-item-${key}"]`);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await phone.page.waitForURL((u) => u.pathname === `/schedule-single/${key}`);
    const cancel = visiblePage(phone.page).getByTestId('cancel');
    await screenshot(phone.page, `schedule-item-cancellable-${colorScheme}`);
    await cancel.click();

    const alert = phone.page.locator('ion-alert');
    await expect
      .poll(() => alert.locator('.alert-message').textContent())
      .toBe('Recording canceled');
    // The app returns to the schedule while the message is still open, and the address has no
    // `fromItem` this time.
    await phone.page.waitForURL((u) => u.pathname === '/schedule' && u.search === '');
    await screenshot(phone.page, `schedule-cancelled-${colorScheme}`);
    await alert.getByRole('button', { name: 'Ok' }).click();

    // Exactly one cancel request is allowed. The nesting reads as a list of requests, each a list
    // of parameters, each a pair of name and value.
    expect(
      sim
        .requests()
        .filter((r) => r.method === 'DELETE' && r.path === '/api/v1/Appointment/cancel')
        .map((r) => r.query),
    ).toEqual([[['ScheduleItemId', String(booked.ScheduleItemId)]]]);
    await expect
      .poll(() => visiblePage(phone.page).getByTestId('schedule-item').count())
      .toBe(items.length - 1);
    const names = await visiblePage(phone.page).getByTestId('name').allTextContents();
    // Other items may have the same name, so the count has to fall by one, not to zero: of three
    // alike, two remain.
    expect(names.filter((n) => n.trim() === booked.Name.trim())).toHaveLength(
      items.filter((i) => i.Name === booked.Name).length - 1,
    );
  });
});

describe('the schedule at a large text size', () => {
  let phone: Phone;
  beforeAll(async () => {
    sim.reset();
    phone = await openPhone();
    await signIn(phone, 'family-father');
  });
  afterAll(() => phone?.close());

  it('keeps every row inside the screen', async () => {
    // The text is enlarged before the schedule opens, so its rows are laid out at the large size
    // from the start.
    await phone.page.evaluate(() => (document.documentElement.style.fontSize = '22px'));
    await openSchedule(phone);
    const overflow = await visiblePage(phone.page)
      .getByTestId('schedule-item')
      .evaluateAll(
        (rows) => rows.filter((r) => r.getBoundingClientRect().right > innerWidth + 0.5).length,
      );
    expect(overflow).toBe(0);
    await screenshot(phone.page, 'schedule-large-text');
  });
});
