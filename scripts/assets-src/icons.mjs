// The app's icon family on a 24 grid: 1.75 strokes with round ends, turned into filled
// outlines by geometry.mjs so screens colour them with `fill`. Only "i-apple" stays a real
// stroke (screens colour it with `stroke`) and "i-logo" carries the brand's own colours.
import {
  arcPath,
  circle,
  fill,
  hole,
  pen,
  poly,
  rotate,
  roundPoly,
  rrect,
  stroke,
  toPathData,
} from './geometry.mjs';

/**
 * The default stroke width, which backCoin also uses to work out its gap. The apple path in
 * symbolBody spells out 1.75 itself, so a change here does not reach it.
 */
const W = 1.75;
/**
 * Returns an array of contours, which is why the drawings below spread its result into one flat
 * list per icon.
 */
const s = (path, width = W) => stroke(path, width);
/**
 * The round caps add half the width beyond each end: seg(12, 9.5, 12, 13.75) covers y from 8.625
 * to 14.625.
 */
const seg = (x1, y1, x2, y2, width = W) =>
  s(
    poly([
      [x1, y1],
      [x2, y2],
    ]),
    width,
  );
/**
 * A filled disc, so r is its full radius; no stroke width is added as in ring.
 */
const dot = (cx, cy, r) => fill(circle(cx, cy, r));
/**
 * The two bars overlap in the middle. Both are solid contours turning the same way, so the nonzero
 * rule merges them into one shape.
 */
const plusSign = (cx, cy, arm, width = W) => [
  ...seg(cx - arm, cy, cx + arm, cy, width),
  ...seg(cx, cy - arm, cx, cy + arm, width),
];
/**
 * arm is measured along each axis, not along the diagonal: an arm of 2.5 gives strokes that reach
 * about 3.54 from the centre, plus the cap.
 */
const cross = (cx, cy, arm, width = W) => [
  ...seg(cx - arm, cy - arm, cx + arm, cy + arm, width),
  ...seg(cx - arm, cy + arm, cx + arm, cy - arm, width),
];
/**
 * r is the middle of the line. With r 9.5 and the default width the outer edge lies at 10.375,
 * which leaves 1.625 free on each side of the 24 grid.
 */
const ring = (cx, cy, r, width = W) => s(circle(cx, cy, r), width);

// Head and shoulders; the shoulders are a shallow arc so small sizes keep a clear neck gap.
function person(cx, headY, headR, shoulderY, halfWidth, rise) {
  // Radius of the circle that passes through both shoulder ends and the top point between them.
  // For "i-user", halfWidth 7.5 and rise 5.75 give (56.25 + 33.06) / 11.5, about 7.77.
  const R = (halfWidth * halfWidth + rise * rise) / (2 * rise);
  const cy = shoulderY - rise + R;
  // Half the arc's angle, counted to both sides of 270°, which is straight up on screen. The 7.5
  // and 5.75 above give about 75°, so the arc runs from 195° to 345°. asin stops at 90°, so rise
  // must not be larger than halfWidth, or the arc would no longer meet the shoulder ends.
  const a = (Math.asin(halfWidth / R) * 180) / Math.PI;
  return [
    ...ring(cx, headY, headR),
    ...s(pen(cx - halfWidth, shoulderY).arc(cx, cy, R, 270 - a, 270 + a)),
  ];
}

// Where two circles cross: the angles of the left and right crossings seen from each centre.
function crossings(c1, r1, c2, r2) {
  // The circles must really cross. Circles that are apart, or one inside the other, make the
  // square root below NaN, and a shared centre divides by zero; either would end up as NaN in the
  // path data.
  const dx = c2[0] - c1[0];
  const dy = c2[1] - c1[1];
  const d = Math.hypot(dx, dy);
  // Signed distance from c1, along the line between the centres, to the chord that joins the
  // crossings. h is half that chord, and (mx, my) is its middle.
  const a = (r1 * r1 - r2 * r2 + d * d) / (2 * d);
  const h = Math.sqrt(r1 * r1 - a * a);
  const mx = c1[0] + (a * dx) / d;
  const my = c1[1] + (a * dy) / d;
  // Seen when going from c1 towards c2 on screen, p lies to the left and q to the right. Swapping
  // the two circles in a call therefore swaps the points.
  const p = [mx + (h * dy) / d, my - (h * dx) / d];
  const q = [mx - (h * dy) / d, my + (h * dx) / d];
  // Returns degrees from -180 to 180, so callers add 360 where they need the end of an arc to be
  // larger than its start.
  const ang = (c, pt) => (Math.atan2(pt[1] - c[1], pt[0] - c[0]) * 180) / Math.PI;
  return { p, q, ang };
}

/**
 * Two wings at 45° behind the tip (x, y), for an arrow that points along (dx, dy). The direction
 * is scaled to length 1, so only its angle counts, and it must not be (0, 0). With tip (20.25,
 * 12), direction (1, 0) and size 3.75, the wings start at (16.5, 15.75) and (16.5, 8.25).
 */
function arrowHead(x, y, dx, dy, size = 3.25) {
  const l = Math.hypot(dx, dy);
  const [tx, ty] = [dx / l, dy / l];
  return s(
    poly([
      [x - size * (tx + ty), y - size * (ty - tx)],
      [x, y],
      [x - size * (tx - ty), y - size * (ty + tx)],
    ]),
  );
}

/**
 * The board is an open line that starts and ends at the top, at x 8.5 and 15.5. Those ends run
 * into the outline of the clip, whose sides are at 8.75 and 15.25, so moving one means moving the
 * other.
 */
function clipboard() {
  return [
    ...s(
      roundPoly(
        [
          [8.5, 4.75],
          [5, 4.75],
          [5, 21.25],
          [19, 21.25],
          [19, 4.75],
          [15.5, 4.75],
        ],
        2.5,
      ),
    ),
    ...s(rrect(8.75, 2.75, 6.5, 3.75, 1.25)),
  ];
}

function star() {
  const pts = [];
  for (let k = 0; k < 10; k++) {
    // Ten corners 36° apart, starting straight up at -90°, with even ones on the outer radius and
    // odd ones on the inner. The first lands at (12, 3).
    const a = ((-90 + k * 36) * Math.PI) / 180;
    const r = k % 2 === 0 ? 9.9 : 4.2;
    // The centre sits at 12.9 because a five-pointed star reaches less far down than up. Before
    // rounding it spans y from 3 to about 20.9, which is nearly even about 12.
    pts.push([12 + r * Math.cos(a), 12.9 + r * Math.sin(a)]);
  }
  return fill(roundPoly(pts, 1.1, true));
}

/** Every icon id with its drawing: `layers` of filled outlines, or ready `svg` markup. */
export const icons = {
  'i-mini-loader': {
    layers: [
      { contours: ring(12, 12, 8.5, 2.25), opacity: 0.25 },
      { contours: s(arcPath(12, 12, 8.5, -90, 10), 2.25) },
    ],
  },
  'i-screamer-sight': [
    ...s(
      roundPoly(
        [
          [12, 3.25],
          [21.5, 20],
          [2.5, 20],
        ],
        2.25,
        true,
      ),
    ),
    ...seg(12, 9.5, 12, 13.75),
    ...dot(12, 16.9, 1.15),
  ],
  'i-refresh': [
    ...s(arcPath(12, 12, 8, 165, 320)),
    ...refreshHead(...polarXY(12, 12, 8, 320), 1),
    ...s(arcPath(12, 12, 8, 345, 500)),
    ...refreshHead(...polarXY(12, 12, 8, 140), -1),
  ],
  'i-search': [...ring(10.75, 10.75, 6.75), ...seg(15.75, 15.75, 20.5, 20.5, 2)],
  'i-delete': [
    ...s(
      roundPoly(
        [
          [9, 5],
          [20.75, 5],
          [20.75, 19],
          [9, 19],
          [3, 12],
        ],
        2,
        true,
      ),
    ),
    ...cross(14.5, 12, 2.5),
  ],
  'i-logo': { svg: 'logo' },
  'i-logOut': [
    ...s(
      roundPoly(
        [
          [12.5, 3.75],
          [5, 3.75],
          [5, 20.25],
          [12.5, 20.25],
        ],
        2.5,
      ),
    ),
    ...seg(10.5, 12, 20.25, 12),
    ...arrowHead(20.25, 12, 1, 0, 3.75),
  ],
  'i-user': person(12, 7.75, 3.75, 20.25, 7.5, 5.75),
  'i-medical': s(
    roundPoly(
      [
        [9.25, 3.25],
        [14.75, 3.25],
        [14.75, 9.25],
        [20.75, 9.25],
        [20.75, 14.75],
        [14.75, 14.75],
        [14.75, 20.75],
        [9.25, 20.75],
        [9.25, 14.75],
        [3.25, 14.75],
        [3.25, 9.25],
        [9.25, 9.25],
      ],
      1.5,
      true,
    ),
  ),
  'i-home': [
    ...s(
      roundPoly(
        [
          [3.5, 10],
          [12, 3.25],
          [20.5, 10],
          [20.5, 20.75],
          [3.5, 20.75],
        ],
        2,
        true,
      ),
    ),
    ...s(pen(9.5, 20.75).arc(12, 15.75, 2.5, 180, 360).to(14.5, 20.75)),
  ],
  'i-hands-heart': [
    ...s(
      pen(12, 12.2)
        .to(...polarXY(9.6, 6.4, 2.4, 135))
        .arc(9.6, 6.4, 2.4, 135, 360)
        .arc(14.4, 6.4, 2.4, 180, 405)
        .to(12, 12.2),
    ),
    ...fill(rrect(2.25, 13.25, 3.25, 8.25, 1)),
    ...s(
      roundPoly(
        [
          [5.5, 14.75],
          [9.5, 14.75],
          [13.75, 16.5],
        ],
        1.5,
      ),
    ),
    ...s(
      roundPoly(
        [
          [5.5, 20.25],
          [12.25, 20.75],
          [20.75, 16.5],
          [19.75, 15],
          [15, 16.75],
        ],
        1.25,
      ),
    ),
  ],
  'i-user-circle': [
    ...ring(12, 12, 9.5),
    ...ring(12, 9.5, 3.25),
    ...s(pen(6.35, 19).arc(12, 22.6, 6.7, 212.5, 327.5)),
  ],
  'i-user-circle2': userCircleSolid(),
  'i-doctor': [
    ...person(9.5, 7.75, 3.5, 20.25, 6.75, 5.5),
    ...fill(
      roundPoly(
        [
          [16.85, 6.4],
          [19.15, 6.4],
          [19.15, 8.6],
          [21.35, 8.6],
          [21.35, 10.9],
          [19.15, 10.9],
          [19.15, 13.1],
          [16.85, 13.1],
          [16.85, 10.9],
          [14.65, 10.9],
          [14.65, 8.6],
          [16.85, 8.6],
        ],
        0.6,
        true,
      ),
    ),
  ],
  'i-medical-item': [
    ...s(rotate(rrect(8.25, 2.5, 7.5, 19, 3.75), 45)),
    ...s(
      rotate(
        poly([
          [8.25, 12],
          [15.75, 12],
        ]),
        45,
      ),
    ),
    ...fill(
      rotate(pen(8.25, 12).to(8.25, 6.25).arc(12, 6.25, 3.75, 180, 360).to(15.75, 12).close(), 45),
    ),
  ],
  'i-medical-folder': [
    ...s(
      roundPoly(
        [
          [2.75, 4.5],
          [9.25, 4.5],
          [11.5, 7],
          [21.25, 7],
          [21.25, 19.75],
          [2.75, 19.75],
        ],
        1.75,
        true,
      ),
    ),
    ...plusSign(12, 13.5, 2.75),
  ],
  'i-medical-files': [
    ...s(rrect(3.75, 7, 12.75, 14.25, 2.25)),
    ...s(
      roundPoly(
        [
          [7.75, 3],
          [20.25, 3],
          [20.25, 16.75],
        ],
        2.25,
      ),
    ),
    ...plusSign(10.125, 14.125, 2.5),
  ],
  'i-plus-round': [...ring(12, 12, 9.5), ...plusSign(12, 12, 4)],
  'i-calendar-label': [...calendarFrame(), ...fill(rrect(13.25, 13.5, 4.25, 4.25, 1.1))],
  'i-attention': [...ring(12, 12, 9.5), ...seg(12, 7.25, 12, 12.75), ...dot(12, 16.25, 1.15)],
  'i-trash': [
    ...seg(3.75, 6.5, 20.25, 6.5),
    ...s(
      roundPoly(
        [
          [9, 6.5],
          [9, 3.5],
          [15, 3.5],
          [15, 6.5],
        ],
        1.25,
      ),
    ),
    ...s(
      roundPoly(
        [
          [5.75, 6.5],
          [6.75, 20.75],
          [17.25, 20.75],
          [18.25, 6.5],
        ],
        2,
      ),
    ),
    ...seg(10, 10.75, 10, 16.5),
    ...seg(14, 10.75, 14, 16.5),
  ],
  'i-open': [
    ...s(
      roundPoly(
        [
          [10.5, 4.25],
          [4.25, 4.25],
          [4.25, 19.75],
          [19.75, 19.75],
          [19.75, 13.5],
        ],
        2.5,
      ),
    ),
    ...seg(11.5, 12.5, 19.5, 4.5),
    ...s(
      roundPoly(
        [
          [14, 4.25],
          [19.75, 4.25],
          [19.75, 10],
        ],
        0.5,
      ),
    ),
  ],
  'i-pinpaper-check': [
    ...clipboard(),
    ...s(
      poly([
        [8.75, 13.75],
        [11, 16],
        [15.5, 11.5],
      ]),
    ),
  ],
  'i-pinpaper-check2': [
    ...clipboard(),
    ...s(
      poly([
        [8, 11],
        [9.25, 12.25],
        [11.25, 10.25],
      ]),
      1.5,
    ),
    ...seg(13.25, 11.25, 16, 11.25, 1.5),
    ...s(
      poly([
        [8, 16],
        [9.25, 17.25],
        [11.25, 15.25],
      ]),
      1.5,
    ),
    ...seg(13.25, 16.25, 16, 16.25, 1.5),
  ],
  'i-pinpaper-filled': [
    ...fill(
      roundPoly(
        [
          [4.25, 5.25],
          [7.25, 5.25],
          [7.25, 8.5],
          [16.75, 8.5],
          [16.75, 5.25],
          [19.75, 5.25],
          [19.75, 21.75],
          [4.25, 21.75],
        ],
        2.5,
        true,
      ),
    ),
    ...fill(rrect(8.75, 2.5, 6.5, 4.75, 1.5)),
    ...hole(
      s(
        poly([
          [8.5, 14.25],
          [11, 16.75],
          [15.75, 12],
        ]),
        2,
      ),
    ),
  ],
  'i-document-clear': [
    ...s(
      roundPoly(
        [
          [5, 2.75],
          [13.75, 2.75],
          [19, 8],
          [19, 21.25],
          [5, 21.25],
        ],
        2,
        true,
      ),
    ),
    ...s(
      roundPoly(
        [
          [13.5, 3],
          [13.5, 8.25],
          [18.75, 8.25],
        ],
        1,
      ),
    ),
  ],
  'i-user-check': [
    ...person(9.5, 7.75, 3.5, 20.25, 6.75, 5.5),
    ...s(
      poly([
        [15, 13.25],
        [17, 15.25],
        [21.25, 11],
      ]),
    ),
  ],
  'i-dish': [
    ...s(pen(4.25, 16).arc(12, 16, 7.75, 180, 360)),
    ...seg(2.75, 16, 21.25, 16),
    ...seg(4, 19.5, 20, 19.5),
    ...dot(12, 6.9, 1.5),
  ],
  'i-dots': [...dot(5.25, 12, 2), ...dot(12, 12, 2), ...dot(18.75, 12, 2)],
  'i-restaurant': [
    ...s(pen(4.5, 3.25).to(4.5, 7.75).arc(7, 7.75, 2.5, 180, 0).to(9.5, 3.25)),
    ...seg(7, 3.25, 7, 20.75),
    ...s(
      roundPoly(
        [
          [17, 20.75],
          [17, 3.25],
          [20, 6.5],
          [20, 13.75],
          [17, 13.75],
        ],
        2.75,
      ),
    ),
  ],
  'i-calendar': [
    ...calendarFrame(),
    ...[7.75, 12, 16.25].flatMap((x) => [...dot(x, 13.75, 1.1), ...dot(x, 17.25, 1.1)]),
  ],
  'i-add-plus': plusSign(12, 12, 7, 2),
  'i-add-minus': seg(5, 12, 19, 12, 2),
  'i-payment-group': [...ring(9, 13.25, 6), ...ring(9, 13.25, 3.25, 1.25), ...backCoin()],
  'i-download': [
    ...seg(12, 3.5, 12, 14.75),
    ...arrowHead(12, 14.75, 0, 1, 4),
    ...s(
      roundPoly(
        [
          [3.75, 15.25],
          [3.75, 20.25],
          [20.25, 20.25],
          [20.25, 15.25],
        ],
        2.25,
      ),
    ),
  ],
  'i-remove': [...ring(12, 12, 9.5), ...cross(12, 12, 3.25)],
  'i-plus': plusSign(12, 12, 7.25),
  'i-check': s(
    poly([
      [4.5, 12.5],
      [9.5, 17.5],
      [19.5, 7],
    ]),
    2,
  ),
  'i-wallet': [
    ...s(rrect(3, 6.5, 18, 14, 2.5)),
    ...s(
      roundPoly(
        [
          [6.5, 6.5],
          [15.25, 3.25],
          [16.75, 6.25],
        ],
        0.75,
      ),
    ),
    ...s(pen(21, 10.25).to(17, 10.25).arc(17, 12.75, 2.5, 270, 90).to(21, 15.25)),
    ...dot(17.25, 12.75, 1.05),
  ],
  'i-star': star(),
  'i-roundRuble': [
    ...ring(12, 12, 9.5),
    ...s(pen(10.25, 17.5).to(10.25, 6.75).to(13, 6.75).arc(13, 9.6, 2.85, 270, 450).to(8, 12.45)),
    ...seg(8, 15, 13.75, 15),
  ],
  'i-roundCheck': [
    ...ring(12, 12, 9.5),
    ...s(
      poly([
        [7.75, 12.25],
        [10.75, 15.25],
        [16.25, 9.25],
      ]),
    ),
  ],
  'i-question': [
    ...ring(12, 12, 9.5),
    ...s(pen(9.25, 9.6).arc(12, 9.6, 2.75, 180, 400).to(12, 13.25).to(12, 14)),
    ...dot(12, 17, 1.15),
  ],
  'i-box': [
    ...s(
      roundPoly(
        [
          [12, 2.75],
          [20.5, 7.25],
          [20.5, 16.75],
          [12, 21.25],
          [3.5, 16.75],
          [3.5, 7.25],
        ],
        1.5,
        true,
      ),
    ),
    ...s(
      poly([
        [3.75, 7.4],
        [12, 11.75],
        [20.25, 7.4],
      ]),
    ),
    ...seg(12, 11.75, 12, 21),
    ...seg(7.75, 5, 16.25, 9.5, 1.5),
  ],
  'i-bill': [
    ...s(
      roundPoly(
        [
          [5, 3],
          [19, 3],
          [19, 21],
          [16.67, 19.5],
          [14.33, 21],
          [12, 19.5],
          [9.67, 21],
          [7.33, 19.5],
          [5, 21],
        ],
        1,
        true,
      ),
    ),
    ...seg(8.75, 7.75, 15.25, 7.75),
    ...seg(8.75, 11.25, 15.25, 11.25),
    ...seg(8.75, 14.75, 12.25, 14.75),
  ],
  'i-arrow-right': s(
    poly([
      [9, 5.5],
      [15.5, 12],
      [9, 18.5],
    ]),
    2,
  ),
  'i-archive': [
    ...s(rrect(2.75, 3.75, 18.5, 4.75, 1.25)),
    ...s(
      roundPoly(
        [
          [4.5, 8.5],
          [4.5, 20.25],
          [19.5, 20.25],
          [19.5, 8.5],
        ],
        2,
      ),
    ),
    ...seg(9.75, 12.25, 14.25, 12.25),
  ],
  'i-apple': { svg: 'apple' },
};

/**
 * Point at angle a, in degrees, on a circle. This and the helpers below are called while the icons
 * table above is being built, which works because function declarations are hoisted; as const
 * arrows they would throw there.
 */
function polarXY(cx, cy, r, a) {
  const t = (a * Math.PI) / 180;
  return [cx + r * Math.cos(t), cy + r * Math.sin(t)];
}

// The corner that turns an arc end into an arrow: up-and-left, or mirrored down-and-right.
function refreshHead(x, y, dir) {
  // For the arc end at 320°, about (18.13, 6.86), dir 1 draws from (18.13, 3.11) to the corner and
  // on to (14.38, 6.86). With dir -1 both arms flip, which suits the second arc because it is the
  // first one turned by 180°.
  return s(
    roundPoly(
      [
        [x, y - 3.75 * dir],
        [x, y],
        [x - 3.75 * dir, y],
      ],
      0.5,
    ),
  );
}

// The part of the coin behind the front one that stays clear of it by a small gap.
function backCoin() {
  // Centre and radius repeat the large front ring drawn in "i-payment-group", so the two places
  // have to change together.
  const front = [9, 13.25];
  const back = [15, 10.75];
  const r = 6;
  // The front circle is widened to 6 + 1.75 + 1 = 8.75. The 1.75 makes up for half a stroke on
  // each coin, and the 1 is the clear gap left between the front coin and the round caps of the
  // arc.
  const { p, q, ang } = crossings(back, r, front, r + W + 1);
  // The crossings are at about 68.6° and -113.9° seen from the back coin. The second becomes
  // 246.1°, so that the arc runs upwards from a0 to a1.
  let a0 = ang(back, p);
  let a1 = ang(back, q);
  if (a1 < a0) a1 += 360;
  // The visible part is the one away from the front coin.
  const mid = ((a0 + a1) / 2) * (Math.PI / 180);
  // Squared distance from the middle of that arc to the front centre; squares are compared, so no
  // root is needed.
  const away =
    (back[0] + r * Math.cos(mid) - front[0]) ** 2 + (back[1] + r * Math.sin(mid) - front[1]) ** 2;
  // A middle inside the widened circle means this is the hidden half, so the other way round is
  // taken. Here the middle at 157.4° almost meets the front centre, and the arc becomes 246.1° to
  // 428.6°. The right-hand side is read before either variable changes.
  if (away < (r + W + 1) ** 2) [a0, a1] = [a1, a0 + 360];
  return s(arcPath(back[0], back[1], r, a0, a1));
}

/**
 * Shared by both calendar icons, which put their marks below the header line at y 9.75. That line
 * ends on the middle of the frame's sides, so its round caps finish level with the frame's outer
 * edge instead of sticking out.
 */
function calendarFrame() {
  return [
    ...s(rrect(3.25, 5, 17.5, 16, 2.5)),
    ...seg(3.25, 9.75, 20.75, 9.75),
    ...seg(8, 2.75, 8, 6.75),
    ...seg(16, 2.75, 16, 6.75),
  ];
}

/**
 * A solid disc with the head and body cut out of it. The body is the area shared by a large
 * shoulder circle, centred below the icon, and an inner circle of radius 8.25, which keeps a rim
 * of 1.75 around the cut.
 */
function userCircleSolid() {
  const c = [12, 12];
  const R = 10;
  const inner = 8.25;
  const shoulder = [12, 23.25];
  const shoulderR = 8.5;
  // The circles meet at about (5.8, 17.44) and (18.2, 17.44), and the next line orders the two by
  // x.
  const { p, q, ang } = crossings(shoulder, shoulderR, c, inner);
  const [left, right] = p[0] < q[0] ? [p, q] : [q, p];
  let sa0 = ang(shoulder, left);
  let sa1 = ang(shoulder, right);
  // The shoulder angles come out negative, about -136.9° and -43.1°, and become 223.1° and 316.9°.
  // The arc then rises from left to right over the top at 270°.
  if (sa0 < 0) sa0 += 360;
  if (sa1 < 0) sa1 += 360;
  // The way back follows the inner circle from right to left, from about 41.3° to 138.7°, through
  // its lowest point at 90°. The end has to be larger than the start, or the arc would go over the
  // top.
  let ia0 = ang(c, right);
  let ia1 = ang(c, left);
  if (ia1 < ia0) ia1 += 360;
  // Each arc starts where the one before it ended, so no visible joining line is added.
  const body = pen(...left)
    .arc(shoulder[0], shoulder[1], shoulderR, sa0, sa1)
    .arc(12, 12, inner, ia0, ia1)
    .close();
  // A hole takes 1 from the disc's winding of 1, which leaves 0 and so empties it. Two holes that
  // overlap would reach -1 and be filled again. The head ends at y 12.85 and the shoulders begin
  // at 14.75, so the cuts stay apart.
  return [...fill(circle(12, 12, R)), ...hole(fill(circle(12, 9.25, 3.6))), ...hole(fill(body))];
}

/**
 * The pieces are joined with nothing between them, so each later one has to start with a sign or a
 * point that ends the number before it: "8.25" followed by ".95" still reads as two numbers.
 */
const APPLE = [
  'M12 8.2c-1.1-.8-2.3-1.15-3.6-1.05C5.75 7.35 4.25 9.6 4.25 12.5c0 4.05 2.55 8.25 5.05 8.25',
  '.95 0 1.6-.45 2.7-.45s1.75.45 2.7.45c2.5 0 5.05-4.2 5.05-8.25 0-2.9-1.5-5.15-4.15-5.35',
  '-1.3-.1-2.5.25-3.6 1.05ZM12 8.2c0-1.9.45-3.3 1.65-4.45M13.1 5.6c.35-1.6 1.75-2.5 3.65-2.35',
  '-.3 1.65-1.75 2.55-3.65 2.35Z',
].join('');

// A drop of spring water with two gentle waves, in gold on deep teal.
const LOGO_MARK = `<path d="M12 4.1c2.9 3.45 5.45 6.5 5.45 9.55A5.45 5.45 0 0 1 12 19.1a5.45 5.45 0 0 1-5.45-5.45C6.55 10.6 9.1 7.55 12 4.1Z" fill="none" stroke="url(#sprite-logo-gold)" stroke-width="1.35" stroke-linejoin="round"/>
<path d="M8.1 14.1c1.3-.95 2.6-.95 3.9 0s2.6.95 3.9 0M9.1 16.6c1-.7 1.95-.7 2.9 0s1.9.7 2.9 0" fill="none" stroke="url(#sprite-logo-gold)" stroke-width="1.15" stroke-linecap="round"/>`;
/**
 * Both the square and the mark take their colours from gradients by id, so LOGO_DEFS must be in
 * the same document as this markup.
 */
const LOGO = `<rect width="24" height="24" rx="5.5" fill="url(#sprite-logo-bg)"/>
${LOGO_MARK}`;

/**
 * Kept apart from LOGO because symbolBody returns the logo without its gradients; whoever places
 * that symbol has to add these definitions too. Gradient positions are fractions of the painted
 * shape's own box, so the gold runs from light to dark over the drop and again over the waves.
 */
export const LOGO_DEFS = `<linearGradient id="sprite-logo-bg" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#175257"/><stop offset="1" stop-color="#0a2b30"/></linearGradient>
<linearGradient id="sprite-logo-gold" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#f6d77e"/><stop offset="1" stop-color="#d9a21c"/></linearGradient>`;

/** The markup inside one `<symbol>`. */
export function symbolBody(id) {
  // The id must be a key of icons; for an unknown one the lookup gives undefined and reading
  // icon.svg throws.
  const icon = icons[id];
  // A stroke set for "i-apple" must not thicken the filled icons beside it.
  if (Array.isArray(icon)) return `<path d="${toPathData(icon)}" stroke="none"/>`;
  // No stroke colour is written here, so the path inherits the one set on the element that shows
  // it.
  if (icon.svg === 'apple')
    return `<path d="${APPLE}" fill="none" stroke-width="1.75" stroke-linecap="round" stroke-linejoin="round"/>`;
  if (icon.svg === 'logo') return LOGO;
  // Layers stay separate paths because opacity belongs to a whole path: the loader's ring is drawn
  // at 0.25 and its arc, later in the list, at full strength on top.
  return icon.layers
    .map(
      (l) =>
        `<path d="${toPathData(l.contours)}" stroke="none"${l.opacity ? ` opacity="${l.opacity}"` : ''}/>`,
    )
    .join('');
}

/** The logo as a stand-alone picture, for the rasters made from it. */
export function logoSvg(size) {
  // size changes only the width and height. The viewBox stays at 24, so the drawing scales as a
  // whole.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24"><defs>${LOGO_DEFS}</defs>${LOGO}</svg>`;
}

/** The app icon: a full square (the system rounds it) with the mark inside its safe zone. */
export function appIconSvg(size) {
  // The transforms apply from right to left: the mark's middle, y 11.6 between 4.1 and 19.1, moves
  // to the origin, is scaled by 0.74 and is then set at (12, 12.1). The drop's centre line ends up
  // between y 6.55 and 17.65.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24"><defs>${LOGO_DEFS}</defs>
<rect width="24" height="24" fill="url(#sprite-logo-bg)"/>
<g transform="translate(12 12.1) scale(0.74) translate(-12 -11.6)">${LOGO_MARK}</g></svg>`;
}
