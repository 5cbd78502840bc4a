import { createServer } from 'node:net';

/** A TCP port on 127.0.0.1 that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => (port ? resolve(port) : reject(new Error('no port assigned'))));
    });
  });
}

/** How often a server on a port chosen here is started again on another when its port was taken. */
export const BIND_ATTEMPTS = 4;

/** What a server says when a port it was to listen on is taken (the emulators, Java, Node). */
export const PORT_TAKEN =
  /BindException|Address already in use|EADDRINUSE|is not open on|port \d+ is (taken|in use|not available)/i;

/** Runs `start` on the given port, or on free ports until one is not taken meanwhile. */
export async function onFreePort<T>(
  given: number | undefined,
  start: (port: number) => Promise<T>,
  taken: (error: unknown) => boolean,
  attempts = BIND_ATTEMPTS,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start(given ?? (await freePort()));
    } catch (error) {
      if (given !== undefined || attempt >= attempts || !taken(error)) throw error;
    }
  }
}

/** Whether something already listens on `port` of 127.0.0.1 (or may not be listened on). */
export function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(true));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(false)));
  });
}

/**
 * Resolves once `url` answers with any HTTP status; rejects after `timeoutMs`
 * or as soon as `signal` aborts (e.g. the server's process has exited).
 */
export async function waitForHttp(url: string, timeoutMs: number, signal?: AbortSignal): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (signal?.aborted) throw signal.reason instanceof Error ? signal.reason : new Error(`gave up waiting for ${url}`);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await res.body?.cancel();
      return;
    } catch {
      // not listening yet
    }
    if (Date.now() >= deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
