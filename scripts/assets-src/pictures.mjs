// The app's pictures as SVG: the resort backdrop (dusk over a thermal lake), its neutral
// white-label variant, the welcome screen's backdrop, the white-label logo and the picture
// placeholder. Every random choice comes from a seeded generator, so a rerun draws the same.

function random(seed) {
  // Coerces the seed to an unsigned 32-bit integer, so -1 becomes 4294967295. The state lives in
  // this closure: each call to random starts a stream of its own, and drawing from one picture
  // element cannot disturb another that has a different generator.
  let a = seed >>> 0;
  return () => {
    // Steps the state by an odd constant modulo 2^32, so it passes through all 2^32 values before
    // it repeats. The mixing below works on a copy and never feeds back into the state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; a plain multiplication would round
    // them away once the result passed 2^53. The "| 1" keeps the multiplier odd, so the product's
    // low bits aren't lost.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise operators yield signed numbers, so ">>> 0" is needed before the division;
    // without it about half the results would be negative. The result is at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the path data short: 12.345 becomes 123.45, then 123, then 12.3.
 * It returns a number, so whole values print without a trailing ".0".
 */
const r1 = (v) => Math.round(v * 10) / 10;

// Smooth 1-D noise: a few octaves of interpolated random values.
function noise1d(seed, octaves = 4) {
  const rnd = random(seed);
  // One stream fills the tables in turn, so changing the table length would shift the values of
  // each table after the first and redraw the ridges, while adding an octave leaves the earlier
  // tables as they were.
  const tables = Array.from({ length: octaves }, () => Array.from({ length: 257 }, rnd));
  // Eases the blend between two table values: 0 stays 0, 0.25 gives 0.156, 0.5 gives 0.5 and 1
  // stays 1. The slope is zero at both ends, so neighbouring segments join without a kink.
  const smooth = (t) => t * t * (3 - 2 * t);
  return (x) => {
    let sum = 0;
    let amp = 1;
    let freq = 1;
    let norm = 0;
    for (const table of tables) {
      const p = x * freq;
      const i = Math.floor(p);
      const f = smooth(p - i);
      // The remainder of a negative number is negative in JavaScript, hence the second step: for i
      // = -1, -1 + 256 = 255 is a valid index. At i = 255 the right neighbour b wraps round to
      // entry 0, so the curve has no jump there.
      const a = table[((i % 256) + 256) % 256];
      const b = table[(((i + 1) % 256) + 256) % 256];
      sum += (a + (b - a) * f) * amp;
      // Adds up the weights used, for example 1 + 0.5 + 0.25 + 0.125 = 1.875 with four octaves.
      // Dividing by it keeps the result between 0 and 1 whatever the octave count.
      norm += amp;
      amp *= 0.5;
      // With a factor of exactly 2, the table points of all octaves would coincide at each whole
      // x; 2.1 spreads them out and hides the regular grid.
      freq *= 2.1;
    }
    return sum / norm;
  };
}

function ridge({ width, base, amp, scale, seed, bottom, step = 6 }) {
  // The noise lies between 0 and 1 and y grows downwards in SVG, so the skyline stays between base
  // - amp and base. A larger scale stretches the hills sideways.
  const n = noise1d(seed, 5);
  let d = `M0 ${bottom}`;
  // Runs one step past the width so that the outline reaches the right edge even when the width
  // isn't a multiple of the step: for 1000 and 6 the last point is at 1002. The closing line then
  // drops to the bottom at 1006, outside the picture.
  for (let x = 0; x <= width + step; x += step) d += `L${x} ${r1(base - amp * n(x / scale))}`;
  return `${d}L${width + step} ${bottom}Z`;
}

// A spruce seen against the sky: many drooping branches whose length shrinks towards the tip,
// each a thin sliver from the trunk; the nonzero fill merges them into one silhouette.
function spruce(rnd, x, baseY, height, halfWidth) {
  // Wider trees get branches set further apart, but never closer than 2.2 units, and each tree has
  // at least 10 levels. A tree 96 high and 19.2 in half width gets 96 / 2.688, rounded to 36; one
  // of 26 and 5.2 gets 26 / 2.2, rounded to 12.
  const levels = Math.max(10, Math.round(height / Math.max(2.2, halfWidth * 0.14)));
  // Tilts the tree by at most 3% of its height to either side. The crown, the tip and the
  // branches' starting points all use this one value, so they stay on the same axis.
  const lean = (rnd() - 0.5) * 0.06;
  const top = [x + lean * height, baseY - height];
  const core = halfWidth * 0.2;
  // The dense middle of the crown and the trunk under it.
  let d = `M${r1(x - core * 2.6)} ${r1(baseY - height * 0.06)}L${r1(x - core * 0.6)} ${r1(baseY - height * 0.72)}L${r1(top[0])} ${r1(top[1])}L${r1(x + core * 0.6)} ${r1(baseY - height * 0.72)}L${r1(x + core * 2.6)} ${r1(baseY - height * 0.06)}Z`;
  // The trunk goes 4 units below baseY, so the tree doesn't seem to float on the ground line, and
  // ends inside the crown at 30% of the height.
  d += `M${r1(x - core * 0.35)} ${r1(baseY + 4)}L${r1(x - core * 0.2)} ${r1(baseY - height * 0.3)}L${r1(x + core * 0.2)} ${r1(baseY - height * 0.3)}L${r1(x + core * 0.35)} ${r1(baseY + 4)}Z`;
  for (let k = 0; k < levels; k++) {
    // The jitter covers only 0.7 of a level, so branches stay in order from bottom to top and t
    // stays below 1. That keeps the base of the power below positive.
    const t = (k + rnd() * 0.7) / levels;
    const y = baseY - height * (0.07 + 0.9 * t);
    const cx = x + lean * height * t;
    // The first factor narrows the crown steadily; the second acts only in the top sixth, where it
    // draws the tip to a point. At t = 0.5 the taper is about 0.47, at t = 0.9 it is 0.079 × 0.72,
    // about 0.057.
    const taper = Math.pow(1 - t, 1.1) * (0.3 + 0.7 * Math.min(1, (1 - t) * 6));
    for (const dir of [-1, 1]) {
      // Drawn separately for each side, between 0.6 and 1.15 of the tapered width, so the two
      // halves of a tree don't mirror each other.
      const L = halfWidth * taper * (0.6 + 0.55 * rnd());
      // A skipped branch also skips its two draws below. Changing this limit therefore shifts the
      // shared random stream and alters the trees drawn after this one too.
      if (L < 0.8) continue;
      const droop = L * (0.28 + 0.3 * rnd());
      // A branch is 2.6 to 3.8 level spacings thick, and at least 0.9 units, so neighbouring
      // levels overlap near the trunk and the crown looks dense there.
      const th = Math.max(0.9, (height / levels) * (2.6 + 1.2 * rnd()));
      // Six points: out from the trunk along the upper edge to the drooping tip, then back along
      // the underside. dir mirrors the x offsets for the left side.
      d += `M${r1(cx)} ${r1(y - th)}L${r1(cx + dir * L * 0.55)} ${r1(y + droop * 0.2 - th * 0.3)}L${r1(cx + dir * L)} ${r1(y + droop)}L${r1(cx + dir * L * 0.62)} ${r1(y + droop * 0.92)}L${r1(cx + dir * L * 0.35)} ${r1(y + droop * 0.7 + th * 0.5)}L${r1(cx)} ${r1(y + th * 0.6)}Z`;
    }
  }
  return d;
}

function treeLine(seed, { width, baseY, minH, maxH, density, fillColor }) {
  // Spacing, height, foot, width and the branches all draw from this one stream, so the order of
  // the calls is part of the picture: an extra draw anywhere changes every tree after it.
  const rnd = random(seed);
  let d = '';
  // Starts and ends 20 units outside the picture so that trees are cut by its edges. density is
  // the mean gap, not a count: 15 gives gaps of 9 to 21, and a larger value means fewer trees. It
  // must be above zero for the loop to end.
  for (let x = -20; x < width + 20; x += density * (0.6 + rnd() * 0.8)) {
    // The exponent favours small trees with a few tall ones between them. For heights from 26 to
    // 96, a draw of 0.5 gives 26 + 70 × 0.33, about 49, instead of the midpoint 61.
    const h = minH + (maxH - minH) * Math.pow(rnd(), 1.6);
    d += spruce(rnd, x, baseY + rnd() * 6, h, h * (0.18 + rnd() * 0.06));
  }
  return `<path d="${d}" fill="${fillColor}"/>`;
}

function stars(seed, { width, top, bottom, count }) {
  const rnd = random(seed);
  let out = '';
  for (let k = 0; k < count; k++) {
    // Crowds the stars towards the top: a draw of 0.5 lands at 31% of the way down. The fade below
    // is 1 at the top and 0 at the bottom, so top and bottom must differ or it would divide by
    // zero.
    const y = top + (bottom - top) * Math.pow(rnd(), 1.7);
    const fade = 1 - (y - top) / (bottom - top);
    // The product of two draws is mostly small, so most stars stay near the minimum radius of 0.9
    // and few come close to 3.3.
    const r = 0.9 + rnd() * rnd() * 2.4;
    out += `<circle cx="${r1(rnd() * width)}" cy="${r1(y)}" r="${r1(r)}" opacity="${(0.15 + 0.7 * fade * rnd()).toFixed(2)}"/>`;
  }
  return `<g fill="#f4f1ea">${out}</g>`;
}

// Short bright strokes on water under a light source.
function glints(seed, { cx, top, bottom, spread, count, color }) {
  const rnd = random(seed);
  let out = '';
  for (let k = 0; k < count; k++) {
    const t = Math.pow(rnd(), 0.8);
    const y = top + (bottom - top) * t;
    // t is 0 at the far end of the water and 1 at the near end. Strokes grow wider by up to 2.8
    // times, thicker and fainter as they come nearer, which gives the water its perspective.
    const w = (8 + rnd() * 60) * (1 + t * 1.8);
    // The band of light widens towards the viewer: with a spread of 320 it is 112 units across at
    // the top and 432 at the bottom, centred on cx.
    const x = cx + (rnd() - 0.5) * spread * (0.35 + t);
    out += `<rect x="${r1(x - w / 2)}" y="${r1(y)}" width="${r1(w)}" height="${r1(1.2 + t * 2.2)}" rx="1" opacity="${(0.08 + 0.35 * (1 - t) * rnd()).toFixed(2)}"/>`;
  }
  // The blur is applied once to the whole group. The filter glintBlur isn't defined here; the SVG
  // that includes this fragment must declare it, as resortBackgroundSvg does.
  return `<g fill="${color}" filter="url(#glintBlur)">${out}</g>`;
}

/** Dusk over a steaming thermal lake between pines: the default full-screen backdrop. */
export function resortBackgroundSvg(width, height) {
  // The waterline, rounded to a whole unit: a height of 1000 gives 585. Sky, ridges, lake,
  // reflection and steam are all placed from it, so moving it moves the scene together.
  const horizon = Math.round(height * 0.585);
  // Shared by the glow in the sky, its reflection and the glints, which have to stay in one column
  // to look like one light.
  const glowX = width * 0.38;
  // This stream serves only the seven steam patches further down; stars, ridges, trees and glints
  // have their own seeds, so changing one element leaves the others as they are.
  const rnd = random(11);
  const forest = (seed, side) => {
    const r = random(seed);
    let d = '';
    // The order matters: the first four positions get the tall trees, the last two the short ones.
    // Several positions lie outside the picture so that the trees frame it from its edges.
    const xs =
      side === 'left'
        ? [-60, 40, 150, 250, -10, 330]
        : [width + 50, width - 60, width - 170, width - 260, width + 10, width - 350];
    xs.forEach((x, k) => {
      // The first four trees take 50 to 72% of the picture's height, the others 28 to 36%.
      const h = height * (k < 4 ? 0.5 + r() * 0.22 : 0.28 + r() * 0.08);
      // Moves each tree by up to 15 units sideways and sets its foot between 30 units above and 30
      // units below the lower edge.
      d += spruce(r, x + (r() - 0.5) * 30, height + 30 - r() * 60, h, h * (0.15 + r() * 0.04));
    });
    // Returns bare path data, not an element, so the left and right groups can be joined in a
    // single path.
    return d;
  };
  // SVG paints in document order, so the layers run from the sky to the nearest trees, then
  // vignette and grain. The reflection is flipped about the waterline: y becomes 2 × horizon - y,
  // so with a horizon of 585 a treetop at 500 appears at 670. Its ridge and tree line repeat the
  // seeds and sizes of the ones above the water (14 and 31); change both copies together or the
  // reflection no longer matches the shore. The crescent is a disc masked by a white circle with
  // an offset black one cut out.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
  <linearGradient id="sky" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="${horizon}">
    <stop offset="0" stop-color="#081228"/>
    <stop offset="0.4" stop-color="#13284a"/>
    <stop offset="0.66" stop-color="#2a4468"/>
    <stop offset="0.8" stop-color="#5e5d7c"/>
    <stop offset="0.9" stop-color="#a77a73"/>
    <stop offset="1" stop-color="#e2a371"/>
  </linearGradient>
  <linearGradient id="lake" gradientUnits="userSpaceOnUse" x1="0" y1="${horizon}" x2="0" y2="${height}">
    <stop offset="0" stop-color="#675a6c"/>
    <stop offset="0.06" stop-color="#31425c"/>
    <stop offset="0.45" stop-color="#15253b"/>
    <stop offset="1" stop-color="#060c16"/>
  </linearGradient>
  <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#f2b36d" stop-opacity="0.75"/>
    <stop offset="0.35" stop-color="#d98b5a" stop-opacity="0.32"/>
    <stop offset="1" stop-color="#a0607a" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="moonHalo" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#f6efdc" stop-opacity="0.34"/>
    <stop offset="0.25" stop-color="#f6efdc" stop-opacity="0.16"/>
    <stop offset="0.55" stop-color="#f6efdc" stop-opacity="0.05"/>
    <stop offset="1" stop-color="#f6efdc" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="vignette" cx="0.5" cy="0.45" r="0.75">
    <stop offset="0.55" stop-color="#000" stop-opacity="0"/>
    <stop offset="1" stop-color="#000" stop-opacity="0.6"/>
  </radialGradient>
  <mask id="crescent" maskUnits="userSpaceOnUse">
    <circle cx="${r1(width * 0.76)}" cy="${r1(height * 0.16)}" r="31" fill="#fff"/>
    <circle cx="${r1(width * 0.76 + 13)}" cy="${r1(height * 0.16 - 7)}" r="27" fill="#000"/>
  </mask>
  <linearGradient id="steamBand" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fff" stop-opacity="0"/>
    <stop offset="0.3" stop-color="#fff" stop-opacity="0.9"/>
    <stop offset="0.55" stop-color="#fff" stop-opacity="0.55"/>
    <stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </linearGradient>
  <mask id="steamMask"><rect x="0" y="${horizon - 380}" width="${width}" height="${height - horizon + 380}" fill="url(#steamBand)"/></mask>
  <filter id="steam" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">
    <feTurbulence type="fractalNoise" baseFrequency="0.0018 0.0075" numOctaves="4" seed="5"/>
    <feColorMatrix values="0 0 0 0 0.93  0 0 0 0 0.95  0 0 0 0 0.97  0 0 0 2.1 -1.02"/>
  </filter>
  <filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="22"/></filter>
  <filter id="glintBlur" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="1.4 0.8"/></filter>
  <filter id="haze" x="-5%" y="-20%" width="110%" height="140%"><feGaussianBlur stdDeviation="3"/></filter>
  <filter id="ripple" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.002 0.06" numOctaves="2" seed="9" result="n"/>
    <feDisplacementMap in="SourceGraphic" in2="n" scale="12" xChannelSelector="R" yChannelSelector="G"/>
    <feGaussianBlur stdDeviation="1.5"/>
  </filter>
  <filter id="grain" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="1" seed="3"/>
    <feColorMatrix values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 0 0.035"/>
  </filter>
</defs>
<rect width="${width}" height="${horizon}" fill="url(#sky)"/>
${stars(21, { width, top: 0, bottom: horizon * 0.72, count: 170 })}
<circle cx="${r1(width * 0.76)}" cy="${r1(height * 0.16)}" r="190" fill="url(#moonHalo)"/>
<circle cx="${r1(width * 0.76)}" cy="${r1(height * 0.16)}" r="30" fill="#f3ecdb" mask="url(#crescent)"/>
<ellipse cx="${glowX}" cy="${horizon}" rx="${width * 0.95}" ry="${height * 0.16}" fill="url(#glow)"/>
<path d="${ridge({ width, base: horizon - 70, amp: 250, scale: 520, seed: 3, bottom: horizon + 2 })}" fill="#5a5670" opacity="0.55" filter="url(#haze)"/>
<path d="${ridge({ width, base: horizon - 30, amp: 170, scale: 380, seed: 8, bottom: horizon + 2 })}" fill="#2c3650" opacity="0.92"/>
<path d="${ridge({ width, base: horizon - 6, amp: 80, scale: 260, seed: 14, bottom: horizon + 2 })}" fill="#18233a"/>
${treeLine(31, { width, baseY: horizon + 2, minH: 26, maxH: 96, density: 15, fillColor: '#0b1424' })}
<rect y="${horizon}" width="${width}" height="${height - horizon}" fill="url(#lake)"/>
<g transform="translate(0 ${2 * horizon}) scale(1 -1)" opacity="0.5" filter="url(#ripple)">
  <ellipse cx="${glowX}" cy="${horizon}" rx="${width * 0.8}" ry="${height * 0.09}" fill="url(#glow)"/>
  <path d="${ridge({ width, base: horizon - 6, amp: 80, scale: 260, seed: 14, bottom: horizon + 2 })}" fill="#101a2c"/>
  ${treeLine(31, { width, baseY: horizon + 2, minH: 26, maxH: 96, density: 15, fillColor: '#070e1a' })}
</g>
${glints(41, { cx: glowX, top: horizon + 8, bottom: horizon + 520, spread: 320, count: 75, color: '#f3c68e' })}
<rect width="${width}" height="${height}" filter="url(#steam)" mask="url(#steamMask)" opacity="0.7"/>
<ellipse cx="${r1(width * 0.5)}" cy="${horizon + 30}" rx="${width * 0.7}" ry="70" fill="#dfe6ee" opacity="0.12" filter="url(#soft)"/>
${Array.from({ length: 7 }, () => {
  const x = rnd() * width;
  const y = horizon + 120 + rnd() * 700;
  return `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(160 + rnd() * 220)}" ry="${r1(30 + rnd() * 40)}" fill="#e9eef3" opacity="${(0.05 + rnd() * 0.06).toFixed(2)}" filter="url(#soft)"/>`;
}).join('\n')}
<path d="M0 ${height}L0 ${horizon + 640}C${width * 0.12} ${horizon + 600} ${width * 0.22} ${horizon + 760} ${width * 0.3} ${height}Z" fill="#03060b"/>
<path d="M${width} ${height}L${width} ${horizon + 560}C${width * 0.86} ${horizon + 560} ${width * 0.74} ${horizon + 800} ${width * 0.66} ${height}Z" fill="#03060b"/>
<path d="${forest(51, 'left')}${forest(52, 'right')}" fill="#03070d"/>
<rect width="${width}" height="${height}" fill="url(#vignette)"/>
<rect width="${width}" height="${height}" filter="url(#grain)"/>
</svg>`;
}

/** A calm neutral backdrop for builds without the resort's branding. */
export function whiteLabelBackgroundSvg(width, height) {
  const rnd = random(77);
  const waves = Array.from({ length: 9 }, (_, k) => {
    // Spaces the nine waves evenly from 52% to 88% of the height.
    const y0 = height * (0.52 + k * 0.045);
    const a = 60 + rnd() * 50;
    const ph = rnd() * width;
    let d = `M-20 ${r1(y0)}`;
    // Each wave adds a long swell and a shorter ripple of 0.4 times its size, so it strays at most
    // 1.4 × a from y0. It starts and ends outside the picture, which also hides the jump from y0
    // to the first computed point at x = -20.
    for (let x = -20; x <= width + 40; x += 10)
      d += `L${x} ${r1(y0 + a * Math.sin((x + ph) / 260) + a * 0.4 * Math.sin((x + ph * 2) / 110))}`;
    // Lower waves are thicker and clearer: the width goes from 1.4 to 3.8 and the opacity from
    // 0.07 to 0.182.
    return `<path d="${d}" fill="none" stroke="url(#fade)" stroke-width="${(1.4 + k * 0.3).toFixed(2)}" opacity="${(0.07 + k * 0.014).toFixed(3)}"/>`;
  }).join('');
  // The gradient "fade" is measured in picture units from 0 to the full width, not per shape, so
  // all waves are brightest at the same place in the middle.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
  <linearGradient id="base" x1="0" y1="0" x2="0.35" y2="1">
    <stop offset="0" stop-color="#1d262e"/>
    <stop offset="0.55" stop-color="#121a21"/>
    <stop offset="1" stop-color="#080c10"/>
  </linearGradient>
  <linearGradient id="fade" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${width}" y2="0">
    <stop offset="0" stop-color="#cfd8df" stop-opacity="0.2"/>
    <stop offset="0.5" stop-color="#e4e9ed"/>
    <stop offset="1" stop-color="#cfd8df" stop-opacity="0.3"/>
  </linearGradient>
  <radialGradient id="light" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#7d8d99" stop-opacity="0.35"/>
    <stop offset="1" stop-color="#7d8d99" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="warm" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#9a8a74" stop-opacity="0.22"/>
    <stop offset="1" stop-color="#9a8a74" stop-opacity="0"/>
  </radialGradient>
  <filter id="grain" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="1" seed="4"/>
    <feColorMatrix values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 0 0.03"/>
  </filter>
</defs>
<rect width="${width}" height="${height}" fill="url(#base)"/>
<ellipse cx="${width * 0.15}" cy="${height * 0.18}" rx="${width * 0.9}" ry="${height * 0.3}" fill="url(#light)"/>
<ellipse cx="${width * 0.95}" cy="${height * 0.7}" rx="${width * 0.8}" ry="${height * 0.28}" fill="url(#warm)"/>
${waves}
<rect width="${width}" height="${height}" filter="url(#grain)"/>
</svg>`;
}

/** The welcome screen's backdrop: deep water tones with a few fine gold currents. */
export function welcomeBackgroundSvg() {
  // All coordinates below are written for this fixed canvas of 390 by 844. With "slice" the
  // picture is scaled until it covers its box, and what sticks out is cropped evenly on both
  // sides.
  const W = 390;
  const H = 844;
  const lines = Array.from({ length: 7 }, (_, k) => {
    const y = 560 + k * 26;
    // Lower lines are flatter: the swing falls from 34 to 19 over the seven lines, while y goes
    // from 560 to 716.
    const a = 34 - k * 2.5;
    // The "S" segment mirrors the last control point of the "C" before it, so the curve passes x =
    // 250 without a corner. Both ends lie outside the canvas, at -10 and 400.
    return `<path d="M-10 ${y}C${90} ${y - a} ${170} ${y + a} ${250} ${y - a * 0.3}S${360} ${y - a} ${400} ${y + a * 0.2}" stroke-width="${(0.6 + k * 0.08).toFixed(2)}" opacity="${(0.34 - k * 0.035).toFixed(3)}"/>`;
  }).join('\n    ');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" preserveAspectRatio="xMidYMid slice">
  <defs>
    <linearGradient id="w-base" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="#0d2d33"/>
      <stop offset="0.55" stop-color="#0a2026"/>
      <stop offset="1" stop-color="#061317"/>
    </linearGradient>
    <radialGradient id="w-glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#2f7f83" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#2f7f83" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="w-gold" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#e8b729" stop-opacity="0.16"/>
      <stop offset="1" stop-color="#e8b729" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="w-line" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#e8b729" stop-opacity="0"/>
      <stop offset="0.35" stop-color="#f1cf6a"/>
      <stop offset="0.7" stop-color="#e8b729"/>
      <stop offset="1" stop-color="#e8b729" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#w-base)"/>
  <ellipse cx="60" cy="120" rx="330" ry="260" fill="url(#w-glow)"/>
  <ellipse cx="360" cy="640" rx="300" ry="240" fill="url(#w-gold)"/>
  <g fill="none" stroke="#6bccf4" opacity="0.07" stroke-width="1">
    <circle cx="330" cy="150" r="90"/>
    <circle cx="330" cy="150" r="140"/>
    <circle cx="330" cy="150" r="195"/>
    <circle cx="330" cy="150" r="255"/>
  </g>
  <g fill="none" stroke="url(#w-line)" stroke-linecap="round">
    ${lines}
  </g>
</svg>
`;
}

/** The white-label build's logo: a plain mark on a slate tile. */
export function whiteLabelLogoSvg(size) {
  // The drawing always uses a 256-unit square; size changes only the outer dimensions, so the
  // proportions hold at any size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
<defs>
  <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#48555f"/>
    <stop offset="1" stop-color="#222b31"/>
  </linearGradient>
  <linearGradient id="mark" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffffff"/>
    <stop offset="1" stop-color="#cfd6db"/>
  </linearGradient>
</defs>
<rect width="256" height="256" rx="58" fill="url(#tile)"/>
<circle cx="128" cy="128" r="70" fill="none" stroke="url(#mark)" stroke-width="14"/>
<path d="M84 134c14.7-11 29.3-11 44 0s29.3 11 44 0M96 162c10.7-8 21.3-8 32 0s21.3 8 32 0" fill="none" stroke="url(#mark)" stroke-width="12" stroke-linecap="round"/>
<circle cx="128" cy="96" r="10" fill="url(#mark)"/>
</svg>`;
}

/** Stands in for a picture that is missing or failed to load. */
export function placeholderSvg(width, height) {
  // Sizes the icon by the shorter side, with 400 as scale 1. An 800 by 200 placeholder gets 0.5,
  // which makes the 164 by 124 frame 82 by 62, so it fits in narrow boxes too.
  const s = Math.min(width, height) / 400;
  // The icon is drawn around the origin and moved to the centre, then scaled. The mountain line
  // runs from -90 to 94, wider than the frame, so the clip path is needed to cut it at the rounded
  // border.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#323c43"/>
    <stop offset="1" stop-color="#1f262b"/>
  </linearGradient>
</defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
<g transform="translate(${width / 2} ${height / 2}) scale(${s})" fill="none" stroke="#6c7a84" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
  <clipPath id="frame"><rect x="-82" y="-62" width="164" height="124" rx="20"/></clipPath>
  <rect x="-82" y="-62" width="164" height="124" rx="20"/>
  <circle cx="30" cy="-22" r="14"/>
  <path d="M-90 46l56-50 34 32 24-20 70 60" clip-path="url(#frame)"/>
</g>
</svg>`;
}
