/*
 * Runs withAlpha over hex colours of each length and comma-separated channels, including padded
 * input, whose outer spaces must vanish while inner ones stay.
 */
import { describe, expect, it } from 'vitest';
import { withAlpha } from './withAlpha';

describe('withAlpha', () => {
  it.each([
    ['#e8b729', '#e8b72930'],
    ['#ffffffff', '#ffffff30'],
    ['  #E8B729 ', '#E8B72930'],
    [' 12,34,56 ', 'rgba(12,34,56, 0.3)'],
    ['12, 34, 56', 'rgba(12, 34, 56, 0.3)'],
    ['#abc', '#aabbcc30'],
    ['#abcd', '#aabbcc30'],
  ])('%j → %j', (colour, expected) => {
    expect(withAlpha(colour)).toBe(expected);
  });
});
