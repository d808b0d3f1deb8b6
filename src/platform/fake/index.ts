import type {
  ColorScheme,
  CookiePair,
  HttpRequest,
  HttpResponse,
  KeyValueStoragePort,
  LocalNotification,
  Platform,
  Platforms,
  PushActionEvent,
  PushNotification,
  ScanResult,
  LocalNotificationTapEvent,
} from '../ports';
import { Emitter } from '../shared/emitter';

/** Key-value storage in memory; `data` is open for tests to seed and inspect. */
export class MemoryStorage implements KeyValueStoragePort {
  data = new Map<string, string>();
  opened = false;
  open() {
    this.opened = true;
    return Promise.resolve();
  }
  get(key: string) {
    return Promise.resolve(this.data.has(key) ? this.data.get(key)! : null);
  }
  set(key: string, value: string) {
    this.data.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.data.delete(key);
    return Promise.resolve();
  }
}

export interface FakeOptions {
  platform?: Platform;
  locale?: string;
  textZoom?: number;
  colorScheme?: ColorScheme;
  /** Answers requests; the default answers 404. */
  respond?: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
}

/** Every port with events a test can fire and calls it can inspect. */
export function createFakePlatforms(opts: FakeOptions = {}) {
  const network = new Emitter<boolean>();
  const urlOpen = new Emitter<string>();
  const scheme = new Emitter<ColorScheme>();
  const backHandlers: { priority: number; handler: () => void }[] = [];
  const pushRegistration = new Emitter<string>();
  const pushRegistrationError = new Emitter<unknown>();
  const pushReceived = new Emitter<PushNotification>();
  const pushAction = new Emitter<PushActionEvent>();
  const localAction = new Emitter<LocalNotificationTapEvent>();
  const jars = new Map<string, CookiePair[]>();
  const calls = {
    http: [] as HttpRequest[],
    statusBar: [] as string[],
    orientation: 0,
    browser: [] as string[],
    localNotifications: [] as LocalNotification[],
    settings: 0,
  };
  let colorScheme: ColorScheme = opts.colorScheme ?? 'light';
  const scans: ScanResult[] = [];
  const storage = new MemoryStorage();

  const platforms: Platforms = {
    http: {
      async request(req) {
        calls.http.push(req);
        return opts.respond ? opts.respond(req) : { status: 404, data: '', headers: {} };
      },
    },
    cookies: {
      getCookies: (origin) => Promise.resolve([...(jars.get(origin) ?? [])]),
      setCookie(origin, key, value) {
        const jar = (jars.get(origin) ?? []).filter((c) => c.key !== key);
        jar.push({ key, value });
        jars.set(origin, jar);
        return Promise.resolve();
      },
      deleteCookie(origin, key) {
        jars.set(
          origin,
          (jars.get(origin) ?? []).filter((c) => c.key !== key),
        );
        return Promise.resolve();
      },
    },
    storage,
    files: {
      readFile: () => Promise.reject(new Error('no such file')),
      writeFile: (path) => Promise.resolve(`file:///data/${path}`),
      deleteFile: () => Promise.resolve(),
    },
    fileViewer: { open: () => Promise.resolve() },
    scanner: {
      prepare: () => Promise.resolve(),
      checkPermission: () => Promise.resolve(true),
      hideBackground: () => Promise.resolve(),
      showBackground: () => Promise.resolve(),
      startScan: () => Promise.resolve(scans.shift() ?? { hasContent: false, content: '' }),
      stopScan: () => Promise.resolve(),
    },
    gallery: {
      requestPermission: () => Promise.resolve({ photos: 'granted' }),
      pickPhoto: () => Promise.reject(new Error('cancelled')),
    },
    qrDecoder: { decode: () => Promise.reject(new Error('no code')) },
    push: {
      available: true,
      requestPermissions: () => Promise.resolve({ receive: 'granted' }),
      register: () => Promise.resolve(),
      removeAllDelivered: () => Promise.resolve(),
      onRegistration: (cb) => pushRegistration.on(cb),
      onRegistrationError: (cb) => pushRegistrationError.on(cb),
      onReceived: (cb) => pushReceived.on(cb),
      onActionPerformed: (cb) => pushAction.on(cb),
    },
    localNotifications: {
      schedule(n) {
        calls.localNotifications.push(n);
        return Promise.resolve();
      },
      onActionPerformed: (cb) => localAction.on(cb),
    },
    notificationPermission: { request: () => Promise.resolve('granted') },
    network: { onChange: (cb) => network.on(cb) },
    urlOpen: { onOpen: (cb) => urlOpen.on(cb) },
    backButton: {
      register(priority, handler) {
        const entry = { priority, handler };
        backHandlers.push(entry);
        return () => backHandlers.splice(backHandlers.indexOf(entry), 1);
      },
    },
    browser: {
      open(url) {
        calls.browser.push(url);
        return Promise.resolve();
      },
    },
    settings: {
      openAppSettings() {
        calls.settings++;
        return Promise.resolve();
      },
    },
    appUpdate: { getAvailability: () => Promise.resolve(0), openAppStore: () => Promise.resolve() },
    device: {
      platform: opts.platform ?? 'android',
      locale: () => Promise.resolve(opts.locale ?? 'en-US'),
      textZoom: () => Promise.resolve(opts.textZoom ?? 1),
      colorScheme: () => colorScheme,
      onColorSchemeChange: (cb) => scheme.on(cb),
    },
    statusBar: {
      setOverlaysWebView(overlay) {
        calls.statusBar.push(`overlay:${overlay}`);
        return Promise.resolve();
      },
      setBackgroundColor(color) {
        calls.statusBar.push(color);
        return Promise.resolve();
      },
    },
    orientation: {
      lockPortrait() {
        calls.orientation++;
        return Promise.resolve();
      },
    },
  };

  return {
    platforms,
    storage,
    calls,
    jars,
    scans,
    fire: {
      network: (connected: boolean) => network.emit(connected),
      urlOpen: (url: string) => urlOpen.emit(url),
      colorScheme(next: ColorScheme) {
        colorScheme = next;
        scheme.emit(next);
      },
      /** Runs the handler with the highest priority, as Ionic does. */
      backButton() {
        const top = [...backHandlers].sort((a, b) => b.priority - a.priority)[0];
        top?.handler();
      },
      pushRegistration: (token: string) => pushRegistration.emit(token),
      pushReceived: (n: PushNotification) => pushReceived.emit(n),
      pushAction: (e: PushActionEvent) => pushAction.emit(e),
      localAction: (e: LocalNotificationTapEvent) => localAction.emit(e),
    },
  };
}

export type FakePlatforms = ReturnType<typeof createFakePlatforms>;
