/*
 * Drives the built app in a phone-like browser page against a resort simulator, covering sign-in
 * by link, the code dialog, demo mode and the welcome screen. One simulator serves the whole run
 * and is reset before each test, while each test opens its own phone, which is closed afterwards.
 * The tests act through the page and then check three places: what is on screen, the profiles in
 * localStorage, and the requests the simulator recorded. State that settles after a screen appears
 * is polled rather than read once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSimulator, type GuestInfo, type Simulator } from '../sim/server';
import { seededGuest } from '../sim/testClient';
import { openPhone, screenshot, visiblePage, type Phone } from './support/browser';

const server = { url: inject('previewUrl') };
let sim: Simulator;
let phone: Phone | undefined;

beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});

afterAll(async () => {
  // The simulator is still undefined here if starting it failed, and the cleanup must not hide
  // that error.
  await sim?.stop();
});

// Some tests count recorded requests or expect none, so those of an earlier test must not carry
// over.
beforeEach(() => sim.reset());

afterEach(async () => {
  await phone?.close();
  // Cleared so that a test failing before it opens a phone does not close the previous one again.
  phone = undefined;
});

const guest = (key: string): GuestInfo => seededGuest(sim, key);

interface StoredProfiles {
  /**
   * The id may be stored as a number or as text, so the tests convert it before comparing.
   */
  list: { PatientId: number | string; Name?: string; cookies: { key: string }[] }[];
  currentProfile: number | string | false;
}

/**
 * Runs inside the page, where localStorage lives. The result is null as long as the app has stored
 * nothing.
 */
const stored = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('thermaleon.profiles') ?? 'null') as StoredProfiles | null,
  );

const path = (page: Page) => new URL(page.url()).pathname;

async function open(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  phone = await openPhone({ colorScheme });
  return phone.page;
}

/** Opens the app by a guest's link, as a link tapped on the phone would. */
async function openByLink(page: Page, g: GuestInfo) {
  // The link is put in unencoded, so its own query string follows `link=` as it stands.
  await page.goto(`${server.url}/?link=${g.authLink}`);
}

/** A content screen is on show: the profile was opened. */
const onContentScreen = (page: Page) =>
  page.locator('#DefaultLayout .ion-page:not(.ion-page-hidden)').first().waitFor();

const currentId = async (page: Page) => {
  const id = (await stored(page))?.currentProfile;
  // false (no profile open) and undefined (nothing stored) pass through unchanged, because Number
  // would turn them into 0 and NaN. A stored '12' becomes 12.
  return id === false || id === undefined ? id : Number(id);
};

async function signIn(page: Page, g: GuestInfo) {
  await openByLink(page, g);
  await onContentScreen(page);
  expect(path(page)).toBe('/home');
  // Polled, since the screen can be on show before the id is stored.
  await expect.poll(() => currentId(page)).toBe(g.patientId);
}

/** Leaves the profile for the welcome screen inside the running app. */
async function backToWelcome(page: Page) {
  await page.evaluate(() => {
    // Changes the address without reloading, which page.goto would do. pushState fires no popstate
    // event by itself, so the next line dispatches one for the running app to react to.
    history.pushState({}, '', '/');
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  });
  await visiblePage(page).locator('.welcome__title').waitFor();
  // Waiting for the stored id to clear matters to callers that reload or sign in next: they must
  // start with no profile open.
  await expect.poll(() => currentId(page)).toBe(false);
}

/**
 * A locator looks the elements up afresh at each use, so counts and first() follow deletions.
 */
const entries = (page: Page) => visiblePage(page).getByTestId('profile-item');

/** The dialog on screen once Ionic has finished presenting it. */
const dialog = (page: Page, text: string) =>
  page.locator('ion-alert:not(.overlay-hidden)', { hasText: text });

async function pressIn(page: Page, text: string, button: string) {
  // The dialog's text picks the right alert when one follows another; hasText matches part of the
  // text.
  await dialog(page, text).locator('button', { hasText: button }).click();
}

describe('signing in by link', () => {
  it("a deep link signs a new guest in and opens that guest's home", async () => {
    const page = await open();
    const single = guest('single');
    await signIn(page, single);
    const profiles = (await stored(page))!;
    expect(profiles.list.map((p) => p.PatientId)).toEqual([single.patientId]);
    // These three must be there, in whatever order and with others beside them.
    expect(profiles.list[0]!.cookies.map((c) => c.key)).toEqual(
      expect.arrayContaining(['thermaleon-token', 'device-token', 'device-type']),
    );
    const auth = sim.requests().find((r) => r.path === '/api/v1/auth')!;
    expect(auth.method).toBe('GET');
    // The names are compared as a list, so a missing, extra or reordered query parameter fails
    // here.
    expect(auth.query.map(([k]) => k)).toEqual([
      'id',
      'h',
      'deviceId',
      'deviceType',
      'languageCode',
      'packageName',
      'isOldToken',
    ]);
    // opening the profile signs the later requests in
    const later = sim
      .requests()
      .filter((r) => r.path !== '/api/v1/auth' && r.path !== '/api/v1/Monitoring/Ping');
    // The auth call is left out because its answer is what brings the cookie, and the ping because
    // it is not held to this rule.
    for (const r of later) expect(r.cookieNames).toContain('thermaleon-token');
    // The cookie's name may appear in the console, but not followed by '=' and its value.
    expect(phone!.consoleLines.join('\n')).not.toMatch(/thermaleon-token=/);
  });

  it('a guest bound to another phone is asked for the code; a wrong one is refused, the right one signs in', async () => {
    const page = await open();
    const bound = guest('bound');
    await openByLink(page, bound);
    const codeDialog = dialog(page, 'Enter Password');
    await codeDialog.waitFor();
    // Gives the dialog time to settle before the picture is taken.
    await page.waitForTimeout(300);
    await screenshot(page, 'auth-code-dialog-light');
    await codeDialog.locator('input').fill('1111');
    await pressIn(page, 'Enter Password', 'Confirm');
    await dialog(page, 'Account unavailable').waitFor();
    expect(path(page)).toBe('/');
    // Nothing stored and an empty list both count as no profile.
    expect((await stored(page))?.list ?? []).toEqual([]);
    await pressIn(page, 'Account unavailable', 'Ok');

    // The refused attempt is over, so the link is opened again to bring up a new code dialog.
    await openByLink(page, bound);
    await dialog(page, 'Enter Password').locator('input').fill(bound.confirmCode!);
    await pressIn(page, 'Enter Password', 'Confirm');
    await onContentScreen(page);
    expect(path(page)).toBe('/home');
    expect(await currentId(page)).toBe(bound.patientId);
    const posts = sim.requests().filter((r) => r.path === '/api/v1/auth' && r.method === 'POST');
    // The code travels as a JSON text, so the quotes are part of the body. The list also proves
    // that each attempt was sent once and in order.
    expect(posts.map((r) => r.body)).toEqual(['"1111"', `"${bound.confirmCode}"`]);
  });

  it('reloading on a content screen reopens that profile; on the welcome screen it stays there', async () => {
    const page = await open();
    const single = guest('single');
    await signIn(page, single);
    await page.reload();
    await onContentScreen(page);
    expect(path(page)).toBe('/home');
    expect(await currentId(page)).toBe(single.patientId);

    await backToWelcome(page);
    await page.reload();
    await visiblePage(page).locator('.welcome__title').waitFor();
    // A profile reopened by mistake would take a moment to show, so the path is checked only after
    // a pause.
    await page.waitForTimeout(500);
    expect(path(page)).toBe('/');
    // Leaving a profile closes it but keeps it in the list.
    await expect.poll(() => entries(page).count()).toBe(1);
  });
});

describe('a link while another guest is open', () => {
  it('opens the newly signed-in guest, not the one that was open', async () => {
    const page = await open();
    const first = guest('family-father');
    const second = guest('single');
    await signIn(page, first);
    await openByLink(page, second);
    // Polled because the first guest's id is still stored when the page loads.
    await expect.poll(() => currentId(page)).toBe(second.patientId);
    // '/home' is also where the first guest was, so the name checked next is what tells the two
    // apart.
    await expect.poll(() => path(page)).toBe('/home');
    await expect
      .poll(() => visiblePage(page).getByTestId('guest-name').textContent())
      .toContain(second.name);
    // The earlier guest stays stored, and the list keeps the order of signing in.
    expect((await stored(page))!.list.map((p) => Number(p.PatientId))).toEqual([
      first.patientId,
      second.patientId,
    ]);
  });
});

describe('demo mode', () => {
  it('the demo entry opens home with "Demo account" and no server is asked', async () => {
    const page = await open();
    await page.goto(`${server.url}/`);
    await visiblePage(page).getByTestId('demo-entry').click();
    await onContentScreen(page);
    expect(path(page)).toBe('/home');
    await expect
      .poll(() => visiblePage(page).getByTestId('guest-name').textContent())
      .toContain('Demo account');
    // The simulator was reset before this test, so even a single ping from the demo would show up
    // here.
    expect(sim.requests()).toEqual([]);
    await screenshot(page, 'home-demo-light');
  });
});

describe('the welcome screen', () => {
  it('lists the stored profiles with their stay; deleting the last one offers the demo', async () => {
    const page = await open();
    const father = guest('family-father');
    const mother = guest('family-mother');
    await signIn(page, father);
    await backToWelcome(page);
    await signIn(page, mother);
    await backToWelcome(page);

    await expect.poll(() => entries(page).count()).toBe(2);
    const names = await entries(page).getByTestId('profile-name').allTextContents();
    // Profiles are listed in the order they signed in.
    expect(names.map((n) => n.trim())).toEqual([father.name, mother.name]);
    const stays = await entries(page).getByTestId('profile-stay').allTextContents();
    // Two dates with an em dash between them, such as '05.03.2024 — 19.03.2024'.
    for (const s of stays) expect(s.trim()).toMatch(/^\d\d\.\d\d\.\d{4} — \d\d\.\d\d\.\d{4}$/);
    await screenshot(page, 'welcome-profiles-light');

    // `left` is the number of profiles before each deletion: 2, then 1. first() finds the
    // remaining profile in the second round, and the count must fall to 1 and then to 0.
    for (let left = 2; left > 0; left--) {
      await entries(page).first().getByTestId('profile-menu').click();
      await page.locator('ion-action-sheet button', { hasText: 'Delete profile' }).click();
      await dialog(page, 'Profile will be deleted').waitFor();
      if (left === 2) await screenshot(page, 'welcome-delete-dialog-light');
      await pressIn(page, 'Profile will be deleted', 'Delete');
      // This alert has to be dismissed before the next round can reach the list.
      await pressIn(page, 'Account successfully deleted!', 'Ok');
      await expect.poll(() => entries(page).count()).toBe(left - 1);
    }
    await visiblePage(page).getByTestId('demo-entry').waitFor();
    expect((await stored(page))!.list).toEqual([]);
    // Each deletion is also reported to the server, one DELETE per profile.
    expect(
      sim.requests().filter((r) => r.path === '/api/v1/device' && r.method === 'DELETE'),
    ).toHaveLength(2);
    await screenshot(page, 'welcome-empty-light');
  });

  it('shows the offline banner and hides "Add profile" when the phone goes offline', async () => {
    const page = await open();
    await page.goto(`${server.url}/`);
    const welcome = visiblePage(page);
    await welcome.getByTestId('add-profile').waitFor();
    // Cuts the network for the whole browser context, so the app must already be loaded.
    await phone!.context.setOffline(true);
    await welcome.getByTestId('offline-banner').waitFor();
    // A count of 0 means the button is gone from the page, not merely hidden.
    await expect.poll(() => welcome.getByTestId('add-profile').count()).toBe(0);
    await screenshot(page, 'welcome-offline-light');
    await phone!.context.setOffline(false);
    // The button has to return by itself, without a reload.
    await welcome.getByTestId('add-profile').waitFor();
  });
});

describe('the welcome screen in the dark', () => {
  it('looks right empty, with profiles, and with its dialogs', async () => {
    const page = await open('dark');
    await page.goto(`${server.url}/`);
    await visiblePage(page).getByTestId('demo-entry').waitFor();
    await screenshot(page, 'welcome-empty-dark');

    await signIn(page, guest('twoResorts-a'));
    await backToWelcome(page);
    await signIn(page, guest('family-child'));
    await backToWelcome(page);
    await screenshot(page, 'welcome-profiles-dark');

    await entries(page).first().getByTestId('profile-menu').click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete profile' }).waitFor();
    // The menu is already present, but the pause lets it settle for the screenshot.
    await page.waitForTimeout(400);
    await screenshot(page, 'welcome-menu-dark');
    await page.locator('ion-action-sheet button', { hasText: 'Delete profile' }).click();
    await dialog(page, 'Profile will be deleted').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'welcome-delete-dialog-dark');
    await pressIn(page, 'Profile will be deleted', 'Cancel');
    // Cancelling must leave both profiles in place.
    await expect.poll(() => entries(page).count()).toBe(2);

    // Comes last because the code dialog stays open; closing the phone afterwards discards it.
    await openByLink(page, guest('bound'));
    await dialog(page, 'Enter Password').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'auth-code-dialog-dark');
  });
});
