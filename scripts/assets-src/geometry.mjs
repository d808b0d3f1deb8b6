// Turns line-and-arc drawings into filled outlines, so every icon takes its colour from the
// CSS `fill` of the element that shows it. Screen coordinates: y grows downwards, angles in
// degrees grow clockwise on screen (x = cx + r·cos a, y = cy + r·sin a).

const EPS = 1e-6;
const rad = (deg) => (deg * Math.PI) / 180;
const deg = (r) => (r * 180) / Math.PI;
const add = (a, b) => [a[0] + b[0], a[1] + b[1]];
const sub = (a, b) => [a[0] - b[0], a[1] - b[1]];
const mul = (a, k) => [a[0] * k, a[1] * k];
const len = (a) => Math.hypot(a[0], a[1]);
const norm = (a) => mul(a, 1 / len(a));
const cross = (a, b) => a[0] * b[1] - a[1] * b[0];
const dot = (a, b) => a[0] * b[0] + a[1] * b[1];
const polar = (c, r, a) => [c[0] + r * Math.cos(rad(a)), c[1] + r * Math.sin(rad(a))];
const angleOf = (v) => deg(Math.atan2(v[1], v[0]));

// A segment is { kind: 'line', p0, p1 } or { kind: 'arc', c, r, a0, a1 }.
const line = (p0, p1) => ({ kind: 'line', p0, p1 });
const arc = (c, r, a0, a1) => ({ kind: 'arc', c, r, a0, a1 });

function start(s) {
  return s.kind === 'line' ? s.p0 : polar(s.c, s.r, s.a0);
}
function end(s) {
  return s.kind === 'line' ? s.p1 : polar(s.c, s.r, s.a1);
}
function tangentAt(s, atEnd) {
  if (s.kind === 'line') return norm(sub(s.p1, s.p0));
  const a = rad(atEnd ? s.a1 : s.a0);
  const dir = Math.sign(s.a1 - s.a0);
  return [-Math.sin(a) * dir, Math.cos(a) * dir];
}
function reverseSegment(s) {
  return s.kind === 'line' ? line(s.p1, s.p0) : arc(s.c, s.r, s.a1, s.a0);
}

/** A drawing pen: straight lines, arcs and turns with a rounded corner. */
export class Pen {
  constructor(x, y) {
    this.at = [x, y];
    this.segments = [];
    this.closed = false;
  }
  to(x, y) {
    const p = [x, y];
    if (len(sub(p, this.at)) > EPS) this.segments.push(line(this.at, p));
    this.at = p;
    return this;
  }
  /** Arc around (cx, cy) from angle a0 to a1; a line joins the pen to the arc's start. */
  arc(cx, cy, r, a0, a1) {
    const c = [cx, cy];
    this.to(...polar(c, r, a0));
    this.segments.push(arc(c, r, a0, a1));
    this.at = polar(c, r, a1);
    return this;
  }
  close() {
    const first = start(this.segments[0]);
    if (len(sub(first, this.at)) > EPS) this.segments.push(line(this.at, first));
    this.at = first;
    this.closed = true;
    return this;
  }
}

export const pen = (x, y) => new Pen(x, y);

/** Polyline through the points; `closed` joins the last point to the first. */
export function poly(points, closed = false) {
  const p = pen(...points[0]);
  for (const q of points.slice(1)) p.to(...q);
  return closed ? p.close() : p;
}

/** Polyline whose corners are rounded with the given radius (a closed one when asked). */
export function roundPoly(points, r, closed = false) {
  const n = points.length;
  const corner = (i) => {
    const prev = points[(i - 1 + n) % n];
    const cur = points[i];
    const next = points[(i + 1) % n];
    const d1 = norm(sub(cur, prev));
    const d2 = norm(sub(next, cur));
    const turn = cross(d1, d2);
    if (Math.abs(turn) < EPS) return null;
    const half = Math.acos(Math.max(-1, Math.min(1, dot(d1, d2)))) / 2;
    const back = Math.min(r * Math.tan(half), len(sub(cur, prev)) / 2, len(sub(next, cur)) / 2);
    const rr = back / Math.tan(half);
    const side = turn > 0 ? 1 : -1;
    const nrm = [-d1[1] * side, d1[0] * side];
    const p1 = sub(cur, mul(d1, back));
    const c = add(p1, mul(nrm, rr));
    let a0 = angleOf(sub(p1, c));
    let a1 = angleOf(sub(add(cur, mul(d2, back)), c));
    if (side > 0) while (a1 < a0) a1 += 360;
    else while (a1 > a0) a1 -= 360;
    return { c, rr, a0, a1 };
  };
  if (!closed) {
    const p = pen(...points[0]);
    for (let i = 1; i < n - 1; i++) {
      const k = corner(i);
      if (k) p.arc(k.c[0], k.c[1], k.rr, k.a0, k.a1);
      else p.to(...points[i]);
    }
    return p.to(...points[n - 1]);
  }
  const corners = points.map((_, i) => corner(i));
  const k0 = corners[0];
  const p = k0 ? pen(...polar(k0.c, k0.rr, k0.a0)) : pen(...points[0]);
  corners.forEach((k, i) => (k ? p.arc(k.c[0], k.c[1], k.rr, k.a0, k.a1) : p.to(...points[i])));
  return p.close();
}

/** Rounded rectangle as a closed path, clockwise on screen. */
export function rrect(x, y, w, h, r) {
  r = Math.min(r, w / 2, h / 2);
  if (r <= EPS)
    return poly(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      true,
    );
  return pen(x + r, y)
    .arc(x + w - r, y + r, r, -90, 0)
    .arc(x + w - r, y + h - r, r, 0, 90)
    .arc(x + r, y + h - r, r, 90, 180)
    .arc(x + r, y + r, r, 180, 270)
    .close();
}

/** Full circle as a closed path, clockwise on screen. */
export function circle(cx, cy, r) {
  const p = pen(cx + r, cy).arc(cx, cy, r, 0, 360);
  p.closed = true;
  return p;
}

/** Open arc of a circle from a0 to a1. */
export function arcPath(cx, cy, r, a0, a1) {
  return pen(...polar([cx, cy], r, a0)).arc(cx, cy, r, a0, a1);
}

function lineIntersection(p, d, q, e) {
  const den = cross(d, e);
  if (Math.abs(den) < EPS) return null;
  const t = cross(sub(q, p), e) / den;
  return add(p, mul(d, t));
}

function offsetSegment(s, h) {
  if (s.kind === 'line') {
    const t = tangentAt(s, false);
    const n = [-t[1], t[0]];
    return line(add(s.p0, mul(n, h)), add(s.p1, mul(n, h)));
  }
  const dir = Math.sign(s.a1 - s.a0);
  return arc(s.c, s.r - dir * h, s.a0, s.a1);
}

// One side of a stroke: the path's segments moved sideways by h, with round outer joins and
// trimmed (line-line) or pivoted inner joins. Positive h is the side the tangent turned by +90° points to.
function side(segments, h, closed) {
  const off = segments.map((s) => offsetSegment(s, h));
  const out = [];
  const n = segments.length;
  const joins = [];
  for (let i = 0; i < n; i++) {
    const j = i + 1;
    if (j === n && !closed) break;
    const a = segments[i];
    const b = segments[j % n];
    const t1 = tangentAt(a, true);
    const t2 = tangentAt(b, false);
    const turn = cross(t1, t2);
    const p = end(a);
    if (Math.abs(turn) < 1e-4 && dot(t1, t2) > 0) joins.push({ kind: 'smooth' });
    else if (turn * h < 0 || (Math.abs(turn) < 1e-4 && dot(t1, t2) < 0)) {
      // Outer side: a round join about the corner, bulging forwards.
      const n1 = [-t1[1] * h, t1[0] * h];
      const n2 = [-t2[1] * h, t2[0] * h];
      const a0 = angleOf(n1);
      let delta = angleOf(n2) - a0;
      while (delta > 180) delta -= 360;
      while (delta <= -180) delta += 360;
      if (Math.abs(turn) < 1e-4) {
        const mid = polar([0, 0], 1, a0 + 90);
        delta = dot(mid, t1) > 0 ? 180 : -180;
      }
      const a1 = a0 + delta;
      joins.push({ kind: 'round', seg: arc(p, Math.abs(h), a0, a1) });
    } else if (off[i].kind === 'line' && off[j % n].kind === 'line') {
      const x = lineIntersection(
        off[i].p0,
        tangentAt(off[i], false),
        off[j % n].p0,
        tangentAt(off[j % n], false),
      );
      if (x) {
        off[i] = line(off[i].p0, x);
        off[j % n] = line(x, off[j % n].p1);
        joins.push({ kind: 'smooth' });
      } else joins.push({ kind: 'pivot', p });
    } else joins.push({ kind: 'pivot', p });
  }
  for (let i = 0; i < n; i++) {
    out.push(off[i]);
    const jn = joins[i];
    if (!jn) continue;
    const next = off[(i + 1) % n];
    if (jn.kind === 'round') out.push(jn.seg);
    else if (jn.kind === 'pivot') {
      out.push(line(end(off[i]), jn.p));
      out.push(line(jn.p, start(next)));
    }
  }
  return out;
}

function sampleContour(contour) {
  const pts = [];
  for (const s of contour) {
    if (s.kind === 'line') pts.push(s.p0);
    else {
      const steps = Math.max(2, Math.ceil(Math.abs(s.a1 - s.a0) / 10));
      for (let k = 0; k < steps; k++) pts.push(polar(s.c, s.r, s.a0 + ((s.a1 - s.a0) * k) / steps));
    }
  }
  return pts;
}

function signedArea(contour) {
  const pts = sampleContour(contour);
  let a = 0;
  for (let i = 0; i < pts.length; i++) a += cross(pts[i], pts[(i + 1) % pts.length]);
  return a / 2;
}

function reverseContour(contour) {
  return contour.slice().reverse().map(reverseSegment);
}

// Solid contours go clockwise on screen (positive area), holes the other way; with the
// nonzero rule, overlapping solids then merge and holes cut through everything below them.
function orient(contour, solid) {
  const a = signedArea(contour);
  return a > 0 === solid ? contour : reverseContour(contour);
}

/** Outline of a stroke of the given width along a path (round caps and joins). */
export function stroke(path, width = 1.75) {
  const h = width / 2;
  const segs = path.segments;
  if (path.closed) {
    const a = side(segs, h, true);
    const b = side(segs, -h, true);
    const [outer, inner] = Math.abs(signedArea(a)) > Math.abs(signedArea(b)) ? [a, b] : [b, a];
    return [orient(outer, true), orient(inner, false)];
  }
  const left = side(segs, h, false);
  const right = reverseContour(side(segs, -h, false));
  const first = segs[0];
  const last = segs[segs.length - 1];
  const tEnd = tangentAt(last, true);
  const tStart = tangentAt(first, false);
  const endCap = arc(
    end(last),
    h,
    angleOf([-tEnd[1], tEnd[0]]),
    angleOf([-tEnd[1], tEnd[0]]) - 180,
  );
  const startCap = arc(
    start(first),
    h,
    angleOf([tStart[1], -tStart[0]]),
    angleOf([tStart[1], -tStart[0]]) - 180,
  );
  return [orient([...left, endCap, ...right, startCap], true)];
}

/** The area a closed path encloses. */
export function fill(path) {
  return [orient(path.segments, true)];
}

/** The area the contours cover, holes counted negative (overlaps count twice). */
export function area(contours) {
  return contours.reduce((sum, c) => sum + signedArea(c), 0);
}

/** The contours as holes: they cut what lies under them in the same path. */
export function hole(contours) {
  return contours.map((c) => orient(c, false));
}

/** The path turned by `angle` degrees about (cx, cy). */
export function rotate(path, angle, cx = 12, cy = 12) {
  const c = [cx, cy];
  const r = (p) => {
    const v = sub(p, c);
    const a = rad(angle);
    return add(c, [
      v[0] * Math.cos(a) - v[1] * Math.sin(a),
      v[0] * Math.sin(a) + v[1] * Math.cos(a),
    ]);
  };
  const out = new Pen(0, 0);
  out.segments = path.segments.map((s) =>
    s.kind === 'line' ? line(r(s.p0), r(s.p1)) : arc(r(s.c), s.r, s.a0 + angle, s.a1 + angle),
  );
  out.at = r(path.at);
  out.closed = path.closed;
  return out;
}

const num = (v) => {
  const r = Math.round(v * 100) / 100;
  return (Object.is(r, -0) ? 0 : r).toString();
};
const pt = (p) => `${num(p[0])} ${num(p[1])}`;

function arcCommands(s) {
  // Halves of at most 180° keep the large-arc flag unambiguous.
  const parts = Math.ceil(Math.abs(s.a1 - s.a0) / 179.9);
  let cmd = '';
  for (let k = 1; k <= parts; k++) {
    const a = s.a0 + ((s.a1 - s.a0) * k) / parts;
    cmd += `A${num(s.r)} ${num(s.r)} 0 0 ${s.a1 > s.a0 ? 1 : 0} ${pt(polar(s.c, s.r, a))}`;
  }
  return cmd;
}

/** SVG path data of the contours. */
export function toPathData(contours) {
  let d = '';
  for (const c of contours) {
    d += `M${pt(start(c[0]))}`;
    for (const s of c) {
      if (s.kind === 'line') {
        if (len(sub(s.p1, s.p0)) > 0.004) d += `L${pt(s.p1)}`;
      } else if (Math.abs(s.a1 - s.a0) > EPS) d += arcCommands(s);
    }
    d += 'Z';
  }
  return d;
}
