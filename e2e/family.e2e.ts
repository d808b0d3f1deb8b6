// Rating a visit and the family schedule, in the built app against the resort simulator.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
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

interface StoredProfile {
  PatientId: number | string;
  Name?: string;
  additionalProfiles?: { PatientId: number; PatientName: string }[];
}

async function storedProfiles(
  phone: Phone,
): Promise<{ list: StoredProfile[]; currentProfile: unknown }> {
  const text = await phone.page.evaluate(() => localStorage.getItem('thermaleon.profiles'));
  return JSON.parse(text ?? '{"list":[],"currentProfile":false}');
}

/**
 * Signs a guest in the way a guest does: back on the welcome screen (which ends the open profile),
 * then the app opened by the guest's link.
 */
async function signIn(phone: Phone, key: string): Promise<void> {
  const g = guest(key);
  if (phone.page.url().startsWith(app.url)) {
    await goTo(phone, '/');
    await expect.poll(async () => (await storedProfiles(phone)).currentProfile).toBe(false);
  }
  await phone.page.goto(g.deepLink);
  await expect
    // a PatientId may be stored as the server sent it (number or text): compare the value
    .poll(async () => Number((await storedProfiles(phone)).currentProfile), { timeout: 15_000 })
    .toBe(g.patientId);
  await landsOn(phone, (u) => u.pathname === '/home');
}

/** Waits until the app shows a path that `ok` accepts; pushState moves fire no load event. */
async function landsOn(phone: Phone, ok: (u: URL) => boolean): Promise<void> {
  await expect
    .poll(() => phone.page.url(), { timeout: 15_000 })
    .toSatisfy((url: string) => ok(new URL(url)));
}

/**
 * A navigation inside the running app, as a tap on a link makes it. The history entry carries the
 * router's own bookkeeping, so the app's next navigation builds on it as on one of its own.
 */
async function goTo(phone: Phone, path: string): Promise<void> {
  await phone.page.evaluate((p) => {
    const before = (history.state ?? {}) as { current?: string; position?: number };
    const state = {
      back: before.current ?? null,
      current: p,
      forward: null,
      replaced: false,
      position: (before.position ?? 0) + 1,
      scroll: null,
    };
    history.pushState(state, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state }));
  }, path);
  await landsOn(phone, (u) => `${u.pathname}${u.search}` === path);
}

/** A rating the single guest can give: a finished visit with an appointment, not rated yet. */
async function rateableVisit(phone: Phone): Promise<{ AppointmentId: number; Name: string }> {
  const origin = guest('single').origin;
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
    return (await res.json()).response.data as Record<string, unknown>[];
  }, origin);
  const item = items.find((i) => i.CanBeScored === true && typeof i.AppointmentId === 'number');
  if (!item) throw new Error('the seed has no visit to rate');
  return { AppointmentId: item.AppointmentId as number, Name: String(item.Name) };
}

describe.each(['light', 'dark'] as const)('in the %s scheme', (colorScheme) => {
  let phone: Phone;

  beforeAll(async () => {
    sim.reset();
    phone = await openPhone({ colorScheme });
  });
  afterAll(() => phone?.close());
  afterEach(async () => {
    const errors = phone.consoleLines.filter((l) => l.startsWith('pageerror'));
    expect(errors).toEqual([]);
  });

  it('rating a visit from its schedule item returns there without the rate button', async () => {
    await signIn(phone, 'single');
    const visit = await rateableVisit(phone);
    const me = guest('single').patientId;

    await visiblePage(phone.page).getByTestId('all-schedule').click();
    await landsOn(phone, (u) => u.pathname === '/schedule');
    await visiblePage(phone.page)
      .getByTestId('schedule-item')
      .filter({ hasText: visit.Name })
      .first()
      .click();
    await landsOn(phone, (u) => u.pathname.startsWith('/schedule-single/'));
    const itemPath = new URL(phone.page.url()).pathname;
    await visiblePage(phone.page).getByTestId('rate').click();

    await landsOn(phone, (u) => u.pathname === `/rate/${visit.AppointmentId}`);
    const rate = visiblePage(phone.page);
    await expect.poll(() => rate.getByTestId('rate-name').textContent()).toBe(visit.Name);
    await rate.getByTestId('send').click();
    // no star yet: asked to rate, nothing sent
    await expect
      .poll(() => phone.page.locator('ion-alert .alert-message').textContent())
      .toBe('Rate the quality of the service');
    await screenshot(phone.page, `rate-ask-${colorScheme}`);
    await phone.page.locator('ion-alert button').click();
    await phone.page.locator('ion-alert').waitFor({ state: 'detached' });

    const stars = rate.getByTestId('star');
    await stars.nth(2).click();
    await stars.nth(4).click();
    await expect.poll(() => rate.getByTestId('rate-word').textContent()).toBe('Excellent');
    await rate.locator('[data-testid="comment"] textarea').fill('Очень понравилось');
    await screenshot(phone.page, `rate-${colorScheme}`);
    expect(sim.requests().filter((r) => r.path === '/api/v1/Appointment/rate')).toEqual([]);

    await rate.getByTestId('send').click();
    await expect
      .poll(() => phone.page.locator('ion-alert .alert-message').textContent())
      .toContain('Спасибо за оценку');
    await phone.page.locator('ion-alert button').click();

    // back on the same item, told it is rated: no rate button any more
    await landsOn(
      phone,
      (u) =>
        u.pathname === itemPath &&
        u.searchParams.get('rate') === 'true' &&
        u.searchParams.get('pid') === String(me),
    );
    const item = visiblePage(phone.page);
    await expect.poll(() => item.getByTestId('name').textContent()).toBe(visit.Name);
    await expect.poll(() => item.getByTestId('rate').count()).toBe(0);
    await screenshot(phone.page, `rated-item-${colorScheme}`);

    const sent = sim.requests().filter((r) => r.path === '/api/v1/Appointment/rate');
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([
      { AppointmentId: visit.AppointmentId, Score: 5, Comment: 'Очень понравилось' },
    ]);
    // the resort no longer offers the rating, so the button stays away on later visits too
    const again = await rateableVisit(phone).catch(() => undefined);
    expect(again?.AppointmentId).not.toBe(visit.AppointmentId);
  });

  it('two stored profiles combined into a family schedule show the other member’s badge', async () => {
    const child = guest('family-child');
    const father = guest('family-father');
    await signIn(phone, 'family-child');
    await signIn(phone, 'family-father');

    await visiblePage(phone.page).getByTestId('all-schedule').click();
    await landsOn(phone, (u) => u.pathname === '/schedule');
    await visiblePage(phone.page).getByTestId('select-profiles').click();
    await landsOn(phone, (u) => u.pathname === '/select-profiles');
    const select = visiblePage(phone.page);
    await expect
      .poll(() => select.getByTestId('family-me').textContent())
      .toContain(`${father.name} (Вы)`);
    const member = select.getByTestId('family-member').filter({ hasText: child.name });
    await member.click();
    await expect.poll(() => member.getAttribute('aria-checked')).toBe('true');
    await screenshot(phone.page, `select-profiles-${colorScheme}`);

    await select.getByTestId('save').click();
    await landsOn(phone, (u) => u.pathname === '/schedule');

    // the family is stored with the current profile last
    const stored = await storedProfiles(phone);
    const me = stored.list.find((p) => Number(p.PatientId) === father.patientId)!;
    expect(me.additionalProfiles?.map((m) => m.PatientId)).toEqual([
      child.patientId,
      father.patientId,
    ]);

    const schedule = visiblePage(phone.page);
    const badge = schedule.getByTestId('patient-badge').filter({ hasText: child.name }).first();
    await badge.waitFor();
    expect(await badge.locator('span').allTextContents()).toEqual([
      child.name.charAt(0),
      child.name,
    ]);
    // the father's own items carry no badge
    expect(
      await schedule.getByTestId('patient-badge').filter({ hasText: father.name }).count(),
    ).toBe(0);
    await screenshot(phone.page, `family-schedule-${colorScheme}`);
    await schedule.getByTestId('extra-link').click();

    // the merged family data: the recommendations of both, each under its own heading
    await landsOn(phone, (u) => u.pathname === '/extraProcedures');
    const extras = visiblePage(phone.page);
    const groups = extras.getByTestId('extra-group');
    await expect.poll(() => groups.count()).toBe(2);
    await expect
      .poll(() => groups.nth(0).getByTestId('extra-heading').textContent())
      .toContain('My recommendations:');
    expect(await groups.nth(1).getByTestId('extra-heading').textContent()).toContain(child.name);
    expect(await groups.nth(1).getByTestId('extra-row').count()).toBe(2);
    await screenshot(phone.page, `extra-procedures-${colorScheme}`);

    await groups.nth(1).getByTestId('extra-row').nth(1).click();
    await landsOn(phone, (u) => u.pathname.startsWith('/extra-procedure-single/'));
    const single = visiblePage(phone.page);
    await expect.poll(() => single.getByTestId('rec-description').textContent()).toContain('*');
    await screenshot(phone.page, `extra-single-${colorScheme}`);
  });
});
