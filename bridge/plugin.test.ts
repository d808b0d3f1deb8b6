// @vitest-environment node
import {
  createServer,
  request as rawRequest,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { access, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PreviewServer, ResolvedConfig, ViteDevServer } from 'vite';
import { createWebHttp } from '../src/platform/web/http';
import { createNodeHttp } from './nodeHttp';
import { createBridgeHandler, isLoopbackHost, nativeBridge, type BridgeHandler } from './plugin';

let resortHits = 0;

function resort(req: IncomingMessage, res: ServerResponse): void {
  // Counted on arrival, before the body is read, so even a request that breaks off midway would
  // show up.
  resortHits += 1;
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    if (req.url === '/api/v1/auth') {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Set-Cookie': 'thermaleon-token=signed-in; Path=/; HttpOnly',
      });
      res.end(JSON.stringify({ PatientId: '12', Name: 'Guest' }));
      return;
    }
    if (req.url === '/download') {
      res.writeHead(200, { 'Content-Type': 'application/pdf', Filename: 'bmFtZS5wZGY=' });
      res.end(Buffer.from([0, 1, 2, 255]));
      return;
    }
    // Other paths echo the cookie and body they received; /missing does so too, but with status
    // 404.
    res.writeHead(req.url === '/missing' ? 404 : 200, { 'Content-Type': 'application/json' });
    res.end(
      JSON.stringify({
        cookie: req.headers.cookie ?? null,
        body: Buffer.concat(chunks).toString('utf8'),
      }),
    );
  });
}

const servers: Server[] = [];
async function listen(handler: RequestListener, host = '127.0.0.1'): Promise<string> {
  // Each server is recorded for afterAll to close, and port 0 avoids clashes between them.
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return `http://${host}:${(server.address() as AddressInfo).port}`;
}

/**
 * Passes on only the request and response, so the handler runs here without a next callback.
 */
function asListener(handler: BridgeHandler): RequestListener {
  return (req, res) => handler(req, res);
}

/**
 * These are assigned in beforeAll, so code that runs while tests are being collected must not read
 * them directly.
 */
let dir: string;
let target: string;
let bridgeBase: string;
let smallBridgeBase: string;
let closedBase: string;
let notABridge: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'bridge-'));
  target = await listen(resort);
  const node = createNodeHttp({ cookieFile: join(dir, 'cookies.json') });
  bridgeBase = await listen(asListener(createBridgeHandler(node)));
  // Same Node layer and jars as the first bridge, but with bodies limited to 64 bytes.
  smallBridgeBase = await listen(asListener(createBridgeHandler(node, { maxBodyBytes: 64 })));
  // Imitates an ordinary web server without the bridge: it is reachable, but answers with an HTML
  // 404.
  notABridge = await listen((_req, res) => {
    res.writeHead(404, { 'Content-Type': 'text/html' });
    res.end('<h1>Not found</h1>');
  });
  // Takes a free port and gives it up again, leaving an address where connections are refused.
  const gone = createServer();
  await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
  closedBase = `http://127.0.0.1:${(gone.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => gone.close(() => resolve()));
});

afterAll(async () => {
  // Idle kept-alive sockets would otherwise delay the close callbacks awaited next.
  for (const s of servers) s.closeAllConnections();
  await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
  await rm(dir, { recursive: true, force: true });
});

beforeEach(() => {
  resortHits = 0;
});

describe('the web adapter through the bridge', () => {
  it('signs in, reads the server cookie and sends cookies it set', async () => {
    const { http, cookies } = createWebHttp(bridgeBase);
    const auth = await http.request({
      method: 'GET',
      url: `${target}/api/v1/auth`,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(auth).toMatchObject({ status: 200, data: { PatientId: '12', Name: 'Guest' } });
    // The cookie is HttpOnly, which hides it from page scripts in a browser, yet the jar on the
    // Node side still lists it.
    expect(await cookies.getCookies(target)).toStrictEqual([
      { key: 'thermaleon-token', value: 'signed-in' },
    ]);

    await cookies.deleteCookie(target, 'thermaleon-token');
    await cookies.setCookie(target, 'thermaleon-token', 'member-2');
    await cookies.setCookie(target, 'device-type', 'Android');
    const echo = await http.request({ method: 'POST', url: `${target}/echo`, data: '"0042"' });
    // Both cookies have path /, so the one created first is sent first. The string body arrives
    // with its quotes and is not encoded a second time.
    expect(echo.data).toStrictEqual({
      cookie: 'thermaleon-token=member-2; device-type=Android',
      body: '"0042"',
    });
  });

  it('answers an error status as a response', async () => {
    const { http } = createWebHttp(bridgeBase);
    const res = await http.request({ method: 'GET', url: `${target}/missing` });
    // An HTTP error status resolves like any other answer; rejection is kept for requests that got
    // none.
    expect(res.status).toBe(404);
  });

  it('carries a blob and its headers over', async () => {
    const { http } = createWebHttp(bridgeBase);
    const res = await http.request({
      method: 'GET',
      url: `${target}/download`,
      responseType: 'blob',
    });
    // The byte 255 is not valid UTF-8, so this holds only if the body stayed binary until it was
    // encoded as Base64.
    expect(res.data).toBe(Buffer.from([0, 1, 2, 255]).toString('base64'));
    expect(res.headers['Content-Type']).toBe('application/pdf');
    expect(res.headers.filename).toBe('bmFtZS5wZGY=');
  });

  it('rejects with the transport failure of the bridge', async () => {
    const { http } = createWebHttp(bridgeBase);
    // Here the bridge is up and the target is down, so the code is the target's ECONNREFUSED and
    // not BRIDGE_UNREACHABLE.
    await expect(http.request({ method: 'GET', url: `${closedBase}/x` })).rejects.toStrictEqual({
      code: 'ECONNREFUSED',
      message: expect.any(String),
    });
  });

  // The addresses are wrapped in functions because this table is built before beforeAll has
  // assigned them.
  it.each([
    ['nothing listens', () => closedBase],
    ['the server has no bridge', () => notABridge],
  ])('rejects with BRIDGE_UNREACHABLE when %s', async (_what, base) => {
    const { http, cookies } = createWebHttp(base());
    const unreachable = { code: 'BRIDGE_UNREACHABLE', message: expect.any(String) };
    await expect(http.request({ method: 'GET', url: `${target}/echo` })).rejects.toStrictEqual(
      unreachable,
    );
    // Cookie calls must fail in the same way as requests; an empty list would look like being
    // signed out.
    await expect(cookies.getCookies(target)).rejects.toStrictEqual(unreachable);
  });

  // For these URLs the Node layer used directly gives ERR_UNSUPPORTED_PROTOCOL and
  // ERR_INVALID_URL; callers going through the bridge see BAD_REQUEST instead.
  it.each([
    ['a file URL', 'file:///etc/passwd'],
    ['a relative URL', '/api/v1/Profile'],
  ])('refuses to fetch %s', async (_what, url) => {
    const { http } = createWebHttp(bridgeBase);
    await expect(http.request({ method: 'GET', url })).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
  });
});

/** A request with headers of our choosing, Host included. */
function raw(
  base: string,
  opts: { path?: string; method?: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; body: string }> {
  const url = new URL(opts.path ?? '/__bridge/request', base);
  return new Promise((resolve, reject) => {
    // Any status resolves, so the tests can inspect refusals; only a failed connection rejects.
    const req = rawRequest(url, { method: opts.method ?? 'POST', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

describe('who may drive the bridge', () => {
  const own = () => new URL(bridgeBase).host;
  const body = () => JSON.stringify({ method: 'GET', url: `${target}/echo` });
  const json = { 'Content-Type': 'application/json' };

  // The Host row keeps the right port and changes only the name, and the loopback row changes only
  // the port, so each 403 has a single cause. The form row sends no Origin and is turned away for
  // its content type, which a browser form can send across sites without a preflight.
  it.each([
    ['a page of another site', 403, () => ({ ...json, Origin: 'https://evil.example' })],
    [
      'a rebinding host name',
      403,
      () => ({ ...json, Host: `evil.example:${own().split(':')[1]}` }),
    ],
    ['an opaque origin', 403, () => ({ ...json, Origin: 'null' })],
    ['another loopback port', 403, () => ({ ...json, Origin: 'http://127.0.0.1:1' })],
    ['a form post', 415, () => ({ 'Content-Type': 'application/x-www-form-urlencoded' })],
    ['its own page', 200, () => ({ ...json, Origin: `http://${own()}` })],
    ['a tool without Origin', 200, () => json],
  ])('%s gets %i', async (_who, status, headers) => {
    const res = await raw(bridgeBase, { headers: headers(), body: body() });
    expect(res.status).toBe(status);
    // A refused call must never reach the target: one hit for status 200, none otherwise.
    expect(resortHits).toBe(status === 200 ? 1 : 0);
  });

  it.each([
    ['GET', 405, { method: 'GET' }],
    ['a body that is not JSON', 400, { body: '{"method":' }],
    ['an unknown endpoint', 404, { path: '/__bridge/shell' }],
    ['a cookie call without origin', 400, { path: '/__bridge/cookies/get', body: '{}' }],
  ])('%s gets %i', async (_what, status, opts) => {
    // The row is spread last, so it overrides the empty body and, through raw, the default POST
    // method and request path.
    const res = await raw(bridgeBase, { headers: json, body: '', ...opts });
    expect(res.status).toBe(status);
    // Refusals are JSON with an error code, which lets a caller tell them from another server's
    // error page.
    expect(JSON.parse(res.body)).toMatchObject({ ok: false, error: { code: expect.any(String) } });
  });

  it('refuses a body over the limit', async () => {
    // The 200 characters of data alone exceed the 64-byte limit, while the headers and JSON are
    // valid, so size is the only reason to refuse.
    const big = JSON.stringify({ method: 'POST', url: `${target}/echo`, data: 'x'.repeat(200) });
    const res = await raw(smallBridgeBase, { headers: json, body: big });
    expect(res.status).toBe(413);
    expect(resortHits).toBe(0);
  });

  it.each([
    ['localhost:5173', true],
    ['127.0.0.2:4173', true],
    ['[::1]:5173', true],
    ['app.localhost', true],
    ['192.168.1.5:5173', false],
    ['localhost.evil.example', false],
    ['evil.example@127.0.0.1', false],
    ['', false],
  ])('Host %j is loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe('nativeBridge', () => {
  it('mounts on the dev and preview servers and keeps cookies under .data of the root', async () => {
    const root = join(dir, 'project');
    const plugin = nativeBridge();
    const mounted: BridgeHandler[] = [];
    // Stands in for both kinds of Vite server; use() only collects the handlers so the test can
    // run one itself.
    const server = { middlewares: { use: (fn: BridgeHandler) => mounted.push(fn) } };
    // Runs before the two server hooks, as in Vite, because the project root that decides the
    // cookie path arrives here.
    (plugin.configResolved as (c: ResolvedConfig) => void)({ root } as ResolvedConfig);
    (plugin.configureServer as (s: ViteDevServer) => void)(server as unknown as ViteDevServer);
    (plugin.configurePreviewServer as (s: PreviewServer) => void)(
      server as unknown as PreviewServer,
    );
    expect(mounted).toHaveLength(2);

    // Index 1 is the handler mounted by the preview hook, which was called second.
    const base = await listen(asListener(mounted[1]!));
    await createWebHttp(base).cookies.setCookie(target, 'device-token', 'abc');
    const file = join(root, '.data', 'cookies.json');
    // A save is only queued when setCookie resolves, so the file may appear a little later and has
    // to be polled for.
    await expect
      .poll(() =>
        access(file).then(
          () => true,
          () => false,
        ),
      )
      .toBe(true);
    // Saving renames a finished temporary file into place, so once the path exists its content is
    // complete.
    expect(await readFile(file, 'utf8')).toContain('device-token');
  });
});
