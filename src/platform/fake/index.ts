import type {
  ColorScheme,
  CookiePair,
  HttpRequest,
  HttpResponse,
  KeyValueStoragePort,
  LocalNotification,
  PermissionState,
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
  /**
   * Only records that `open` ran; the other methods work whether or not it did.
   */
  opened = false;
  open() {
    this.opened = true;
    return Promise.resolve();
  }
  get(key: string) {
    // Presence is tested with `has`, so a stored empty text comes back as it is and only a missing
    // key gives null.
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

/**
 * `platform`, `colorScheme` and the two permissions are read once, at creation; `respond`,
 * `locale` and `textZoom` are read from this object on each call.
 */
export interface FakeOptions {
  platform?: Platform;
  locale?: string;
  textZoom?: number;
  colorScheme?: ColorScheme;
  /** Answers requests; the default answers 404. */
  respond?: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
  /** Whether the camera may be used (default true); tests may change `permissions` later. */
  cameraPermission?: boolean;
  /** The gallery's answer for photos (default "granted"). */
  photosPermission?: PermissionState;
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
    /** Scanner operations in order: "prepare", "checkPermission", "startScan"... */
    scanner: [] as string[],
    galleryPicks: 0,
    decoded: [] as string[],
    notificationRequests: 0,
  };
  let colorScheme: ColorScheme = opts.colorScheme ?? 'light';
  // Queued scans complete at once; otherwise a scan waits for fire.scan() or stopScan.
  const scans: ScanResult[] = [];
  // Resolver of the one scan that may be waiting; undefined means none is.
  let pendingScan: ((r: ScanResult) => void) | undefined;
  const noContent: ScanResult = { hasContent: false, content: '' };
  // Ends the waiting scan with `r` and does nothing when none waits. The resolver is cleared as
  // well as called, so a scan is completed once and `scanning()` turns false at once.
  const endScan = (r: ScanResult) => {
    const done = pendingScan;
    pendingScan = undefined;
    done?.(r);
  };
  const permissions = {
    camera: opts.cameraPermission ?? true,
    photos: opts.photosPermission ?? ('granted' as PermissionState),
  };
  /** Picture addresses the gallery hands out, first first; empty: picking is cancelled. */
  const photos: string[] = [];
  /** Picture address → the text of its QR code; any other picture has none. */
  const qrCodes = new Map<string, string>();
  const storage = new MemoryStorage();

  const platforms: Platforms = {
    http: {
      async request(req) {
        // Logged before answering, so a request whose `respond` throws still shows up; as the
        // method is async, that throw reaches the caller as a rejection.
        calls.http.push(req);
        return opts.respond ? opts.respond(req) : { status: 404, data: '', headers: {} };
      },
    },
    cookies: {
      // Hands out a new array, so a caller adding to or sorting it leaves the jar alone; an
      // unknown origin gives an empty list.
      getCookies: (origin) => Promise.resolve([...(jars.get(origin) ?? [])]),
      setCookie(origin, key, value) {
        // Dropping the old pair first keeps keys unique within a jar. A replaced cookie moves to
        // the end: a=1, b=2 with a set to 3 becomes b=2, a=3.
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
      prepare() {
        calls.scanner.push('prepare');
        return Promise.resolve();
      },
      checkPermission() {
        calls.scanner.push('checkPermission');
        return Promise.resolve(permissions.camera);
      },
      hideBackground() {
        calls.scanner.push('hideBackground');
        return Promise.resolve();
      },
      showBackground() {
        calls.scanner.push('showBackground');
        return Promise.resolve();
      },
      startScan() {
        calls.scanner.push('startScan');
        // A scan still waiting from an earlier start is ended without content; otherwise its
        // resolver would be overwritten below and its promise would never settle.
        endScan(noContent);
        const queued = scans.shift();
        if (queued) return Promise.resolve(queued);
        return new Promise<ScanResult>((resolve) => (pendingScan = resolve));
      },
      stopScan() {
        calls.scanner.push('stopScan');
        endScan(noContent);
        return Promise.resolve();
      },
    },
    gallery: {
      requestPermission: () => Promise.resolve({ photos: permissions.photos }),
      pickPhoto() {
        // Counted before the outcome is known, so cancelled picks are included.
        calls.galleryPicks++;
        const url = photos.shift();
        return url ? Promise.resolve({ url }) : Promise.reject(new Error('cancelled'));
      },
    },
    qrDecoder: {
      decode(url) {
        calls.decoded.push(url);
        const text = qrCodes.get(url);
        // Compared with undefined so that a code holding an empty text still counts as decoded.
        return text === undefined ? Promise.reject(new Error('no code')) : Promise.resolve(text);
      },
    },
    push: {
      available: true,
      requestPermissions: () => Promise.resolve({ receive: 'granted' }),
      // Resolves without delivering a token; a test sends one with `fire.pushRegistration`.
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
    notificationPermission: {
      request() {
        calls.notificationRequests++;
        return Promise.resolve('granted');
      },
    },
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
        // Overlay changes and colours share one list, so a test can check their relative order,
        // for example "overlay:true" followed by a colour.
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

  // The collections are the very objects the ports use. Change them in place; assigning a new
  // array to `photos` or `scans` on the result would not reach the ports.
  return {
    platforms,
    storage,
    calls,
    jars,
    scans,
    permissions,
    photos,
    qrCodes,
    /** Whether a camera scan is waiting for a code. */
    scanning: () => pendingScan !== undefined,
    fire: {
      network: (connected: boolean) => network.emit(connected),
      urlOpen: (url: string) => urlOpen.emit(url),
      colorScheme(next: ColorScheme) {
        // Stored before the event goes out, so a listener that calls `device.colorScheme()`
        // already reads the new value.
        colorScheme = next;
        scheme.emit(next);
      },
      /** Runs the handler with the highest priority, as Ionic does. */
      backButton() {
        // Sorts a copy to keep the registration order intact. The sort is stable, so among equal
        // priorities the earliest registered wins: with 10, 100, 100 the second handler runs, and
        // it alone.
        const top = [...backHandlers].sort((a, b) => b.priority - a.priority)[0];
        top?.handler();
      },
      pushRegistration: (token: string) => pushRegistration.emit(token),
      pushReceived: (n: PushNotification) => pushReceived.emit(n),
      pushAction: (e: PushActionEvent) => pushAction.emit(e),
      localAction: (e: LocalNotificationTapEvent) => localAction.emit(e),
      /** Completes the waiting camera scan as if the camera read `content`. */
      scan: (content: string) => endScan({ hasContent: true, content }),
    },
  };
}

export type FakePlatforms = ReturnType<typeof createFakePlatforms>;
