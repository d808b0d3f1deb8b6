import { alertController } from '@ionic/vue';
import { nextTick, ref, type Ref } from 'vue';
import type { Router } from 'vue-router';
import { buildSettings } from '@/buildSettings';
import { AUTH_LAYOUT } from '@/shell/layouts';
import {
  deviceTypeOf,
  isSuccessStatus,
  languageCodeOf,
  setServerCookie,
  toTransportError,
  type ServerResponse,
} from '@/api/transport';
import type { AuthParams, ProfileRecord } from '@/api/types';
import type {
  CookiePair,
  PermissionState,
  Platform,
  Platforms,
  TransportError,
} from '@/platform/ports';
import type { AppStore } from '@/state/store';
import { samePatient, type PatientIdValue, type Profile } from '@/state/types';
import type { Texts } from '@/ui/i18n';
import { safeUrl } from '@/ui/safeUrl';
import { showAlert } from '@/ui/showAlert';

/** What an authorization link carries, with this device's id among the parameters. */
export interface AuthQuery {
  id?: string;
  h?: string;
  origin: string;
  params: AuthParams;
}

export interface NotificationStatus {
  receive: PermissionState;
}

export interface AuthServiceDeps {
  store: AppStore;
  platforms: Platforms;
  router: Router;
  texts: Pick<Texts, 't'>;
  /** Registers the device for push; the token arrives later as `deviceId`. */
  pushSetup?: () => Promise<void>;
  log?: { warn(message: string): void };
}

export const DEFAULT_DEVICE_ID = 'defaultDeviceId';

/** iOS sends no id until push registration has delivered one; Android sends the start text. */
export function effectiveDeviceId(deviceId: string, platform: Platform): string {
  return platform === 'ios' && deviceId === DEFAULT_DEVICE_ID ? '' : deviceId;
}

/**
 * The parts of an authorization link; throws when it is no absolute http(s) URL. `deviceId`
 * takes the place of one the link already carries, so a forwarded link never signs in a
 * device other than this one.
 */
export function authQueryOf(link: string, deviceId: string): AuthQuery {
  const url = new URL(link);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new TypeError('the link names no web server');
  const params: AuthParams = [];
  let placed = false;
  for (const [name, value] of url.searchParams) {
    if (name !== 'deviceId') params.push([name, value]);
    else if (!placed) {
      params.push([name, deviceId]);
      placed = true;
    }
  }
  if (!placed) params.push(['deviceId', deviceId]);
  const query: AuthQuery = { origin: url.origin, params };
  const id = url.searchParams.get('id');
  const h = url.searchParams.get('h');
  if (id !== null) query.id = id;
  if (h !== null) query.h = h;
  return query;
}

export type AnswerKind =
  { kind: 'profile'; body: ProfileRecord } | { kind: 'error'; status: number } | { kind: 'none' };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function usablePatientId(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));
}

/**
 * How an authorization answer is read. A record without `error` is a profile only when it names
 * a patient: anything else would be stored as a profile nobody can open. Such a record counts as
 * an error of its status when the status says so, else as no usable answer.
 */
export function classifyAnswer(res: ServerResponse | null | undefined): AnswerKind {
  if (!res || !isRecord(res.data)) return { kind: 'none' };
  const status = Number(res.status);
  if (res.data.error) return { kind: 'error', status };
  if (usablePatientId(res.data.PatientId)) return { kind: 'profile', body: res.data };
  return isSuccessStatus(res) ? { kind: 'none' } : { kind: 'error', status };
}

const is4xx = (status: number) => status >= 400 && status <= 499;

/** The server's cookies plus the two that tell it which device this is. */
export function withDeviceCookies(
  read: readonly CookiePair[],
  deviceId: string,
  platform: Platform,
): CookiePair[] {
  let hasToken = false;
  const list = read.map((c) => {
    if (c.key !== 'device-token') return { key: c.key, value: c.value };
    hasToken = true;
    return { key: c.key, value: deviceId };
  });
  if (!hasToken) list.push({ key: 'device-token', value: deviceId });
  if (!list.some((c) => c.key === 'device-type'))
    list.push({ key: 'device-type', value: deviceTypeOf(platform) });
  return list;
}

// The wording iOS uses (in the device language) when a server's certificate chain ends in an
// authority the phone does not trust; Android and the browser bridge report the same case so.
const UNTRUSTED_IOS = [
  'Сертификат для данного сервера недействителен',
  'The certificate for this server is invalid',
];
const UNTRUSTED_ANDROID = 'Trust anchor for certification path not found';
const UNTRUSTED_CODES = new Set([
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'SELF_SIGNED_CERT_IN_CHAIN',
]);

export function isUntrustedCertificate(f: TransportError): boolean {
  if (f.code === 'NSURLErrorDomain') return UNTRUSTED_IOS.some((m) => f.message.includes(m));
  return f.message.includes(UNTRUSTED_ANDROID) || UNTRUSTED_CODES.has(f.code);
}

/** The server's answer with the link's parts laid over it. */
export type AuthRecord = ProfileRecord & AuthQuery;

/**
 * Turns an authorization link into a stored, current profile: checks the server, asks for the
 * confirmation code when the account is bound to another phone, asks for notification permission
 * where push is not set up, and leads on to the next screen. One object per owner.
 */
export class AuthService {
  readonly link: Ref<string> = ref('');
  readonly code: Ref<string> = ref('');
  readonly error: Ref<boolean> = ref(false);
  /** Turns true when an attempt is over; the QR screen stops its camera then. */
  readonly stopScanner: Ref<boolean> = ref(false);
  /** Turns true when the code dialog was cancelled; the QR screen scans again then. */
  readonly cancelConfirmCode: Ref<boolean> = ref(false);
  readonly statusNotifications: Ref<NotificationStatus | undefined> = ref();

  private readonly store: AppStore;
  private readonly platforms: Platforms;
  private readonly router: Router;
  private readonly texts: Pick<Texts, 't'>;
  private readonly pushSetup: () => Promise<void>;
  private readonly log: { warn(message: string): void };

  constructor(deps: AuthServiceDeps) {
    this.store = deps.store;
    this.platforms = deps.platforms;
    this.router = deps.router;
    this.texts = deps.texts;
    this.pushSetup = deps.pushSetup ?? (() => Promise.resolve());
    this.log = deps.log ?? console;
  }

  get deviceId(): string {
    return effectiveDeviceId(this.store.state.deviceId, this.platforms.device.platform);
  }

  get needCheckNotifications(): boolean {
    return this.statusNotifications.value?.receive !== 'granted' || this.deviceId === '';
  }

  /** Present when the guest came from the family-schedule screen to add a profile. */
  get selectedID(): string | undefined {
    const value = this.router.currentRoute.value.query.cpID;
    const first = Array.isArray(value) ? value[0] : value;
    return typeof first === 'string' && first !== '' ? first : undefined;
  }

  get selectedProfile(): Profile | undefined {
    const id = this.selectedID;
    return id === undefined
      ? undefined
      : this.store.state.profiles.list.find((p) => samePatient(p.PatientId, id));
  }

  /** The query of the current link; throws when the link is no absolute http(s) URL. */
  get query(): AuthQuery | undefined {
    return this.link.value ? authQueryOf(this.link.value, this.deviceId) : undefined;
  }

  private t(key: string): string {
    return this.texts.t(key);
  }

  /** Starts one attempt for a link. Never rejects: the outcome shows in the flags and screens. */
  async makeRequest(link: string): Promise<void> {
    this.link.value = link;
    this.setDefaults();
    await this.setCurrentLanguage();
    this.statusNotifications.value = { receive: await this.askNotificationPermission() };
    try {
      const query = authQueryOf(link, this.deviceId);
      await this.store.PING({ origin: query.origin });
      await this.getRequest(link);
    } catch (reason) {
      const failure = toTransportError(reason);
      if (reason !== undefined) this.log.warn(`auth: attempt failed (${failure.code})`);
      try {
        if (isUntrustedCertificate(failure)) await this.checkCertificate();
        else await this.requestError(failure.message);
      } catch (e) {
        this.log.warn(`auth: could not end the attempt (${toTransportError(e).code})`);
        this.store.SET_AUTH_LINK('');
      }
    }
  }

  setDefaults(): void {
    this.error.value = false;
    this.stopScanner.value = false;
    this.cancelConfirmCode.value = false;
  }

  private async setCurrentLanguage(): Promise<void> {
    try {
      this.store.SET_LANGUAGE(languageCodeOf(await this.platforms.device.locale()));
    } catch {
      // keep the language the app started with
    }
  }

  private async askNotificationPermission(): Promise<PermissionState> {
    try {
      return await this.platforms.notificationPermission.request();
    } catch {
      return 'denied';
    }
  }

  /** The answer, or null when none came. */
  private async authRequest(link: string, request: 'get' | 'post'): Promise<ServerResponse | null> {
    const { origin, params } = authQueryOf(link, this.deviceId);
    try {
      return await this.store.AUTH_REQUEST(
        request === 'post'
          ? { request, origin, params, code: this.code.value }
          : { request, origin, params },
      );
    } catch (reason) {
      this.log.warn(`auth: no answer (${toTransportError(reason).code})`);
      return null;
    }
  }

  private merged(body: ProfileRecord, link: string): AuthRecord {
    return { ...body, ...authQueryOf(link, this.deviceId) };
  }

  async getRequest(link = this.link.value): Promise<void> {
    const answer = classifyAnswer(await this.authRequest(link, 'get'));
    if (answer.kind === 'profile') return this.requestSuccess(this.merged(answer.body, link), link);
    if (answer.kind === 'error' && answer.status === 409) return this.confirmCode(link);
    if (this.needCheckNotifications) return this.checkNotificationsPermission();
    if (answer.kind === 'none') return this.requestError(true);
    return this.requestError(
      true,
      this.t(is4xx(answer.status) ? 'AccountUnavailable' : 'AuthError'),
    );
  }

  /** The code dialog; resolves when the guest's choice has been carried out. */
  async confirmCode(link = this.link.value): Promise<void> {
    const alert = await alertController.create({
      header: this.t('EnterPassword'),
      message: this.t('AccountAlreadyAuthenticatedOnOtherDevice'),
      backdropDismiss: false,
      inputs: [{ name: 'code', type: 'number', placeholder: this.t('Password') }],
      buttons: [
        { text: this.t('Cancel'), role: 'cancel' },
        { text: this.t('Approve'), role: 'confirm' },
      ],
      cssClass: 'app-alert app-alert--code',
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { code?: unknown } }>();
    if (role === 'confirm') {
      const typed = data?.values?.code;
      this.code.value = typeof typed === 'string' || typeof typed === 'number' ? String(typed) : '';
      await this.postRequest(link);
    } else {
      this.cancelConfirmCode.value = true;
      this.store.SET_AUTH_LINK('');
    }
  }

  async postRequest(link = this.link.value): Promise<void> {
    this.store.SET_LOADING(1);
    try {
      await this.store.PING({ origin: authQueryOf(link, this.deviceId).origin });
    } catch {
      this.store.SET_LOADING(0);
      return;
    }
    const answer = classifyAnswer(await this.authRequest(link, 'post'));
    if (answer.kind === 'profile') return this.requestSuccess(this.merged(answer.body, link), link);
    if (answer.kind === 'none') {
      if (this.needCheckNotifications) return this.checkNotificationsPermission();
      return this.requestError(true);
    }
    await this.requestError(
      true,
      this.t(is4xx(answer.status) ? 'AccountUnavailable' : 'AuthError'),
    );
    if (this.needCheckNotifications) await this.checkNotificationsPermission();
  }

  async requestSuccess(record: AuthRecord, link = this.link.value): Promise<void> {
    const patientId = Number(record.PatientId);
    this.store.SET_AUTH_LINK('');
    const read = await this.platforms.cookies.getCookies(record.origin);
    const cookies = withDeviceCookies(read, this.deviceId, this.platforms.device.platform);
    // The link's own parameters (its one-time hash among them) have no use once signed in.
    const { id: _id, h: _h, params: _params, ...rest } = record;
    // the server's record is the stored profile; its fields stay as the server sent them
    const profile = { ...rest, PatientId: record.PatientId as PatientIdValue, cookies } as Profile;

    const selectedID = this.selectedID;
    const stored = this.store.state.profiles.list.find((p) => samePatient(p.PatientId, patientId));
    const writes: Promise<void>[] = [];
    if (stored) {
      // The server has just replaced this device's sign-in: keep the stored copy usable.
      writes.push(
        this.store.UPDATE_PROFILES({
          type: 'LOAD',
          PatientId: stored.PatientId,
          origin: stored.origin,
          cookies,
        }),
      );
      await showAlert(
        '',
        this.t(selectedID !== undefined ? 'AlreadyAuthenticatedSelected' : 'AlreadyAuthenticated'),
      );
    } else {
      writes.push(this.store.UPDATE_PROFILES({ type: 'ADD', ...profile }));
    }
    this.stopScanner.value = true;

    if (selectedID !== undefined) {
      const previous = this.selectedProfile;
      writes.push(
        this.store.UPDATE_PROFILES({
          type: 'SET_CURRENT',
          value: previous ? previous.PatientId : selectedID,
        }),
      );
      if (previous) await this.restoreCookies(previous);
      await Promise.all(writes);
      await this.router.push({ name: 'selectProfiles' });
    } else if (link.includes('?profId=')) {
      await Promise.all(writes);
      await this.switchProfile(profile);
    } else {
      await Promise.all(writes);
      // Arriving on welcome from a profile's screens ends that profile, so go there
      // first and make the new profile current once there; welcome then opens it.
      if (this.router.currentRoute.value.meta.layout !== AUTH_LAYOUT) {
        await this.router.push({ name: 'welcome' });
        await nextTick();
      }
      await this.store.UPDATE_PROFILES({ type: 'SET_CURRENT', value: patientId });
      if (this.router.currentRoute.value.name !== 'welcome')
        await this.router.push({ name: 'welcome' });
    }
  }

  /** The family screen goes on with the profile that was current before the scan. */
  private async restoreCookies(profile: Profile): Promise<void> {
    try {
      await Promise.all(
        (profile.cookies ?? []).map((c) =>
          setServerCookie(this.platforms.cookies, profile.origin, c.key, c.value),
        ),
      );
    } catch (e) {
      this.log.warn(
        `auth: the sign-in of the current profile was not restored (${toTransportError(e).code})`,
      );
    }
  }

  /** Ends the attempt as failed; the alert is shown only when `alert` is truthy. */
  async requestError(alert: unknown, message = this.t('ServerIsNotResponding')): Promise<void> {
    this.error.value = true;
    this.stopScanner.value = true;
    try {
      if (alert) await showAlert('', message);
      if (this.selectedID !== undefined) {
        this.store.SET_PING(true);
        await this.router.push({ name: 'selectProfiles' });
      } else {
        await this.router.push({ name: 'welcome' });
      }
    } finally {
      this.store.SET_AUTH_LINK('');
    }
  }

  async switchProfile(profile: Pick<Profile, 'PatientId'>): Promise<void> {
    this.store.SET_EXTRA_PROCEDURES({ type: 'clear' });
    this.store.SET_DOCUMENTS({ clear: true });
    this.store.SET_PREVIOUS_VISITS_DOCUMENTS({ clear: true });
    this.store.SET_SCHEDULE({ type: 'clear' });
    this.store.SET_TREATMENT_SHEET({ clear: true });
    this.store.SET_MY_MEDICINES({ clear: true });
    const current = this.store.UPDATE_PROFILES({
      type: 'SET_CURRENT',
      value: Number(profile.PatientId),
    });
    await this.router.push({ name: 'home' });
    await current;
  }

  async checkNotificationsPermission(): Promise<void> {
    if (this.statusNotifications.value?.receive !== 'granted') {
      await this.confirmPermissionNotifications();
    } else if (this.deviceId === '') {
      try {
        await this.pushSetup();
      } catch (e) {
        this.log.warn(`auth: push set-up failed (${toTransportError(e).code})`);
      }
    }
  }

  async confirmPermissionNotifications(): Promise<void> {
    const alert = await alertController.create({
      header: '',
      message: this.t('NotificationsPermission'),
      buttons: [
        { text: this.t('No'), role: 'cancel' },
        { text: this.t('OpenSettings'), role: 'settings' },
      ],
      cssClass: 'app-alert',
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'settings') {
      await this.platforms.settings.openAppSettings().catch(() => {
        this.log.warn('auth: the system settings could not be opened');
      });
      await this.router.push({ name: 'welcome', query: { pushDisable: '' } });
    } else {
      await this.router.push({ name: 'welcome' });
    }
  }

  async checkCertificate(): Promise<void> {
    const alert = await alertController.create({
      header: '',
      message: this.t('CertificateIsNotAllowed'),
      buttons: [{ text: this.t('GoToLinkGosuslugi'), role: 'open' }],
      cssClass: 'app-alert',
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    const url = safeUrl(buildSettings.certificateAuthorityUrl);
    if (role === 'open' && url) await this.platforms.browser.open(url);
  }
}
