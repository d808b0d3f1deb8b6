// The seam between the app and the device. Screens and the store only ever see
// these interfaces; main.ts picks one adapter set (device/, web/ or fake/).

export type Unsubscribe = () => void;

// ---- HTTP and cookies -------------------------------------------------------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  /** Full URL; `params` are appended to its query by the adapter. */
  url: string;
  headers?: Record<string, string>;
  /** A text is sent as is; any other value is sent as JSON. */
  data?: unknown;
  params?: Record<string, string>;
  /** "blob": the body comes back as Base64 text, as the native layer hands it over. */
  responseType?: 'json' | 'text' | 'blob';
}

export interface HttpResponse {
  status: number;
  /** Parsed JSON when the body is JSON, else text; Base64 text for "blob". */
  data: unknown;
  headers: Record<string, string>;
  url?: string;
  error?: unknown;
}

/** What a request rejects with when no answer came at all. */
export interface TransportError {
  code: string;
  message: string;
}

export interface HttpPort {
  /** Resolves for every HTTP status; rejects with a TransportError only when no answer came. */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export interface CookiePair {
  key: string;
  value: string;
}

/** The native cookie store, one jar per origin (scheme, host, port). */
export interface CookiePort {
  /** Every cookie the store would send to `origin`, in the order the store holds them. */
  getCookies(origin: string): Promise<CookiePair[]>;
  setCookie(origin: string, key: string, value: string): Promise<void>;
  deleteCookie(origin: string, key: string): Promise<void>;
}

// ---- storage and files ------------------------------------------------------

export interface KeyValueStoragePort {
  /** Must have resolved before any get/set. */
  open(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type FileDirectory = 'data' | 'external';

export interface FilesPort {
  /** Contents as Base64 text. */
  readFile(path: string, directory: FileDirectory): Promise<string>;
  /** Writes Base64 contents, creating folders and replacing a file of that name; resolves with its URI. */
  writeFile(path: string, base64: string, directory: FileDirectory): Promise<string>;
  deleteFile(path: string, directory: FileDirectory): Promise<void>;
}

export interface FileViewerPort {
  /** Opens a written file with the system; an empty media type lets the system choose by name. */
  open(uri: string, mediaType: string): Promise<void>;
}

// ---- camera, gallery, QR ----------------------------------------------------

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

export interface ScanResult {
  hasContent: boolean;
  content: string;
}

export interface QrScannerPort {
  prepare(): Promise<void>;
  /** Checks the camera permission, asking the user when not yet decided. */
  checkPermission(): Promise<boolean>;
  /** Hide/show the app's page background so the live preview behind it shows. */
  hideBackground(): Promise<void>;
  showBackground(): Promise<void>;
  /** Completes with the first QR code read (or with no content when the scan is stopped). */
  startScan(): Promise<ScanResult>;
  stopScan(): Promise<void>;
}

export interface PickedPhoto {
  /** An address the still decoder can read (object URL, data URL or file path). */
  url: string;
}

export interface GalleryPort {
  requestPermission(): Promise<{ photos: PermissionState }>;
  /** Rejects when picking is cancelled or fails. */
  pickPhoto(): Promise<PickedPhoto>;
}

export interface QrDecoderPort {
  /** The text of the QR code in the picture; rejects when none can be read. */
  decode(pictureUrl: string): Promise<string>;
}

// ---- notifications ----------------------------------------------------------

export interface PushNotificationData {
  [key: string]: unknown;
}

export interface PushNotification {
  title?: string;
  body?: string;
  data?: PushNotificationData;
}

export interface PushActionEvent {
  actionId?: string;
  notification: PushNotification;
}

export interface PushPort {
  /** False where the platform has no push (the browser): setup then does nothing. */
  readonly available: boolean;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  register(): Promise<void>;
  removeAllDelivered(): Promise<void>;
  onRegistration(cb: (token: string) => void): Unsubscribe;
  onRegistrationError(cb: (error: unknown) => void): Unsubscribe;
  onReceived(cb: (n: PushNotification) => void): Unsubscribe;
  onActionPerformed(cb: (e: PushActionEvent) => void): Unsubscribe;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  sound?: boolean;
  extra?: unknown;
}

export interface LocalNotificationTapEvent {
  notification: { extra?: unknown; [key: string]: unknown };
}

export interface LocalNotificationsPort {
  schedule(n: LocalNotification): Promise<void>;
  onActionPerformed(cb: (e: LocalNotificationTapEvent) => void): Unsubscribe;
}

export interface NotificationPermissionPort {
  /** Prompts when undecided; resolves with the resulting state. */
  request(): Promise<PermissionState>;
}

// ---- app-level events and services -----------------------------------------

export interface NetworkPort {
  onChange(cb: (connected: boolean) => void): Unsubscribe;
}

export interface UrlOpenPort {
  /** Fires with the full URL each time the app is opened by a link. */
  onOpen(cb: (url: string) => void): Unsubscribe;
}

export interface BackButtonPort {
  /** Higher priority wins; the handler decides where to go. */
  register(priority: number, handler: () => void): Unsubscribe;
}

export interface BrowserPort {
  open(url: string, options?: { presentationStyle?: 'fullscreen' | 'popover' }): Promise<void>;
}

export interface SystemSettingsPort {
  openAppSettings(): Promise<void>;
}

export interface AppUpdatePort {
  /** The platform's update-availability code; 2 means a newer version exists. */
  getAvailability(): Promise<number>;
  openAppStore(): Promise<void>;
}

export type Platform = 'ios' | 'android' | 'web';
export type ColorScheme = 'light' | 'dark';

export interface DevicePort {
  readonly platform: Platform;
  /** Locale text such as "ru-RU". */
  locale(): Promise<string>;
  /** The system's preferred text zoom (1 = 100%). */
  textZoom(): Promise<number>;
  colorScheme(): ColorScheme;
  onColorSchemeChange(cb: (scheme: ColorScheme) => void): Unsubscribe;
}

export interface StatusBarPort {
  setOverlaysWebView(overlay: boolean): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
}

export interface OrientationPort {
  lockPortrait(): Promise<void>;
}

/** Every adapter the app needs, picked once at start. */
export interface Platforms {
  http: HttpPort;
  cookies: CookiePort;
  storage: KeyValueStoragePort;
  files: FilesPort;
  fileViewer: FileViewerPort;
  scanner: QrScannerPort;
  gallery: GalleryPort;
  qrDecoder: QrDecoderPort;
  push: PushPort;
  localNotifications: LocalNotificationsPort;
  notificationPermission: NotificationPermissionPort;
  network: NetworkPort;
  urlOpen: UrlOpenPort;
  backButton: BackButtonPort;
  browser: BrowserPort;
  settings: SystemSettingsPort;
  appUpdate: AppUpdatePort;
  device: DevicePort;
  statusBar: StatusBarPort;
  orientation: OrientationPort;
}
