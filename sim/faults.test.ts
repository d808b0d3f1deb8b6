// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from './server';
import { Phone, list, obj, seededGuest } from './testClient';

/**
 * One simulator serves the whole file, so faults and bookings would carry over between tests
 * without the resets and the cleanup below. The phone is replaced at each fresh sign-in, while the
 * origin is that of the first resort.
 */
let sim: Simulator;
let phone: Phone;
let origin: string;

/**
 * A string body is sent exactly as given, which lets a test send text that is not valid JSON.
 * Other values are serialised, and undefined sends no body.
 */
const control = (method: string, path: string, body?: unknown) =>
  fetch(`${origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * Reads the phone variable at the moment of the call, so it uses whichever sign-in is current.
 * Tests need freshSignIn first.
 */
const get = (path: string) => phone.call(origin, 'GET', path);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses are known only after the start and
  // have to be read from the simulator.
  sim = await startSimulator({ port: 0 });
  origin = sim.origins[0];
});
afterAll(() => sim.stop());

async function freshSignIn(): Promise<void> {
  // The reset comes before the sign-in because it ends existing sessions; the other way round the
  // new phone would be signed out at once.
  sim.reset();
  phone = new Phone();
  expect((await phone.signIn(seededGuest(sim, 'single').authLink)).status).toBe(200);
}

afterEach(async () => {
  // Runs after failed tests too, so a fault left on does not spoil the next one.
  await control('DELETE', '/__sim/faults');
});

describe('fault switch', () => {
  it('answers a status fault on the paths under its prefix only', async () => {
    await freshSignIn();
    expect(
      (await control('POST', '/__sim/faults', { status: { path: '/api/v1/Schedule', code: 503 } }))
        .status,
    ).toBe(200);

    // One path equals the prefix and the other continues it; both have to be hit.
    for (const path of ['/api/v1/Schedule', '/api/v1/Schedule/extraProcedures']) {
      const r = await get(path);
      expect(r.status).toBe(503);
      expect(obj(r.json).error).toEqual(expect.any(String));
    }
    expect((await get('/api/v1/Profile')).status).toBe(200);
    // Both resorts answer to the same switch.
    const b = await new Phone().call(sim.origins[1], 'GET', '/api/v1/Schedule');
    expect(b.status).toBe(503);
  });

  it('makes the answers under a prefix invalid JSON, keeping status and type', async () => {
    await freshSignIn();
    await control('POST', '/__sim/faults', { malformed: '/api/v1/TreatmentSheet' });
    // The raw text is needed below, since a parsed body cannot show that parsing fails.
    const r = await get('/api/v1/TreatmentSheet');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect(() => JSON.parse(r.text)).toThrow();
    expect(obj((await get('/api/v1/Profile')).json).Name).toBe('Марина Озолиня');
  });

  it('holds every answer for the delay', async () => {
    await control('POST', '/__sim/faults', { delayMs: 150 });
    const started = Date.now();
    const r = await new Phone().call(origin, 'GET', '/api/v1/Monitoring/Ping');
    expect(r.status).toBe(200);
    // The limit is 10 ms below the delay set, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops API connections without an answer while down, but not the control, pages or pictures', async () => {
    await control('POST', '/__sim/faults', { down: true });
    // A rejected fetch proves that the connection broke: an HTTP error status, even 503, would
    // have resolved normally.
    await expect(fetch(`${origin}/api/v1/Monitoring/Ping`)).rejects.toThrow();
    expect((await control('GET', '/__sim/guests')).status).toBe(200);
    expect((await fetch(`${origin}/static/bg-a.svg`)).status).toBe(200);

    // The control path has to work while the API is down, otherwise the fault could not be lifted,
    // here or in the cleanup.
    expect((await control('DELETE', '/__sim/faults')).status).toBe(200);
    expect((await fetch(`${origin}/api/v1/Monitoring/Ping`)).status).toBe(200);
  });

  it('replaces the previous faults with each new setting', async () => {
    await control('POST', '/__sim/faults', { down: true });
    await control('POST', '/__sim/faults', { status: { path: '/api/v1/Medicine', code: 500 } });
    // Ping answers again although down was never cleared explicitly, so settings are not merged.
    expect((await fetch(`${origin}/api/v1/Monitoring/Ping`)).status).toBe(200);
    expect(await (await control('GET', '/__sim/faults')).json()).toEqual({
      status: { path: '/api/v1/Medicine', code: 500 },
    });
  });

  it.each([
    ['a negative delay', { delayMs: -1 }],
    ['a status without a path', { status: { code: 500 } }],
    ['a status code out of range', { status: { path: '/api/v1/', code: 42 } }],
    ['a relative malformed prefix', { malformed: 'api/v1' }],
    ['down as text', { down: 'yes' }],
    ['an unknown fault', { slow: true }],
    ['a list', [{ down: true }]],
    ['no JSON', 'down'],
  ])('refuses %s and keeps the faults as they were', async (_label, body) => {
    // Sets a known, harmless fault first. Comparing with it afterwards shows that a refused body
    // neither cleared nor partly changed the setting.
    await control('POST', '/__sim/faults', { delayMs: 1 });
    const r = await control('POST', '/__sim/faults', body);
    expect(r.status).toBe(400);
    expect(await (await control('GET', '/__sim/faults')).json()).toEqual({ delayMs: 1 });
  });
});

describe('reset', () => {
  it('brings back the seed: bookings, ratings, sign-ins and faults are gone', async () => {
    await freshSignIn();
    const before = list((await get('/api/v1/Schedule')).json);
    const rateable = before.find((i) => i.CanBeScored === true);
    await phone.call(origin, 'POST', '/api/v1/Appointment/rate', {
      body: { AppointmentId: rateable?.AppointmentId, Score: 3, Comment: '' },
    });
    // Service 1003 is one that takes requests instead of bookable times. The request adds a change
    // that the reset has to undo.
    await phone.call(origin, 'POST', '/api/v1/Appointment/createRequestOfService', {
      body: { ServiceItemId: '1003' },
    });
    await control('POST', '/__sim/faults', { status: { path: '/api/v1/Medicine', code: 500 } });

    expect((await control('POST', '/__sim/reset')).status).toBe(200);

    // Still the phone from before the reset, so 401 shows that its session is gone.
    expect((await get('/api/v1/Schedule')).status).toBe(401);
    expect(await (await control('GET', '/__sim/faults')).json()).toEqual({});
    phone = new Phone();
    await phone.signIn(seededGuest(sim, 'single').authLink);
    // Asked with a new sign-in, so that a 200 speaks for the removed fault and not for a session
    // problem.
    expect((await get('/api/v1/Medicine')).status).toBe(200);
    const after = list((await get('/api/v1/Schedule')).json);
    expect(after.find((i) => i.AppointmentId === rateable?.AppointmentId)?.CanBeScored).toBe(true);
    // Three is the seed's own number, without the request for 1003 made above.
    expect(list((await get('/api/v1/Schedule/extraProcedures')).json)).toHaveLength(3);
  });

  it('keeps every guest’s link, so printed links survive a reset', async () => {
    // Keeps plain strings from before the reset; the later comparison covers their order as well
    // as their values.
    const links = sim.guests().map((g) => g.authLink);
    await control('POST', '/__sim/reset');
    expect(sim.guests().map((g) => g.authLink)).toEqual(links);
  });
});
