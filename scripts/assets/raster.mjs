/*
 * Paints anti-aliased shapes into a floating-point RGBA canvas and encodes the result as JPEG,
 * WebP or PNG. Shape functions return an object with d(x, y) and box; Canvas.draw scans the padded
 * box and turns each distance into coverage. Colours are [r, g, b] arrays in 0..1, which hex, mix,
 * ramp and shiftHue produce. Drawing composites over what is already there, so call order is layer
 * order, and fill belongs first because it overwrites every pixel. Pixels stay premultiplied until
 * rgba8 converts them to bytes for the encoders.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import sharp from 'sharp';

// Shapes are signed distance functions (negative inside, in pixels) plus a bounding box,
// which gives anti-aliased edges and soft glows from the same code.

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * Reads digit pairs at offsets 1, 3 and 5, so the string needs a leading character and six hex
 * digits: #ff8000 gives [1, 0.502, 0].
 */
export function hex(h) {
  return [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16) / 255);
}

export const mix = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

// stops: [[position 0..1, rgb], ...] in ascending order.
export function ramp(stops, t) {
  // A position at or before the first stop takes that stop's colour, and one past the last stop
  // takes the last.
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [p0, c0] = stops[i - 1];
      const [p1, c1] = stops[i];
      // Earlier passes have ruled out t <= p0, so p1 is greater than p0 and the division is sound
      // even with duplicate stops. For stops at 0.2 and 0.6, t = 0.3 gives u = 0.25, which the
      // smoothstep eases to 0.156.
      const u = (t - p0) / (p1 - p0);
      return mix(c0, c1, u * u * (3 - 2 * u));
    }
  }
  return stops[stops.length - 1][1];
}

/**
 * Goes through HSL: hue is rotated, lightness shifted, saturation kept. Red [1, 0, 0] turned by
 * 120 degrees becomes [0, 1, 0].
 */
export function shiftHue([r, g, b], degrees, lighten = 0) {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  let h = 0;
  let l = (max + min) / 2;
  const d = max - min;
  // Greys have no spread, and for black and white the divisor would be zero, so saturation is set
  // to 0 directly.
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  // The second modulo brings negative hues into range, which the sector choice below relies on:
  // -30 becomes 330.
  h = (((h * 60 + degrees) % 360) + 360) % 360;
  l = clamp01(l + lighten);
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r1, g1, b1] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return [r1 + m, g1 + m, b1 + m];
}

export class Canvas {
  constructor(width, height) {
    this.w = width;
    this.h = height;
    this.px = new Float32Array(width * height * 4); // premultiplied RGBA, 0..1
  }

  /**
   * Samples at pixel centres, hence the 0.5 offsets, and sets alpha to 1, so colorAt's result
   * needs no premultiplying.
   */
  fill(colorAt) {
    const { w, h, px } = this;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const c = colorAt(x + 0.5, y + 0.5);
        const i = (y * w + x) * 4;
        px[i] = c[0];
        px[i + 1] = c[1];
        px[i + 2] = c[2];
        px[i + 3] = 1;
      }
    }
  }

  // soft: edge width in pixels; 1 is plain anti-aliasing, larger values make glows.
  draw(shape, { color, alpha = 1, soft = 1 }) {
    const { w, h, px } = this;
    // Coverage ends soft / 2 outside the outline, so this margin keeps the soft edge from being
    // cut at the box.
    const pad = soft + 1;
    const [bx0, by0, bx1, by1] = shape.box;
    const x0 = Math.max(0, Math.floor(bx0 - pad));
    const y0 = Math.max(0, Math.floor(by0 - pad));
    const x1 = Math.min(w, Math.ceil(bx1 + pad));
    const y1 = Math.min(h, Math.ceil(by1 + pad));
    const colorFn = typeof color === 'function' ? color : null;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = shape.d(x + 0.5, y + 0.5);
        if (d >= soft * 0.5) continue;
        // Coverage is one half on the outline itself. With soft = 1, d = -0.25 gives 0.75 and d =
        // -0.5 gives full cover. With soft = 20, d = 5 gives 0.25, eased to 0.156 on the next
        // line.
        let cov = clamp01(0.5 - d / soft);
        if (soft > 1) cov = cov * cov * (3 - 2 * cov);
        const a = cov * alpha;
        if (a <= 0) continue;
        const c = colorFn ? colorFn(x + 0.5, y + 0.5) : color;
        const i = (y * w + x) * 4;
        // Source-over blending: because stored pixels are premultiplied, colour and alpha all use
        // the same two weights.
        const k = 1 - a;
        px[i] = c[0] * a + px[i] * k;
        px[i + 1] = c[1] * a + px[i + 1] * k;
        px[i + 2] = c[2] * a + px[i + 2] * k;
        px[i + 3] = a + px[i + 3] * k;
      }
    }
  }

  // Multiplies colour by factor(x, y): vignettes and bottom calming.
  shade(factor) {
    const { w, h, px } = this;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Alpha is left alone, and a factor above 1 may push colour past the range until rgba8
        // clamps it.
        const f = factor(x + 0.5, y + 0.5);
        const i = (y * w + x) * 4;
        px[i] *= f;
        px[i + 1] *= f;
        px[i + 2] *= f;
      }
    }
  }

  // Area-averaged copy at a smaller size: each target pixel is the mean of the source area it covers.
  downscaled(width, height) {
    if (width > this.w || height > this.h) throw new Error(`Cannot enlarge ${this.w}x${this.h} to ${width}x${height}`);
    const out = new Canvas(width, height);
    const sx = this.w / width;
    const sy = this.h / height;
    for (let y = 0; y < height; y++) {
      const y0 = y * sy, y1 = y0 + sy;
      for (let x = 0; x < width; x++) {
        const x0 = x * sx, x1 = x0 + sx;
        const sum = [0, 0, 0, 0];
        let area = 0;
        for (let v = Math.floor(y0); v < Math.min(this.h, Math.ceil(y1)); v++) {
          // Weight is the overlap of the source row with the target's span. Shrinking 5 rows to 2
          // spans 2.5 each, so row 2 counts half towards both targets.
          const wy = Math.min(y1, v + 1) - Math.max(y0, v);
          for (let u = Math.floor(x0); u < Math.min(this.w, Math.ceil(x1)); u++) {
            const wgt = wy * (Math.min(x1, u + 1) - Math.max(x0, u));
            const i = (v * this.w + u) * 4;
            for (let c = 0; c < 4; c++) sum[c] += this.px[i + c] * wgt;
            area += wgt;
          }
        }
        const o = (y * width + x) * 4;
        // Dividing by the summed weights keeps the mean right at clipped edges. Averaging
        // premultiplied values stops transparent pixels from tinting their neighbours.
        for (let c = 0; c < 4; c++) out.px[o + c] = sum[c] / area;
      }
    }
    return out;
  }

  rgba8() {
    const out = Buffer.alloc(this.w * this.h * 4);
    const { px } = this;
    for (let i = 0; i < px.length; i += 4) {
      const a = px[i + 3];
      // Divides alpha back out of the colour; fully transparent pixels become black instead of
      // dividing by zero. Red at half alpha is stored as 0.5 and comes out as 255, 0, 0, 128.
      const inv = a > 0 ? 1 / a : 0;
      out[i] = Math.round(clamp01(px[i] * inv) * 255);
      out[i + 1] = Math.round(clamp01(px[i + 1] * inv) * 255);
      out[i + 2] = Math.round(clamp01(px[i + 2] * inv) * 255);
      out[i + 3] = Math.round(clamp01(a) * 255);
    }
    return out;
  }

  /**
   * JPEG holds no alpha, so a half-covered pixel comes out in its full colour unless the canvas
   * was filled first.
   */
  toJpeg(quality) {
    return jpeg.encode({ data: this.rgba8(), width: this.w, height: this.h }, quality).data;
  }

  /**
   * Returns a promise, whereas the JPEG and PNG encoders return their bytes at once.
   */
  toWebp(quality) {
    return sharp(Buffer.from(this.rgba8()), { raw: { width: this.w, height: this.h, channels: 4 } })
      .webp({ quality, effort: 6 })
      .toBuffer();
  }

  // Lowers quality step by step until the file fits: deterministic, unlike a search on timing.
  toJpegWithin(maxBytes, startQuality = 85, minQuality = 40) {
    for (let q = startQuality; q >= minQuality; q -= 5) {
      const data = this.toJpeg(q);
      // The last step is returned even when it is over maxBytes, so a caller with a hard limit has
      // to check the length.
      if (data.length <= maxBytes || q - 5 < minQuality) return data;
    }
    // Reached when startQuality is below minQuality and the loop never runs.
    throw new Error('unreachable');
  }

  toPng({ opaque = false } = {}) {
    const png = new PNG({ width: this.w, height: this.h });
    png.data = this.rgba8();
    // Colour type 2 writes RGB and 6 writes RGBA; inputHasAlpha states that the source has four
    // bytes per pixel in both cases.
    return PNG.sync.write(png, { colorType: opaque ? 2 : 6, inputHasAlpha: true, deflateLevel: 9 });
  }
}

const BIG = 1e9;
/**
 * Box for shapes without natural bounds; draw clips it to the canvas.
 */
const ALL = [-BIG, -BIG, BIG, BIG];

export function circle(cx, cy, r) {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

export function ring(cx, cy, r, halfWidth) {
  const o = r + halfWidth;
  // Taking the absolute value folds the disc's distance around its rim. With r = 10 and halfWidth
  // = 2, a point 11 from the centre gives -1 and one at 13 gives 1.
  return { d: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - halfWidth, box: [cx - o, cy - o, cx + o, cy + o] };
}

export function roundRect(x0, y0, x1, y1, radius) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2;
  const hh = (y1 - y0) / 2;
  return {
    d: (x, y) => {
      // Symmetry reduces the work to one quadrant, measured from the corner circle's centre. The
      // radius should not exceed half the shorter side.
      const qx = Math.abs(x - cx) - hw + radius;
      const qy = Math.abs(y - cy) - hh + radius;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
    box: [x0, y0, x1, y1],
  };
}

// Gradient-normalised implicit distance; close enough for anti-aliasing.
export function ellipse(cx, cy, rx, ry, angle = 0) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // The larger radius bounds the ellipse at any rotation.
  const r = Math.max(rx, ry);
  return {
    d: (x, y) => {
      const u = (x - cx) * cos + (y - cy) * sin;
      const v = -(x - cx) * sin + (y - cy) * cos;
      const k = Math.hypot(u / rx, v / ry);
      const g = Math.hypot(u / (rx * rx), v / (ry * ry));
      // At the centre the gradient is zero and the formula would be 0 / 0. Elsewhere, rx = 10 and
      // a point 12 along that axis give k = 1.2, g = 0.12 and a distance of 2.
      return g === 0 ? -Math.min(rx, ry) : ((k - 1) * k) / g;
    },
    box: [cx - r, cy - r, cx + r, cy + r],
  };
}

export function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d: (x, y) => {
      let best = Infinity;
      let sign = 1;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        const ex = xj - xi, ey = yj - yi;
        const wx = x - xi, wy = y - yi;
        // Projects the point onto the edge and clamps to its ends. Neighbouring points must
        // differ, since a zero-length edge has no length to divide by.
        const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
        const bx = wx - ex * t, by = wy - ey * t;
        best = Math.min(best, bx * bx + by * by);
        // Crossing test for the sign: each edge passed flips it. Using >= at one end and < at the
        // other counts a shared vertex once.
        const c1 = y >= yi, c2 = y < yj, c3 = ex * wy > ey * wx;
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
      }
      return sign * Math.sqrt(best);
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/**
 * Vertices alternate between the outer and inner radius. The default rotation points the first tip
 * up, as y grows downwards.
 */
export function star(cx, cy, outer, inner, points = 5, rotation = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? inner : outer;
    const a = rotation + (i * Math.PI) / points;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

// Open polyline with round caps and joins.
export function stroke(points, halfWidth) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d: (x, y) => {
      let best = Infinity;
      for (let i = 1; i < points.length; i++) {
        const [ax, ay] = points[i - 1];
        const [bx, by] = points[i];
        const ex = bx - ax, ey = by - ay;
        // Falling back to 1 lets a segment with equal ends act as a round dot. At least two points
        // are needed for the loop to run.
        const len2 = ex * ex + ey * ey || 1;
        const t = clamp01(((x - ax) * ex + (y - ay) * ey) / len2);
        best = Math.min(best, Math.hypot(x - ax - ex * t, y - ay - ey * t));
      }
      return best - halfWidth;
    },
    box: [Math.min(...xs) - halfWidth, Math.min(...ys) - halfWidth, Math.max(...xs) + halfWidth, Math.max(...ys) + halfWidth],
  };
}

// Arc of a circle centred on direction `angle`, spanning +-halfAperture, with round ends.
export function arc(cx, cy, r, halfWidth, angle, halfAperture) {
  const sc = [Math.sin(halfAperture), Math.cos(halfAperture)];
  const ux = Math.cos(angle), uy = Math.sin(angle);
  const o = r + halfWidth;
  return {
    d: (x, y) => {
      const px = x - cx, py = y - cy;
      const ly = px * ux + py * uy;
      const lx = Math.abs(-px * uy + py * ux);
      // True when the point lies beyond the aperture, despite the name; its distance is then taken
      // to the arc's end point, which rounds the ends.
      const inside = sc[1] * lx > sc[0] * ly;
      return (inside ? Math.hypot(lx - sc[0] * r, ly - sc[1] * r) : Math.abs(Math.hypot(lx, ly) - r)) - halfWidth;
    },
    box: [cx - o, cy - o, cx + o, cy + o],
  };
}

// Region below the curve y = f(x).
export function below(f, box = ALL) {
  return {
    d: (x, y) => {
      // Dividing the vertical gap by the slope's length approximates the true distance: 10 pixels
      // under a 45 degree line gives -7.07. The curve is sampled half a pixel to either side, so f
      // must accept that.
      const slope = (f(x + 0.5) - f(x - 0.5));
      return (f(x) - y) / Math.sqrt(1 + slope * slope);
    },
    box,
  };
}

// Band of half-width w around the curve y = f(x).
export function band(f, halfWidth, box = ALL) {
  return {
    d: (x, y) => {
      const slope = (f(x + 0.5) - f(x - 0.5));
      return Math.abs(y - f(x)) / Math.sqrt(1 + slope * slope) - halfWidth;
    },
    box,
  };
}

export function subtract(a, b) {
  // Cutting can only shrink a, so its box still holds.
  return { d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box };
}

export function union(...shapes) {
  return {
    d: (x, y) => Math.min(...shapes.map((s) => s.d(x, y))),
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}
