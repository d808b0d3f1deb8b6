/*
 * The tests run the real AuthService, store, router and Ionic alerts against fake platform ports.
 * A test scripts the server's answers through setup, runs an attempt with start, answers a dialog
 * with press, and then checks flags, route, stored profiles and recorded requests. An attempt that
 * opens a choice dialog stays pending until a button is pressed, so its promise is awaited only
 * after that. Alerts live in the one shared document, so they have to be dismissed between
 * attempts or they would show up in the next one's messages.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises } from '@vue/test-utils';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { buildSettings } from '@/buildSettings';
import { createFakePlatforms } from '@/platform/fake';
import type {
  CookiePair,
  HttpRequest,
  HttpResponse,
  PermissionState,
  Platform,
  TransportError,
} from '@/platform/ports';
import { createAppRouter } from '@/shell/router';
import type { Profile } from '@/state/types';
import { createTestStore, makeProfile, storedProfiles } from '@/test/createTestStore';
import { createAppI18n, translate } from '@/ui/i18n';
import { AuthService, classifyAnswer } from './AuthService';

// Ionic's set-up (its mode among it), as the app installs it; the dialogs need no component.
createApp({}).use(IonicVue);

// ---- a small resort behind the fake HTTP port --------------------------------------------------

const ORIGIN = 'https://springs.example';
const LINK = `${ORIGIN}/auth?id=123&h=abc`;

/**
 * Either an HTTP answer of any status, or a transport failure that is thrown. The service treats
 * them differently: a 503 with a body is still an answer, while a thrown failure in the
 * authorization request becomes null and is classified as none.
 */
type Reply = { status: number; data: unknown } | { fail: TransportError };

/**
 * Setup supplies a good ping and a good GET answer when they are left out. A POST without a script
 * gets a 404 with an empty text body, which counts as no usable answer because it is not a record.
 */
interface Script {
  ping?: Reply;
  get?: Reply;
  post?: (code: string) => Reply;
  /** What the server's Set-Cookie leaves in the jar on a successful sign-in. */
  signInCookies?: CookiePair[];
}

/**
 * Overrides replace whole top-level fields. PatientId 42 is the number the tests later look for as
 * the current profile.
 */
const guest = (overrides: Record<string, unknown> = {}) => ({
  status: 200,
  data: {
    PatientId: 42,
    Name: 'Jānis Ozols',
    ArrivalDate: '2026-12-20T14:00:00',
    DepartureDate: '2027-01-03T12:00:00',
    Facility: { Name: 'Jūrmala Springs' },
    ...overrides,
  },
});
const failure = (status: number, error = 'refused') => ({ status, data: { error } });
/**
 * The code and message match none of the certificate cases, so a ping failing this way ends in the
 * ordinary "not responding" alert and not in the certificate dialog.
 */
const noAnswer: Reply = { fail: { code: 'ECONNRESET', message: 'socket hang up' } };

interface SetupOptions {
  platform?: Platform;
  locale?: string;
  permission?: PermissionState;
  deviceId?: string;
  start?: string;
  profiles?: Profile[];
  /**
   * False means that profiles are loaded but none of them is current.
   */
  current?: number | false;
  script?: Script;
}

async function setup(opts: SetupOptions = {}) {
  // Scripted entries replace the defaults whole, so a test that sets only get keeps the working
  // ping.
  const script: Script = { ping: { status: 200, data: 'pong' }, get: guest(), ...opts.script };
  const platform = opts.platform ?? 'android';
  const reply = (r: Reply | undefined, req: HttpRequest): HttpResponse => {
    if (!r) return { status: 404, data: '', headers: {} };
    if ('fail' in r) throw r.fail;
    // The cookies go into the jar before the answer is returned, because requestSuccess reads the
    // jar as soon as it has a profile. This reply function uses fake before its declaration in the
    // text, which works because it runs only once a request is made.
    if (r.status === 200 && req.url.includes('/api/v1/auth')) {
      for (const c of script.signInCookies ?? [{ key: 'thermaleon-token', value: 'fresh' }])
        void fake.platforms.cookies.setCookie(ORIGIN, c.key, c.value);
    }
    return { status: r.status, data: r.data, headers: {} };
  };
  const fake = createFakePlatforms({
    platform,
    locale: opts.locale ?? 'en-US',
    // Routing goes by path and method, so the query string doesn't matter here. A path outside
    // these gets the 404 reply.
    respond(req) {
      const path = new URL(req.url).pathname;
      if (path === '/api/v1/Monitoring/Ping') return reply(script.ping, req);
      if (path === '/api/v1/auth' && req.method === 'GET') return reply(script.get, req);
      // The code travels as a JSON string, so the body "4321" with its quotes is parsed back to
      // the plain text 4321 before the script sees it.
      if (path === '/api/v1/auth' && req.method === 'POST')
        return reply(script.post?.(JSON.parse(String(req.data)) as string), req);
      return reply(undefined, req);
    },
  });
  // This has to be in place before an attempt starts, since makeRequest asks for permission ahead
  // of the ping. Granted is the default, so a test names a permission only when it needs another.
  fake.platforms.notificationPermission = {
    request: () => Promise.resolve(opts.permission ?? 'granted'),
  };
  // The store gets the same storage, HTTP and cookie objects as the service, so requests made
  // through the store are recorded in fake.calls and cookies written by either side land in the
  // same jars.
  const t = createTestStore({
    platform,
    storage: fake.storage,
    http: fake.platforms.http,
    cookies: fake.platforms.cookies,
  });
  // A real-looking token keeps deviceId non-empty on both platforms. With it,
  // needCheckNotifications depends on the permission alone, unless a test passes defaultDeviceId
  // on iOS.
  t.store.SET_DEVICE_ID(opts.deviceId ?? 'push-token-1');
  if (opts.profiles)
    await t.store.UPDATE_PROFILES({
      type: 'LOAD_SAVED',
      list: opts.profiles,
      currentProfile: opts.current ?? false,
    });
  // The router gets a function, not a snapshot, so it can read the current profile as it is at the
  // time of each navigation.
  const router = createAppRouter(
    () => ({ currentProfile: t.store.currentProfile, isDemo: t.store.isDemo }),
    createMemoryHistory(),
  );
  // The start route decides which ending an attempt takes. Plain /qr has no cpID, so the guest
  // ends on welcome, while /qr?cpID=7 makes the service return to selectProfiles.
  await router.push(opts.start ?? '/qr');
  // Only the language part is used: en-US gives en and de-DE gives de.
  const i18n = createAppI18n((opts.locale ?? 'en').split('-')[0]!);
  const pushSetup = vi.fn(() => Promise.resolve());
  const logs: string[] = [];
  const auth = new AuthService({
    store: t.store,
    platforms: fake.platforms,
    router,
    texts: { t: (key, args) => translate(i18n, key, args) },
    pushSetup,
    log: { warn: (m) => logs.push(m) },
  });

  // Leaves out the ping, so an empty list proves that no authorization request was sent, by GET or
  // POST.
  const authCalls = () => fake.calls.http.filter((r) => r.url.includes('/api/v1/auth'));
  return {
    ...t,
    fake,
    router,
    auth,
    pushSetup,
    logs,
    authCalls,
    // A function, because each navigation replaces the route object and a stored one would go
    // stale.
    route: () => router.currentRoute.value,
  };
}

// ---- Ionic alerts, as the guest sees them ------------------------------------------------------

type AlertElement = HTMLElement & { backdropDismiss?: boolean; dismiss(): Promise<boolean> };

// A click before an alert is fully presented is ignored by Ionic, as it would be on a phone.
const presented = new WeakSet<EventTarget>();
// The event bubbles up to the document, so one listener covers alerts created by any test. The
// weak set doesn't keep removed alerts alive.
document.addEventListener('ionAlertDidPresent', (e) => e.target && presented.add(e.target));

const openAlerts = () =>
  [...document.querySelectorAll<AlertElement>('ion-alert')].filter((a) => presented.has(a));

/**
 * Missing parts read as empty strings, so an alert without a title compares equal to header ''.
 */
function describeAlert(a: Element) {
  return {
    header: a.querySelector('.alert-title')?.textContent?.trim() ?? '',
    message: a.querySelector('.alert-message')?.textContent?.trim() ?? '',
    buttons: [...a.querySelectorAll('button')].map((b) => b.textContent?.trim() ?? ''),
  };
}

const messages = () => openAlerts().map((a) => describeAlert(a).message);

/** A dialog that waits for the guest: anything but a one-button "Ok" message. */
const waitingDialog = () =>
  openAlerts().find((a) => describeAlert(a).buttons.join() !== 'Ok') ?? null;

/** Starts an attempt and returns once it has ended or a dialog waits for the guest. */
async function start(auth: AuthService, link = LINK) {
  // The attempt is deliberately not awaited here: with a dialog open it would not settle until the
  // guest answers. The flag records its end so that the polling below can tell the two cases
  // apart.
  let finished = false;
  const done = auth.makeRequest(link).then(() => {
    finished = true;
  });
  // Throwing makes waitFor try again, for up to 5000 ms. An "Ok" message doesn't end the wait,
  // since the attempt carries on without waiting for it to be closed.
  await vi.waitFor(() => {
    if (!finished && !waitingDialog()) throw new Error('attempt still running');
  }, 5000);
  // A finished attempt reports no dialog, even if an alert is still on screen. Callers await done
  // themselves after they have pressed a button.
  return { done, dialog: finished ? null : waitingDialog() };
}

/**
 * Setting value from code fires no event, so the input event is dispatched by hand; without it the
 * alert would hand back an empty code.
 */
async function press(alert: Element, text: string, typed?: string) {
  if (typed !== undefined) {
    const input = alert.querySelector('input')!;
    input.value = typed;
    input.dispatchEvent(new Event('input'));
  }
  const button = [...alert.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(describeAlert(alert))}`);
  button.click();
  // Lets the promise callbacks already queued by the click run. Longer work, such as the POST
  // after the code dialog, still has to be awaited through done or waitFor.
  await flushPromises();
}

afterEach(async () => {
  // A failed dismissal is swallowed so that clean-up of one alert can't fail a test or leave the
  // remaining alerts open.
  for (const a of openAlerts()) await a.dismiss().catch(() => false);
});

const EN = {
  unavailable: 'Account unavailable',
  authError: 'Authentication error occured',
  notResponding: 'Server is not responding',
  notifications:
    'To authorize in the application, you must allow the sending of notifications, after authorization you can disable them',
};

// ---- the first request ---------------------------------------------------------------------

describe('the first authorization request', () => {
  // Because of the plain string, a mistyped outcome still compiles. It then falls into the last
  // branch below and is compared with the text of an alert.
  type Outcome = 'success' | 'code' | 'notifications' | 'push' | string;

  // The third column is the outcome with permission, the fourth without. Profiles and 409 come out
  // the same in both, since getRequest handles them before it looks at notifications; the other
  // answers lead to the notification dialog when permission is missing.
  const rows: [string, Reply, Outcome, Outcome][] = [
    ['a profile', guest(), 'success', 'success'],
    ['a profile with a text PatientId', guest({ PatientId: '42' }), 'success', 'success'],
    ['409 with an error', failure(409), 'code', 'code'],
    ['403 with an error', failure(403), EN.unavailable, 'notifications'],
    ['404 with an error', failure(404), EN.unavailable, 'notifications'],
    ['500 with an error', failure(500), EN.authError, 'notifications'],
    ['200 with an error', failure(200), EN.authError, 'notifications'],
    ['no answer', noAnswer, EN.notResponding, 'notifications'],
    [
      'a text body',
      { status: 502, data: '<html>Bad gateway</html>' },
      EN.notResponding,
      'notifications',
    ],
    ['a list body', { status: 200, data: [] }, EN.notResponding, 'notifications'],
    [
      'a record naming no patient',
      { status: 200, data: { Name: 'x' } },
      EN.notResponding,
      'notifications',
    ],
    ['a 404 record without error', { status: 404, data: {} }, EN.unavailable, 'notifications'],
  ];
  // The columns are reordered so that the title's three placeholders take the name and both
  // outcomes. The reply goes last and stays out of the title.
  it.each(rows.map(([name, get, granted, denied]) => [name, granted, denied, get] as const))(
    '%s: with permission %s, without it %s',
    async (_case, withPermission, without, get) => {
      // Both permissions run inside one test, each with a fresh setup, so afterEach doesn't run
      // between them and the loop closes its own alerts.
      for (const [permission, expected] of [
        ['granted', withPermission],
        ['denied', without],
      ] as const) {
        const t = await setup({ permission, script: { get } });
        const { dialog, done } = await start(t.auth);
        if (expected === 'success') {
          await done;
          expect(t.store.state.profiles.list).toHaveLength(1);
          expect(t.store.state.profiles.currentProfile).toBe(42);
          expect(t.route().name).toBe('welcome');
          expect([t.auth.stopScanner.value, t.auth.error.value]).toEqual([true, false]);
          expect(t.store.state.authLink).toBe('');
        } else if (expected === 'code') {
          // Here done stays pending on purpose. The clean-up at the end of the loop dismisses the
          // dialog, which the service takes as a cancel.
          expect(describeAlert(dialog!).header).toBe('Enter Password');
        } else if (expected === 'notifications') {
          expect(describeAlert(dialog!)).toEqual({
            header: '',
            message: EN.notifications,
            buttons: ['No', 'Open settings'],
          });
          // this path neither ends the attempt nor forgets the link
          expect([t.auth.stopScanner.value, t.auth.error.value]).toEqual([false, false]);
          // The attempt waits on this dialog, so done would never settle without an answer. "No"
          // leads to welcome as well, but without the pushDisable query.
          await press(dialog!, 'No');
          await done;
          expect(t.route().name).toBe('welcome');
        } else {
          // The alert text follows the status: 403 and 404 give the unavailable text, while 500
          // and a 200 that carries an error give the general one. A body that is not a record
          // skips the status altogether, so the 502 page counts as no answer.
          await done;
          expect(messages()).toEqual([expected]);
          expect([t.auth.stopScanner.value, t.auth.error.value]).toEqual([true, true]);
          expect(t.route().name).toBe('welcome');
          expect(t.store.state.profiles.list).toEqual([]);
        }
        for (const a of openAlerts()) await a.dismiss();
      }
    },
  );

  it('with permission but no push registration on iOS, an error sets up push instead of alerting', async () => {
    // On iOS the start text is turned into an empty device id, so notifications still need
    // attention although permission is granted. With permission there, the service goes to
    // pushSetup and not to the dialog, and the attempt stops without touching flags or route.
    const t = await setup({
      platform: 'ios',
      deviceId: 'defaultDeviceId',
      script: { get: failure(403) },
    });
    const { dialog } = await start(t.auth);
    expect(dialog).toBeNull();
    expect(t.pushSetup).toHaveBeenCalledOnce();
    expect(messages()).toEqual([]);
    expect(t.route().name).toBe('qr');
    expect([t.auth.stopScanner.value, t.auth.error.value]).toEqual([false, false]);
  });

  it('"Open settings" opens the app settings and carries pushDisable to the welcome screen', async () => {
    const t = await setup({ permission: 'denied', script: { get: failure(500) } });
    const { dialog, done } = await start(t.auth);
    await press(dialog!, 'Open settings');
    await done;
    expect(t.fake.calls.settings).toBe(1);
    expect(t.route().name).toBe('welcome');
    expect(t.route().query).toEqual({ pushDisable: '' });
  });

  // Each row gives the link, platform, stored device id and the parameters expected in order. A
  // deviceId in the link is replaced where it stands; otherwise this device's id is appended. In
  // the second row z%26y is decoded to z&y and must arrive as one value, not split at the
  // ampersand.
  it.each([
    [
      'replaces a deviceId the link carries',
      `${ORIGIN}/auth?id=123&deviceId=stolen&h=abc`,
      'android',
      'push-token-1',
      [
        ['id', '123'],
        ['deviceId', 'push-token-1'],
        ['h', 'abc'],
      ],
    ],
    [
      'authorizes a profId link without id',
      `${ORIGIN}/api?profId=77&h=z%26y`,
      'android',
      'push-token-1',
      [
        ['profId', '77'],
        ['h', 'z&y'],
        ['deviceId', 'push-token-1'],
      ],
    ],
    [
      'sends the start text as device id on Android',
      LINK,
      'android',
      'defaultDeviceId',
      [
        ['id', '123'],
        ['h', 'abc'],
        ['deviceId', 'defaultDeviceId'],
      ],
    ],
    [
      'sends an empty device id on iOS before push registration',
      LINK,
      'ios',
      'defaultDeviceId',
      [
        ['id', '123'],
        ['h', 'abc'],
        ['deviceId', ''],
      ],
    ],
  ] as const)('%s', async (_case, link, platform, deviceId, expected) => {
    const t = await setup({ platform, deviceId });
    await (
      await start(t.auth, link)
    ).done;
    // Only the leading parameters are compared, as many as the row lists, so anything the request
    // adds after them doesn't matter.
    const sent = [...new URL(t.authCalls()[0]!.url).searchParams].slice(0, expected.length);
    expect(sent).toEqual(expected);
    // The ping goes first, to the origin of the link and not to a configured server.
    expect(t.fake.calls.http[0]!.url).toBe(`${ORIGIN}/api/v1/Monitoring/Ping`);
  });

  // The store keeps the device's language code de even though the dialogs fall back to English, so
  // the two are checked separately.
  it('shows English dialogs for a device language without a catalogue', async () => {
    const t = await setup({ locale: 'de-DE', script: { get: failure(403) } });
    await (
      await start(t.auth)
    ).done;
    expect(t.store.state.language).toBe('de');
    expect(messages()).toEqual([EN.unavailable]);
  });
});

// ---- before the request: the ping, the link, the certificate -----------------------------------

describe('an attempt that fails before the authorization request', () => {
  // The number is how many requests may go out in total: 1 is the ping alone, 0 means even that
  // was held back. The list holds the alert texts expected.
  it.each<[string, Partial<SetupOptions> & { offline?: boolean }, number, string[]]>([
    ['the ping answers 503', { script: { ping: { status: 503, data: '' } } }, 1, []],
    ['the device is offline', { offline: true }, 0, []],
    ['the ping gets no answer', { script: { ping: noAnswer } }, 1, [EN.notResponding]],
  ])('%s', async (_case, opts, requests, shown) => {
    const t = await setup(opts);
    if (opts.offline) t.store.SET_NETWORK(false);
    await (
      await start(t.auth)
    ).done;
    expect(t.fake.calls.http).toHaveLength(requests);
    expect(t.authCalls()).toEqual([]);
    // The failure's own message only decides whether an alert opens. For the lost connection the
    // guest sees the catalogue text, not "socket hang up".
    expect(messages()).toEqual(shown);
    expect([t.auth.stopScanner.value, t.auth.error.value]).toEqual([true, true]);
    expect(t.route().name).toBe('welcome');
  });

  // The first link fails to parse as a URL, the other two parse but are neither http nor https.
  // The link is read before the ping, so the error comes before any request.
  it.each(['not a link', 'javascript:alert(1)', 'file:///etc/passwd?id=1&h=2'])(
    'alerts for %j and sends nothing',
    async (link) => {
      const t = await setup();
      // Puts a link in the store first, so that the empty value checked at the end proves it was
      // cleared.
      t.store.SET_AUTH_LINK(link);
      await (
        await start(t.auth, link)
      ).done;
      expect(t.fake.calls.http).toEqual([]);
      expect(messages()).toEqual([EN.notResponding]);
      expect(t.store.state.authLink).toBe('');
    },
  );

  // With NSURLErrorDomain the message decides, because that code also covers failures such as the
  // timeout in the last row. The Russian wording sits inside a longer sentence, which works
  // because the service looks for a part of the message.
  it.each([
    [
      'NSURLErrorDomain',
      'Произошла ошибка SSL. Сертификат для данного сервера недействителен.',
      true,
    ],
    ['NSURLErrorDomain', 'The certificate for this server is invalid.', true],
    ['SSLHandshakeException', 'Trust anchor for certification path not found.', true],
    ['NSURLErrorDomain', 'The request timed out.', false],
  ])('a %s failure "%s" shows the certificate dialog: %s', async (code, message, isCert) => {
    const t = await setup({ script: { ping: { fail: { code, message } } } });
    t.store.SET_AUTH_LINK(LINK);
    const { dialog, done } = await start(t.auth);
    if (!isCert) {
      await done;
      expect(messages()).toEqual([EN.notResponding]);
      return;
    }
    // One button, but not "Ok", so start reports this alert as a dialog that waits.
    expect(describeAlert(dialog!).buttons).toEqual(['Go to the Gosuslugi page']);
    await press(dialog!, 'Go to the Gosuslugi page');
    await done;
    expect(t.fake.calls.browser).toEqual([buildSettings.certificateAuthorityUrl]);
    // the guest stays where the link was read; the link is kept
    expect(t.route().name).toBe('qr');
    // The certificate path doesn't go through requestError, which is what would clear the link,
    // set the flags and navigate. The same link can therefore be tried again.
    expect(t.store.state.authLink).toBe(LINK);
    expect([t.auth.stopScanner.value, t.auth.error.value]).toEqual([false, false]);
  });
});

// ---- the confirmation code ----------------------------------------------------------------

describe('an account bound to another device', () => {
  // The 409 to the GET opens the code dialog, and post then decides what the typed code leads to.
  const bound = (post: (code: string) => Reply): Script => ({ get: failure(409), post });
  const byCode = (code: string) => (code === '4321' ? guest() : failure(403, 'wrong code'));

  it('asks for the code in a numeric field a tap outside does not close', async () => {
    // Permission is denied here, yet the code dialog still comes first, because 409 is handled
    // before the notification check.
    const t = await setup({ permission: 'denied', script: bound(byCode) });
    const { dialog } = await start(t.auth);
    expect(describeAlert(dialog!)).toEqual({
      header: 'Enter Password',
      message:
        'Account has been already used on another device. Please enter password displayed on that device',
      buttons: ['Cancel', 'Confirm'],
    });
    const input = dialog!.querySelector('input')!;
    expect([input.type, input.placeholder]).toEqual(['number', 'Password']);
    // A tap outside would close the alert with a role other than confirm, which the service treats
    // as a cancel and answers by clearing the link.
    expect(dialog!.backdropDismiss).toBe(false);
  });

  it('the right code signs in, sending it as a JSON string by POST', async () => {
    const t = await setup({ script: bound(byCode) });
    const { dialog, done } = await start(t.auth);
    await press(dialog!, 'Confirm', '4321');
    await done;
    const post = t.authCalls().find((r) => r.method === 'POST')!;
    // The quotes are part of the body: the code is sent as a JSON string, not as the number 4321,
    // so a code with leading zeros would keep them.
    expect(post.data).toBe('"4321"');
    expect(t.auth.code.value).toBe('4321');
    expect(t.store.state.profiles.currentProfile).toBe(42);
    expect(t.route().name).toBe('welcome');
    expect(t.auth.error.value).toBe(false);
  });

  // A second 409 doesn't reopen the code dialog; after the POST it is a 4xx error like any other.
  // Without permission, an error shows its alert and then the notification dialog, while no answer
  // goes straight to the notification dialog.
  it.each<[string, (code: string) => Reply, PermissionState, string[], boolean]>([
    ['a wrong code', byCode, 'granted', [EN.unavailable], false],
    ['409 again', () => failure(409), 'granted', [EN.unavailable], false],
    ['a server error', () => failure(500), 'granted', [EN.authError], false],
    ['no answer', () => noAnswer, 'granted', [EN.notResponding], false],
    // without permission: the error alert, then the notification dialog
    ['a wrong code without permission', byCode, 'denied', [EN.unavailable, EN.notifications], true],
    ['no answer without permission', () => noAnswer, 'denied', [EN.notifications], true],
  ])('%s', async (_case, post, permission, shown, notificationDialog) => {
    const t = await setup({ permission, script: bound(post) });
    const first = await start(t.auth);
    await press(first.dialog!, 'Confirm', '1111');
    // The click only starts the POST, with another ping before it, so the alerts appear some time
    // later and have to be polled for.
    await vi.waitFor(() => expect(messages()).toEqual(shown));
    if (notificationDialog) await press(waitingDialog()!, 'No');
    await first.done;
    expect(t.store.state.profiles.list).toEqual([]);
    expect(t.route().name).toBe('welcome');
  });

  it('Cancel leaves the guest on the screen, clears the link and sends nothing more', async () => {
    const t = await setup({ script: bound(byCode) });
    t.store.SET_AUTH_LINK(LINK);
    const { dialog, done } = await start(t.auth);
    await press(dialog!, 'Cancel');
    await done;
    expect(t.auth.cancelConfirmCode.value).toBe(true);
    // The scanner flag stays false because the attempt wasn't ended as a success or failure;
    // cancelConfirmCode is the signal for the QR screen here.
    expect(t.auth.stopScanner.value).toBe(false);
    expect(t.store.state.authLink).toBe('');
    expect(t.route().name).toBe('qr');
    expect(t.authCalls()).toHaveLength(1);
  });

  it('a ping that fails before the code is sent ends quietly with the progress bar stopped', async () => {
    const t = await setup({ script: bound(byCode) });
    const { dialog, done } = await start(t.auth);
    // Swapped only once the dialog is open, so the first ping and the GET have already succeeded
    // and just the ping that precedes the POST fails. The store holds this same http object and so
    // sees the change.
    t.fake.platforms.http.request = () => Promise.resolve({ status: 503, data: '', headers: {} });
    await press(dialog!, 'Confirm', '4321');
    await done;
    expect(messages()).toEqual([]);
    // postRequest raises the loading value before the ping and resets it when the ping fails. It
    // then returns without requestError, which is why there is no alert and the guest stays on qr.
    expect(t.store.state.loading).toBe(0);
    expect(t.route().name).toBe('qr');
  });
});

// ---- storing the profile ------------------------------------------------------------------

describe('a successful sign-in', () => {
  // The first list is what the server leaves in the jar, the second what must be stored. Order
  // counts: an existing device-token is replaced in its place, and missing cookies are appended,
  // token before type.
  it.each<[string, Platform, CookiePair[], CookiePair[]]>([
    [
      'adds both device cookies on Android',
      'android',
      [{ key: 'thermaleon-token', value: 'fresh' }],
      [
        { key: 'thermaleon-token', value: 'fresh' },
        { key: 'device-token', value: 'push-token-1' },
        { key: 'device-type', value: 'Android' },
      ],
    ],
    [
      'replaces a device token the server left and keeps its device type',
      'ios',
      [
        { key: 'device-token', value: 'old' },
        { key: 'thermaleon-token', value: 'fresh' },
        { key: 'device-type', value: 'Server' },
      ],
      [
        { key: 'device-token', value: 'push-token-1' },
        { key: 'thermaleon-token', value: 'fresh' },
        { key: 'device-type', value: 'Server' },
      ],
    ],
    [
      'names an iPhone on iOS',
      'ios',
      [{ key: 'thermaleon-token', value: 'fresh' }],
      [
        { key: 'thermaleon-token', value: 'fresh' },
        { key: 'device-token', value: 'push-token-1' },
        { key: 'device-type', value: 'IPhone' },
      ],
    ],
  ])('%s', async (_case, platform, signInCookies, expected) => {
    const t = await setup({ platform, script: { signInCookies } });
    await (
      await start(t.auth)
    ).done;
    // Read from the saved storage and not from the store's state, so this also shows that the
    // profile was written out.
    const [stored] = storedProfiles(t.storage).list;
    expect(stored!.cookies).toEqual(expected);
    expect(stored!.additionalProfiles![0]!.token).toBe('fresh');
  });

  it('stores the server record with its origin, without the link parameters', async () => {
    const t = await setup();
    await (
      await start(t.auth)
    ).done;
    const [stored] = storedProfiles(t.storage).list;
    expect(stored).toMatchObject({ PatientId: 42, Name: 'Jānis Ozols', origin: ORIGIN });
    expect(Object.keys(stored!)).not.toEqual(expect.arrayContaining(['id']));
    expect(stored).not.toHaveProperty('h');
    expect(stored).not.toHaveProperty('params');
    // The link's hash is abc. Searching the whole text catches it at any depth, also under a key
    // the checks above don't name.
    expect(JSON.stringify(stored)).not.toContain('abc');
  });

  it('a patient already stored gets fresh cookies and the alert, nothing else changes', async () => {
    const old = makeProfile({
      PatientId: 42,
      Name: 'Stored name',
      origin: ORIGIN,
      cookies: [{ key: 'thermaleon-token', value: 'stale' }],
    });
    const other = makeProfile({ PatientId: 7 });
    // The stored patient is second in the list, and the server sends another name for it, so a
    // reordering or an overwritten record would be noticed.
    const t = await setup({
      profiles: [other, old],
      script: { get: guest({ Name: 'Server name' }) },
    });
    await (
      await start(t.auth)
    ).done;
    expect(messages()).toEqual(['You are already authenticated on a current device']);
    const { list, currentProfile } = storedProfiles(t.storage);
    expect(list.map((p) => p.PatientId)).toEqual([7, 42]);
    expect(list[1]!.cookies).toEqual([
      { key: 'thermaleon-token', value: 'fresh' },
      { key: 'device-token', value: 'push-token-1' },
      { key: 'device-type', value: 'Android' },
    ]);
    expect(list[1]!.Name).toBe('Stored name');
    // The nested additionalProfiles are taken from the result and so left out of the comparison.
    // The JSON round trip drops undefined fields, as saving does.
    expect(list[0]).toEqual(
      JSON.parse(JSON.stringify({ ...other, additionalProfiles: list[0]!.additionalProfiles })),
    );
    // made current and led on as a new one would be
    expect(currentProfile).toBe(42);
    expect(t.route().name).toBe('welcome');
  });

  describe('from the family-schedule screen', () => {
    // Its origin differs from the scanned server's, so its cookies have a jar of their own and
    // their restoration can be checked apart from the new sign-in.
    const mine = makeProfile({ PatientId: 7, origin: 'https://other.example' });

    it('adds the profile, keeps the current one with its sign-in and returns there', async () => {
      // The cpID in the start route is the text 7 while the stored id is a number, so this also
      // relies on samePatient matching the two.
      const t = await setup({ profiles: [mine], current: 7, start: '/qr?cpID=7' });
      await (
        await start(t.auth)
      ).done;
      expect(t.store.state.profiles.list.map((p) => p.PatientId)).toEqual([7, 42]);
      expect(t.store.state.profiles.currentProfile).toBe(7);
      // The service writes the earlier profile's cookies back to its server's jar before it
      // returns to the family screen.
      expect(t.fake.jars.get('https://other.example')).toEqual(mine.cookies);
      expect(t.route().name).toBe('selectProfiles');
    });

    it('says the profile is registered already when it is', async () => {
      const t = await setup({
        profiles: [mine, makeProfile({ PatientId: 42, origin: ORIGIN })],
        current: 7,
        start: '/qr?cpID=7',
      });
      await (
        await start(t.auth)
      ).done;
      // The wording differs from the ordinary "already authenticated" alert because a cpID is
      // present; profile 7 stays current although 42 was the one scanned.
      expect(messages()).toEqual(['This profile is already registered on this device']);
      expect(t.store.state.profiles.currentProfile).toBe(7);
      expect(t.route().name).toBe('selectProfiles');
    });

    it('returns there on failure with the ping state set', async () => {
      const t = await setup({
        profiles: [mine],
        current: 7,
        start: '/qr?cpID=7',
        script: { ping: { status: 500, data: '' } },
      });
      await (
        await start(t.auth)
      ).done;
      // requestError sets this only on the way back to selectProfiles, not when it leads to
      // welcome.
      expect(t.store.state.ping).toBe(true);
      expect(t.route().name).toBe('selectProfiles');
    });
  });

  it('a profId link from another facility switches to the new profile and opens home', async () => {
    const t = await setup({
      profiles: [makeProfile({ PatientId: 7 })],
      current: 7,
      start: '/profile',
    });
    // Fills the lists as if profile 7 had been in use, so that the empty lists below prove
    // switchProfile cleared them before home opens for the new profile.
    t.store.SET_SCHEDULE([{ DateTime: '2026-12-24T10:00:00' }]);
    t.store.SET_DOCUMENTS([{ Name: 'letter' }]);
    await (
      await start(t.auth, `${ORIGIN}/api?profId=42&h=abc`)
    ).done;
    expect(t.store.state.profiles.currentProfile).toBe(42);
    expect(t.store.state.schedules.list).toEqual([]);
    expect(t.store.state.documents.list).toEqual([]);
    expect(t.route().name).toBe('home');
  });
});

// ---- any answer ends in one of the outcomes -------------------------------------------------

describe('answers of any shape', () => {
  // Covers more than a server would normally send: a status that is not a number, lists, bare
  // text, a missing body, errors of any JSON type including falsy ones, and patient ids that are
  // null or not numeric.
  const answerArb = fc.record({
    status: fc.oneof(fc.integer({ min: 100, max: 599 }), fc.constant(Number.NaN)),
    data: fc.oneof(
      fc.jsonValue(),
      fc.string(),
      fc.constant(undefined),
      fc.record({ error: fc.jsonValue() }),
      fc.record({ PatientId: fc.oneof(fc.integer(), fc.string(), fc.constant(null)) }),
    ),
  });

  it('classify as a profile only with a usable patient, else by the error and status', () => {
    fc.assert(
      fc.property(answerArb, ({ status, data }) => {
        // The checks below follow the order in classifyAnswer: a body that is no record is none,
        // then a truthy error wins even over a valid patient id. What remains may be none or an
        // error, depending on the status.
        const kind = classifyAnswer({ status, data, headers: {} });
        const record = typeof data === 'object' && data !== null && !Array.isArray(data);
        if (!record) return kind.kind === 'none';
        if ((data as { error?: unknown }).error) return kind.kind === 'error';
        if (kind.kind === 'profile')
          return Number.isFinite(Number((data as { PatientId?: unknown }).PatientId));
        return true;
      }),
    );
  });

  it('every attempt ends as a stored profile, an error, or a cancelled code dialog', async () => {
    await fc.assert(
      fc.asyncProperty(answerArb, async (get) => {
        // Permission is granted and a device id is set, so the code dialog is the only one that
        // can wait, and Cancel is a valid answer to whatever start returns. The POST script is
        // therefore not reached.
        const t = await setup({ script: { get, post: () => get } });
        t.store.SET_AUTH_LINK(LINK);
        const { dialog, done } = await start(t.auth);
        if (dialog) await press(dialog, 'Cancel');
        await done;
        // All runs belong to one test, so afterEach can't clear alerts between them. One left open
        // could be taken for the next run's dialog.
        for (const a of openAlerts()) await a.dismiss();
        const stored = t.store.state.profiles.list.length === 1;
        const ended = t.auth.stopScanner.value && t.store.state.authLink === '';
        const outcomes = [
          ended && !t.auth.error.value && stored,
          ended && t.auth.error.value && !stored,
          t.auth.cancelConfirmCode.value && t.store.state.authLink === '' && !stored,
        ];
        // Exactly one must hold: none would mean an attempt that hangs between states, and two
        // would mean that flags and stored profiles contradict each other.
        expect(outcomes.filter(Boolean)).toHaveLength(1);
      }),
      { numRuns: 40 },
    );
  });
});
