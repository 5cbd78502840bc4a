// A tiny software rasteriser for the app's generated images: shapes are signed
// distance functions, so every edge is anti-aliased without supersampling.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { encodeIndexedPng } from './png-palette';

export type RGB = readonly [number, number, number];
/** Signed distance in pixels: negative inside the shape. */
export type Sdf = (x: number, y: number) => number;

export function hex(h: string): RGB {
  const n = parseInt(h.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

export const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

export const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
export const smoothstep = (e0: number, e1: number, v: number) => {
  const t = clamp01((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** Deterministic PRNG, so regenerating gives byte-identical files. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const boxAround = (cx: number, cy: number, r: number): Box => ({
  x0: cx - r,
  y0: cy - r,
  x1: cx + r,
  y1: cy + r,
});

/** Smooth value noise in [0, 1] with features about `cell` pixels wide; `octaves` adds finer detail. */
export function noise(seed: number, cell: number, octaves = 3): (x: number, y: number) => number {
  const hash = (ix: number, iy: number, o: number) => {
    let h = Math.imul(ix, 374761393) ^ Math.imul(iy, 668265263) ^ Math.imul(seed + o, 2246822519);
    h = Math.imul(h ^ (h >>> 13), 1274126177);
    return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
  };
  const layer = (x: number, y: number, o: number) => {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = smoothstep(0, 1, x - ix);
    const fy = smoothstep(0, 1, y - iy);
    const top = hash(ix, iy, o) + (hash(ix + 1, iy, o) - hash(ix, iy, o)) * fx;
    const bottom = hash(ix, iy + 1, o) + (hash(ix + 1, iy + 1, o) - hash(ix, iy + 1, o)) * fx;
    return top + (bottom - top) * fy;
  };
  return (x, y) => {
    let sum = 0;
    let weight = 0;
    for (let o = 0, f = 1 / cell, w = 1; o < octaves; o++, f *= 2, w /= 2) {
      sum += layer(x * f, y * f, o) * w;
      weight += w;
    }
    return sum / weight;
  };
}

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export class Canvas {
  readonly rgb: Float32Array;
  readonly alpha: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Float32Array(width * height * 3);
    this.alpha = new Float32Array(width * height).fill(1);
  }

  /** Sets every pixel from a function of its centre. */
  shade(fn: (x: number, y: number) => RGB): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) {
        const c = fn(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 3;
        this.rgb[i] = c[0];
        this.rgb[i + 1] = c[1];
        this.rgb[i + 2] = c[2];
      }
  }

  blend(x: number, y: number, c: RGB, a: number): void {
    if (a <= 0) return;
    const i = (y * this.width + x) * 3;
    this.rgb[i] += (c[0] - this.rgb[i]) * a;
    this.rgb[i + 1] += (c[1] - this.rgb[i + 1]) * a;
    this.rgb[i + 2] += (c[2] - this.rgb[i + 2]) * a;
  }

  private each(box: Box | undefined, fn: (x: number, y: number, px: number, py: number) => void): void {
    const x0 = Math.max(0, Math.floor(box?.x0 ?? 0));
    const y0 = Math.max(0, Math.floor(box?.y0 ?? 0));
    const x1 = Math.min(this.width, Math.ceil(box?.x1 ?? this.width));
    const y1 = Math.min(this.height, Math.ceil(box?.y1 ?? this.height));
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) fn(x, y, x + 0.5, y + 0.5);
  }

  /** Blends `color` with a per-pixel opacity; `box` limits the work to where it can be non-zero. */
  paint(opacity: (x: number, y: number) => number, color: RGB | ((x: number, y: number) => RGB), box?: Box): void {
    this.each(box, (x, y, px, py) => {
      const a = opacity(px, py);
      if (a > 0) this.blend(x, y, typeof color === 'function' ? color(px, py) : color, a);
    });
  }

  /** Paints a shape; `color` may vary per pixel. */
  fill(sdf: Sdf, color: RGB | ((x: number, y: number) => RGB), opacity = 1, box?: Box): void {
    this.paint((x, y) => clamp01(0.5 - sdf(x, y)) * opacity, color, box);
  }

  /** A soft light around a shape: `falloff` maps the distance outside it (0 inside) to an opacity. */
  glow(sdf: Sdf, color: RGB, falloff: (d: number) => number, box?: Box): void {
    this.paint((x, y) => falloff(Math.max(0, sdf(x, y))), color, box);
  }

  copy(): Canvas {
    const c = new Canvas(this.width, this.height);
    c.rgb.set(this.rgb);
    c.alpha.set(this.alpha);
    return c;
  }

  /** Moves this canvas `t` of the way towards `other` (same size), e.g. to lay a drawing over faintly. */
  mixFrom(other: Canvas, t: number): void {
    for (let i = 0; i < this.rgb.length; i++) this.rgb[i] += (other.rgb[i]! - this.rgb[i]!) * t;
  }

  /** Darkens towards the edges. */
  vignette(strength: number, inner = 0.35): void {
    const cx = this.width / 2;
    const cy = this.height / 2;
    const r = Math.hypot(cx, cy);
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) {
        const t = smoothstep(inner, 1, Math.hypot(x - cx, y - cy) / r) * strength;
        const i = (y * this.width + x) * 3;
        this.rgb[i] *= 1 - t;
        this.rgb[i + 1] *= 1 - t;
        this.rgb[i + 2] *= 1 - t;
      }
  }

  /** Cuts the canvas to a shape, leaving transparency outside. */
  mask(sdf: Sdf): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) this.alpha[y * this.width + x] *= clamp01(0.5 - sdf(x + 0.5, y + 0.5));
  }

  private bytes(channels: 3 | 4, dither: number, seed: number): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    const rand = rng(seed);
    for (let p = 0; p < this.width * this.height; p++) {
      // A little noise hides the banding of slow dark gradients.
      const n = dither ? (rand() - 0.5) * dither : 0;
      for (let c = 0; c < 3; c++) out[p * 4 + c] = Math.round(clamp01(this.rgb[p * 3 + c]) * 255 + n);
      out[p * 4 + 3] = channels === 4 ? Math.round(clamp01(this.alpha[p]) * 255) : 255;
    }
    return out;
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.bytes(4, 0, 0));
    return PNG.sync.write(png, { deflateLevel: 9 });
  }

  /** RGB without an alpha channel, for places that refuse one (an iOS app icon). */
  opaquePng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.bytes(4, 0, 0));
    return PNG.sync.write(png, { deflateLevel: 9, colorType: 2 });
  }

  /** The same as png(), with at most `colours` colours: far smaller for shaded art. */
  indexedPng(colours = 256): Buffer {
    return encodeIndexedPng(this.bytes(4, 0, 0), this.width, this.height, colours);
  }

  jpeg(quality: number, dither = 0, seed = 1): Buffer {
    return jpeg.encode({ data: this.bytes(3, dither, seed), width: this.width, height: this.height }, quality).data;
  }
}

// Shapes.

export const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** Box of half-size (hw, hh) with corner radius r, rotated by `angle` radians about its centre. */
export function roundedBox(cx: number, cy: number, hw: number, hh: number, r: number, angle = 0): Sdf {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const lx = Math.abs(dx * cos + dy * sin) - hw + r;
    const ly = Math.abs(-dx * sin + dy * cos) - hh + r;
    return Math.hypot(Math.max(lx, 0), Math.max(ly, 0)) + Math.min(Math.max(lx, ly), 0) - r;
  };
}

/** The outline of a shape, `width` pixels wide. */
export const stroke =
  (sdf: Sdf, width: number): Sdf =>
  (x, y) =>
    Math.abs(sdf(x, y)) - width / 2;

export const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

export const subtract =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));

export const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/** Capsule between two points. */
export function segment(ax: number, ay: number, bx: number, by: number, r: number): Sdf {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const vx = bx - ax;
    const vy = by - ay;
    const t = clamp01((px * vx + py * vy) / (vx * vx + vy * vy));
    return Math.hypot(px - vx * t, py - vy * t) - r;
  };
}

/** Convex polygon with vertices in clockwise screen order. */
export function polygon(points: readonly (readonly [number, number])[]): Sdf {
  return (x, y) => {
    let d = -Infinity;
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i]!;
      const [bx, by] = points[(i + 1) % points.length]!;
      const nx = by - ay;
      const ny = ax - bx;
      const len = Math.hypot(nx, ny);
      d = Math.max(d, ((x - ax) * nx + (y - ay) * ny) / len);
    }
    return d;
  };
}

/**
 * Distance to an ellipse's curve (semi-axes a, b, rotated), approximated by
 * the first-order estimate, which is close enough near the curve.
 */
export function ellipseCurve(cx: number, cy: number, a: number, b: number, angle = 0): Sdf {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const lx = dx * cos + dy * sin;
    const ly = -dx * sin + dy * cos;
    const f = Math.hypot(lx / a, ly / b);
    const g = Math.hypot(lx / (a * a), ly / (b * b)) / Math.max(f, 1e-9);
    return (f - 1) / Math.max(g, 1e-9);
  };
}
