/*
 * Paints pictures in code on a Canvas: square mood scenes, dark backdrops, a rate card and two
 * icons. Each painter lays down a background and then draws shapes over it, mostly from far to
 * near, so the order of the draw calls is part of the picture. Positions are mostly fractions of
 * the canvas size, with y growing downward. Where a picture uses randomness, one seeded generator
 * is created for it and shared with its helpers. Each draw advances that generator, so adding,
 * removing or moving an rng call changes everything that follows in the same picture. The finished
 * Canvas is returned to the caller.
 */
import { createRng } from './prng.mjs';
import {
  Canvas, arc, band, below, circle, ellipse, hex, mix, polygon, ramp, ring, roundRect, shiftHue, star, stroke, subtract, union,
} from './raster.mjs';

/**
 * The rate card repeats this value as a literal in its own gradient, so a change here does not
 * reach it.
 */
export const APP_COLOR = '#1b2631';
export const ACCENT = '#f4a259';

const TAU = Math.PI * 2;

/**
 * Returns y as a function of x: a main sine with `cycles` periods across S, plus a weaker one 1.7
 * to 2.6 times as frequent that breaks up the regularity. The result stays within 1.35 * amp of
 * base. The random values are drawn once, here, so the returned function gives the same curve each
 * time it is called.
 */
function waveFn(rng, S, base, amp, cycles) {
  const k = (TAU * cycles) / S;
  const phase = rng.range(0, TAU);
  const k2 = k * rng.range(1.7, 2.6);
  const phase2 = rng.range(0, TAU);
  return (x) => base + amp * Math.sin(k * x + phase) + amp * 0.35 * Math.sin(k2 * x + phase2);
}

// Darkens and flattens the lowest part of a card so a light caption stays legible.
function calmBottom(cv, color) {
  // Height stands in for the width used by the scenes, which is equal because paintScene makes
  // square canvases. The soft edge is centred on 0.8 S and the opaque fill starts at 0.82 S, so
  // the fade leads into a flat area.
  const S = cv.h;
  const top = 0.76 * S;
  cv.draw(below(() => top + 0.04 * S), { color, alpha: 0.9, soft: 0.1 * S });
  cv.draw(below(() => 0.82 * S), { color, alpha: 1 });
}

function coast(cv, rng, tint, opts) {
  const S = cv.w;
  const horizon = rng.range(0.55, 0.66) * S;
  const sky = [[0, tint('#ffd58a')], [0.35, tint('#ffa062')], [horizon / S, tint('#e8684f')]];
  cv.fill((x, y) => ramp(sky, y / S));
  // The sun's centre stays at least 0.12 S above the horizon, but its radius can reach 0.17 S. It
  // may therefore dip below the horizon, where the sea layers drawn later cover it.
  const sun = [rng.range(0.25, 0.75) * S, rng.range(0.3, horizon / S - 0.12) * S, rng.range(0.1, 0.17) * S];
  cv.draw(circle(sun[0], sun[1], sun[2] * 1.8), { color: tint('#ffe3a3'), alpha: 0.45, soft: sun[2] * 1.6 });
  cv.draw(circle(...sun), { color: tint('#fff3d0') });
  for (let i = rng.int(2, 4); i > 0; i--) {
    const bx = rng.range(0.1, 0.9) * S, by = rng.range(0.12, horizon / S - 0.2) * S, w = rng.range(0.025, 0.045) * S;
    cv.draw(stroke([[bx - w, by - w * 0.4], [bx - w * 0.45, by - w * 0.6], [bx, by], [bx + w * 0.45, by - w * 0.6], [bx + w, by - w * 0.4]], 0.004 * S + 0.6),
      { color: tint('#7a3b32'), alpha: 0.8 });
  }
  const seaTop = ['#c4564b', '#9f4249', '#7c3446', '#5e2a41', '#472238'];
  const layers = rng.int(3, 5);
  for (let i = 0; i < layers; i++) {
    // Bases step down from just under the horizon, so each layer covers the lower part of the one
    // before. With horizon 0.6 S and 3 layers they are about 0.63, 0.75 and 0.86 S.
    const base = horizon + ((i + 0.3) / layers) * (S - horizon) * 0.85;
    const f = waveFn(rng, S, base, rng.range(0.008, 0.02) * S, rng.int(2, 5));
    cv.draw(below(f), { color: tint(seaTop[Math.min(seaTop.length - 1, i)]) });
    cv.draw(band(f, 0.0025 * S), { color: tint('#ffd7a0'), alpha: 0.35 });
  }
  // Glints on the water under the sun. The width limit shrinks from the full sun radius at the
  // first line to 0.4 of it at the sixth, before the random factor.
  for (let i = 0; i < 6; i++) {
    const y = horizon + (i + 0.6) * 0.025 * S;
    const half = sun[2] * (1 - i * 0.12) * rng.range(0.5, 1);
    cv.draw(stroke([[sun[0] - half, y], [sun[0] + half, y]], 0.004 * S), { color: tint('#fff0c8'), alpha: 0.45 });
  }
  if (opts.calm) calmBottom(cv, tint('#3d1d2f'));
}

function northern(cv, rng, tint, opts) {
  const S = cv.w;
  const sky = [[0, tint('#061420')], [0.45, tint('#0d2c47')], [0.75, tint('#14506a')]];
  cv.fill((x, y) => ramp(sky, y / S));
  for (let i = rng.int(35, 60); i > 0; i--) {
    // Star colour skips tint, so it stays the same whatever the seed's hue and lightness shift.
    cv.draw(circle(rng.range(0, S), rng.range(0, 0.6 * S), rng.range(0.002, 0.006) * S + 0.4), { color: [0.9, 0.95, 1], alpha: rng.range(0.4, 0.95) });
  }
  const greens = ['#3ddc97', '#49c6d8', '#8be3c2', '#6fd3a0'];
  for (let i = rng.int(2, 3); i > 0; i--) {
    const f = waveFn(rng, S, rng.range(0.18, 0.42) * S, rng.range(0.04, 0.09) * S, rng.range(0.6, 1.4));
    const c = tint(rng.pick(greens));
    cv.draw(band(f, rng.range(0.02, 0.04) * S), { color: c, alpha: rng.range(0.35, 0.55), soft: 0.09 * S });
    cv.draw(band(f, 0.004 * S), { color: mix(c, [1, 1, 1], 0.4), alpha: 0.4, soft: 0.02 * S });
  }
  // Builds a mountain outline from the bottom-left corner to the bottom-right one. Odd points rise
  // by 0.6 to 1 of `jag` and even ones by at most 0.3, which gives alternating peaks and valleys.
  const ridge = (baseY, jag, color, caps) => {
    const pts = [[0, S]];
    const n = rng.int(4, 7);
    const peaks = [];
    for (let i = 0; i <= n; i++) {
      const x = (i / n) * S;
      const y = baseY - (i % 2 ? rng.range(0.6, 1) : rng.range(0, 0.3)) * jag;
      pts.push([x, y]);
      if (i % 2 && i < n) peaks.push(pts.length - 1); // an edge peak has no far slope to cap
    }
    pts.push([S, S]);
    cv.draw(polygon(pts), { color });
    if (caps) {
      // Each cap is a triangle from the peak to points 28% of the way down both slopes, so its
      // sides lie exactly on the ridge. A peak at 0.45 S beside a valley at 0.65 S gets a cap edge
      // at 0.506 S.
      for (const p of peaks) {
        const [px, py] = pts[p];
        const l = pts[p - 1], r = pts[p + 1];
        const t = 0.28;
        cv.draw(polygon([[px, py], [px + (l[0] - px) * t, py + (l[1] - py) * t], [px + (r[0] - px) * t, py + (r[1] - py) * t]]),
          { color: tint('#cfe6f2'), alpha: 0.85 });
      }
    }
  };
  // The far ridge goes first so that the lower, darker one overlaps its foot.
  ridge(rng.range(0.66, 0.72) * S, 0.25 * S, tint('#1b3f58'), true);
  ridge(rng.range(0.8, 0.86) * S, 0.16 * S, tint('#0b2233'), false);
  // Warm lights come after both ridges, otherwise the near ridge could hide them.
  for (let i = rng.int(2, 4); i > 0; i--) {
    const x = rng.range(0.1, 0.9) * S, y = rng.range(0.7, 0.78) * S;
    cv.draw(circle(x, y, 0.03 * S), { color: [1, 0.8, 0.4], alpha: 0.35, soft: 0.05 * S });
    cv.draw(circle(x, y, 0.007 * S + 0.5), { color: [1, 0.86, 0.55] });
  }
  if (opts.calm) calmBottom(cv, tint('#071a27'));
}

function tides(cv, rng, tint, opts) {
  const S = cv.w;
  const angle = rng.range(0, Math.PI / 2);
  const ux = Math.cos(angle), uy = Math.sin(angle);
  const deep = [[0, tint('#161041')], [0.5, tint('#2f1b66')], [1, tint('#0f3b72')]];
  // Projects the pixel onto the gradient direction and divides by the projection of the far
  // corner, giving 0 at the top left and 1 at the bottom right. This holds because the angle stays
  // between 0 and a quarter turn, so neither component is negative.
  cv.fill((x, y) => ramp(deep, (x * ux + y * uy) / (S * (ux + uy))));
  const mx = rng.range(0.2, 0.8) * S, my = rng.range(0.15, 0.35) * S, mr = rng.range(0.08, 0.13) * S;
  cv.draw(circle(mx, my, mr * 2.2), { color: tint('#8f6cff'), alpha: 0.3, soft: mr * 2 });
  const dir = rng.pick([-1, 1]);
  // Cutting a smaller, shifted disc out of the moon leaves a crescent. With dir 1 the cut is on
  // the right and the left side stays lit.
  cv.draw(subtract(circle(mx, my, mr), circle(mx + dir * mr * 0.45, my - mr * 0.25, mr * 0.85)), { color: tint('#efe6ff') });
  const blues = ['#6d5bd0', '#4a7fd6', '#8b6fe0', '#3f5fb8', '#a48cf0'];
  for (let i = 0; i < rng.int(5, 8); i++) {
    const f = waveFn(rng, S, rng.range(0.45, 0.8) * S, rng.range(0.015, 0.04) * S, rng.int(1, 4));
    cv.draw(band(f, rng.range(0.003, 0.008) * S), { color: tint(rng.pick(blues)), alpha: rng.range(0.45, 0.8) });
  }
  for (let i = rng.int(6, 12); i > 0; i--) {
    const r = rng.range(0.008, 0.025) * S;
    cv.draw(ring(rng.range(0, S), rng.range(0.4, 0.78) * S, r, 0.0025 * S + 0.4), { color: tint('#c9b8ff'), alpha: 0.55 });
  }
  const floor = waveFn(rng, S, 0.86 * S, 0.012 * S, 2);
  cv.draw(below(floor), { color: tint('#0c0a2a') });
  if (opts.calm) calmBottom(cv, tint('#0a0822'));
}

function orchard(cv, rng, tint, opts) {
  const S = cv.w;
  const sky = [[0, tint('#fff4b8')], [0.4, tint('#f7d96b')], [0.6, tint('#d6e38c')]];
  cv.fill((x, y) => ramp(sky, y / S));
  const sx = rng.range(0.2, 0.8) * S, sy = rng.range(0.14, 0.3) * S, sr = rng.range(0.06, 0.1) * S;
  cv.draw(circle(sx, sy, sr * 2), { color: tint('#fffbe6'), alpha: 0.5, soft: sr * 2 });
  cv.draw(circle(sx, sy, sr), { color: tint('#fffdf0') });
  const hills = ['#b7d46f', '#8fbd52', '#62993d', '#3f7430', '#2b5426'];
  const curves = [];
  const count = rng.int(3, 4);
  for (let i = 0; i < count; i++) {
    // Hill bases start at 0.5 S and divide a span of 0.36 S: 0.5, 0.62 and 0.74 S for three hills.
    const f = waveFn(rng, S, (0.5 + (i * 0.36) / count) * S, rng.range(0.02, 0.05) * S, rng.range(0.5, 1.3));
    curves.push(f);
    cv.draw(below(f), { color: tint(hills[i]) });
    // Trees are drawn straight after their own hill, so a following hill can overlap their trunks.
    if (i === 1 || i === 2) {
      for (let t = rng.int(1, 3); t > 0; t--) {
        const x = rng.range(0.08, 0.92) * S;
        // Sinks the trunk 0.01 S below the hill line so that no gap shows on a slope.
        const base = f(x) + 0.01 * S;
        const h = rng.range(0.1, 0.16) * S;
        cv.draw(roundRect(x - 0.012 * S, base - h * 0.55, x + 0.012 * S, base, 0.006 * S), { color: tint('#6b4a2b') });
        const cr = h * 0.42;
        const cy = base - h * 0.65;
        cv.draw(union(circle(x, cy, cr), circle(x - cr * 0.6, cy + cr * 0.25, cr * 0.7), circle(x + cr * 0.6, cy + cr * 0.25, cr * 0.7)),
          { color: tint(i === 1 ? '#4f8a3a' : '#3d7a33') });
        for (let k = rng.int(3, 6); k > 0; k--) {
          // Fruit centres stay within 0.85 of the main crown's radius, and the vertical offset is
          // squeezed further.
          const a = rng.range(0, TAU), rr = rng.range(0.2, 0.85) * cr;
          cv.draw(circle(x + Math.cos(a) * rr, cy + Math.sin(a) * rr * 0.8, 0.012 * S + 0.5), { color: rng.pick([hex('#f2c14e'), hex('#e76f51'), hex('#f4e285')]) });
        }
      }
    }
  }
  if (opts.calm) calmBottom(cv, tint('#213f1d'));
}

/**
 * Keys are the `mood` values that the playlist catalogues use; an unknown mood makes paintScene
 * throw when it calls the scene.
 */
const SCENES = { coast, northern, tides, orchard };

// A seeded scene for a playlist mood; hue and lightness jitter make each seed look different.
export function paintScene(mood, size, seed, { calm = false, hueJitter = 16 } = {}) {
  const rng = createRng(seed);
  const hue = rng.range(-hueJitter, hueJitter);
  const light = rng.range(-0.04, 0.04);
  const cache = new Map();
  // Gives a scene its palette: each hex string is shifted once by this picture's hue and
  // lightness, then reused. All colours passed through it move together.
  const tint = (h) => {
    if (!cache.has(h)) cache.set(h, shiftHue(hex(h), hue, light));
    return cache.get(h);
  };
  const cv = new Canvas(size, size);
  SCENES[mood](cv, rng, tint, { calm });
  return cv;
}

/**
 * Has the four moods plus `dashboard`. paintBackdrop finds the accent blob by comparing with
 * ACCENT, so that entry must keep using the constant.
 */
const BACKDROPS = {
  dashboard: { top: '#16202a', bottom: '#0c1217', blobs: ['#2c4660', ACCENT, '#233847'] },
  coast: { top: '#25150f', bottom: '#120a08', blobs: ['#8a4128', '#5e2a26', '#a85a2f'] },
  northern: { top: '#0a1822', bottom: '#050c11', blobs: ['#1d5f50', '#1b4466', '#2a6a62'] },
  tides: { top: '#150f2c', bottom: '#080616', blobs: ['#432a80', '#1d3a70', '#5a3590'] },
  orchard: { top: '#141f0e', bottom: '#090f07', blobs: ['#45631f', '#5f5c1c', '#2f5a24'] },
};

// Dark, low-contrast backdrop: only very soft blobs and faint lines on a near-black gradient.
export function paintBackdrop(name, width, height, seed) {
  const rng = createRng(seed);
  const b = BACKDROPS[name];
  const top = hex(b.top), bottom = hex(b.bottom);
  const cv = new Canvas(width, height);
  cv.fill((x, y) => mix(top, bottom, y / height));
  // Five blobs cycle through three colours as 0, 1, 2, 0, 1. The accent is painted at 0.06 alpha
  // instead of 0.16, which keeps the bright colour faint.
  for (let i = 0; i < 5; i++) {
    const r = rng.range(0.25, 0.55) * width;
    cv.draw(circle(rng.range(0, width), rng.range(0, height), r),
      { color: hex(b.blobs[i % b.blobs.length]), alpha: b.blobs[i % b.blobs.length] === ACCENT ? 0.06 : 0.16, soft: r * 1.6 });
  }
  for (let i = 0; i < 4; i++) {
    const f = waveFn(rng, width, rng.range(0.2, 0.9) * height, rng.range(0.02, 0.06) * width, rng.range(0.5, 1.5));
    cv.draw(band(f, 0.002 * width + 0.4), { color: hex(b.blobs[0]), alpha: 0.12, soft: 3 });
  }
  // The factor falls from 1 at the centre to about 0.81 at the middle of an edge. In a corner the
  // sum reaches 1.1 and is capped at 1, giving 0.65.
  cv.shade((x, y) => {
    const dx = x / width - 0.5, dy = y / height - 0.5;
    return 1 - 0.35 * Math.min(1, (dx * dx + dy * dy) * 2.2);
  });
  return cv;
}

export function paintRateCard(width, height) {
  const cv = new Canvas(width, height);
  const stops = [[0, hex('#1b2631')], [0.55, hex('#2b3f55')], [1, hex('#3a2f4f')]];
  // The weights add up to 1, so the position runs from 0 at the top left to 1 at the bottom right,
  // mostly along the width.
  cv.fill((x, y) => ramp(stops, (x / width) * 0.7 + (y / height) * 0.3));
  const cy = height * 0.5;
  cv.draw(ellipse(width / 2, cy, width * 0.42, height * 0.32), { color: hex(ACCENT), alpha: 0.22, soft: height * 0.35 });
  // A fixed seed gives the same sparkles on each run. Their radii are in pixels and do not grow
  // with the card.
  const rng = createRng('rate-card');
  for (let i = 0; i < 26; i++) {
    const x = rng.range(0, width), y = rng.range(0, height), r = rng.range(2, 6);
    cv.draw(star(x, y, r * 2.2, r * 0.6, 4, 0), { color: [1, 0.94, 0.8], alpha: rng.range(0.25, 0.6) });
  }
  const R = width * 0.07, gap = width * 0.165;
  // Runs from the light gold at a star's top, cy - R, to the accent at cy + R.
  const gold = (x, y) => mix(hex('#ffd873'), hex(ACCENT), (y - (cy - R)) / (2 * R));
  // Offsets of -2 to 2 gaps centre the row. The outer stars reach 0.33 + 0.07 = 0.4 of the width
  // from the middle, leaving a tenth free at each side.
  for (let i = 0; i < 5; i++) {
    const x = width / 2 + (i - 2) * gap;
    cv.draw(star(x + R * 0.06, cy + R * 0.12, R, R * 0.42), { color: [0, 0, 0], alpha: 0.4, soft: R * 0.3 });
    cv.draw(star(x, cy, R, R * 0.42), { color: gold });
    cv.draw(star(x - R * 0.08, cy - R * 0.1, R * 0.45, R * 0.2), { color: [1, 1, 0.92], alpha: 0.25, soft: R * 0.25 });
  }
  return cv;
}

// Two beamed eighth notes, in a unit box scaled to `size` around (cx, cy).
function beamedNotes(cx, cy, size) {
  const s = size;
  const heads = [[-0.2, 0.26], [0.22, 0.18]];
  const parts = [];
  for (const [hx, hy] of heads) {
    parts.push(ellipse(cx + hx * s, cy + hy * s, 0.105 * s, 0.075 * s, -0.4));
    // Stem flush with the tilted head's rightmost point, ending inside the head and under the beam.
    const sx = cx + (hx + 0.078) * s;
    parts.push(roundRect(sx - 0.022 * s, cy + (hy - 0.5) * s, sx + 0.022 * s, cy + (hy - 0.01) * s, 0.01 * s));
  }
  const [l, r] = heads;
  // The beam runs from the left stem's outer edge to the right stem's: 0.056 is 0.078 - 0.022 and
  // 0.1 is 0.078 + 0.022. Its top lies 0.02 above the stem tops, which hides their ends, so these
  // numbers must change together with the stem's.
  const lx = cx + (l[0] + 0.056) * s, rx = cx + (r[0] + 0.1) * s;
  const ly = cy + (l[1] - 0.52) * s, ry = cy + (r[1] - 0.52) * s;
  const t = 0.1 * s;
  parts.push(polygon([[lx, ly], [rx, ry], [rx, ry + t], [lx, ly + t]]));
  return union(...parts);
}

export function paintMusicIcon(size) {
  const cv = new Canvas(size, size);
  const bg = roundRect(0, 0, size, size, size * 0.16);
  cv.draw(bg, { color: (x, y) => mix(hex('#4a4d52'), hex('#2e3034'), y / size) });
  cv.draw(beamedNotes(size * 0.5, size * 0.5, size * 0.9), { color: hex('#e4e4e4') });
  return cv;
}

// Eighth note with sound waves; `scale` shrinks the motif toward the centre.
function noteMotif(cv, cx0, cy, unit, color) {
  const cx = cx0 - 0.12 * unit; // the waves make the motif wider on the right
  const hx = cx - 0.28 * unit, hy = cy + 0.32 * unit;
  const stemX = hx + 0.165 * unit;
  const top = cy - 0.52 * unit;
  const flag = [];
  for (let i = 0; i <= 12; i++) {
    const t = i / 12;
    // The flag is a quadratic curve sampled at 13 points, leaving the stem near its top and
    // bending right and down. At t = 0.5 it is 0.1925 units right of the stem and 0.2025 below
    // `top`.
    const bx = (1 - t) ** 2 * stemX + 2 * t * (1 - t) * (stemX + 0.3 * unit) + t * t * (stemX + 0.17 * unit);
    const by = (1 - t) ** 2 * (top + 0.03 * unit) + 2 * t * (1 - t) * (top + 0.16 * unit) + t * t * (top + 0.46 * unit);
    flag.push([bx, by]);
  }
  cv.draw(union(
    ellipse(hx, hy, 0.22 * unit, 0.16 * unit, -0.4),
    roundRect(stemX - 0.045 * unit, top, stemX + 0.045 * unit, hy - 0.03 * unit, 0.02 * unit),
    stroke(flag, 0.055 * unit),
  ), { color });
  const ox = cx + 0.02 * unit, oy = cy + 0.05 * unit;
  // Three waves spread from the note, fading with distance: alpha 1, 0.75, 0.5.
  [0.32, 0.5, 0.68].forEach((r, i) => {
    cv.draw(arc(ox, oy, r * unit, 0.04 * unit, 0, 0.62), { color, alpha: 1 - i * 0.25 });
  });
}

export function paintAppIcon(size, { maskable = false } = {}) {
  const cv = new Canvas(size, size);
  const app = hex(APP_COLOR);
  // A maskable icon fills the whole square so that cropping cannot expose empty corners; the plain
  // one carries its own rounded shape.
  if (maskable) cv.fill(() => app);
  else cv.draw(roundRect(0, 0, size, size, size * 0.22), { color: app });
  // Maskable icons may be cropped to a circle of 40% radius, so the motif stays well inside it.
  const unit = maskable ? size * 0.32 : size * 0.42;
  noteMotif(cv, size / 2, size / 2, unit, hex(ACCENT));
  return cv;
}
