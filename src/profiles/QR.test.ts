/*
 * Mounts the QR screen in a real Ionic outlet over fake platform services and checks how camera
 * scans, gallery pictures, refused permissions and lost connections end. openQr builds the store,
 * router and fake authorizer, navigates to the screen and then mounts it. Tests drive it by firing
 * scans, clicking buttons or changing store state, let it settle, and then read the fakes' call
 * logs, the alerts in the document and the current route. The mounted wrapper is shared through a
 * module variable so that the cleanup after each test can unmount it.
 */
import { IonApp, IonPage, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { PLATFORMS } from '@/platform';
import { createFakePlatforms, type FakeOptions } from '@/platform/fake';
import { routes } from '@/shell/routes';
import { createTestStore } from '@/test/createTestStore';
import { createAppI18n } from '@/ui/i18n';
import QR, { type QrAuthorizer } from './QR.vue';

const LINK = 'http://127.0.0.1:8787/auth?id=5001&h=f00d';

/**
 * Records each link handed to makeRequest, in order and with repeats, and resolves at once. The
 * two refs are the same objects the screen receives, so a test can flip them to play the
 * authorizer's part.
 */
function fakeAuthorizer() {
  const links: string[] = [];
  const auth: QrAuthorizer = {
    stopScanner: ref(false),
    cancelConfirmCode: ref(false),
    makeRequest: (link: string) => {
      links.push(link);
      return Promise.resolve();
    },
  };
  return { auth, links };
}

let wrapper: VueWrapper | undefined;

// The tree is attached to document.body, so it is unmounted before the body is emptied. Emptying
// the body then removes alerts that sit outside the mounted tree and would otherwise be counted by
// the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Each round drains pending promises and then lets one timer turn pass, so a chain such as
 * permission check, render, navigation gets three chances to move on. It needs real timers: with a
 * faked setTimeout it would wait forever.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
};

/** The QR screen in a real Ionic outlet; every other route is a blank page. */
async function openQr(path = '/qr', opts: FakeOptions & { deviceId?: string } = {}) {
  const fake = createFakePlatforms(opts);
  // The store shares the fake's storage and gets its platform separately. Leaving out the platform
  // means Android here, so a test about iPhone behaviour has to pass 'ios'.
  const t = createTestStore({ storage: fake.storage, platform: opts.platform ?? 'android' });
  // Set before mounting, so the screen finds the id on its first entry. Comparing with undefined
  // lets an empty string through as a value.
  if (opts.deviceId !== undefined) t.store.SET_DEVICE_ID(opts.deviceId);
  const { auth, links } = fakeAuthorizer();
  // Resolves without storing a device id, so a screen that waits for one keeps waiting until the
  // test calls SET_DEVICE_ID itself.
  const pushSetup = vi.fn(() => Promise.resolve());
  // IonRouterOutlet expects an IonPage at the root of each routed component, so even a blank page
  // needs one for the move to it to complete.
  const blank = (name: string) =>
    defineComponent({ name: `Blank-${name}`, setup: () => () => h(IonPage, () => h('div')) });
  // Keeps the app's own route names and paths and swaps just the components, so a test can tell by
  // name where the screen went without loading the other screens.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: routes.map(
      (r) =>
        ({
          ...r,
          component: r.name === 'qr' ? QR : blank(String(r.name)),
          props: r.name === 'qr' ? { authorizer: auth, pushSetup } : false,
        }) as RouteRecordRaw,
    ),
  });
  // Navigation finishes before the mount, so the first page the outlet renders is the requested
  // one, query included.
  await router.push(path);
  await router.isReady();
  // Attaching to document.body matters because the helpers search the document, not the wrapper.
  // With animation off, page changes need not wait for a transition.
  wrapper = mount(defineComponent({ setup: () => () => h(IonApp, () => h(IonRouterOutlet)) }), {
    attachTo: document.body,
    global: {
      plugins: [[IonicVue, { animated: false }], t.pinia, router, createAppI18n('en')],
      provide: { [PLATFORMS as symbol]: fake.platforms },
    },
  });
  await settle();
  // Looks the page up again on each call, so the result follows re-renders. The "!" is a
  // compile-time promise: once the page is gone this returns null and the caller's next access
  // throws.
  const screen = () => document.querySelector<HTMLElement>('.ion-page.qr-screen')!;
  const upload = async () => {
    screen().querySelector<HTMLButtonElement>('[data-testid="qr-upload"]')!.click();
    await settle();
  };
  return { ...t, fake, router, auth, links, pushSetup, screen, upload };
}

/**
 * Searches the whole document because Ionic places overlays outside the page that opened them.
 */
const alerts = () => [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert')];
const routeName = (router: { currentRoute: { value: { name?: unknown } } }) =>
  router.currentRoute.value.name;

describe('QR screen: the camera', () => {
  it('prepares, checks the camera, asks for notifications, then scans over a hidden background', async () => {
    const s = await openQr();
    // The comparison is exact in order and content: permission is settled before the background is
    // hidden, and the background is hidden before scanning starts.
    expect(s.fake.calls.scanner).toEqual([
      'prepare',
      'checkPermission',
      'hideBackground',
      'startScan',
    ]);
    expect(s.fake.calls.notificationRequests).toBe(1);
    expect(s.fake.scanning()).toBe(true);
    expect(s.screen().classList).toContain('qr-screen--preview');
  });

  it.each([
    ['a plain link', LINK, LINK],
    ['a link wrapped in a link parameter', `https://app.example/open?link=${LINK}`, LINK],
    ['a text that mentions a link but carries none', 'see the link at the desk', null],
    ['a text that is no URL', 'Room 214', null],
    ['a URL of no web server', 'javascript:alert(1)', null],
  ])('a code with %s', async (_case, content, expected) => {
    const s = await openQr();
    s.fake.fire.scan(content);
    await settle();
    expect(s.links).toEqual(expected === null ? [] : [expected]);
    // a scan reads one code; an unusable one does not restart it by itself
    expect(s.fake.calls.scanner.filter((c) => c === 'startScan')).toHaveLength(1);
  });

  it('stops the camera when the attempt is over and scans again after the code dialog is cancelled', async () => {
    const s = await openQr();
    s.fake.fire.scan(LINK);
    await settle();
    // Flipping this ref is the authorizer's signal that the code dialog was cancelled; the screen
    // must react by scanning again without being reopened.
    s.auth.cancelConfirmCode.value = true;
    await settle();
    expect(s.fake.scanning()).toBe(true);
    // the same code read again is a new attempt
    s.fake.fire.scan(LINK);
    await settle();
    expect(s.links).toEqual([LINK, LINK]);

    // Empties the log in place, since the fake keeps writing to the same array. The comparison
    // below then covers just what stopping causes.
    s.fake.calls.scanner.length = 0;
    s.auth.stopScanner.value = true;
    await settle();
    expect(s.fake.calls.scanner).toEqual(['showBackground', 'stopScan']);
    expect(s.screen().classList).not.toContain('qr-screen--preview');
  });

  it('without the camera shows its dialog, scans nothing, and Open settings leads to welcome', async () => {
    const s = await openQr('/qr', { cameraPermission: false });
    expect(s.fake.calls.scanner).not.toContain('startScan');
    const [dialog] = alerts();
    expect(dialog?.message).toBe(
      'To authorize in the application, you must allow the use of the camera, after authorization you can disable',
    );
    // Accepts both true and undefined, so the dialog may rely on Ionic's default, which lets a tap
    // outside close it.
    expect(dialog?.backdropDismiss).not.toBe(false);
    dialog!.querySelector<HTMLButtonElement>('button.alert-button')!.click();
    await settle();
    expect(s.fake.calls.settings).toBe(1);
    expect(routeName(s.router)).toBe('welcome');
  });

  it('leaving while the camera dialog is shown closes it and stops the scanner', async () => {
    const s = await openQr('/qr', { cameraPermission: false });
    expect(alerts()).toHaveLength(1);
    // With the log emptied here, the two calls expected below must come from leaving. They are
    // made even though no scan was started.
    s.fake.calls.scanner.length = 0;
    await s.router.push({ name: 'welcome' });
    await settle();
    expect(alerts()).toHaveLength(0);
    expect(s.fake.calls.scanner).toEqual(['showBackground', 'stopScan']);
  });

  it('with pushDisable on an unregistered iPhone, registers for push and waits for the device id', async () => {
    // The query key has no value, and vue-router parses that as null, so the screen has to look
    // for the key's presence rather than a truthy value. The camera stays off until the device id
    // arrives in the store.
    const s = await openQr('/qr?pushDisable', { platform: 'ios' });
    expect(s.pushSetup).toHaveBeenCalledOnce();
    expect(s.fake.calls.scanner).not.toContain('startScan');
    s.store.SET_DEVICE_ID('push-token-1');
    await settle();
    expect(s.fake.calls.scanner).toContain('startScan');
  });

  it('on Android the start id counts as a device id, so the camera starts at once', async () => {
    // Same address as the iPhone case and again no device id passed in; the platform alone changes
    // the outcome.
    const s = await openQr('/qr?pushDisable', { platform: 'android' });
    expect(s.pushSetup).not.toHaveBeenCalled();
    expect(s.fake.scanning()).toBe(true);
  });

  it('goes to welcome when the connection is lost', async () => {
    const s = await openQr();
    s.store.SET_NETWORK(false);
    await settle();
    expect(routeName(s.router)).toBe('welcome');
    expect(s.fake.scanning()).toBe(false);
  });

  // A cpID in the query sends the user back to the family selection; the other two addresses lead
  // to welcome.
  it.each([
    ['/qr?cpID=7', 'selectProfiles'],
    ['/qr?pushDisable', 'welcome'],
    ['/qr', 'welcome'],
  ])('from %s the back link leads to %s', async (path, target) => {
    const s = await openQr(path);
    s.screen().querySelector<HTMLButtonElement>('[data-testid="qr-back"]')!.click();
    await settle();
    expect(routeName(s.router)).toBe(target);
  });
});

describe('QR screen: a picture from the gallery', () => {
  it('decodes the picked picture with a hint and hands the link in it to the authorizer', async () => {
    const s = await openQr();
    s.fake.photos.push('blob:picture-1');
    // A promise runs its executor at once, so release is assigned before the upload starts.
    // Holding the promise open lets the test look at the screen while decoding is still under way.
    let release!: (text: string) => void;
    vi.spyOn(s.fake.platforms.qrDecoder, 'decode').mockReturnValue(
      new Promise<string>((r) => (release = r)),
    );
    await s.upload();
    // loading is a number, not a flag: it must rise to 1 during decoding and return to 0, or the
    // loader would stay on.
    expect(s.store.state.loading).toBe(1);
    expect(s.screen().querySelector('[data-testid="qr-decoding"]')?.textContent).toContain(
      'Recognizing data',
    );
    release(`https://desk.example/?link=${LINK}`);
    await settle();
    expect(s.links).toEqual([LINK]);
    expect(alerts()).toHaveLength(0);
    expect(s.store.state.loading).toBe(0);
    expect(s.screen().querySelector('[data-testid="qr-decoding"]')).toBeNull();
  });

  it.each([
    ['no readable code', undefined],
    ['a code that is no URL', 'Welcome to the spa'],
    ['a code that mentions a link but carries none', 'ask for your link at the desk'],
  ])('a picture with %s gives the scanning error', async (_case, text) => {
    const s = await openQr();
    s.fake.photos.push('blob:picture-2');
    // Without an entry in qrCodes the fake decoder has no text for the picture, which is the "no
    // readable code" row. The other rows decode to text that yields no link, and all three must
    // end in the same alert.
    if (text !== undefined) s.fake.qrCodes.set('blob:picture-2', text);
    await s.upload();
    expect(s.links).toEqual([]);
    expect(alerts().map((a) => a.header)).toEqual(['Error scanning QR code']);
    expect(s.store.state.loading).toBe(0);
  });

  it('without gallery permission shows its dialog and offers the picker all the same', async () => {
    const s = await openQr('/qr', { photosPermission: 'denied' });
    s.fake.photos.push('blob:picture-3');
    s.fake.qrCodes.set('blob:picture-3', LINK);
    await s.upload();
    // The dialog informs but does not block: the picker is still opened once and the link still
    // reaches the authorizer.
    expect(alerts()[0]?.message).toContain('allow the use of the gallery');
    expect(s.fake.calls.galleryPicks).toBe(1);
    expect(s.links).toEqual([LINK]);
  });

  it('a cancelled pick is only logged', async () => {
    // Silences and records console.log; the cleanup after each test restores it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await openQr();
    // No photo was queued, so the pick fails as cancelled. Nothing reaches the decoder and no
    // alert appears.
    await s.upload();
    expect(log).toHaveBeenCalledWith('Error! cancelled');
    expect(s.fake.calls.decoded).toEqual([]);
    expect(alerts()).toHaveLength(0);
  });

  it('works while the camera is refused', async () => {
    const s = await openQr('/qr', { cameraPermission: false });
    // Dismissed directly rather than through its button, because the button would open the
    // settings and leave for welcome.
    await alerts()[0]!.dismiss();
    s.fake.photos.push('blob:picture-4');
    s.fake.qrCodes.set('blob:picture-4', LINK);
    await s.upload();
    expect(s.links).toEqual([LINK]);
  });
});
