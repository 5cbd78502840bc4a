// Draws the app's own images (icon, sign-in backgrounds, poster placeholder,
// default backdrop) and writes them under src/assets. Deterministic: running
// it again gives the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Canvas,
  circle,
  clamp01,
  ellipseCurve,
  hex,
  intersect,
  mix,
  noise,
  polygon,
  rng,
  roundedBox,
  segment,
  smoothstep,
  stroke,
  subtract,
  union,
  boxAround,
  type RGB,
  type Sdf,
} from './raster';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const ACCENT = hex('#cd4851');
const INK = hex('#1d1f27');
const JPEG_QUALITY = 70;

function write(rel: string, data: Buffer): void {
  const file = join(ROOT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${rel}  ${(data.length / 1024).toFixed(1)} KB`);
}

/**
 * The mark: a planet in the accent colour circled by a strip of film, seen
 * tilted, so the strip passes behind the planet at the top and in front at
 * the bottom. `s` scales from the 512-pixel master.
 */
function drawMark(c: Canvas, cx: number, cy: number, s: number): void {
  const tilt = -0.38;
  const a = 214 * s;
  const b = 74 * s;
  const band = 40 * s;
  const r = 116 * s;
  const cos = Math.cos(tilt);
  const sin = Math.sin(tilt);
  const local = (x: number, y: number) => {
    const dx = x - cx;
    const dy = y - cy;
    return [dx * cos + dy * sin, -dx * sin + dy * cos] as const;
  };

  // Arc length along the ellipse, so sprocket holes are evenly spaced.
  const steps = 2048;
  const arc = new Float64Array(steps + 1);
  for (let i = 1; i <= steps; i++) {
    const t0 = ((i - 1) / steps) * 2 * Math.PI;
    const t1 = (i / steps) * 2 * Math.PI;
    arc[i] = arc[i - 1]! + Math.hypot(a * (Math.cos(t1) - Math.cos(t0)), b * (Math.sin(t1) - Math.sin(t0)));
  }
  const total = arc[steps]!;
  const holes = Math.round(total / (26 * s));
  const pitch = total / holes;

  const curve = ellipseCurve(cx, cy, a, b, tilt);
  const hole = roundedBox(0, 0, 5.5 * s, 4.2 * s, 2 * s);
  const strip: Sdf = (x, y) => {
    const d = curve(x, y);
    const outer = Math.abs(d) - band / 2;
    if (outer > 2) return outer;
    // Step back along the normal to the curve, so both rows of holes stay square to it.
    const [lx, ly] = local(x, y);
    const nx = lx / (a * a);
    const ny = ly / (b * b);
    const nl = Math.hypot(nx, ny) || 1;
    let t = Math.atan2((ly - (d * ny) / nl) / b, (lx - (d * nx) / nl) / a);
    if (t < 0) t += 2 * Math.PI;
    const along = arc[Math.min(steps, Math.round((t / (2 * Math.PI)) * steps))]!;
    const u = (along % pitch) - pitch / 2;
    const v = Math.abs(d) - 12 * s;
    return Math.max(outer, -hole(u, v));
  };
  const front = (x: number, y: number) => local(x, y)[1] >= 0;
  const stripColor = (x: number, y: number): RGB =>
    mix(hex('#b9afa6'), hex('#f6efe7'), smoothstep(-b * 0.7, b * 0.7, local(x, y)[1]));
  const box = { x0: cx - a - band, y0: cy - a - band, x1: cx + a + band, y1: cy + a + band };

  c.fill((x, y) => (front(x, y) ? 1e9 : strip(x, y)), stripColor, 1, box);
  // Soft shadow of the planet on the back of the strip.
  c.glow(circle(cx, cy, r), INK, (d) => 0.45 * (1 - smoothstep(0, 18 * s, d)), box);
  const planetLight = [-0.62, -0.78] as const;
  c.fill(
    circle(cx, cy, r),
    (x, y) => {
      const t = clamp01(0.5 - (((x - cx) * planetLight[0] + (y - cy) * planetLight[1]) / r) * 0.6);
      return mix(hex('#ec6e76'), hex('#8f2630'), t);
    },
    1,
    box,
  );
  c.fill((x, y) => (front(x, y) ? strip(x, y) : 1e9), stripColor, 1, box);
}

/** The app mark on its rounded square, drawn at `size` pixels (the design is laid out at 512). */
function icon(size = 512): Canvas {
  const k = size / 512;
  const c = new Canvas(size, size);
  c.shade((x, y) => {
    const d = Math.hypot(x - 200 * k, y - 170 * k) / (520 * k);
    return mix(hex('#30323f'), hex('#111217'), smoothstep(0, 1, d));
  });
  drawMark(c, 256 * k, 262 * k, k);
  c.mask(roundedBox(256 * k, 256 * k, 256 * k, 256 * k, 112 * k));
  return c;
}

/**
 * The installable app's maskable icon: the same art bleeding to every edge, the mark shrunk into
 * the central circle that every launcher's mask keeps.
 */
function maskableIcon(size = 512, markScale = 0.78): Canvas {
  const k = size / 512;
  const c = new Canvas(size, size);
  c.shade((x, y) => {
    const d = Math.hypot(x - 200 * k, y - 170 * k) / (520 * k);
    return mix(hex('#30323f'), hex('#111217'), smoothstep(0, 1, d));
  });
  drawMark(c, 256 * k, 258 * k, markScale * k);
  return c;
}

/** The phone's launch screen: the mark small on the icon's dark ground, centred at any shape. */
function splash(width: number, height: number): Canvas {
  const c = new Canvas(width, height);
  const r = Math.hypot(width, height) / 2;
  c.shade((x, y) =>
    mix(hex('#23252f'), hex('#111217'), smoothstep(0, 1, Math.hypot(x - width / 2, y - height / 2) / r)),
  );
  const k = (Math.min(width, height) * 0.4) / 512;
  drawMark(c, width / 2, height / 2, k);
  return c;
}

/** A straight strip of film along `angle`: sprocket holes near both edges, frames between. */
function filmStrip(cx: number, cy: number, halfLength: number, width: number, angle: number): Sdf {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const body = roundedBox(0, 0, halfLength, width / 2, width * 0.04);
  const holePitch = width * 0.16;
  const hole = roundedBox(0, 0, width * 0.045, width * 0.035, width * 0.012);
  const framePitch = width * 0.96;
  const frame = roundedBox(0, 0, framePitch / 2 - width * 0.05, width * 0.3, width * 0.03);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const u = dx * cos + dy * sin;
    const v = -dx * sin + dy * cos;
    const d = body(u, v);
    if (d > 2) return d;
    const hu = (((u % holePitch) + holePitch) % holePitch) - holePitch / 2;
    const fu = (((u % framePitch) + framePitch) % framePitch) - framePitch / 2;
    const holes = hole(hu, Math.abs(v) - width * 0.405);
    return Math.max(d, -Math.min(holes, frame(fu, v)));
  };
}

/** Faint stars: tiny dots of varying brightness, denser where `density` is high. */
function stars(c: Canvas, count: number, seed: number, density: (x: number, y: number) => number = () => 1): void {
  const rand = rng(seed);
  for (let i = 0; i < count; i++) {
    const x = rand() * c.width;
    const y = rand() * c.height;
    const r = 0.6 + rand() ** 3 * 1.6;
    const a = (0.15 + rand() * 0.6) * density(x, y);
    if (a > 0.02) c.fill(circle(x, y, r), hex('#fff6ee'), a, boxAround(x, y, r + 2));
  }
}

/** Out-of-focus lights: soft discs with a slightly brighter rim. */
function bokeh(
  c: Canvas,
  count: number,
  seed: number,
  palette: RGB[],
  rMin: number,
  rMax: number,
  alpha: number,
): void {
  const rand = rng(seed);
  for (let i = 0; i < count; i++) {
    const x = rand() * c.width;
    const y = rand() * c.height;
    const r = rMin + rand() ** 2 * (rMax - rMin);
    const color = palette[Math.floor(rand() * palette.length)]!;
    const a = alpha * (0.35 + rand() * 0.65);
    const soft = r * 0.08 + 2;
    c.paint(
      (px, py) => {
        const d = Math.hypot(px - x, py - y) - r;
        const body = 1 - smoothstep(-soft, soft, d);
        const rim = Math.exp(-((d + soft) ** 2) / (2 * soft * soft)) * 0.5;
        return a * clamp01(body * 0.75 + rim);
      },
      color,
      boxAround(x, y, r + soft * 3),
    );
  }
}

const W = 1080;
const H = 1920;

// Dusk over a planet's rim, a far orbit crossing the sky.
function background1(): Canvas {
  const c = new Canvas(W, H);
  c.shade((_x, y) => {
    const t = y / H;
    return t < 0.55
      ? mix(hex('#0a0b13'), hex('#171223'), smoothstep(0, 0.55, t))
      : mix(hex('#171223'), hex('#2e131d'), smoothstep(0.55, 1, t));
  });
  const haze = noise(5, 420, 4);
  c.paint((x, y) => 0.22 * smoothstep(0.45, 0.8, haze(x, y)) * (1 - smoothstep(0.2, 0.7, y / H)), hex('#6a4a9a'));
  c.paint((x, y) => 0.16 * smoothstep(0.5, 0.85, haze(x + 900, y)) * smoothstep(0.25, 0.7, y / H), ACCENT);
  stars(c, 1100, 11, (_x, y) => 1 - smoothstep(0.3, 0.85, y / H));
  const orbit = ellipseCurve(W * 0.62, H * 0.42, W * 0.95, H * 0.15, -0.3);
  c.glow(stroke(orbit, 1.5), hex('#f08a8f'), (d) => 0.2 * Math.exp(-d / 5));
  const planet = circle(W * 0.5, H * 1.5, H * 0.62);
  c.glow(planet, ACCENT, (d) => 0.6 * Math.exp(-d / 200));
  c.glow(planet, hex('#ffb3a8'), (d) => 0.35 * Math.exp(-d / 14));
  c.fill(planet, (x, y) => mix(hex('#1a0d14'), hex('#07070b'), smoothstep(H * 0.88, H, y + Math.abs(x - W / 2) * 0.3)));
  c.vignette(0.5);
  return c;
}

// A projector's beam through the dusty dark of a hall.
function background2(): Canvas {
  const c = new Canvas(W, H);
  c.shade((x, y) => mix(hex('#15161d'), hex('#07080b'), smoothstep(0, 1, Math.hypot(x - W, y) / (H * 1.1))));
  const ax = W * 1.02;
  const ay = H * 0.08;
  const dir = Math.atan2(H * 0.9, -W * 0.85);
  const warm = hex('#ffdcae');
  const smoke = noise(9, 260, 4);
  c.paint((x, y) => {
    const dist = Math.hypot(x - ax, y - ay);
    const off = Math.abs(Math.atan2(y - ay, x - ax) - dir);
    const cone = 1 - smoothstep(0.04, 0.17, off);
    return cone * 0.3 * Math.exp(-dist / 1800) * smoothstep(0, 120, dist) * (0.45 + 0.9 * smoke(x, y));
  }, warm);
  c.glow(circle(ax, ay, 14), warm, (d) => 0.9 * Math.exp(-d / 70));
  const rand = rng(23);
  for (let i = 0; i < 600; i++) {
    const dist = 150 + rand() * 1900;
    const t = dir + (rand() - 0.5) * 0.26;
    const x = ax + Math.cos(t) * dist;
    const y = ay + Math.sin(t) * dist;
    const r = 0.7 + rand() * 1.6;
    c.fill(circle(x, y, r), warm, (0.12 + rand() * 0.45) * Math.exp(-dist / 1600), boxAround(x, y, r + 2));
  }
  // Where the beam meets the floor.
  c.paint((x, y) => 0.16 * Math.exp(-(((x - W * 0.12) / 420) ** 2) - ((y - H * 0.97) / 140) ** 2), warm);
  c.vignette(0.5);
  return c;
}

// Film strips drifting through deep teal water-light.
function background3(): Canvas {
  const c = new Canvas(W, H);
  c.shade((x, y) => mix(hex('#0f2a2e'), hex('#06090c'), smoothstep(0, 1, Math.hypot(x - W * 0.3, y - H * 0.25) / H)));
  bokeh(c, 26, 31, [hex('#2f9e8f'), hex('#7fd6c8'), hex('#cd4851')], 30, 120, 0.14);
  const film = hex('#020506');
  c.fill(filmStrip(W * 0.5, H * 0.2, 1400, 330, -0.42), film, 0.72);
  c.fill(filmStrip(W * 0.55, H * 0.86, 1400, 250, 0.3), film, 0.6);
  c.vignette(0.55);
  return c;
}

// City lights out of focus, behind a dark plum glass.
function background4(): Canvas {
  const c = new Canvas(W, H);
  c.shade((_x, y) => mix(hex('#1b1020'), hex('#08070c'), smoothstep(0, 1, y / H)));
  bokeh(c, 40, 47, [hex('#cd4851'), hex('#f0a35e'), hex('#8f6bd1')], 40, 150, 0.2);
  bokeh(c, 60, 48, [hex('#ffd2a1'), hex('#cd4851')], 8, 30, 0.3);
  c.vignette(0.6);
  return c;
}

// Poster placeholder: a picture frame with a slash through it.
function posterUnavailable(): Canvas {
  const w = 500;
  const h = 750;
  const c = new Canvas(w, h);
  c.shade((x, y) => mix(hex('#34363f'), hex('#22232a'), smoothstep(0, 1, Math.hypot(x - w / 2, y - h * 0.4) / h)));
  const cx = w / 2;
  const cy = h * 0.46;
  const ink = hex('#7b7e8a');
  const frame = roundedBox(cx, cy, 120, 92, 16);
  const inside = roundedBox(cx, cy, 104, 76, 6);
  const picture = union(
    polygon([
      [cx - 104, cy + 76],
      [cx - 40, cy - 4],
      [cx + 20, cy + 76],
    ]),
    polygon([
      [cx - 10, cy + 76],
      [cx + 40, cy + 20],
      [cx + 104, cy + 76],
    ]),
    circle(cx + 52, cy - 36, 18),
  );
  const slash = segment(cx - 150, cy - 120, cx + 150, cy + 120, 9);
  const gap = segment(cx - 150, cy - 120, cx + 150, cy + 120, 21);
  const pictogram = subtract(union(subtract(frame, inside), intersect(picture, inside)), gap);
  c.fill(union(pictogram, slash), ink);
  return c;
}

// Default backdrop: a quiet dark band with the mark's orbit, large and faint.
function defaultBackdrop(): Canvas {
  const w = 780;
  const h = 439;
  const c = new Canvas(w, h);
  c.shade((x, y) => mix(hex('#2a2c37'), hex('#121319'), smoothstep(0, 1, Math.hypot(x - w * 0.3, y - h * 0.3) / w)));
  c.glow(circle(w * 0.5, h * 0.5, 60), ACCENT, (d) => 0.16 * Math.exp(-d / 90));
  const marked = c.copy();
  drawMark(marked, w * 0.5, h * 0.5, 0.62);
  c.mixFrom(marked, 0.14);
  c.vignette(0.45);
  return c;
}

// Indexed colour: the manifest's icons are fetched at start-up, beside the first screen's images.
write('src/assets/icon/icon.png', icon().indexedPng());
// The browser tab needs only a small one; the full icon is for the menu, the sign-in logo and the manifest.
write('src/assets/icon/favicon.png', icon(64).png());
write('src/assets/icon/icon-192.png', icon(192).indexedPng());
write('src/assets/icon/icon-maskable-512.png', maskableIcon(512).indexedPng());
const backgrounds = [background1, background2, background3, background4];
backgrounds.forEach((draw, i) =>
  write(`src/assets/imgs/background/background-${i + 1}.jpg`, draw().jpeg(JPEG_QUALITY, 2, i + 1)),
);
write('src/assets/imgs/poster_unavailable.jpg', posterUnavailable().jpeg(JPEG_QUALITY, 1.5));
write('src/assets/imgs/default_backdrop.jpg', defaultBackdrop().jpeg(JPEG_QUALITY, 1.5));

// The phone builds' launcher icons and launch screens, in place of Capacitor's placeholders.
const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(DENSITIES)) {
  const size = 48 * scale;
  write(`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, icon(size).indexedPng());
  const round = icon(size);
  round.mask(circle(size / 2, size / 2, size / 2));
  write(`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, round.indexedPng());
  // An adaptive icon's launcher keeps only the middle 66 of its 108 units: the mark shrinks into that.
  write(`${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, maskableIcon(108 * scale, 0.6).indexedPng());
  const [w, h] = [320 * scale, 480 * scale];
  write(`${ANDROID_RES}/drawable-port-${density}/splash.png`, splash(w, h).indexedPng());
  write(`${ANDROID_RES}/drawable-land-${density}/splash.png`, splash(h, w).indexedPng());
}
write(`${ANDROID_RES}/drawable/splash.png`, splash(480, 320).indexedPng());
// The App Store takes no transparency in an app icon: full bleed (iOS rounds it) and no alpha channel.
write('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', maskableIcon(1024).opaquePng());
const launch = splash(2732, 2732).indexedPng();
for (const name of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2'])
  write(`ios/App/App/Assets.xcassets/Splash.imageset/${name}.png`, launch);
