// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setServerCookie } from '../src/api/transport';
import { createNodeHttp } from './nodeHttp';

/**
 * Exercises createNodeHttp over real sockets: small servers on loopback addresses answer by path
 * and echo back what they received, so the tests check both the wire and the value handed to the
 * caller. The setup starts three listeners sharing one handler, releases a port so that nothing
 * listens there, and makes a temporary directory for cookie files. Servers and directory are
 * shared by the whole run, while each test builds its own HTTP layer and therefore starts with
 * separate cookie jars. Tests that reopen a cookie file must wait for flush() first, because
 * saving runs in the background.
 */
const PDF_BYTES = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0xfe, 0x80, 0x0a]);

/** A tiny resort-like server: answers by path, tells back what it received. */
function handle(req: IncomingMessage, res: ServerResponse): void {
  // req.url holds only path and query, so URL needs some base; its host is not used. Matching on
  // pathname lets /echo?h=a%20b still reach the /echo case.
  const url = new URL(req.url ?? '/', 'http://x');
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  // Answering only at the end of the body lets /echo return it whole; the data listener above is
  // also what makes the stream flow, so that this event fires.
  req.on('end', () => {
    const json = (status: number, body: unknown, extra: Record<string, string | string[]> = {}) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...extra });
      res.end(JSON.stringify(body));
    };
    switch (url.pathname) {
      case '/api/v1/auth':
        // the sign-in cookie without a Path lands under /api/v1, as a real server's may
        return json(
          200,
          { PatientId: 1 },
          {
            'Set-Cookie': [`thermaleon-token=tok-${req.headers.host}`, 'lang=ru; Path=/'],
          },
        );
      case '/echo':
        return json(200, {
          method: req.method,
          url: req.url,
          cookie: req.headers.cookie ?? null,
          contentType: req.headers['content-type'] ?? null,
          body: Buffer.concat(chunks).toString('utf8'),
        });
      case '/api/v1/echo':
        return json(200, { cookie: req.headers.cookie ?? null });
      case '/redirect':
        res.writeHead(302, { Location: '/elsewhere', 'Set-Cookie': 'after-redirect=kept; Path=/' });
        return res.end();
      case '/status': {
        const status = Number(url.searchParams.get('code'));
        // These two statuses carry no body, so they bypass the json helper.
        if (status === 204 || status === 304) {
          res.writeHead(status);
          return res.end();
        }
        return json(status, { error: `status ${status}` });
      }
      case '/malformed':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Declared as JSON but cut short, which drives readBody into its fallback of returning the
        // raw text.
        return res.end('{"broken": ');
      case '/plain':
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        return res.end('{"looks":"like json"}');
      case '/download':
        // The name travels as Base64 because Node refuses header values with Cyrillic characters.
        res.writeHead(200, {
          'Content-Type': 'application/pdf',
          filename: Buffer.from('Анализ.pdf').toString('base64'),
        });
        // Bytes such as 0xff and 0x80 are not valid UTF-8 here, so decoding this body as text on
        // the way would damage it and fail the comparison.
        return res.end(PDF_BYTES);
      case '/silent':
        return; // never answers
      default:
        return json(404, { error: 'not found' });
    }
  });
}

const servers: Server[] = [];
async function listen(host: string): Promise<string> {
  const server = createServer(handle);
  servers.push(server);
  // Port 0 makes the system pick a free port, which address() can report only once listening has
  // begun; hence the wait.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return `http://${host}:${(server.address() as AddressInfo).port}`;
}

let first: string; // 127.0.0.1
/**
 * Shares its host with first, so only the port can keep their cookies apart.
 */
let samePortless: string; // 127.0.0.1, another port
let second: string; // 127.0.0.2
let closedOrigin: string;
let dir: string;

beforeAll(async () => {
  first = await listen('127.0.0.1');
  samePortless = await listen('127.0.0.1');
  second = await listen('127.0.0.2');
  // Binds a port, notes its number, then closes it, so that connecting there is refused. The
  // number has to be read before close, after which address() returns null.
  const gone = createServer();
  await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
  closedOrigin = `http://127.0.0.1:${(gone.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => gone.close(() => resolve()));
  dir = await mkdtemp(join(tmpdir(), 'node-http-'));
});

afterAll(async () => {
  // close() calls back only when the remaining connections have ended. Kept-alive sockets, and the
  // request that /silent leaves open, would hold it up, so they are cut first.
  for (const s of servers) s.closeAllConnections();
  await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
  await rm(dir, { recursive: true, force: true });
});

describe('cookies', () => {
  it('keeps one jar per origin and sends each origin only its own cookies', async () => {
    const { http, cookies } = createNodeHttp();
    await http.request({ method: 'GET', url: `${first}/api/v1/auth` });
    await http.request({ method: 'GET', url: `${second}/api/v1/auth` });

    // Returns the Cookie header the server saw. The path lies under /api/v1, so the token stored
    // for that narrower path is sent as well.
    const echo = async (origin: string) =>
      (
        (await http.request({ method: 'GET', url: `${origin}/api/v1/echo` })).data as {
          cookie: string | null;
        }
      ).cookie;
    expect(await echo(first)).toBe(`thermaleon-token=tok-${first.slice(7)}; lang=ru`);
    expect(await echo(second)).toBe(`thermaleon-token=tok-${second.slice(7)}; lang=ru`);
    // Cookie matching by itself ignores ports, so this would fail if jars were keyed by host name
    // instead of by origin.
    expect(await echo(samePortless)).toBeNull();

    // Lists the token although its path is /api/v1 and the lookup uses the root URL, since
    // getCookies asks the jar for all paths.
    expect(await cookies.getCookies(second)).toStrictEqual([
      { key: 'thermaleon-token', value: `tok-${second.slice(7)}` },
      { key: 'lang', value: 'ru' },
    ]);
    expect(await cookies.getCookies(samePortless)).toStrictEqual([]);
  });

  it('keeps a cookie set on a redirect and does not follow it', async () => {
    const { http, cookies } = createNodeHttp();
    const res = await http.request({ method: 'GET', url: `${first}/redirect` });
    // Had the redirect been followed, /elsewhere would have answered 404 and the Location header
    // would be gone.
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe('/elsewhere');
    expect(await cookies.getCookies(first)).toStrictEqual([
      { key: 'after-redirect', value: 'kept' },
    ]);
  });

  it('replaces a server cookie of a narrower path with one cookie of that name', async () => {
    const { http, cookies } = createNodeHttp();
    await http.request({ method: 'GET', url: `${first}/api/v1/auth` });
    // A jar tells cookies apart by domain, path and name. Merely adding a token at path / would
    // leave the one at /api/v1 in place, and the echo would receive both.
    await setServerCookie(cookies, first, 'thermaleon-token', 'member-2');
    const res = await http.request({ method: 'GET', url: `${first}/api/v1/echo` });
    // Sorted so that the check depends on which cookies were sent and not on their order.
    const sent = (res.data as { cookie: string }).cookie.split('; ').sort();
    expect(sent).toStrictEqual(['lang=ru', 'thermaleon-token=member-2']);
  });

  it('deletes one cookie of an origin and leaves the others', async () => {
    const { cookies } = createNodeHttp();
    await cookies.setCookie(first, 'device-type', 'Android');
    await cookies.setCookie(first, 'client-version', '3.4.76');
    await cookies.setCookie(second, 'device-type', 'IPhone');
    await cookies.deleteCookie(first, 'device-type');
    // Deleting an unknown name must resolve quietly and leave the jar as it was.
    await cookies.deleteCookie(first, 'never-set');
    expect(await cookies.getCookies(first)).toStrictEqual([
      { key: 'client-version', value: '3.4.76' },
    ]);
    // The same name under another origin survives the deletion above.
    expect(await cookies.getCookies(second)).toStrictEqual([
      { key: 'device-type', value: 'IPhone' },
    ]);
  });

  // The first two values fail the value check, on the semicolon and on the carriage return; the
  // third row has a good value but a name that is not an HTTP token.
  it.each([
    ['a value that would add a cookie', 'device-token', 'x; thermaleon-token=stolen'],
    ['a value with a line break', 'device-token', 'x\r\nHost: evil'],
    ['a name with "="', 'a=b', 'x'],
  ])('refuses %s', async (_what, key, value) => {
    const { cookies } = createNodeHttp();
    await expect(cookies.setCookie(first, key, value)).rejects.toMatchObject({ code: 'EINVAL' });
    // Both checks run before the jar is touched, so a refused cookie leaves nothing behind.
    expect(await cookies.getCookies(first)).toStrictEqual([]);
  });

  it('survives a restart through the cookie file', async () => {
    // The nested directory does not exist yet; the first save has to create it.
    const cookieFile = join(dir, 'nested', 'cookies.json');
    const before = createNodeHttp({ cookieFile });
    await before.http.request({ method: 'GET', url: `${second}/api/v1/auth` });
    await before.cookies.setCookie(first, 'device-token', 'push:abc-123');
    await before.cookies.setCookie(first, 'device-type', 'Android');
    await before.cookies.deleteCookie(first, 'device-type');
    // setCookie and deleteCookie only queue a save. Without this wait the next instance could read
    // a missing or older file.
    await before.flush();

    const after = createNodeHttp({ cookieFile });
    expect(await after.cookies.getCookies(first)).toStrictEqual([
      { key: 'device-token', value: 'push:abc-123' },
    ]);
    const res = await after.http.request({ method: 'GET', url: `${second}/api/v1/echo` });
    expect((res.data as { cookie: string }).cookie).toBe(
      `thermaleon-token=tok-${second.slice(7)}; lang=ru`,
    );
    // The mask 0o077 picks the group and other permission bits; a file of mode 0600 gives 0,
    // meaning only its owner can read it.
    expect((await stat(cookieFile)).mode & 0o077).toBe(0);
    // Saving writes a temporary file beside the target and renames it, so no second entry may
    // remain.
    expect(await readdir(join(dir, 'nested'))).toStrictEqual(['cookies.json']);
  });

  it('starts empty from a cookie file it cannot read', async () => {
    const cookieFile = join(dir, 'broken.json');
    const { writeFile } = await import('node:fs/promises');
    // The text ends inside the object, so JSON.parse throws and load falls back to empty jars
    // after a warning.
    await writeFile(cookieFile, '{"version":1,"jars":');
    const { cookies, flush } = createNodeHttp({ cookieFile });
    expect(await cookies.getCookies(first)).toStrictEqual([]);
    await cookies.setCookie(first, 'k', 'v');
    await flush();
    // A fresh instance reads the cookie back, which shows that the next save replaced the broken
    // file.
    expect(await createNodeHttp({ cookieFile }).cookies.getCookies(first)).toStrictEqual([
      { key: 'k', value: 'v' },
    ]);
  });
});

describe('requests and answers', () => {
  it('sends a text body as is and a record as JSON, with params appended to the query', async () => {
    const { http } = createNodeHttp();
    // The body already contains its quotes, six characters in all; running it through
    // JSON.stringify again would escape them.
    const text = await http.request({
      method: 'POST',
      url: `${first}/echo?h=a%20b`,
      headers: { 'Content-Type': 'application/json' },
      data: '"0042"',
      params: { id: 'x&y=z', documentType: 'Результат' },
    });
    // The existing a%20b must survive untouched, where searchParams would rewrite it as a+b. In
    // the added values & becomes %26 and = becomes %3D, so they cannot split into further
    // parameters.
    expect(text.data).toStrictEqual({
      method: 'POST',
      url: '/echo?h=a%20b&id=x%26y%3Dz&documentType=%D0%A0%D0%B5%D0%B7%D1%83%D0%BB%D1%8C%D1%82%D0%B0%D1%82',
      cookie: null,
      contentType: 'application/json',
      body: '"0042"',
    });

    // No content type is given, so bodyOf supplies the JSON one. GET is the one method whose data
    // is dropped; a DELETE body is sent.
    const record = await http.request({
      method: 'DELETE',
      url: `${first}/echo`,
      data: { Token: 't', Type: 'Android' },
    });
    expect(record.data).toMatchObject({
      method: 'DELETE',
      contentType: 'application/json',
      body: '{"Token":"t","Type":"Android"}',
    });
  });

  it.each([200, 201, 204, 400, 401, 404, 409, 500, 503])('answers status %i', async (status) => {
    const { http } = createNodeHttp();
    const res = await http.request({ method: 'GET', url: `${first}/status?code=${status}` });
    expect(res.status).toBe(status);
    // A 204 has no content type and no text, so the data is an empty string, not null or
    // undefined.
    expect(res.data).toStrictEqual(status === 204 ? '' : { error: `status ${status}` });
  });

  // One row for each way readBody treats text: failed parse, non-JSON type, successful parse, and
  // parsing switched off by the caller.
  it.each([
    ['malformed JSON comes back as its text', '/malformed', undefined, '{"broken": '],
    ['text/plain stays text', '/plain', undefined, '{"looks":"like json"}'],
    ['JSON is parsed', '/api/v1/echo', undefined, { cookie: null }],
    ['responseType text keeps JSON as text', '/api/v1/echo', 'text', '{"cookie":null}'],
  ] as const)('%s', async (_what, path, responseType, expected) => {
    const { http } = createNodeHttp();
    const res = await http.request({ method: 'GET', url: `${first}${path}`, responseType });
    expect(res.data).toStrictEqual(expected);
  });

  it('hands a blob over as Base64 with its name and type headers readable', async () => {
    const { http } = createNodeHttp();
    const res = await http.request({
      method: 'GET',
      url: `${first}/download`,
      responseType: 'blob',
    });
    expect(Buffer.from(res.data as string, 'base64')).toStrictEqual(PDF_BYTES);
    expect(res.headers['Content-Type']).toBe('application/pdf');
    const name = Buffer.from('Анализ.pdf').toString('base64');
    // Fetch reports header names in lower case, so this spelling comes straight from it and the
    // capitalised one below from canonicalHeaderName.
    expect(res.headers.filename).toBe(name);
    expect(res.headers.Filename).toBe(name);
  });

  it('keeps Set-Cookie out of the answer headers', async () => {
    const { http } = createNodeHttp();
    const res = await http.request({ method: 'GET', url: `${first}/api/v1/auth` });
    // Ignoring case matters because headersOf would otherwise list a header under both spellings.
    expect(Object.keys(res.headers).filter((k) => /set-cookie/i.test(k))).toStrictEqual([]);
  });
});

describe('no answer', () => {
  it('rejects a refused connection with { code, message }', async () => {
    const { http } = createNodeHttp();
    const failure = await http.request({ method: 'GET', url: `${closedOrigin}/x` }).catch((e) => e);
    // Strict equality demands a plain object with just these two fields, so fetch's own Error
    // would not pass. The pattern rejects a blank message.
    expect(failure).toStrictEqual({ code: 'ECONNREFUSED', message: expect.stringMatching(/\S/) });
  });

  it('rejects with ETIMEDOUT when the server stays silent', async () => {
    // Shortened from the default 30 seconds to keep the test quick; the number reappears in the
    // message.
    const { http } = createNodeHttp({ timeoutMs: 150 });
    await expect(http.request({ method: 'GET', url: `${first}/silent` })).rejects.toStrictEqual({
      code: 'ETIMEDOUT',
      message: 'no answer within 150 ms',
    });
  });

  // The first has no scheme, so URL parsing throws; the second parses but is neither http nor
  // https. originOf rejects both before fetch is called.
  it.each([
    ['a relative URL', '/api/v1/Schedule', 'ERR_INVALID_URL'],
    ['a file URL', 'file:///etc/passwd', 'ERR_UNSUPPORTED_PROTOCOL'],
  ])('rejects %s without sending', async (_what, url, code) => {
    const { http } = createNodeHttp();
    await expect(http.request({ method: 'GET', url })).rejects.toMatchObject({ code });
  });
});
