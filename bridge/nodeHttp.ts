// The native HTTP layer in Node: what a phone's HTTP and cookie plugins do, for the
// bridge and for tests. One cookie jar per origin; every status is an answer.
//
// Response header names: Node's fetch gives them in lower case, so each header is
// listed twice, under its lower-case name and under its canonical form
// ("content-type" and "Content-Type", "filename" and "Filename"), so callers that look
// up the names servers usually write find them. Set-Cookie is left out: the jar owns it.
import { mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { Cookie, CookieJar } from 'tough-cookie';
import type {
  CookiePair,
  CookiePort,
  HttpPort,
  HttpRequest,
  HttpResponse,
  TransportError,
} from '../src/platform/ports';

export interface NodeHttpOptions {
  /** JSON file the jars are loaded from and saved to after every change. */
  cookieFile?: string;
  /** Per request, answer body included; 30 s unless set. */
  timeoutMs?: number;
}

export interface NodeHttp {
  http: HttpPort;
  cookies: CookiePort;
  /** Resolves once every pending save of the cookie file has finished. */
  flush(): Promise<void>;
}

const DEFAULT_TIMEOUT_MS = 30_000;
const FILE_VERSION = 1;

interface CookieFile {
  version: number;
  jars: Record<string, unknown>;
}

function transportError(code: string, message: string): TransportError {
  return { code, message };
}

/** The jar key of a URL: scheme, host and port; only http(s) URLs have one. */
function originOf(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw transportError('ERR_INVALID_URL', 'invalid URL');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw transportError('ERR_UNSUPPORTED_PROTOCOL', `unsupported protocol ${parsed.protocol}`);
  }
  return parsed.origin;
}

function canonicalHeaderName(name: string): string {
  return name.replace(/(^|-)([a-z])/g, (_m, sep: string, c: string) => sep + c.toUpperCase());
}

function encodeQuery(text: string): string {
  return encodeURIComponent(text.replace(/\p{Cs}/gu, '\uFFFD'));
}

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /^[^;]*[/+]json\s*(;|$)/i.test(contentType);
}

// A cookie name is an HTTP token; a value must not be able to end the cookie or the header.
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const BAD_COOKIE_VALUE = /[;\x00-\x1f\x7f]/;

function errorCode(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string' && code !== '') return code;
  const inner = (e as { errors?: unknown }).errors;
  return Array.isArray(inner) ? errorCode(inner[0]) : undefined;
}

function errorMessage(e: unknown): string {
  if (typeof e !== 'object' || e === null) return e === undefined ? '' : String(e);
  const message = (e as { message?: unknown }).message;
  if (typeof message === 'string' && message !== '') return message;
  const inner = (e as { errors?: unknown }).errors;
  return Array.isArray(inner) && inner.length > 0 ? errorMessage(inner[0]) : '';
}

/** fetch's own failure, as the `{ code, message }` of a native layer. */
function fetchFailure(e: unknown, timeoutMs: number): TransportError {
  const name = (e as { name?: unknown } | null)?.name;
  if (name === 'TimeoutError' || name === 'AbortError') {
    return transportError('ETIMEDOUT', `no answer within ${timeoutMs} ms`);
  }
  // fetch wraps the socket's error ("fetch failed") in `cause`; that one says what happened
  const cause = (e as { cause?: unknown } | null)?.cause;
  const code = errorCode(cause) ?? errorCode(e) ?? 'ERR_NETWORK';
  const message = errorMessage(cause) || errorMessage(e) || 'network failure';
  return transportError(code, message);
}

export function createNodeHttp(opts: NodeHttpOptions = {}): NodeHttp {
  const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const file = opts.cookieFile;
  const jars = new Map<string, CookieJar>();

  // ---- persistence -------------------------------------------------------------

  const ready = load();
  let saving: Promise<void> = Promise.resolve();
  let saveQueued = false;

  async function load(): Promise<void> {
    if (!file) return;
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch {
      return; // no file yet: empty jars
    }
    try {
      const saved = JSON.parse(text) as CookieFile;
      if (saved.version !== FILE_VERSION || typeof saved.jars !== 'object' || !saved.jars) {
        throw new Error('unknown format');
      }
      for (const [origin, serialized] of Object.entries(saved.jars)) {
        jars.set(origin, await CookieJar.deserialize(serialized as object));
      }
    } catch {
      // the parser's message may quote the file, and the file holds cookie values
      console.warn(`[bridge] cookie file ${file} unreadable; starting with no cookies`);
      jars.clear();
    }
  }

  async function writeAtomically(path: string, text: string): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    const temp = `${path}.${process.pid}.${Date.now()}.tmp`;
    try {
      await writeFile(temp, text, { mode: 0o600 });
      await rename(temp, path);
    } catch (e) {
      await unlink(temp).catch(() => {});
      throw e;
    }
  }

  /** Queues one save; changes made while it waits are in it, later ones queue another. */
  function scheduleSave(): void {
    if (!file || saveQueued) return;
    saveQueued = true;
    saving = saving.then(async () => {
      saveQueued = false;
      const snapshot: CookieFile = { version: FILE_VERSION, jars: {} };
      for (const [origin, jar] of jars) snapshot.jars[origin] = await jar.serialize();
      try {
        await writeAtomically(file, JSON.stringify(snapshot));
      } catch (e) {
        console.warn(`[bridge] saving cookie file ${file} failed: ${errorCode(e) ?? 'error'}`);
      }
    });
  }

  async function flush(): Promise<void> {
    await ready;
    let pending: Promise<void>;
    do {
      pending = saving;
      await pending;
    } while (pending !== saving);
  }

  function jarFor(origin: string): CookieJar {
    let jar = jars.get(origin);
    if (!jar) {
      jar = new CookieJar();
      jars.set(origin, jar);
    }
    return jar;
  }

  // ---- HTTP ----------------------------------------------------------------------

  function bodyOf(req: HttpRequest, headers: Headers): string | undefined {
    if (req.data === undefined || req.data === null || req.method === 'GET') return undefined;
    if (typeof req.data === 'string') return req.data;
    if (!headers.has('content-type')) headers.set('content-type', 'application/json');
    return JSON.stringify(req.data);
  }

  async function readBody(res: Response, req: HttpRequest): Promise<unknown> {
    if (req.responseType === 'blob') {
      return Buffer.from(await res.arrayBuffer()).toString('base64');
    }
    const text = await res.text();
    if (req.responseType === 'text' || !isJsonType(res.headers.get('content-type'))) return text;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }

  function headersOf(res: Response): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of res.headers) {
      if (name === 'set-cookie') continue;
      out[name] = value;
      out[canonicalHeaderName(name)] = value;
    }
    return out;
  }

  async function request(req: HttpRequest): Promise<HttpResponse> {
    await ready;
    const origin = originOf(req.url);
    const url = new URL(req.url);
    const params = Object.entries(req.params ?? {});
    if (params.length > 0) {
      // appended as text: going through searchParams would re-encode the query already there
      const extra = params.map(([k, v]) => `${encodeQuery(k)}=${encodeQuery(String(v))}`).join('&');
      url.search = url.search.length > 1 ? `${url.search}&${extra}` : `?${extra}`;
    }

    const jar = jarFor(origin);
    let res: Response;
    let data: unknown;
    try {
      const headers = new Headers(req.headers ?? {});
      const stored = await jar.getCookieString(url.href);
      if (stored) {
        const given = headers.get('cookie');
        headers.set('cookie', given ? `${given}; ${stored}` : stored);
      }
      const body = bodyOf(req, headers);
      const signal = AbortSignal.timeout(timeoutMs);
      res = await fetch(url, { method: req.method, headers, body, redirect: 'manual', signal });

      const setCookies = res.headers.getSetCookie();
      for (const line of setCookies) {
        await jar.setCookie(line, url.href, { ignoreError: true });
      }
      if (setCookies.length > 0) scheduleSave();

      data = await readBody(res, req);
    } catch (e) {
      throw fetchFailure(e, timeoutMs);
    }
    return { status: res.status, data, headers: headersOf(res), url: res.url || url.href };
  }

  // ---- cookies -----------------------------------------------------------------

  async function getCookies(origin: string): Promise<CookiePair[]> {
    await ready;
    const key = originOf(origin);
    const jar = jars.get(key);
    if (!jar) return [];
    // every path: a sign-in cookie set under the auth path must not be missed
    const found = await jar.getCookies(`${key}/`, { allPaths: true });
    return found.map((c) => ({ key: c.key, value: c.value }));
  }

  async function setCookie(origin: string, key: string, value: string): Promise<void> {
    await ready;
    const jarKey = originOf(origin);
    if (!COOKIE_NAME.test(key)) throw transportError('EINVAL', 'invalid cookie name');
    if (BAD_COOKIE_VALUE.test(value)) throw transportError('EINVAL', `invalid value for ${key}`);
    await jarFor(jarKey).setCookie(new Cookie({ key, value, path: '/' }), `${jarKey}/`);
    scheduleSave();
  }

  async function deleteCookie(origin: string, key: string): Promise<void> {
    await ready;
    const jarKey = originOf(origin);
    const jar = jars.get(jarKey);
    if (!jar) return;
    const found = await jar.getCookies(`${jarKey}/`, { allPaths: true });
    let removed = false;
    for (const c of found) {
      if (c.key !== key || !c.domain) continue;
      await jar.store.removeCookie(c.domain, c.path, c.key);
      removed = true;
    }
    if (removed) scheduleSave();
  }

  return {
    http: { request },
    cookies: { getCookies, setCookie, deleteCookie },
    flush,
  };
}
