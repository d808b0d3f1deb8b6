// Push notifications: registration, foreground notices, and a tap that opens its profile and screen.
import { useRouter, type Router } from 'vue-router';
import { isSuccessStatus, setServerCookie } from '@/api/transport';
import { usePlatforms } from '@/platform';
import type { CookiePair, Platforms, PushNotification } from '@/platform/ports';
import { useAppStore, type AppStore } from '@/state/store';
import { samePatient, type Profile } from '@/state/types';
import {
  localNotificationId,
  notificationCookies,
  notificationRoute,
  parseTapMessage,
  tapData,
} from './pushRules';

export interface PushDeps {
  store: AppStore;
  platforms: Platforms;
  router: Router;
  /** A fraction in [0, 1) for local notification ids. */
  random?: () => number;
  log?: (message: string) => void;
}

export interface PushNotifications {
  /** Asks for permission and registers; the listeners are installed on the first call only. */
  setupPushNotifications(): Promise<void>;
  /** Decodes a tapped notification and opens what it points to; never rejects. */
  handleNotificationTap(event: unknown): Promise<void>;
  /** Makes `profile` current with `cookies` written for its server; rejects when it could not. */
  openProfileForNotification(profile: Profile, cookies: CookiePair[]): Promise<void>;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function createPushNotifications(deps: PushDeps): PushNotifications {
  const { store, platforms, router } = deps;
  const random = deps.random ?? Math.random;
  const log = deps.log ?? ((m: string) => console.warn(m));
  let listening = false;

  async function showInForeground(n: PushNotification): Promise<void> {
    try {
      await platforms.push.removeAllDelivered();
      await platforms.localNotifications.schedule({
        id: localNotificationId(random),
        title: n.title ?? '',
        body: n.body ?? '',
        sound: true,
        extra: { data: n.data },
      });
    } catch {
      log('push: a notification could not be shown');
    }
  }

  function listen(): void {
    platforms.push.onRegistration((token) => store.SET_DEVICE_ID(token));
    platforms.push.onRegistrationError(() => {});
    platforms.push.onReceived((n) => void showInForeground(n));
    if (platforms.device.platform === 'android') {
      platforms.localNotifications.onActionPerformed((e) => void handleNotificationTap(e));
    }
    platforms.push.onActionPerformed((e) => void handleNotificationTap(e));
  }

  async function setupPushNotifications(): Promise<void> {
    if (!platforms.push.available) return;
    // Listeners first, so a token delivered right after registering is not missed.
    if (!listening) {
      listening = true;
      listen();
    }
    try {
      const permission = await platforms.push.requestPermissions();
      if (permission.receive === 'granted') await platforms.push.register();
    } catch {
      log('push: registration could not be started');
    }
  }

  async function openProfileForNotification(profile: Profile, cookies: CookiePair[]) {
    await router.push({ name: 'welcome' });
    store.SET_SCHEDULE({ type: 'clear' });
    store.SET_LOADING(1);
    try {
      await Promise.all(
        cookies.map((c) => setServerCookie(platforms.cookies, profile.origin, c.key, c.value)),
      );
      const res = await store.GET_PROFILE({ origin: profile.origin });
      if (isSuccessStatus(res) && isRecord(res.data)) {
        await store.UPDATE_PROFILES({
          type: 'LOAD',
          ...(res.data as Partial<Profile>),
          cookies: profile.cookies,
          origin: profile.origin,
        });
      }
    } catch (e) {
      // No answer: stay on the welcome screen with no profile open, and no bar left running.
      store.SET_LOADING(0);
      throw e;
    }
    // Not waiting for the write: the caller navigates at once, before the welcome screen's own
    // opening of the now current profile can get there first.
    void store.UPDATE_PROFILES({ type: 'SET_CURRENT', value: profile.PatientId });
  }

  async function handleNotificationTap(event: unknown): Promise<void> {
    try {
      const message = parseTapMessage(tapData(event));
      if (!message) return;
      await store.LOAD_PROFILES_FROM_STORAGE();
      const profile = store.state.profiles.list.find((p) =>
        samePatient(p.PatientId, message.PatientId),
      );
      if (!profile) return;
      const target = notificationRoute(message);
      if (!target) return;
      await openProfileForNotification(
        profile,
        notificationCookies(profile.cookies, store.state.clientVersion),
      );
      await router.push(target);
    } catch {
      log('push: a tapped notification could not be opened');
    }
  }

  return { setupPushNotifications, handleNotificationTap, openProfileForNotification };
}

// One per adapter set: the root and the authorizers share it, so each event is handled once.
const shared = new WeakMap<Platforms, PushNotifications>();

/** The app's push handling, for use inside a component's `setup`. */
export function usePushNotifications(): PushNotifications {
  const platforms = usePlatforms();
  let push = shared.get(platforms);
  if (!push) {
    push = createPushNotifications({ store: useAppStore(), platforms, router: useRouter() });
    shared.set(platforms, push);
  }
  return push;
}
