/*
 * Pins down when extractAuthLink returns the text itself, a parameter value or null. The first
 * table uses the default parameter name, the second passes its own.
 */
import { describe, expect, it } from 'vitest';
import { extractAuthLink } from './extractAuthLink';

/**
 * Carries its own "?" and "&", so a value cut at either mark would differ from the expected one.
 */
const AUTH = 'https://resort.example/auth?id=17&h=9f2c';

describe('extractAuthLink', () => {
  it.each<[string, string, string | null]>([
    ['a plain authorization URL comes back whole', AUTH, AUTH],
    ['a deep link rest yields the URL with its own query', `/?link=${AUTH}`, AUTH],
    ['a path parameter', `/link=${AUTH}`, AUTH],
    ['the value stops before a fragment', `https://app.example/?link=${AUTH}#top`, AUTH],
    ['only the first fragment mark counts', '?link=abc#d#e', 'abc'],
    ['the name must follow "/" or "?"', 'https://app.example/mylink=abc', null],
    ['the name after "&" is not taken', 'https://app.example/?a=1&link=abc', null],
    ['the name without "=" is not taken', 'https://app.example/link', null],
    [
      'the name only in capitals means a plain text',
      `https://app.example/?LINK=${AUTH}`,
      `https://app.example/?LINK=${AUTH}`,
    ],
    ['once the name is there, the parameter matches in any case', `link: /?LINK=${AUTH}`, AUTH],
    ['the first parameter wins', '/?link=https://a.example/?link=b', 'https://a.example/?link=b'],
    ['an empty value', '/?link=', ''],
  ])('%s', (_label, text, expected) => {
    expect(extractAuthLink(text)).toBe(expected);
  });

  // Unescaped, the dot in "l.k" would also match "?lxk=" and the first row's neighbour would give
  // " is there" instead of null.
  it.each<[string, string, string | null]>([
    ['x?code=1&h=2', 'code', '1&h=2'],
    // the name is matched as text, not as a pattern
    ['l.k appears, but only ?lxk= is there', 'l.k', null],
    ['a?l.k=1', 'l.k', '1'],
  ])('with the parameter name: %s (%s)', (text, name, expected) => {
    expect(extractAuthLink(text, name)).toBe(expected);
  });
});
