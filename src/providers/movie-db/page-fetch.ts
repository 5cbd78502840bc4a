// Free of Angular: the start page's own script sends the first screen's list before the app's
// scripts have arrived, and leaves the pending answer here for the app to adopt.

const HELD = '__orvantaPageFetches';

type Holder = { [HELD]?: Map<string, Promise<Response>> };

/** Sends a catalogue GET from the start page and holds its answer until the app takes it. */
export function sendFromPage(url: string): Promise<Response> {
  const response = fetch(url);
  // A failure is for the request that adopts it to report.
  response.catch(() => undefined);
  const holder = globalThis as Holder;
  (holder[HELD] ??= new Map()).set(url, response);
  return response;
}

/** The start page's answer for this address, handed out once; null when it sent none. */
export function takePageFetch(url: string): Promise<Response> | null {
  const held = (globalThis as Holder)[HELD];
  const response = held?.get(url) ?? null;
  held?.delete(url);
  return response;
}
