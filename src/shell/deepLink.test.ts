/*
 * Checks deepLinkRest row by row: the result starts after the last occurrence of the host, so a
 * host repeated in the query or path moves the cut.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkRest } from './deepLink';

describe('deep links', () => {
  it.each([
    ['thermaleon://open/?link=https://a.example/auth?id=1', '/?link=https://a.example/auth?id=1'],
    ['https://app.example/?link=https://app.example.org/x', '.org/x'],
    ['https://app.example/deep/app.example/rest', '/rest'],
    ['https://app.example', ''],
    ['not a url', ''],
    ['', ''],
  ])('%s commits %j', (url, rest) => {
    expect(deepLinkRest(url)).toBe(rest);
  });
});
