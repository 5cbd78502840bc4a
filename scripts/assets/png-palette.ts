// An indexed-colour PNG writer: up to 256 colours chosen by median cut. Smooth shading in
// true colour compresses poorly; a palette keeps an icon a fraction of the size and, at 256
// colours, looks the same at the sizes it is shown.
import { crc32, deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];

/** Splits the weighted colours into at most `max` boxes along their widest channel, and averages each. */
function medianCut(colours: Map<number, number>, max: number): Rgba[] {
  type Box = { keys: number[] };
  const channel = (key: number, c: number) => (key >>> (24 - c * 8)) & 255;
  const range = (box: Box, c: number) => {
    let lo = 255;
    let hi = 0;
    for (const k of box.keys) {
      const v = channel(k, c);
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    return hi - lo;
  };
  const boxes: Box[] = [{ keys: [...colours.keys()] }];
  while (boxes.length < max) {
    // The box with the widest spread, weighted by how many pixels it holds.
    let best = -1;
    let bestScore = 0;
    let bestChannel = 0;
    boxes.forEach((box, i) => {
      if (box.keys.length < 2) return;
      const weight = box.keys.reduce((sum, k) => sum + colours.get(k)!, 0);
      for (let c = 0; c < 4; c++) {
        const score = range(box, c) * Math.sqrt(weight);
        if (score > bestScore) [best, bestScore, bestChannel] = [i, score, c];
      }
    });
    if (best < 0) break;
    const box = boxes[best]!;
    box.keys.sort((a, b) => channel(a, bestChannel) - channel(b, bestChannel));
    // Split where half the pixels lie on each side.
    const total = box.keys.reduce((sum, k) => sum + colours.get(k)!, 0);
    let acc = 0;
    let cut = 1;
    for (; cut < box.keys.length - 1; cut++) {
      acc += colours.get(box.keys[cut - 1]!)!;
      if (acc >= total / 2) break;
    }
    boxes.splice(best, 1, { keys: box.keys.slice(0, cut) }, { keys: box.keys.slice(cut) });
  }
  return boxes.map((box) => {
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const k of box.keys) {
      const w = colours.get(k)!;
      for (let c = 0; c < 4; c++) sum[c] += channel(k, c) * w;
      n += w;
    }
    return sum.map((s) => Math.round(s / n)) as Rgba;
  });
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes RGBA pixels (4 bytes each, row by row) as an 8-bit indexed PNG. */
export function encodeIndexedPng(rgba: Uint8Array, width: number, height: number, maxColours = 256): Buffer {
  const keyAt = (p: number) => ((rgba[p]! << 24) | (rgba[p + 1]! << 16) | (rgba[p + 2]! << 8) | rgba[p + 3]!) >>> 0;
  const colours = new Map<number, number>();
  for (let p = 0; p < rgba.length; p += 4) {
    // Fully transparent pixels are one colour, whatever their RGB.
    const key = rgba[p + 3] === 0 ? 0 : keyAt(p);
    colours.set(key, (colours.get(key) ?? 0) + 1);
  }
  const palette = medianCut(colours, maxColours);
  const nearest = new Map<number, number>();
  const indexOf = (key: number) => {
    let found = nearest.get(key);
    if (found !== undefined) return found;
    const v = [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
    let best = Infinity;
    found = 0;
    palette.forEach((c, i) => {
      const d = (c[0] - v[0]!) ** 2 + (c[1] - v[1]!) ** 2 + (c[2] - v[2]!) ** 2 + 2 * (c[3] - v[3]!) ** 2;
      if (d < best) [best, found] = [d, i];
    });
    nearest.set(key, found);
    return found;
  };
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      rows[y * (width + 1) + 1 + x] = indexOf(rgba[p + 3] === 0 ? 0 : keyAt(p));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flatMap((c) => [c[0], c[1], c[2]]))),
    chunk('tRNS', Buffer.from(palette.map((c) => c[3]))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
