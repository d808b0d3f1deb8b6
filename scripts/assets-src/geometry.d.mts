// Types of geometry.mjs for the TypeScript side (its test).
export type Point = [number, number];
/**
 * Angles are in degrees. An arc with a1 above a0 runs clockwise on screen, and a1 may pass 360.
 */
export type Segment =
  | { kind: 'line'; p0: Point; p1: Point }
  | { kind: 'arc'; c: Point; r: number; a0: number; a1: number };
export type Contour = Segment[];

/**
 * to, arc and close change this pen and return it, so calls chain. close() reads the first
 * segment, so something must be drawn before it.
 */
export declare class Pen {
  constructor(x: number, y: number);
  at: Point;
  segments: Segment[];
  closed: boolean;
  to(x: number, y: number): Pen;
  arc(cx: number, cy: number, r: number, a0: number, a1: number): Pen;
  close(): Pen;
}

export declare function pen(x: number, y: number): Pen;
export declare function poly(points: Point[], closed?: boolean): Pen;
export declare function roundPoly(points: Point[], r: number, closed?: boolean): Pen;
export declare function rrect(x: number, y: number, w: number, h: number, r: number): Pen;
export declare function circle(cx: number, cy: number, r: number): Pen;
export declare function arcPath(cx: number, cy: number, r: number, a0: number, a1: number): Pen;
export declare function rotate(path: Pen, angle: number, cx?: number, cy?: number): Pen;
/**
 * An open path gives one contour; a closed one gives two, the outer edge with positive area and
 * the inner with negative.
 */
export declare function stroke(path: Pen, width?: number): Contour[];
export declare function fill(path: Pen): Contour[];
export declare function area(contours: Contour[]): number;
export declare function hole(contours: Contour[]): Contour[];
export declare function toPathData(contours: Contour[]): string;
