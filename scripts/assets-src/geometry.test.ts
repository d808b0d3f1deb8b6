/*
 * Checks the outline geometry by area and by path text. Known shapes go through stroke, fill and
 * hole, and the signed area is compared with a value worked out by hand, positive for solids and
 * negative for holes. The path data tests then read the SVG commands written for a full circle.
 */
import { describe, expect, it } from 'vitest';
import {
  arcPath,
  area,
  circle,
  fill,
  hole,
  poly,
  stroke,
  toPathData,
  type Pen,
} from './geometry.mjs';

// Areas come from the outlines sampled every 10°, so they sit within a percent of the truth.
function expectNear(actual: number, expected: number) {
  expect(Math.sign(actual)).toBe(Math.sign(expected));
  // The error is relative, so expected must not be zero.
  expect(Math.abs(actual - expected) / Math.abs(expected)).toBeLessThan(0.01);
}

// Width 2, so the half width is 1 and the expected areas stay readable.
describe('stroke outlines', () => {
  // The closed square shows the sum: side 8 grows to 10 outside, its round corners lose 4 - π, and
  // the 6 by 6 hollow takes 36, leaving about 63.14.
  it.each<[string, Pen, number]>([
    [
      'a straight line with round caps',
      poly([
        [0, 0],
        [10, 0],
      ]),
      10 * 2 + Math.PI,
    ],
    // Two legs, minus the square where they overlap inside, plus the round outer corner.
    [
      'a right-angle corner',
      poly([
        [0, 0],
        [10, 0],
        [10, 6],
      ]),
      16 * 2 - 1 + Math.PI / 4 + Math.PI,
    ],
    [
      'the same corner turning the other way',
      poly([
        [0, 0],
        [10, 0],
        [10, -6],
      ]),
      16 * 2 - 1 + Math.PI / 4 + Math.PI,
    ],
    ['a quarter arc', arcPath(0, 0, 6, 0, 90), (Math.PI / 2) * 6 * 2 + Math.PI],
    ['a circle', circle(0, 0, 5), 2 * Math.PI * 5 * 2],
    [
      'a square with round outer corners',
      poly(
        [
          [0, 0],
          [8, 0],
          [8, 8],
          [0, 8],
        ],
        true,
      ),
      100 - (4 - Math.PI) - 36,
    ],
  ])('%s covers the area of the stroke', (_name, path, expected) => {
    expectNear(area(stroke(path, 2)), expected);
  });

  it('gives a closed stroke a solid outer edge and a hollow inside', () => {
    // Radius 5 with half width 1 puts the edges at radii 6 and 4, hence 36π and -16π.
    const [outer, inner] = stroke(circle(0, 0, 5), 2);
    expectNear(area([outer]), Math.PI * 36);
    expectNear(area([inner]), -Math.PI * 16);
  });

  it('turns a filled shape into a hole of the same size', () => {
    const disc = fill(circle(0, 0, 3));
    expectNear(area(disc), Math.PI * 9);
    expectNear(area(hole(disc)), -Math.PI * 9);
  });
});

describe('path data', () => {
  it('splits a full turn so no arc command is ambiguous', () => {
    const d = toPathData(fill(circle(12, 12, 5)));
    const arcs = d.match(/A[^AMLZ]+/g) ?? [];
    // 360° in steps of at most 179.9° needs three arcs. Split at spaces, item 3 of each command is
    // its large-arc flag.
    expect(arcs.length).toBeGreaterThanOrEqual(3);
    for (const a of arcs) expect(a.split(' ')[3]).toBe('0');
    expect(d.startsWith('M17 12')).toBe(true);
    expect(d.endsWith('17 12Z')).toBe(true);
  });
});
