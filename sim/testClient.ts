// A phone as the tests see it: real HTTP with Node's fetch and one RFC 6265 cookie jar per
// origin, the way the app's native layer keeps them.
import { CookieJar } from 'tough-cookie';
import type { GuestInfo, Simulator } from './server';

export interface Reply {
  status: number;
  headers: Headers;
  setCookies: string[];
  bytes: Buffer;
  text: string;
  /** The parsed body; undefined when it is no JSON. */
  json: unknown;
}

export interface CallOptions {
  query?: Record<string, string>;
  /** Sent as JSON; a string is sent as it stands (already JSON text). */
  body?: unknown;
  /** Replaces the jar's cookies for this call. */
  cookie?: string;
}

export class Phone {
  private readonly jars = new Map<string, CookieJar>();

  constructor(
    readonly deviceId = 'web-7a1c9e',
    private readonly sharedJar?: CookieJar,
  ) {}

  jar(origin: string): CookieJar {
    if (this.sharedJar) return this.sharedJar;
    let jar = this.jars.get(origin);
    if (!jar) {
      jar = new CookieJar();
      this.jars.set(origin, jar);
    }
    return jar;
  }

  async call(origin: string, method: string, path: string, opts: CallOptions = {}): Promise<Reply> {
    const url = new URL(path, origin);
    for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.append(k, v);
    const jar = this.jar(url.origin);
    const cookie = opts.cookie ?? (await jar.getCookieString(url.href));
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (cookie) headers.Cookie = cookie;
    const body =
      opts.body === undefined
        ? undefined
        : typeof opts.body === 'string'
          ? opts.body
          : JSON.stringify(opts.body);
    const res = await fetch(url, { method, headers, body, redirect: 'manual' });
    const setCookies = res.headers.getSetCookie();
    for (const c of setCookies) await jar.setCookie(c, url.href);
    const bytes = Buffer.from(await res.arrayBuffer());
    const text = bytes.toString('utf8');
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, setCookies, bytes, text, json };
  }

  /** The sign-in the app makes from an authorization link: GET, or POST with the confirmation code. */
  signIn(link: string, opts: { code?: string; deviceId?: string } = {}): Promise<Reply> {
    const u = new URL(link);
    const query: Record<string, string> = Object.fromEntries(u.searchParams);
    Object.assign(query, {
      deviceId: opts.deviceId ?? this.deviceId,
      deviceType: 'Android',
      languageCode: 'ru',
      packageName: 'com.thermaleon.guest',
      isOldToken: 'false',
    });
    return this.call(u.origin, opts.code === undefined ? 'GET' : 'POST', '/api/v1/auth', {
      query,
      body: opts.code === undefined ? undefined : `"${opts.code}"`,
    });
  }
}

/** The record of a JSON object answer, for reading fields in tests. */
export function obj(v: unknown): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v))
    throw new Error(`not an object: ${JSON.stringify(v)}`);
  return v as Record<string, unknown>;
}

export function list(v: unknown): Record<string, unknown>[] {
  if (!Array.isArray(v)) throw new Error(`not a list: ${JSON.stringify(v)}`);
  return v.map(obj);
}

export function seededGuest(sim: Simulator, key: string): GuestInfo {
  const g = sim.guests().find((x) => x.key === key);
  if (!g) throw new Error(`no seeded guest ${key}`);
  return g;
}

export interface Session {
  phone: Phone;
  origin: string;
  /** The parsed body of a GET. */
  get(path: string, query?: Record<string, string>): Promise<unknown>;
  post(path: string, body?: unknown, query?: Record<string, string>): Promise<Reply>;
}

/** A phone of its own, signed in as the seeded guest. */
export async function signedIn(sim: Simulator, key: string): Promise<Session> {
  const g = seededGuest(sim, key);
  const phone = new Phone(`web-${key}`);
  const r = await phone.signIn(g.authLink);
  if (r.status !== 200) throw new Error(`${key} could not sign in: ${r.status}`);
  return {
    phone,
    origin: g.origin,
    get: async (path, query) => (await phone.call(g.origin, 'GET', path, { query })).json,
    post: (path, body, query) => phone.call(g.origin, 'POST', path, { body, query }),
  };
}
