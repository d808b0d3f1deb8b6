/*
 * Checks where the app lands for a given address and given stored values, without starting a
 * simulator. One phone serves all tests, so each begins with `withStorage`, which replaces what
 * the one before left behind. Only then is an address of the app loaded, and a marker element or
 * the path is awaited before the result is checked.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, visiblePage, type Phone } from './support/browser';

const server = { url: inject('previewUrl') };
let phone: Phone;

beforeAll(async () => {
  phone = await openPhone();
});

afterAll(async () => {
  await phone?.close();
});

/**
 * Complete enough to be reopened as the current profile. No server is started here for its origin.
 */
const storedProfile = {
  PatientId: 7001,
  Name: 'Anna Bērziņa',
  origin: 'http://127.0.0.1:9',
  cookies: [{ key: 'thermaleon-token', value: 'secret-token-7001' }],
  Facility: { Name: 'Jūrmala Springs', ImageUrl: '' },
};

async function withStorage(values: Record<string, string | null>) {
  // Storage is per origin: write it from a static file of the app's origin, where no app
  // runs that could write over it before the next load.
  await phone.page.goto(`${server.url}/favicon.png`);
  // Names get the `thermaleon.` prefix here, so `profiles` is stored as `thermaleon.profiles`. A
  // null value leaves its key out.
  await phone.page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries))
      if (v !== null) localStorage.setItem(`thermaleon.${k}`, v);
  }, values);
}

/** Waits for the screen that a test id marks, inside the page Ionic shows. */
async function shows(testId: string): Promise<void> {
  await visiblePage(phone.page).getByTestId(testId).first().waitFor({ state: 'visible' });
}

/**
 * Leaves out the query, so it can't show whether one is still in the address.
 */
const path = () => new URL(phone.page.url()).pathname;

describe('start-up and routes in a browser', () => {
  it('opens the welcome screen at / with the app title', async () => {
    await withStorage({});
    await phone.page.goto(`${server.url}/`);
    await shows('welcome-bg');
    expect(await phone.page.title()).toBe('Thermaleon');
  });

  // The first two addresses are sent to the start page, while /abc shows the same welcome screen
  // but keeps its path.
  it.each([
    ['/home', '/', 'welcome-bg'],
    ['/schedule?upd=1', '/', 'welcome-bg'],
    ['/abc', '/abc', 'welcome-bg'],
    ['/qr', '/qr', 'qr-back'],
  ])('without a profile, %s lands on %s', async (target, landed, marker) => {
    await withStorage({});
    await phone.page.goto(`${server.url}${target}`);
    await shows(marker);
    expect(path()).toBe(landed);
  });

  it.each([
    ['no picture', ''],
    ['a picture that fails to load', 'http://127.0.0.1:9/missing.jpg'],
  ])(
    'reopens the stored current profile on the default background when the facility has %s',
    async (_case, ImageUrl) => {
      // A changed copy, so `storedProfile` stays the same for the next case.
      const profile = { ...storedProfile, Facility: { ...storedProfile.Facility, ImageUrl } };
      await withStorage({ profiles: JSON.stringify({ list: [profile], currentProfile: 7001 }) });
      await phone.page.goto(`${server.url}/`);
      await expect.poll(path).toBe('/home');
      const bg = phone.page.getByTestId('layout-bg');
      await expect
        .poll(() => bg.evaluate((el) => getComputedStyle(el).backgroundImage))
        .toContain('/assets/img/app/background.jpg');
    },
  );

  it('starts without profiles when the stored list is unreadable, and logs no content of it', async () => {
    // The JSON breaks off in the middle of a cookie, so it can't be parsed.
    await withStorage({
      profiles:
        '{"list": [ {"PatientId": 1, "cookies": [{"key":"thermaleon-token","value":"leak-me"',
    });
    // Emptied in place, after the storage is written, so that only lines from the coming load are
    // checked.
    phone.consoleLines.length = 0;
    await phone.page.goto(`${server.url}/home`);
    await shows('welcome-bg');
    expect(path()).toBe('/');
    // The app must have logged something about the profiles first; otherwise the check for the
    // leaked value could pass on an empty log.
    await expect.poll(() => phone.consoleLines.some((l) => l.includes('profiles'))).toBe(true);
    expect(phone.consoleLines.join('\n')).not.toContain('leak-me');
    expect(phone.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('sets the root font size by the text-zoom rule (a browser counts as zoom 1)', async () => {
    await withStorage({});
    await phone.page.goto(`${server.url}/`);
    await shows('welcome-bg');
    const size = await phone.page.evaluate(
      () => getComputedStyle(document.documentElement).fontSize,
    );
    expect(size).toBe('16px');
  });

  it('takes a ?link= value out of the address bar', async () => {
    await withStorage({});
    await phone.page.goto(`${server.url}/?link=http://127.0.0.1:9/auth?id=1&h=abc`);
    await shows('welcome-bg');
    expect(phone.page.url()).toBe(`${server.url}/`);
  });
});
