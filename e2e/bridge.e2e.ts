/*
 * Calls the bridge of the preview server from inside a real page and checks its answers against a
 * resort simulator. The simulator and one phone are shared by the tests, and the page is loaded
 * first so that its calls carry the server's own origin. Sign-in and cookie reading go through the
 * same bridge, which shows that a cookie set by one call is there for the next.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startSimulator, type Simulator } from '../sim/server';
import { openPhone, type Phone } from './support/browser';

let sim: Simulator;
const server = { url: inject('previewUrl') };
let phone: Phone;

beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
  phone = await openPhone();
  await phone.page.goto(`${server.url}/`);
});

afterAll(async () => {
  await phone?.close();
  await sim?.stop();
});

/** A bridge call made by the page itself, as the web adapter makes it. */
function fromPage(endpoint: string, body: unknown) {
  // The function runs in the browser and cannot see this scope, so both values are passed as the
  // single argument that evaluate takes.
  return phone.page.evaluate(
    async ([endpoint, body]) => {
      // A relative address keeps the call on the page's own server, as the bridge's caller check
      // requires.
      const res = await fetch(`/__bridge/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    },
    [endpoint, body] as const,
  );
}

describe('the browser build reaches a resort through the bridge', () => {
  it('pings the resort and reads back the sign-in cookie the resort set', async () => {
    const [origin] = sim.origins;
    const ping = await fromPage('request', {
      method: 'GET',
      url: `${origin}/api/v1/Monitoring/Ping`,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(ping.body).toMatchObject({ ok: true, response: { status: 200 } });

    const single = sim.guests().find((g) => g.key === 'single')!;
    const auth = await fromPage('request', {
      method: 'GET',
      url: `${single.authLink.replace('/auth?', '/api/v1/auth?')}&deviceId=e2e-device&deviceType=Android`,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(auth.body.response.status).toBe(200);
    expect(auth.body.response.data).toMatchObject({ PatientId: single.patientId });

    const cookies = await fromPage('cookies/get', { origin });
    expect(cookies.body.cookies.map((c: { key: string }) => c.key)).toContain('thermaleon-token');
    // Cookies are kept per origin, so signing in at the first resort leaves the second one's jar
    // empty.
    const other = await fromPage('cookies/get', { origin: sim.origins[1] });
    expect(other.body.cookies).toEqual([]);
  });

  it('answers a resort that is down with a transport failure, not an HTTP status', async () => {
    // Nothing is expected to listen on this port, so the connection itself fails.
    const closed = 'http://127.0.0.1:9';
    const res = await fromPage('request', {
      method: 'GET',
      url: `${closed}/api/v1/Monitoring/Ping`,
    });
    // Only the types are checked, as the code and wording come from the underlying failure.
    expect(res.body).toMatchObject({
      ok: false,
      error: { code: expect.any(String), message: expect.any(String) },
    });
  });
});
