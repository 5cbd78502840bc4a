// The stand-in's image files (/t/p/SIZE/FILE): drawn on first request, then kept, with an ETag.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Catalogue } from './data/catalogue';
import { isImageSize, renderImage } from './images';
import { send } from './replies';

const IMAGE_CACHE_LIMIT = 1500;

/** Rendered files by "size/file"; drawing is deterministic, so every server in the process shares them. */
const images = new Map<string, { body: Buffer; etag: string }>();

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Answers /t/p/SIZE/FILE: a drawn JPEG for a file the catalogue names, else 404. */
export function serveImage(req: IncomingMessage, res: ServerResponse, data: Catalogue, size: string, rawFile: string) {
  const file = safeDecode(rawFile);
  const kind = isImageSize(size) ? data.imageKind(file) : undefined;
  if (!kind || (req.method !== 'GET' && req.method !== 'HEAD'))
    return send(res, 404, 'Not Found', { 'Content-Type': 'text/plain' });
  const key = `${size}/${file}`;
  let entry = images.get(key);
  if (!entry) {
    const body = renderImage(kind, file, size as Parameters<typeof renderImage>[2]);
    entry = { body, etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"` };
    if (images.size >= IMAGE_CACHE_LIMIT) images.delete(images.keys().next().value!);
    images.set(key, entry);
  }
  const headers = {
    'Content-Type': 'image/jpeg',
    'Cache-Control': 'public, max-age=31536000, immutable',
    ETag: entry.etag,
  };
  if (req.headers['if-none-match'] === entry.etag) {
    res.writeHead(304, headers);
    return res.end();
  }
  send(res, 200, entry.body, headers);
}
