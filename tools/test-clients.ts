// Clients of the emulators for the store's integration, rules and load tests (Node).
import { createServer, connect, type Server, type Socket } from 'node:net';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  inMemoryPersistence,
  setPersistence,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import * as sdk from 'firebase/firestore/lite';
import { confirmEmail } from './browser/accounts';
import { FirestoreRest } from './firestore-rest';

export type { StoredCommunity } from './firestore-rest';
import { DEFAULT_FIREBASE_API_KEY, DEFAULT_PROJECT_ID } from './settings';

export interface EmulatorEnv {
  projectId: string;
  /** 127.0.0.1:PORT */
  firestoreHost: string;
  /** http://127.0.0.1:PORT */
  authUrl: string;
}

/** The emulators that the integration set-up started or was given. */
export function emulatorEnv(): EmulatorEnv {
  const firestoreHost = process.env['FIRESTORE_EMULATOR_HOST'];
  const authUrl = process.env['AUTH_EMULATOR_URL'];
  if (!firestoreHost || !authUrl) {
    throw new Error(
      'FIRESTORE_EMULATOR_HOST and AUTH_EMULATOR_URL are not set: run through vitest.integration.config.ts',
    );
  }
  return { projectId: process.env['FIREBASE_PROJECT_ID'] || DEFAULT_PROJECT_ID, firestoreHost, authUrl };
}

export function admin(env: EmulatorEnv): FirestoreRest {
  return new FirestoreRest(env.firestoreHost, env.projectId);
}

export function hostPort(address: string): { host: string; port: number } {
  const colon = address.lastIndexOf(':');
  return { host: address.slice(0, colon), port: Number(address.slice(colon + 1)) };
}

let clients = 0;

export interface UserClient {
  uid: string;
  email: string;
  /** The shape of the app's `FirestoreClient`, which the store under test takes as it is. */
  client: { db: sdk.Firestore; sdk: typeof sdk };
  /** The account's current ID token, as its requests carry it. */
  idToken(): Promise<string>;
  close(): Promise<void>;
}

const PASSWORD = 'secret-123';

/**
 * A Firebase app of its own (a device) with a fresh account signed in, or the account of `sameUserAs`;
 * its Firestore lite client pointed at `firestoreHost` (the emulator, or a relay in front of it). A
 * fresh account has confirmed its e-mail address (its token says so) unless `{ confirmed: false }`.
 */
export async function signedInClient(
  env: EmulatorEnv,
  firestoreHost = env.firestoreHost,
  sameUserAs?: UserClient,
  { confirmed = true }: { confirmed?: boolean } = {},
): Promise<UserClient> {
  const name = `store-test-${process.pid}-${clients++}`;
  const app = initializeApp({ apiKey: DEFAULT_FIREBASE_API_KEY, projectId: env.projectId }, name);
  const auth = getAuth(app);
  await setPersistence(auth, inMemoryPersistence);
  connectAuthEmulator(auth, env.authUrl, { disableWarnings: true });
  const email = sameUserAs?.email ?? `${name}-${Date.now()}@example.com`;
  const { user } = sameUserAs
    ? await signInWithEmailAndPassword(auth, email, PASSWORD)
    : await createUserWithEmailAndPassword(auth, email, PASSWORD);
  if (!sameUserAs && confirmed) {
    await confirmEmail(env.authUrl, env.projectId, user.uid);
    await user.reload();
    await user.getIdToken(true);
  }
  const db = sdk.getFirestore(app);
  const { host, port } = hostPort(firestoreHost);
  sdk.connectFirestoreEmulator(db, host, port);
  return {
    uid: user.uid,
    email,
    client: { db, sdk },
    idToken: () => user.getIdToken(),
    close: () => deleteApp(app),
  };
}

/** Polls until `check` holds (the store's changes land later), or gives up after `timeoutMs`. */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (check(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A TCP relay in front of the emulator that can go down and come back on the same port, as a dropped server would. */
export class Relay {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  port = 0;

  constructor(private readonly target: string) {}

  get host(): string {
    return `127.0.0.1:${this.port}`;
  }

  async up(): Promise<void> {
    const { host, port } = hostPort(this.target);
    const server = createServer((inbound) => {
      const outbound = connect(port, host);
      for (const s of [inbound, outbound]) {
        this.sockets.add(s);
        s.on('close', () => this.sockets.delete(s));
        s.on('error', () => s.destroy());
      }
      inbound.pipe(outbound).pipe(inbound);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    const address = server.address();
    if (address && typeof address === 'object') this.port = address.port;
    this.server = server;
  }

  async down(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    for (const s of this.sockets) s.destroy();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
