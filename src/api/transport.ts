// What every server call shares: the path prefix, the headers, the authorization
// query, how an answer is judged, and the one-cookie write.
import type { CookiePort, HttpResponse, Platform, TransportError } from '@/platform/ports';
import { buildSettings } from '@/buildSettings';
import type { AuthParams, DeviceTypeName } from './types';

export const API_PREFIX = '/api/v1/';

/** Sent with every call except the document download. */
export const commonHeaders: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': 'no-cors',
});

/** What every server call resolves to. */
export type ServerResponse<T = unknown> = HttpResponse & { data: T };

/** The device facts the authorization query carries. */
export interface AuthDevice {
  platform: Platform;
  /** The language code, or a whole locale text ("ru-RU"), of which the part before "-" is used. */
  language: string;
  packageName: string;
}

/** Servers know two device kinds; a browser counts as Android. */
export function deviceTypeOf(platform: Platform): DeviceTypeName {
  return platform === 'ios' ? 'IPhone' : 'Android';
}

/** The app's package identifier for the platform, from the build settings. */
export function packageNameOf(platform: Platform): string {
  return platform === 'ios' ? buildSettings.packageNameIos : buildSettings.packageNameAndroid;
}

/** "ru-RU" → "ru". */
export function languageCodeOf(locale: string): string {
  const dash = locale.indexOf('-');
  return dash === -1 ? locale : locale.slice(0, dash);
}

/** The device facts of this build for the authorization query. */
export function authDeviceOf(platform: Platform, locale: string): AuthDevice {
  return { platform, language: languageCodeOf(locale), packageName: packageNameOf(platform) };
}

export function isSuccessStatus(res: { status: unknown }): boolean {
  const status = Number(res.status);
  return status >= 200 && status <= 299;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer carries a failure mark: its own `error`, or a body record with a set `error`. */
export function hasError(res: { error?: unknown; data?: unknown }): boolean {
  return Boolean(res.error) || (isRecord(res.data) && Boolean(res.data.error));
}

/** The server's message text of an error answer, when it sent one. */
export function errorText(res: { data?: unknown }): string | undefined {
  const value = isRecord(res.data) ? res.data.error : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Whatever an adapter rejected with, as the `{ code, message }` callers test. */
export function toTransportError(reason: unknown): TransportError {
  if (isRecord(reason) || reason instanceof Error) {
    const r = reason as { code?: unknown; message?: unknown };
    return {
      code: typeof r.code === 'string' && r.code !== '' ? r.code : 'UNKNOWN',
      message: typeof r.message === 'string' ? r.message : '',
    };
  }
  return { code: 'UNKNOWN', message: reason === undefined ? '' : String(reason) };
}

// A lone surrogate would make encodeURIComponent throw; the server gets U+FFFD instead,
// which is also what the link's own URL parsing would have produced.
const LONE_SURROGATE = /\p{Cs}/gu;

/** Percent-encoding of one query name or value; %20 for a space reads the same to every decoder. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** Sets `name` in place of its first occurrence, dropping later ones; appends it when new. */
function setParam(params: AuthParams, name: string, value: string): AuthParams {
  const first = params.findIndex(([n]) => n === name);
  if (first === -1) return [...params, [name, value]];
  return params
    .map(([n, v], i): [string, string] => (i === first ? [n, value] : [n, v]))
    .filter(([n], i) => n !== name || i === first);
}

/** The full authorization URL: the link's parameters plus the device facts. */
export function buildAuthQuery(origin: string, params: AuthParams, device: AuthDevice): string {
  let all: AuthParams = params;
  all = setParam(all, 'deviceType', deviceTypeOf(device.platform));
  all = setParam(all, 'languageCode', languageCodeOf(device.language));
  all = setParam(all, 'packageName', device.packageName);
  all = setParam(all, 'isOldToken', 'false');
  const query = all
    .map(([n, v]) => `${encodeQueryComponent(n)}=${encodeQueryComponent(v)}`)
    .join('&');
  return `${origin}${API_PREFIX}auth?${query}`;
}

/** Replaces one cookie of an origin; the set waits for the delete so it cannot be undone by it. */
export async function setServerCookie(
  cookies: CookiePort,
  origin: string,
  key: string,
  value: string,
): Promise<void> {
  await cookies.deleteCookie(origin, key);
  await cookies.setCookie(origin, key, value);
}
