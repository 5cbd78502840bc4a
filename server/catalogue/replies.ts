// How the stand-in answers: bodies as the real catalogue sends them, gzipped where the client accepts it.
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

export const INVALID_KEY = {
  status_code: 7,
  status_message: 'Invalid API key: You must be granted a valid key.',
  success: false,
};
export const NOT_FOUND = {
  status_code: 34,
  status_message: 'The resource you requested could not be found.',
  success: false,
};

/** The catalogue's error bodies for the statuses a failure rule may ask for. */
export function errorBody(status: number) {
  switch (status) {
    case 401:
      return INVALID_KEY;
    case 404:
      return NOT_FOUND;
    case 429:
      return {
        status_code: 25,
        status_message: 'Your request count (#) is over the allowed limit of (40).',
        success: false,
      };
    case 503:
      return {
        status_code: 9,
        status_message: 'Service offline - This service is temporarily offline, try again later.',
        success: false,
      };
    case 504:
      return {
        status_code: 24,
        status_message: 'Your request to the backend server timed out. Try again.',
        success: false,
      };
    default:
      return { status_code: 11, status_message: 'Internal error: Something went wrong, contact TMDb.', success: false };
  }
}

export function send(res: ServerResponse, status: number, body: string | Buffer, headers: Record<string, string> = {}) {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Length': String(bytes.length), ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

/** JSON gzipped for a client that accepts it, as the real catalogue answers. */
export function sendJsonText(res: ServerResponse, status: number, body: string) {
  // The app must see every fetch it makes, so answers are never cached by the browser.
  const headers = {
    'Content-Type': 'application/json;charset=utf-8',
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
  };
  if (/\bgzip\b/.test(String(res.req.headers['accept-encoding'] ?? ''))) {
    return send(res, status, gzipSync(body), { ...headers, 'Content-Encoding': 'gzip' });
  }
  send(res, status, body, headers);
}

export const sendJson = (res: ServerResponse, status: number, value: unknown) =>
  sendJsonText(res, status, JSON.stringify(value));
