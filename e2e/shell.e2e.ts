import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, screenshot, visiblePage, type Phone } from './support/browser';

const server = { url: inject('previewUrl') };
let phone: Phone;

beforeAll(async () => {
  phone = await openPhone();
});

afterAll(async () => {
  await phone?.close();
});

const storedProfile = {
  PatientId: 7001,
  Name: 'Anna Bērziņa',
  origin: 'http://127.0.0.1:9',
  cookies: [{ key: 'thermaleon-token', value: 'secret-token-7001' }],
  Facility: { Name: 'Jūrmala Springs', ImageUrl: '' },
};

async function withStorage(values: Record<string, string | null>) {
  // Storage is per origin: write it from a page of the app, then reload.
  await phone.page.goto(`${server.url}/`);
  await phone.page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries))
      if (v !== null) localStorage.setItem(`thermaleon.${k}`, v);
  }, values);
}

async function screenName(): Promise<string> {
  const title = visiblePage(phone.page).getByTestId('screen-name');
  await title.waitFor({ state: 'visible' });
  return (await title.textContent()) ?? '';
}

describe('start-up and routes in a browser', () => {
  it('opens the welcome screen at / with the app title', async () => {
    await withStorage({});
    await phone.page.goto(`${server.url}/`);
    expect(await screenName()).toBe('WelcomePage');
    expect(await phone.page.title()).toBe('Thermaleon');
    await screenshot(phone.page, 'welcome-stub');
  });

  it.each([
    ['/home', '/', 'WelcomePage'],
    ['/schedule?upd=1', '/', 'WelcomePage'],
    ['/abc', '/abc', 'WelcomePage'],
    ['/qr', '/qr', 'QR'],
  ])('without a profile, %s lands on %s', async (path, landed, name) => {
    await withStorage({});
    await phone.page.goto(`${server.url}${path}`);
    expect(await screenName()).toBe(name);
    expect(new URL(phone.page.url()).pathname).toBe(landed);
  });

  it.each([
    ['no picture', ''],
    ['a picture that fails to load', 'http://127.0.0.1:9/missing.jpg'],
  ])(
    'shows a content screen of the stored profile on the default background when the facility has %s',
    async (_case, ImageUrl) => {
      const profile = { ...storedProfile, Facility: { ...storedProfile.Facility, ImageUrl } };
      await withStorage({ profiles: JSON.stringify({ list: [profile], currentProfile: 7001 }) });
      await phone.page.goto(`${server.url}/`);
      expect(await screenName()).toBe('WelcomePage');
      // a navigation inside the running app, once the stored profiles are loaded
      await phone.page.waitForFunction(() =>
        localStorage.getItem('thermaleon.profiles')?.includes('additionalProfiles'),
      );
      await phone.page.evaluate(() => {
        history.pushState({}, '', '/home');
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      });
      expect(await screenName()).toBe('Home');
      const bg = phone.page.getByTestId('layout-bg');
      await expect
        .poll(() => bg.evaluate((el) => getComputedStyle(el).backgroundImage))
        .toContain('/assets/img/app/background.jpg');
      await screenshot(phone.page, `home-stub-${ImageUrl ? 'broken-bg' : 'no-bg'}`);
    },
  );

  it('starts without profiles when the stored list is unreadable, and logs no content of it', async () => {
    await withStorage({
      profiles:
        '{"list": [ {"PatientId": 1, "cookies": [{"key":"thermaleon-token","value":"leak-me"',
    });
    phone.consoleLines.length = 0;
    await phone.page.goto(`${server.url}/home`);
    expect(await screenName()).toBe('WelcomePage');
    expect(phone.consoleLines.some((l) => l.includes('profiles'))).toBe(true);
    expect(phone.consoleLines.join('\n')).not.toContain('leak-me');
    expect(phone.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('sets the root font size by the text-zoom rule (a browser counts as zoom 1)', async () => {
    await withStorage({});
    await phone.page.goto(`${server.url}/`);
    await screenName();
    const size = await phone.page.evaluate(
      () => getComputedStyle(document.documentElement).fontSize,
    );
    expect(size).toBe('16px');
  });

  it('takes a ?link= value out of the address bar', async () => {
    await withStorage({});
    await phone.page.goto(`${server.url}/?link=http://127.0.0.1:9/auth?id=1&h=abc`);
    expect(await screenName()).toBe('WelcomePage');
    expect(phone.page.url()).toBe(`${server.url}/`);
  });
});
