// The native bridge for the browser build: the dev and preview servers answer
// POST /__bridge/… by making the request from Node with a cookie jar per origin,
// because a page can neither read another origin's cookies nor pass CORS.
//
// The bridge is a proxy that holds guests' sign-in cookies, so it answers only a
// page of this very server: the Host must be a loopback name (no DNS rebinding)
// and an Origin, when sent, must be the server's own (no other site's page).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type {
  CookiePort,
  HttpMethod,
  HttpPort,
  HttpRequest,
  TransportError,
} from '../src/platform/ports';
import { createNodeHttp } from './nodeHttp.ts';

/**
 * The trailing slash counts: createBridgeHandler tests for this prefix and then cuts it off, so
 * '/__bridge/cookies/get' becomes the endpoint 'cookies/get', while '/__bridge' alone is passed on
 * as an ordinary request.
 */
export const BRIDGE_PATH = '/__bridge/';
const DEFAULT_MAX_BODY_BYTES = 1024 * 1024;

export interface BridgeHandlerOptions {
  /** Largest request body accepted, in bytes; 1 MiB unless set. */
  maxBodyBytes?: number;
}

export type BridgeHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  next?: (err?: unknown) => void,
) => void;

/**
 * A refusal by the bridge itself, carrying the HTTP status and the code to answer with. The catch
 * at the end of createBridgeHandler turns it into a response; failures of the proxied call take
 * the other way, a 200 answer with ok: false.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Checked before the body is read. A name added here also needs its case in route, or it ends in
 * that switch's default.
 */
const ENDPOINTS = new Set(['request', 'cookies/get', 'cookies/set', 'cookies/delete']);
const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
const RESPONSE_TYPES = ['json', 'text', 'blob'] as const;
/**
 * Admits only a bracketed address or a plain name, with an optional port. Characters such as '@'
 * and '/' must not get through, because the URL parser would then take the host name from another
 * part of the text.
 */
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/** localhost, *.localhost, 127.0.0.0/8 and ::1. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host || !HOST_HEADER.test(host)) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    // A port such as 99999 passes the pattern but makes the URL parser throw.
    return false;
  }
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(hostname) ||
    hostname === '[::1]'
  );
}

function checkCaller(req: IncomingMessage): void {
  const host = req.headers.host;
  if (!isLoopbackHost(host)) {
    throw new Refusal(403, 'BRIDGE_FORBIDDEN', 'the bridge answers on a loopback host only');
  }
  const origin = req.headers.origin;
  // Without an Origin the Host check alone decides. The text 'null' is not absent: it fails to
  // parse below and is refused.
  if (origin === undefined) return;
  // Only a TLS socket has `encrypted`; on a plain one it is undefined, which gives http.
  const scheme = (req.socket as TLSSocket).encrypted ? 'https' : 'http';
  let own: string;
  let given: string;
  try {
    own = new URL(`${scheme}://${host}`).origin;
    given = new URL(origin).origin;
  } catch {
    // Two values that differ, so an unparsable header ends in the refusal below.
    given = 'null';
    own = '';
  }
  if (given !== own) {
    throw new Refusal(403, 'BRIDGE_FORBIDDEN', 'the bridge answers pages of this server only');
  }
}

function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  // Parameters are cut off, so 'application/json; charset=utf-8' is accepted. A page of another
  // origin cannot send this type without a CORS preflight.
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') {
    return Promise.reject(new Refusal(415, 'BAD_REQUEST', 'the bridge takes JSON bodies only'));
  }
  // A missing Content-Length gives NaN and skips this early refusal; the running count below still
  // enforces the limit.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(new Refusal(413, 'BAD_REQUEST', 'request body too large'));
  }
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Set by whichever outcome comes first. After an oversize refusal the later chunks are dropped
    // instead of kept in memory.
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      // A body of exactly `limit` bytes is still accepted.
      if (size > limit) {
        done = true;
        reject(new Refusal(413, 'BAD_REQUEST', 'request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      try {
        // The chunks are joined before decoding, since a multi-byte character may be split between
        // two of them. An empty body fails to parse and is answered with 400.
        resolveBody(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new Refusal(400, 'BAD_REQUEST', 'the body is not JSON'));
      }
    });
    req.on('error', (e) => {
      if (done) return;
      done = true;
      reject(e);
    });
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return isRecord(value) && Object.values(value).every((v) => typeof v === 'string');
}

function bad(message: string): Refusal {
  return new Refusal(400, 'BAD_REQUEST', message);
}

/**
 * A missing field fails like one of the wrong type; an empty text passes.
 */
function text(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') throw bad(`${name} must be text`);
  return value;
}

function httpOrigin(body: Record<string, unknown>): string {
  const origin = text(body, 'origin');
  let protocol: string;
  try {
    protocol = new URL(origin).protocol;
  } catch {
    throw bad('origin must be an http or https URL');
  }
  if (protocol !== 'http:' && protocol !== 'https:')
    throw bad('origin must be an http or https URL');
  // Returned as it was sent, not reduced to its origin, so a URL with a path reaches the cookie
  // port whole.
  return origin;
}

function toHttpRequest(body: unknown): HttpRequest {
  if (!isRecord(body)) throw bad('the request must be a record');
  const { method, headers, params, responseType } = body;
  // Matching is exact, so 'get' in lower case is refused.
  if (typeof method !== 'string' || !METHODS.includes(method as HttpMethod)) {
    throw bad('unknown method');
  }
  const url = text(body, 'url');
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw bad('url must be an absolute URL');
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw bad('only http and https URLs');
  if (headers !== undefined && !isTextRecord(headers)) throw bad('headers must be texts');
  if (params !== undefined && !isTextRecord(params)) throw bad('params must be texts');
  if (
    responseType !== undefined &&
    !(RESPONSE_TYPES as readonly unknown[]).includes(responseType)
  ) {
    throw bad('unknown responseType');
  }
  return {
    method: method as HttpMethod,
    url,
    headers,
    params,
    data: body.data,
    responseType: responseType as HttpRequest['responseType'],
  };
}

function asTransportError(e: unknown): TransportError {
  // Whatever was thrown is accepted: a thrown null or text has neither field and becomes code
  // 'UNKNOWN' with an empty message.
  const r = (isRecord(e) || e instanceof Error ? e : {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof r.code === 'string' && r.code !== '' ? r.code : 'UNKNOWN',
    message: typeof r.message === 'string' ? r.message : '',
  };
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const payload = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(payload),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(payload);
}

/** The bridge as a plain middleware; requests outside /__bridge/ go to `next` (or get 404). */
export function createBridgeHandler(
  bridge: { http: HttpPort; cookies: CookiePort },
  opts: BridgeHandlerOptions = {},
): BridgeHandler {
  const limit = opts.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;

  async function route(name: string, body: unknown): Promise<unknown> {
    if (name === 'request') {
      // Outside the try, so a malformed request rejects as a Refusal with status 400 and only
      // failures of the call itself become ok: false.
      const request = toHttpRequest(body);
      try {
        return { ok: true, response: await bridge.http.request(request) };
      } catch (e) {
        return { ok: false, error: asTransportError(e) };
      }
    }
    if (!isRecord(body)) throw bad('the request must be a record');
    try {
      switch (name) {
        case 'cookies/get':
          return { ok: true, cookies: await bridge.cookies.getCookies(httpOrigin(body)) };
        case 'cookies/set':
          // The arguments are checked before setCookie is called, so a bad field leaves the jar
          // untouched.
          await bridge.cookies.setCookie(httpOrigin(body), text(body, 'key'), text(body, 'value'));
          return { ok: true };
        case 'cookies/delete':
          await bridge.cookies.deleteCookie(httpOrigin(body), text(body, 'key'));
          return { ok: true };
        default:
          throw new Refusal(404, 'BAD_REQUEST', 'no such bridge endpoint');
      }
    } catch (e) {
      // The field checks above throw inside this try; without the rethrow a malformed request
      // would be answered with 200.
      if (e instanceof Refusal) throw e;
      return { ok: false, error: asTransportError(e) };
    }
  }

  return (req, res, next) => {
    const path = (req.url ?? '').split('?')[0]!;
    if (!path.startsWith(BRIDGE_PATH)) {
      if (next) next();
      else send(res, 404, { ok: false, error: { code: 'BAD_REQUEST', message: 'not found' } });
      return;
    }
    const run = async (): Promise<void> => {
      // Comes first, so a foreign caller gets the same 403 whatever the method, endpoint or body.
      checkCaller(req);
      if (req.method !== 'POST') throw new Refusal(405, 'BAD_REQUEST', 'POST only');
      const endpoint = path.slice(BRIDGE_PATH.length);
      if (!ENDPOINTS.has(endpoint))
        throw new Refusal(404, 'BAD_REQUEST', 'no such bridge endpoint');
      const body = await readJson(req, limit);
      send(res, 200, await route(endpoint, body));
    };
    run().catch((e: unknown) => {
      // Unexpected errors get a fixed text, which keeps their details out of the answer.
      const refusal = e instanceof Refusal ? e : new Refusal(500, 'BRIDGE_ERROR', 'bridge failure');
      // The rest of an oversize body may still be arriving, so the connection is not kept for
      // another request. The header must be set before send, which writes the head.
      if (refusal.status === 413) res.setHeader('Connection', 'close');
      send(res, refusal.status, {
        ok: false,
        error: { code: refusal.code, message: refusal.message },
      });
    });
  };
}

export interface NativeBridgeOptions {
  /** Where the cookie file lives; `.data/` in the project root unless set. */
  dataDir?: string;
}

/** Mounts the bridge on the dev server and on the preview server. */
export function nativeBridge(opts: NativeBridgeOptions = {}): Plugin {
  let root = process.cwd();
  let handler: BridgeHandler | undefined;

  const middleware: BridgeHandler = (req, res, next) => {
    // Built on the first request, when configResolved has already set `root`, and then kept, so
    // all requests share one HTTP and cookie pair. An absolute dataDir overrides the root.
    if (!handler) {
      const dataDir = resolve(root, opts.dataDir ?? '.data');
      handler = createBridgeHandler(createNodeHttp({ cookieFile: join(dataDir, 'cookies.json') }));
    }
    handler(req, res, next);
  };

  return {
    name: 'native-bridge',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      // Added directly in the hook, it runs ahead of Vite's own middlewares, so requests for the
      // app itself depend on the handler calling `next`.
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}
