// Two resort servers in one process: resort A on 127.0.0.1 and resort B on 127.0.0.2, same port.
// Cookies are kept per host, so to the app (and to any cookie jar) they are two servers.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleApi, type ApiAnswer } from './api';
import type { Guest, Json, ResortKey, World } from './model';
import { handlePage } from './pages';
import { encodeFileName } from './resort';
import { createWorld } from './seed';

/**
 * Every field may be left out. startSimulator then falls back to the loopback pair, to
 * localhost:5173 for the app and to the system clock, and it logs nothing.
 */
export interface SimulatorOptions {
  /** 0 picks a free port; default 8787. */
  port?: number;
  /** Hosts of resort A and resort B. */
  hosts?: [string, string];
  /** Where the app runs, for the deep links. */
  appUrl?: string;
  /** One line per request (method, path, status; never a query, token or cookie). */
  log?: boolean;
  /** The clock, for tests of deadlines and of what is finished. */
  now?: () => Date;
}

/**
 * Built afresh by guests() from the current world. confirmCode is absent, not undefined, for a
 * guest who has none.
 */
export interface GuestInfo {
  key: string;
  name: string;
  role: string;
  resort: ResortKey;
  origin: string;
  patientId: number;
  authLink: string;
  confirmCode?: string;
  deepLink: string;
}

/** What a resort received, for tests that check the wire; cookie values are left out. */
export interface ReceivedRequest {
  resort: ResortKey;
  method: string;
  path: string;
  query: [string, string][];
  body: string;
  contentType?: string;
  accessControlAllowOrigin?: string;
  cookieNames: string[];
}

export interface Simulator {
  port: number;
  origins: [string, string];
  guests(): GuestInfo[];
  /** The /api/v1/ requests received since start or the last reset, oldest first. */
  requests(): ReceivedRequest[];
  /**
   * Reseeds the world at the clock's current time and also drops the active faults and the
   * journal. The servers keep running on the same port.
   */
  reset(): void;
  /**
   * Resolves once both servers are closed. Open connections are cut, not drained.
   */
  stop(): Promise<void>;
}

/**
 * One set serves both resorts and touches only /api/v1/ requests; pages and /__sim/ endpoints
 * still answer normally. When several are set, api() applies them in the order down, delayMs,
 * status, malformed.
 */
export interface Faults {
  delayMs?: number;
  /**
   * The path is a plain string prefix, so "/api/v1/Doc" also matches "/api/v1/Document/Published".
   */
  status?: { path: string; code: number };
  /** Path prefix whose answers become invalid JSON. */
  malformed?: string;
  /** Sockets are destroyed without an answer. */
  down?: boolean;
}

/**
 * 1,048,576 bytes; a body of exactly this size still passes.
 */
const MAX_BODY = 1 << 20;
const MAX_JOURNAL = 1000;
const MAX_DELAY_MS = 120_000;

/**
 * Returns the checked faults, or a string with the reason for refusal, so callers tell the two
 * apart by typeof. An unknown key is refused, so a misspelt fault is reported instead of silently
 * doing nothing. An empty object is valid and means no faults.
 */
export function parseFaults(v: unknown): Faults | string {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return 'faults must be a JSON object';
  const o = v as Record<string, unknown>;
  const known = ['delayMs', 'status', 'malformed', 'down'];
  const unknown = Object.keys(o).filter((k) => !known.includes(k));
  if (unknown.length) return `unknown fault: ${unknown.join(', ')}`;
  const f: Faults = {};
  if (o.delayMs !== undefined) {
    // Written as !(x >= 0) because every comparison with NaN is false: x < 0 would let NaN
    // through.
    if (typeof o.delayMs !== 'number' || !(o.delayMs >= 0) || o.delayMs > MAX_DELAY_MS) {
      return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
    }
    f.delayMs = o.delayMs;
  }
  if (o.status !== undefined) {
    // The null check has to come first, since typeof null is 'object' and reading path from null
    // would throw.
    const s = o.status as Record<string, unknown> | null;
    if (
      !s ||
      typeof s !== 'object' ||
      typeof s.path !== 'string' ||
      !s.path.startsWith('/') ||
      typeof s.code !== 'number' ||
      !Number.isInteger(s.code) ||
      s.code < 100 ||
      s.code > 599
    ) {
      return 'status must be { path: "/api/v1/...", code: 100..599 }';
    }
    f.status = { path: s.path, code: s.code };
  }
  if (o.malformed !== undefined) {
    if (typeof o.malformed !== 'string' || !o.malformed.startsWith('/'))
      return 'malformed must be a path prefix';
    f.malformed = o.malformed;
  }
  if (o.down !== undefined) {
    if (typeof o.down !== 'boolean') return 'down must be a boolean';
    f.down = o.down;
  }
  return f;
}

/** The body as text; null when it is larger than any request of the app (the rest is discarded). */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      // Counting goes on past the limit while the chunks are no longer kept. Memory stays bounded,
      // yet the stream still runs to its end, so the caller can answer 413.
      size += c.length;
      if (size <= MAX_BODY) chunks.push(c);
    });
    // Chunks are joined before decoding, because a multi-byte character may be split between two
    // of them.
    req.on('end', () => resolve(size > MAX_BODY ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: Json,
  extra: Record<string, string> = {},
): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(body), extra);
}

function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  extra: Record<string, string | string[]> = {},
): void {
  // Content-Length is counted in bytes, not characters; a Cyrillic letter takes two. The extra
  // headers are spread last, so one with the same name replaces a default.
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(body);
}

/** Half of the JSON text and some debris: never parses. */
function corrupt(text: string): string {
  // For {"ok":true}, 11 characters, the first 5 are kept, which leaves {"ok" followed by the
  // marker. Even {} is cut to a lone opening brace.
  return `${text.slice(0, Math.floor(text.length / 2))}<!-- truncated`;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Resolves with the port really bound, which for port 0 is the one the system picked.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (e: Error) => reject(e);
    server.once('error', onError);
    server.listen(port, host, () => {
      // The listener covers the start only: it turns a failed bind into a rejection and is taken
      // off once the server listens.
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // close() stops new connections but its callback waits for the open ones. Without this call an
    // idle keep-alive connection could hold up the shutdown.
    server.closeAllConnections();
  });
}

/**
 * A guest is identified either by patient number (profId) or by code (id), as linkWithProfId says;
 * both forms carry the hash as h.
 */
function authLink(origin: string, g: Guest): string {
  return g.linkWithProfId
    ? `${origin}/auth?profId=${g.PatientId}&h=${g.hash}`
    : `${origin}/auth?id=${g.code}&h=${g.hash}`;
}

export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const hosts = opts.hosts ?? ['127.0.0.1', '127.0.0.2'];
  // Trailing slashes go, so that the deep link, built as appUrl plus "/?link=", has just one.
  const appUrl = (opts.appUrl ?? 'http://localhost:5173').replace(/\/+$/, '');
  const clock = opts.now ?? (() => new Date());
  const wanted = opts.port ?? 8787;

  let port = 0;
  let origins: [string, string] = ['', ''];
  // The state below is shared by both servers. The world stays undefined until the port is known,
  // because its origins contain the port; a request arriving earlier gets a 500 through
  // currentWorld().
  let world: World | undefined;
  let faults: Faults = {};
  let journal: ReceivedRequest[] = [];

  const currentWorld = (): World => {
    if (!world) throw new Error('simulator not started');
    return world;
  };

  const guests = (): GuestInfo[] => {
    const w = currentWorld();
    return (['A', 'B'] as const).flatMap((key) =>
      w.resorts[key].guests.map((g) => {
        const link = authLink(w.resorts[key].origin, g);
        const info: GuestInfo = {
          key: g.key,
          name: g.Name,
          role: g.role,
          resort: key,
          origin: w.resorts[key].origin,
          patientId: g.PatientId,
          authLink: link,
          deepLink: `${appUrl}/?link=${link}`,
        };
        if (g.confirmCode) info.confirmCode = g.confirmCode;
        return info;
      }),
    );
  };

  // Dates become ISO strings, and orders are cut down to the four fields listed.
  const activity = () => {
    const w = currentWorld();
    return (['A', 'B'] as const).flatMap((key) =>
      w.resorts[key].guests.map((g) => ({
        key: g.key,
        resort: key,
        ratings: g.ratings.map((x) => ({ ...x, at: x.at.toISOString() })),
        requests: g.requests.map((x) => ({ ...x, at: x.at.toISOString() })),
        orders: g.orders.map((o) => ({
          MealOrderId: o.MealOrderId,
          MenuType: o.MenuType,
          Date: o.date,
          status: o.status,
        })),
      })),
    );
  };

  // Needs origins to be set. The three values are replaced, not emptied, so code must read them
  // through the closure and not hold on to an old reference.
  const reset = () => {
    world = createWorld(clock(), origins);
    faults = {};
    journal = [];
  };

  const log = (
    key: ResortKey,
    method: string,
    path: string,
    status: number | string,
    started: number,
  ) => {
    if (!opts.log) return;
    // A payment page's address is its only key: keep it out of the log like tokens and queries.
    const shown = path.startsWith('/pay/') ? '/pay/…' : path;
    console.log(`[resort ${key}] ${method} ${shown} → ${status} (${Date.now() - started} ms)`);
  };

  // Works the same on either host, since the state is shared. These requests are not journaled. A
  // known path with an unsupported method falls through to the 404 at the end.
  async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const method = req.method ?? 'GET';
    if (path === '/__sim/guests' && method === 'GET')
      return sendJson(res, 200, guests() as unknown as Json);
    if (path === '/__sim/activity' && method === 'GET')
      return sendJson(res, 200, activity() as unknown as Json);
    if (path === '/__sim/requests') {
      if (method === 'GET') return sendJson(res, 200, journal as unknown as Json);
      if (method === 'DELETE') {
        journal = [];
        return sendJson(res, 200, { ok: true });
      }
    }
    if (path === '/__sim/reset' && method === 'POST') {
      reset();
      return sendJson(res, 200, { ok: true });
    }
    if (path === '/__sim/faults') {
      if (method === 'GET') return sendJson(res, 200, faults as Json);
      if (method === 'DELETE') {
        faults = {};
        return sendJson(res, 200, {});
      }
      if (method === 'POST') {
        const text = await readBody(req);
        let parsed: unknown;
        try {
          parsed = JSON.parse(text ?? '');
        } catch {
          return sendJson(res, 400, { error: 'faults must be JSON' });
        }
        const f = parseFaults(parsed);
        if (typeof f === 'string') return sendJson(res, 400, { error: f });
        // The new set replaces the old one and is not merged: posting delayMs and then down leaves
        // only down. A refused set leaves the previous faults in force.
        faults = f;
        return sendJson(res, 200, faults as Json);
      }
    }
    return sendJson(res, 404, { error: 'unknown control endpoint' });
  }

  // Sends the answer itself and returns what the log should show: the status, or 'dropped' when
  // the socket was destroyed.
  async function api(
    key: ResortKey,
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<number | string> {
    const path = url.pathname;
    // Fixed for the whole request: one still sleeping when the faults change finishes with those
    // it started with. The journal and the world are read later, so it sees a reset made
    // meanwhile.
    const f = faults;
    if (f.down) {
      // Happens before the journal entry, so dropped requests do not show up in requests().
      req.socket.destroy();
      return 'dropped';
    }
    if (f.delayMs) await sleep(f.delayMs);
    const body = await readBody(req);
    // Recorded ahead of the size check and the forced status, so requests that fail there are
    // still listed. The query is kept as pairs to preserve order and repeated names.
    journal.push({
      resort: key,
      method: req.method ?? 'GET',
      path,
      query: [...url.searchParams],
      body: body ?? '',
      contentType: req.headers['content-type'],
      accessControlAllowOrigin: req.headers['access-control-allow-origin'] as string | undefined,
      cookieNames: (req.headers.cookie ?? '')
        .split(';')
        .map((c) => c.split('=')[0]!.trim())
        .filter(Boolean),
    });
    if (journal.length > MAX_JOURNAL) journal.shift();
    if (body === null) {
      sendJson(res, 413, { error: 'Слишком большой запрос' });
      return 413;
    }
    // Answers before handleApi runs, so a forced status leaves the world unchanged.
    if (f.status && path.startsWith(f.status.path)) {
      sendJson(res, f.status.code, { error: 'Внутренняя ошибка сервера' });
      return f.status.code;
    }
    const w = currentWorld();
    const answer: ApiAnswer = handleApi({
      world: w,
      resort: w.resorts[key],
      method: req.method ?? 'GET',
      path,
      query: url.searchParams,
      body,
      cookie: req.headers.cookie,
      now: clock(),
    });
    const extra: Record<string, string> = answer.setCookie
      ? { 'Set-Cookie': answer.setCookie }
      : {};
    // Here handleApi has already run: whatever it changed stays changed, and its status and cookie
    // are still sent. Only the body is spoiled, as when an answer is damaged on its way.
    const broken = f.malformed !== undefined && path.startsWith(f.malformed);
    // With the malformed fault a file answer takes the JSON branch too, so the client gets broken
    // JSON instead of the file.
    if (answer.file && !broken) {
      send(res, answer.status, answer.file.contentType, answer.file.bytes, {
        ...extra,
        filename: encodeFileName(answer.file.fileName),
      });
    } else {
      const text = JSON.stringify(answer.json ?? {});
      send(
        res,
        answer.status,
        'application/json; charset=utf-8',
        broken ? corrupt(text) : text,
        extra,
      );
    }
    return answer.status;
  }

  const handler = (key: ResortKey) => async (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    const method = req.method ?? 'GET';
    // Set before the try so that the catch below has a path to log even when the URL cannot be
    // parsed.
    let path = '/';
    try {
      const w = currentWorld();
      const url = new URL(req.url ?? '/', w.resorts[key].origin);
      path = url.pathname;
      if (path.startsWith('/__sim/')) {
        await control(req, res, path);
        log(key, method, path, res.statusCode, started);
      } else if (path.startsWith('/api/v1/')) {
        log(key, method, path, await api(key, req, res, url), started);
      } else {
        const p = handlePage(w.resorts[key], method, url, appUrl);
        // The posted body is read to its end and discarded; handlePage does not receive it.
        if (method === 'POST') await readBody(req);
        send(res, p.status, p.contentType, method === 'HEAD' ? '' : p.body);
        log(key, method, path, p.status, started);
      }
    } catch (e) {
      log(key, method, path, 500, started);
      // Once headers are out no other status can be sent, so the connection is cut and the client
      // sees a failure, not an answer that looks complete.
      if (!res.headersSent) sendJson(res, 500, { error: 'Внутренняя ошибка сервера' });
      else res.destroy();
      if (opts.log) console.error(`[resort ${key}] ${(e as Error).message}`);
    }
  };

  let serverA: Server | undefined;
  let serverB: Server | undefined;
  // Port 0: A takes a free port and B must get the same one on its host; try again on a clash.
  for (let attempt = 0; ; attempt++) {
    const a = createServer(handler('A'));
    const b = createServer(handler('B'));
    // Outside the try: when A itself cannot bind, the start fails at once without another attempt.
    const p = await listen(a, wanted, hosts[0]);
    try {
      await listen(b, p, hosts[1]);
      serverA = a;
      serverB = b;
      port = p;
      break;
    } catch (e) {
      // A must let go of its port before the next attempt, and before the error is thrown, or it
      // would go on listening with nobody to stop it.
      await close(a);
      const clash = (e as NodeJS.ErrnoException).code === 'EADDRINUSE';
      // Only a clash on a system-picked port is worth another try. Attempts run from 0 to 20, so
      // the 21st failure is thrown; a fixed port fails on the first.
      if (wanted !== 0 || !clash || attempt >= 20) throw e;
    }
  }
  // Must precede reset(), which builds the world from these origins.
  origins = [`http://${hosts[0]}:${port}`, `http://${hosts[1]}:${port}`];
  reset();

  return {
    port,
    origins,
    guests,
    // Copies the entries and their arrays, so a test can neither alter the journal nor see its
    // list grow later.
    requests: () =>
      journal.map((r) => ({ ...r, query: [...r.query], cookieNames: [...r.cookieNames] })),
    reset,
    async stop() {
      await Promise.all([serverA, serverB].map((s) => (s ? close(s) : Promise.resolve())));
    },
  };
}
