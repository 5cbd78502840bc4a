/*
 * Starts real Auth and Firestore emulators through startEmulators and checks them over HTTP: what
 * a restart keeps, what happens when one dies or finds its port taken, and that no process
 * outlives stop(). The other two groups start no emulator: onFreePort gets start functions that
 * just resolve or fail, and findFirestoreEmulator gets shell scripts in place of java and an empty
 * jar. Their files share one scratch folder, made as the module loads and removed after the last
 * test.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import {
  FIRESTORE_MISSING,
  JAVA_MISSING,
  findFirestoreEmulator,
  startEmulators,
  type RunningEmulators,
} from './emulators';
import { BIND_ATTEMPTS, PORT_TAKEN, freePort, onFreePort } from './net';
import { groupMembers } from './proc';

/**
 * Shared by the emulators started here, so two running at once use the same project name; docUrl
 * must name it too.
 */
const PROJECT = 'demo-emulators-test';
const scratch = mkdtempSync(join(tmpdir(), 'orvanta-emulators-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
// Own rules, so the checks do not depend on what the project's rules allow.
const denyAll = join(scratch, 'deny-all.rules');
// Written before any start, because startEmulators throws when the rules file does not exist.
writeFileSync(
  denyAll,
  "rules_version = '2';\nservice cloud.firestore { match /databases/{db}/documents { match /{doc=**} { allow read, write: if false; } } }\n",
);

async function start(dataDir?: string): Promise<RunningEmulators> {
  return startEmulators({
    projectId: PROJECT,
    dataDir,
    rulesFile: denyAll,
    quiet: true,
  });
}

/**
 * The pids are process group ids, so a child left behind counts as well as the leader. stop()
 * keeps its first promise, so calling this after an earlier stop is fine.
 */
async function stopAndExpectNoProcessLeft(emu: RunningEmulators): Promise<void> {
  await emu.stop();
  expect(groupMembers(emu.pids.auth)).toEqual([]);
  expect(groupMembers(emu.pids.firestore)).toEqual([]);
}

/**
 * Used for both sign-up and sign-in, so signing in after a restart works only if the account was
 * imported.
 */
const account = { email: 'ada@example.com', password: 'secret-123', returnSecureToken: true };

async function auth(emu: RunningEmulators, op: 'signUp' | 'signInWithPassword') {
  const res = await fetch(`${emu.authUrl}/identitytoolkit.googleapis.com/v1/accounts:${op}?key=any`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  return { status: res.status, body: (await res.json()) as { localId?: string } };
}

/**
 * A PATCH to this address creates the document when there is none, so the test needs no separate
 * create call.
 */
const docUrl = (emu: RunningEmulators) =>
  `http://${emu.firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents/movies/603`;
// The emulator lets this token past the rules.
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

describe('startEmulators', () => {
  it('keeps accounts and documents across a restart with the same data dir, and stops every process', async () => {
    const dataDir = join(scratch, 'data');
    const first = await start(dataDir);
    // A second run of the same project alongside, started later, must not take over this one's export.
    const neighbour = await start();
    try {
      expect(first.authUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(first.firestoreHost).toMatch(/^127\.0\.0\.1:\d+$/);

      const signUp = await auth(first, 'signUp');
      expect(signUp.status).toBe(200);
      const write = await fetch(docUrl(first), {
        method: 'PATCH',
        headers: owner,
        body: JSON.stringify({ fields: { title: { stringValue: 'The Matrix' } } }),
      });
      expect(write.status).toBe(200);
      // The rules file is loaded: the same read without the bypass is refused.
      expect((await fetch(docUrl(first))).status).toBe(403);
      // Stopping is what writes the export, so it has to finish before the second start looks for
      // one in the same folder.
      await stopAndExpectNoProcessLeft(first);

      const second = await start(dataDir);
      try {
        const signIn = await auth(second, 'signInWithPassword');
        expect(signIn.status).toBe(200);
        // The id is made at sign-up, so a match shows that this very account came back.
        expect(signIn.body.localId).toBe(signUp.body.localId);
        const read = await fetch(docUrl(second), { headers: owner });
        expect(read.status).toBe(200);
        expect(await read.json()).toMatchObject({ fields: { title: { stringValue: 'The Matrix' } } });
      } finally {
        await stopAndExpectNoProcessLeft(second);
      }
    } finally {
      // Matters when a check above fails before the first stop; otherwise it just returns the
      // promise already settled.
      await first.stop();
      await stopAndExpectNoProcessLeft(neighbour);
    }
  });

  it('starts empty without a data dir and reports an emulator that dies on its own', async () => {
    const emu = await start();
    try {
      // The owner token gets past the rules, so 404 means the document is absent, where a refusal
      // would be 403.
      expect((await fetch(docUrl(emu), { headers: owner })).status).toBe(404);
      // Registered before the kill, since an exit is reported only to the listeners present when
      // it happens.
      const exited = new Promise<string>((resolve) => emu.onExit((which) => resolve(which)));
      // A negative pid signals the whole process group, so the emulator's children die with it.
      process.kill(-emu.pids.firestore, 'SIGKILL');
      expect(await exited).toBe('firestore');
    } finally {
      await stopAndExpectNoProcessLeft(emu);
    }
  });

  it('fails fast with the emulator output when its port is taken, leaving nothing running', async () => {
    const blocker = createServer();
    const port = await freePort();
    await new Promise<void>((r) => blocker.listen(port, '127.0.0.1', r));
    // Picked once the blocker is listening, so it cannot be the same port.
    const firestorePort = await freePort();
    const t0 = Date.now();
    try {
      // A port given by the caller is not swapped for a free one, so the first failure is final.
      const err: Error = await startEmulators({
        projectId: PROJECT,
        authPort: port,
        firestorePort,
        rulesFile: denyAll,
        quiet: true,
      }).then(
        () => {
          // Thrown from the first handler, this does not reach the second one beside it, so it
          // fails the test rather than becoming err.
          throw new Error('started despite the taken port');
        },
        (e: Error) => e,
      );
      expect(err.message).toMatch(/auth emulator exited/);
      expect(err.message).toContain(String(port));
      // Half the 60 seconds an emulator is given to get ready, so the failure came from its exit
      // and not from the timeout.
      expect(Date.now() - t0).toBeLessThan(30_000);
      // The Firestore emulator that did start was stopped again: its port is free.
      const probe = createServer();
      await new Promise<void>((resolve, reject) =>
        probe.once('error', reject).listen(firestorePort, '127.0.0.1', resolve),
      );
      await new Promise((r) => probe.close(r));
    } finally {
      blocker.close();
    }
  });
});

describe('onFreePort', () => {
  const taken = (e: unknown) => e instanceof Error && PORT_TAKEN.test(e.message);
  const bindFailure = new Error('java.net.BindException: Address already in use');

  it('starts again on another free port while the chosen one is taken before the server binds it', async () => {
    const ports: number[] = [];
    const started = await onFreePort(
      undefined,
      async (port) => {
        ports.push(port);
        // The first two calls fail and the third succeeds, so three ports are tried and ports[2]
        // is returned.
        if (ports.length < 3) throw bindFailure;
        return port;
      },
      taken,
    );
    expect(ports).toHaveLength(3);
    expect(started).toBe(ports[2]);
  });

  it.each([
    ['a given port', 8123, bindFailure, 1],
    ['a failure other than a taken port', undefined, new Error('no Java'), 1],
    ['a port taken every time', undefined, bindFailure, BIND_ATTEMPTS],
  ])('gives up at once on %s, or after its attempts', async (_case, given, failure, attempts) => {
    let tries = 0;
    // Counts the try before handing back the rejection; the same error object must then come out
    // of onFreePort unwrapped.
    const start = () => (tries++, Promise.reject(failure));
    await expect(onFreePort(given, start, taken)).rejects.toBe(failure);
    expect(tries).toBe(attempts);
  });
});

describe('findFirestoreEmulator', () => {
  // A stand-in for `java -version`, which prints to stderr.
  function fakeJava(version: string): string {
    const file = join(scratch, `java-${version}`);
    // The script exits with 0, as a failing status would count as no Java at all. From 1.8.0_392
    // the version read is 8, from 17.0.15 it is 17.
    writeFileSync(file, `#!/bin/sh\necho 'openjdk version "${version}" 2025-01-01' >&2\n`);
    chmodSync(file, 0o755);
    return file;
  }
  const sdkWithJar = join(scratch, 'sdk');
  mkdirSync(join(sdkWithJar, 'platform/cloud-firestore-emulator'), { recursive: true });
  // An empty file will do, since the search only asks whether the jar exists.
  writeFileSync(join(sdkWithJar, 'platform/cloud-firestore-emulator/cloud-firestore-emulator.jar'), '');

  it.each([
    { case: 'no java at all', java: () => join(scratch, 'no-such-java'), sdk: [sdkWithJar], error: JAVA_MISSING },
    { case: 'Java 8', java: () => fakeJava('1.8.0_392'), sdk: [sdkWithJar], error: `${JAVA_MISSING} (found Java 8)` },
    { case: 'Java 11', java: () => fakeJava('11.0.2'), sdk: [sdkWithJar], error: `${JAVA_MISSING} (found Java 11)` },
    {
      case: 'Java 17 without the Cloud CLI',
      // Java 17 is enough for the jar but not for firebase-tools' emulator, which needs 21. The
      // empty sdk list also keeps the machine's own Cloud CLI folders out of the search.
      java: () => fakeJava('17.0.15'),
      sdk: [],
      error: `${FIRESTORE_MISSING} (found Java 17)`,
    },
  ])('refuses $case with a message naming what to install', ({ java, sdk, error }) => {
    expect(() => findFirestoreEmulator({ java: java(), sdkRoots: sdk })).toThrow(error);
  });

  it.each([
    {
      case: 'the Cloud CLI jar with Java 17',
      version: '17.0.15',
      sdk: [join(scratch, 'missing'), sdkWithJar],
      kind: 'gcloud-jar',
    },
    {
      case: 'the Cloud CLI jar over firebase-tools with Java 21',
      version: '21.0.1',
      sdk: [sdkWithJar],
      kind: 'gcloud-jar',
    },
    {
      case: "firebase-tools' emulator with Java 21 and no Cloud CLI",
      version: '21.0.1',
      sdk: [],
      kind: 'firebase-tools',
    },
  ])('picks $case', ({ version, sdk, kind }) => {
    expect(findFirestoreEmulator({ java: fakeJava(version), sdkRoots: sdk }).kind).toBe(kind);
  });
});
