/*
 * Tests the rules between a tap and a screen as plain input and output, with no store, router or
 * platform. The first two tables follow the data: tapData finds the record in the event, and
 * parseTapMessage decodes its body into three numbers. The next one turns such numbers into a
 * route or null. The cookie list and the notification id are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  localNotificationId,
  notificationCookies,
  notificationRoute,
  parseTapMessage,
  tapData,
  type TapMessage,
} from './pushRules';

const body = (message: unknown) => JSON.stringify(message);

describe('what a tapped notification carries', () => {
  const data = { body: body({ PatientId: 5, MessageType: 2 }) };

  // Where no record is found the result is mostly a false body, which parseTapMessage reads as no
  // message.
  it.each([
    ['a push tap', { actionId: 'tap', notification: { data } }, data],
    ['a local notification tap', { notification: { extra: { data } } }, data],
    ['a local notification without data', { notification: { extra: {} } }, { body: false }],
    ['an event without a notification', {}, { body: false }],
    ['no event at all', undefined, { body: false }],
  ])('%s', (_case, event, expected) => {
    expect(tapData(event)).toEqual(expected);
  });

  // The last column lists patient, type and appointment. JsonData of 'null' is valid JSON but no
  // record, so the appointment is -1, as if it were absent.
  it.each([
    ['numbers', { PatientId: 5, MessageType: 0, JsonData: '{"AppointmentId":77}' }, [5, 0, 77]],
    [
      'decimal texts',
      { PatientId: '5', MessageType: '2', JsonData: '{"AppointmentId":"9"}' },
      [5, 2, 9],
    ],
    ['no JsonData', { PatientId: 5, MessageType: 0 }, [5, 0, -1]],
    [
      'JsonData without an appointment',
      { PatientId: 5, MessageType: 0, JsonData: '{}' },
      [5, 0, -1],
    ],
    ['JsonData that is JSON null', { PatientId: 5, MessageType: 0, JsonData: 'null' }, [5, 0, -1]],
  ])('reads %s', (_case, message, [PatientId, MessageType, appointmentId]) => {
    expect(parseTapMessage({ body: body(message) })).toEqual({
      PatientId,
      MessageType,
      appointmentId,
    });
  });

  // Valid JSON is not enough: '5' parses, but a number is no record and gives null.
  it.each([
    ['no body', {}],
    ['a false body', { body: false }],
    ['a body that is no JSON', { body: '{PatientId: 5' }],
    ['a body that is a JSON number', { body: '5' }],
    ['a body that is JSON null', { body: 'null' }],
    ['JsonData that is no JSON', { body: body({ PatientId: 5, MessageType: 0, JsonData: '{x' }) }],
  ])('ends quietly on %s', (_case, data) => {
    expect(parseTapMessage(data)).toBeNull();
  });
});

describe('where a tap leads', () => {
  const msg = (MessageType: number, appointmentId = -1): TapMessage => ({
    PatientId: 10202,
    MessageType,
    appointmentId,
  });

  // NaN fails the test for an id above 0, so such a rating leads nowhere. As a type, NaN equals no
  // case and falls through to home.
  it.each([
    [
      'a rating with an appointment',
      msg(0, 77),
      { name: 'rate', params: { id: '77' }, query: { pid: '10202', updScd: '' } },
    ],
    ['a rating with appointment 0', msg(0, 0), null],
    ['a rating without appointment', msg(0), null],
    ['a rating whose appointment is no number', msg(0, Number.NaN), null],
    ['a schedule change', msg(2), { name: 'schedule', query: { upd: '' } }],
    ['a general message', msg(1), { name: 'home' }],
    ['an unknown type', msg(Number.NaN), { name: 'home' }],
  ])('%s', (_case, message, route) => {
    expect(notificationRoute(message)).toEqual(route);
  });
});

describe('the cookies a tapped profile is opened with', () => {
  it('replaces a stored client version by the current one, keeping the other pairs in order', () => {
    const stored = [
      { key: 'thermaleon-token', value: 't' },
      { key: 'client-version', value: '3.0.1' },
      { key: 'device-token', value: 'd' },
    ];
    expect(notificationCookies(stored, '3.4.76')).toEqual([
      { key: 'thermaleon-token', value: 't' },
      { key: 'device-token', value: 'd' },
      { key: 'client-version', value: '3.4.76' },
    ]);
    // The stored list must stay as it was, since the caller saves it again with the profile.
    expect(stored).toHaveLength(3);
  });

  it('gives a profile without cookies the client version alone', () => {
    expect(notificationCookies(undefined, '3.4.76')).toEqual([
      { key: 'client-version', value: '3.4.76' },
    ]);
  });
});

// Rounding down keeps ids from 0 to 65535: 0.9999999 times 65536 is just under 65536 and gives
// 65535.
it.each([
  [0, 0],
  [0.5, 32768],
  [0.9999999, 65535],
])('a random %s gives the local notification id %s', (r, id) => {
  expect(localNotificationId(() => r)).toBe(id);
});
