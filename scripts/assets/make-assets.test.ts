// Checks the committed images that the app addresses by path.
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

/**
 * Resolving '../..' against a file URL leaves a trailing slash, so paths are appended by plain
 * concatenation and must not rely on a separator being added.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

interface Image {
  width: number;
  height: number;
  data: Uint8Array;
}

function load(rel: string): Image {
  const buf = readFileSync(ROOT + rel);
  // Both decoders give four bytes per pixel in RGBA order, even for a JPEG, so the pixel
  // arithmetic below works on either format.
  return rel.endsWith('.png') ? PNG.sync.read(buf) : jpeg.decode(buf, { useTArray: true });
}

/** Mean luminance (0..1) of the region where the sign-in form's white text sits. */
function centreLuminance(img: Image): number {
  let sum = 0;
  let n = 0;
  // Every second pixel in both directions is enough for a mean. At 1080×1920, y runs from 480 to
  // 1438 and x from 108 to 970, giving 480 × 432 = 207,360 samples. The floors keep the indices
  // whole.
  for (let y = Math.floor(img.height * 0.25); y < img.height * 0.75; y += 2)
    for (let x = Math.floor(img.width * 0.1); x < img.width * 0.9; x += 2) {
      const i = (y * img.width + x) * 4;
      // The weights add up to 1, so a grey of 51 in all three channels yields 51 / 255 = 0.2.
      sum += (0.2126 * img.data[i]! + 0.7152 * img.data[i + 1]! + 0.0722 * img.data[i + 2]!) / 255;
      n++;
    }
  return sum / n;
}

const backgrounds = [1, 2, 3, 4].map((i) => `src/assets/imgs/background/background-${i}.jpg`);

describe('app images', () => {
  it.each([
    // The manifest's icons load at start-up beside the first screen's images.
    { file: 'src/assets/icon/icon.png', width: 512, height: 512, maxKB: 30 },
    { file: 'src/assets/icon/icon-192.png', width: 192, height: 192, maxKB: 30 },
    { file: 'src/assets/icon/icon-maskable-512.png', width: 512, height: 512, maxKB: 30 },
    ...backgrounds.map((file) => ({ file, width: 1080, height: 1920, maxKB: 150 })),
    { file: 'src/assets/imgs/poster_unavailable.jpg', width: 500, height: 750, maxKB: 60 },
    { file: 'src/assets/imgs/default_backdrop.jpg', width: 780, height: 439, maxKB: 60 },
  ])('$file is $width×$height and under $maxKB KB', ({ file, width, height, maxKB }) => {
    const img = load(file);
    expect([img.width, img.height]).toEqual([width, height]);
    // The limit is strict and counts 1024 bytes per KB: 30 means at most 30,719 bytes.
    expect(statSync(ROOT + file).size).toBeLessThan(maxKB * 1024);
  });

  it('rounds the plain icons off and lets the maskable one bleed to its corners, as launchers crop it', () => {
    // Byte 3 is the alpha of the top-left pixel, which stands for all four corners.
    const cornerAlpha = (img: Image) => img.data[3];
    // Width and height must be even, or the index turns fractional and reads undefined. At 512×512
    // it is (256 × 512 + 256) × 4 + 3 = 525,315.
    const centreAlpha = (img: Image) => img.data[((img.height / 2) * img.width + img.width / 2) * 4 + 3];
    for (const file of ['src/assets/icon/icon.png', 'src/assets/icon/icon-192.png']) {
      const img = load(file);
      expect([cornerAlpha(img), centreAlpha(img)], file).toEqual([0, 255]);
    }
    const maskable = load('src/assets/icon/icon-maskable-512.png');
    expect([cornerAlpha(maskable), centreAlpha(maskable)]).toEqual([255, 255]);
  });

  it('gives the phone builds our launcher icons at every density, and an iOS icon with no alpha channel', () => {
    const res = 'android/app/src/main/res';
    for (const [density, size] of [
      ['mdpi', 48],
      ['hdpi', 72],
      ['xhdpi', 96],
      ['xxhdpi', 144],
      ['xxxhdpi', 192],
    ] as const) {
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        const img = load(`${res}/mipmap-${density}/${name}.png`);
        expect([img.width, img.height], `${density} ${name}`).toEqual([size, size]);
        // Our mark's accent red sits at the centre (the placeholder's is not red).
        const i = ((size / 2) * size + size / 2) * 4;
        // Red minus blue, so a white, grey or black centre scores 0 and fails.
        expect(img.data[i]! - img.data[i + 2]!, `${density} ${name}`).toBeGreaterThan(60);
      }
    }
    // The header is read raw because load() expands every PNG to RGBA, which would hide whether
    // the file itself has an alpha channel.
    const ios = readFileSync(ROOT + 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
    // IHDR: width and height at bytes 16 and 20, the colour type at 25 (2: RGB, no alpha).
    expect([ios.readUInt32BE(16), ios.readUInt32BE(20), ios[25]]).toEqual([1024, 1024, 2]);
  });

  it('lists every icon in the manifest at its real size', () => {
    const manifest = JSON.parse(readFileSync(ROOT + 'public/manifest.webmanifest', 'utf8')) as {
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    for (const entry of manifest.icons) {
      const img = load('src/' + entry.src);
      expect(entry.sizes, entry.src).toBe(`${img.width}x${img.height}`);
    }
    // Extra sizes and any order are accepted. This also fails on an empty icon list, which the
    // loop above would let through.
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
  });

  it('keeps the backgrounds dark enough for white text and different from each other', () => {
    const images = backgrounds.map(load);
    for (const img of images) expect(centreLuminance(img)).toBeLessThan(0.2);
    // Starting b at a + 1 compares each pair once: six pairs for four images.
    for (let a = 0; a < images.length; a++)
      for (let b = a + 1; b < images.length; b++) {
        // Sums the red differences of every 97th pixel, about 21,378 samples per pair at
        // 1080×1920. The step is a multiple of 4, so it stays on the red byte.
        let diff = 0;
        for (let i = 0; i < images[a]!.data.length; i += 4 * 97)
          diff += Math.abs(images[a]!.data[i]! - images[b]!.data[i]!);
        // The divisor is the approximate sample count, making this a mean difference on the 0 to
        // 255 scale.
        expect(diff / (images[a]!.data.length / (4 * 97)), `${backgrounds[a]} vs ${backgrounds[b]}`).toBeGreaterThan(4);
      }
  });
});
