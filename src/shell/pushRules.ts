// What a tapped notification says and where it leads. Kept apart from the platform events so the
// rules can be read (and tested) as a table.
import type { RouteLocationRaw } from 'vue-router';
import type { CookiePair } from '@/platform/ports';

export const CLIENT_VERSION_COOKIE = 'client-version';

/** Message types the server sends; anything else is a general message. */
export const MESSAGE_RATE = 0;
export const MESSAGE_SCHEDULE = 2;

/** The decoded message of a tap; a value that is no number reads as NaN. */
export interface TapMessage {
  PatientId: number;
  MessageType: number;
  /** -1 when the message carries none. */
  appointmentId: number;
}

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The data record of a tap: a local notification carries the push's data in `extra.data`. */
export function tapData(event: unknown): Rec {
  const notification = isRecord(event) ? event.notification : undefined;
  if (isRecord(notification)) {
    if ('extra' in notification) {
      const extra = notification.extra;
      const data = isRecord(extra) ? extra.data : undefined;
      return isRecord(data) ? data : { body: false };
    }
    if ('data' in notification) return isRecord(notification.data) ? notification.data : {};
  }
  return { body: false };
}

/**
 * The message inside the data's `body`, or null when there is none or it cannot be read:
 * a body or JsonData that is no JSON ends the handling of that tap.
 */
export function parseTapMessage(data: Rec): TapMessage | null {
  const body = data.body;
  if (!body) return null;
  let message: unknown;
  try {
    message = JSON.parse(String(body));
  } catch {
    return null;
  }
  if (!isRecord(message)) return null;
  let json: unknown;
  if (message.JsonData) {
    try {
      json = JSON.parse(String(message.JsonData));
    } catch {
      return null;
    }
  }
  const appointment = isRecord(json) && 'AppointmentId' in json ? json.AppointmentId : undefined;
  return {
    PatientId: Number(message.PatientId),
    MessageType: Number(message.MessageType),
    appointmentId: appointment === undefined ? -1 : Number(appointment),
  };
}

/** Where a tap leads once its profile is open; null when it leads nowhere. */
export function notificationRoute(message: TapMessage): RouteLocationRaw | null {
  switch (message.MessageType) {
    case MESSAGE_RATE:
      if (!(message.appointmentId > 0)) return null;
      return {
        name: 'rate',
        params: { id: String(message.appointmentId) },
        query: { pid: String(message.PatientId), updScd: '' },
      };
    case MESSAGE_SCHEDULE:
      return { name: 'schedule', query: { upd: '' } };
    default:
      return { name: 'home' };
  }
}

/** The profile's cookies with this build's client version in place of any stored one. */
export function notificationCookies(
  cookies: readonly CookiePair[] | undefined,
  clientVersion: string,
): CookiePair[] {
  return [
    ...(cookies ?? []).filter((c) => c?.key !== CLIENT_VERSION_COOKIE),
    { key: CLIENT_VERSION_COOKIE, value: clientVersion },
  ];
}

/** The local notification id: the integer part of a random fraction times 2^16. */
export function localNotificationId(random: () => number = Math.random): number {
  return Math.floor(random() * 2 ** 16);
}
