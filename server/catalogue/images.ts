// Generated stand-ins for the catalogue's image files: colours and shapes drawn from a hash of the
// file name, so every file looks different and the same file always looks the same.
import jpeg from 'jpeg-js';
import { Random } from './data/random';
import type { ImageKind } from './data/catalogue';

export const IMAGE_WIDTHS = { w92: 92, w200: 200, w500: 500, w780: 780 } as const;
export type ImageSize = keyof typeof IMAGE_WIDTHS;

export function isImageSize(size: string): size is ImageSize {
  // hasOwn rather than the in operator, because the size comes from the request path: "toString"
  // is found on the prototype by in, and its width would then not be a number.
  return Object.hasOwn(IMAGE_WIDTHS, size);
}

/** Posters and portraits are 2:3, backdrops 16:9, logos square. */
export function imageDimensions(kind: ImageKind, size: ImageSize): { width: number; height: number } {
  const width = IMAGE_WIDTHS[size];
  const ratio = kind === 'backdrop' ? 9 / 16 : kind === 'logo' ? 1 : 1.5;
  return { width, height: Math.round(width * ratio) };
}

type Rgb = [number, number, number];

function hsl(hue: number, s: number, l: number): Rgb {
  // The remainder keeps the sign of a negative hue, so 360 is added before taking it again: -30
  // becomes 330, then sector 5.5. Sums above 360, which the callers do pass, wrap the same way.
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

/** A shape in coordinates where x runs 0..1 across the width and y 0..height/width down. */
interface Layer {
  inside(x: number, y: number): boolean;
  colour: Rgb;
  alpha: number;
}

/**
 * Layers are returned in painting order, later ones over earlier ones. Every draw from rnd moves
 * the sequence on, so adding, removing or reordering one changes the shapes that follow for every
 * file.
 */
function layers(kind: ImageKind, rnd: Random, ratio: number, hue: number): Layer[] {
  const out: Layer[] = [];
  for (let i = rnd.int(2, 3); i > 0; i--) {
    const angle = rnd.next() * Math.PI;
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    const offset = rnd.next() * (1 + ratio) * 0.8;
    const half = 0.03 + rnd.next() * 0.08;
    out.push({
      inside: (x, y) => Math.abs(x * cos + y * sin - offset) < half,
      colour: hsl(hue + 90 + rnd.int(0, 120), 0.5, 0.5),
      alpha: 0.35,
    });
  }
  for (let i = rnd.int(1, 3); i > 0; i--) {
    const [cx, cy, r] = [rnd.next(), rnd.next() * ratio, 0.06 + rnd.next() * 0.18];
    out.push({
      inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 < r * r,
      colour: hsl(hue + 180 + rnd.int(-30, 30), 0.7, 0.6),
      alpha: 0.75,
    });
  }
  if (kind === 'poster') {
    // A dark title block along the bottom, as posters have.
    const top = ratio * (0.76 + rnd.next() * 0.08);
    out.push({ inside: (_x, y) => y > top, colour: [12, 12, 18], alpha: 0.6 });
    out.push({
      inside: (x, y) => y > top && y < top + 0.012 && x > 0.1 && x < 0.9,
      colour: [235, 235, 235],
      alpha: 0.9,
    });
  } else if (kind === 'backdrop') {
    const [base, amp, freq, phase] = [
      ratio * (0.55 + rnd.next() * 0.2),
      0.03 + rnd.next() * 0.05,
      3 + rnd.next() * 6,
      rnd.next() * 6,
    ];
    out.push({
      inside: (x, y) => y > base + amp * Math.sin(x * freq + phase),
      colour: hsl(hue + 200, 0.35, 0.15),
      alpha: 0.7,
    });
  } else if (kind === 'profile') {
    // Head and shoulders, so portraits read as portraits.
    const [hx, hy, hr] = [0.5, ratio * 0.4, 0.2];
    out.push({
      inside: (x, y) => (x - hx) ** 2 + (y - hy) ** 2 < hr * hr,
      colour: hsl(hue + 20, 0.25, 0.18),
      alpha: 0.9,
    });
    // An ellipse centred on the bottom edge, so just its upper half shows. At a ratio of 1.5 the
    // shoulders start at y = 1.02, below a head that spans 0.4 to 0.8.
    out.push({
      inside: (x, y) => ((x - 0.5) / 0.44) ** 2 + ((y - ratio) / (ratio * 0.32)) ** 2 < 1,
      colour: hsl(hue + 20, 0.25, 0.18),
      alpha: 0.9,
    });
  }
  return out;
}

/**
 * The seed holds kind and file but not size, so a file shows the same picture at each width. Hue
 * and gradient are drawn before the shapes, and that order is part of the result.
 */
export function renderImage(kind: ImageKind, file: string, size: ImageSize): Buffer {
  const { width, height } = imageDimensions(kind, size);
  const rnd = new Random(`${kind}:${file}`);
  const hue = rnd.next() * 360;
  const top = hsl(hue, 0.55 + rnd.next() * 0.3, 0.6);
  const bottom = hsl(hue + 30 + rnd.next() * 60, 0.55, 0.2);
  const ratio = height / width;
  const shapes = layers(kind, rnd, ratio, hue);
  const data = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    const v = py / height;
    // Divided by width, not height, so one unit is equally long in both directions and circles
    // stay round. v, by contrast, runs from 0 towards 1 over the height for the gradient.
    const y = py / width;
    for (let px = 0; px < width; px++) {
      const x = px / width;
      let r = top[0] + (bottom[0] - top[0]) * v;
      let g = top[1] + (bottom[1] - top[1]) * v;
      let b = top[2] + (bottom[2] - top[2]) * v;
      for (const s of shapes) {
        if (!s.inside(x, y)) continue;
        r += (s.colour[0] - r) * s.alpha;
        g += (s.colour[1] - g) * s.alpha;
        b += (s.colour[2] - b) * s.alpha;
      }
      const i = (py * width + px) * 4;
      // Storing into the Buffer cuts off the fraction and would wrap beyond 255. Blending keeps
      // values in range, since each step moves only part of the way to another colour: 100 towards
      // 200 at alpha 0.35 gives 135.
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 82).data;
}
