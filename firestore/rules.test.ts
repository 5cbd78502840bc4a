// firestore.rules against the Firestore emulator: which writes and reads get through.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { emulatorEnv, hostPort } from './test-clients';

const env = emulatorEnv();
let testEnv: RulesTestEnvironment;

beforeAll(async () => {
  testEnv = await initializeTestEnvironment({
    projectId: env.projectId,
    firestore: {
      ...hostPort(env.firestoreHost),
      rules: readFileSync(fileURLToPath(new URL('../firestore.rules', import.meta.url)), 'utf8'),
    },
  });
});
afterAll(async () => {
  await testEnv?.cleanup();
});

// Each case gets its own documents, so cases never see each other's data (and no test clears the emulator).
let n = 0;
const run = `${process.pid}${Date.now() % 100_000}`;
const fresh = () => `${run}${n++}`;
// Movie ids have at most 10 digits: a block of 1000 of its own for each run.
const movieBlock = 1_000_000_000 + (Date.now() % 8_000_000) * 1000;
const freshMovie = () => String(movieBlock + n++);

type Who = 'owner' | 'someone else' | 'signed out';
type Data = Record<string, unknown>;

interface Case {
  name: string;
  who?: Who;
  /** The document as it stands before the write (written with the rules off). */
  before?: Data;
  /** Merged into the document, as the app writes; 'delete' deletes it. */
  write: Data | 'delete';
  allowed: boolean;
}

function firestoreAs(who: Who, uid: string) {
  if (who === 'signed out') return testEnv.unauthenticatedContext().firestore();
  return testEnv.authenticatedContext(who === 'owner' ? uid : `other-${uid}`).firestore();
}

/** Writes as `who` (the owner being `uid`) into `docPath` and expects the rules' answer. */
async function check(docPath: string, uid: string, c: Case): Promise<void> {
  if (c.before) {
    const before = c.before;
    await testEnv.withSecurityRulesDisabled((ctx) => ctx.firestore().doc(docPath).set(before));
  }
  const ref = firestoreAs(c.who ?? 'owner', uid).doc(docPath);
  const write = c.write === 'delete' ? ref.delete() : ref.set(c.write, { merge: true });
  await (c.allowed ? assertSucceeds(write) : assertFails(write));
}

/** The ids 1 to n. */
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('users/{uid}', () => {
  // `uid` in a document stands for the id of the document's owner.
  const withUid = (data: Data, uid: string): Data =>
    Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v === 'uid' ? uid : v]));
  const userCases: Case[] = [
    {
      name: 'the owner creates the document with one list of one id',
      write: { userId: 'uid', watchlist: [603] },
      allowed: true,
    },
    {
      name: 'the owner appends an id',
      before: { userId: 'uid', watchlist: [1, 2] },
      write: { userId: 'uid', watchlist: [1, 2, 3] },
      allowed: true,
    },
    {
      name: 'the owner removes an id',
      before: { userId: 'uid', watchlist: [1, 2, 3] },
      write: { userId: 'uid', watchlist: [1, 3] },
      allowed: true,
    },
    {
      name: 'the owner writes a list unchanged (adding a present id)',
      before: { userId: 'uid', favourites: [4] },
      write: { userId: 'uid', favourites: [4] },
      allowed: true,
    },
    {
      name: 'one list changes, the other stays',
      before: { userId: 'uid', watchlist: [1], favourites: [2] },
      write: { userId: 'uid', favourites: [2, 5] },
      allowed: true,
    },
    { name: "another user's list", who: 'someone else', write: { userId: 'uid', watchlist: [603] }, allowed: false },
    { name: 'a signed-out write', who: 'signed out', write: { userId: 'uid', watchlist: [603] }, allowed: false },
    { name: 'a userId that is not the owner', write: { userId: 'someone', watchlist: [603] }, allowed: false },
    { name: 'no userId', write: { watchlist: [603] }, allowed: false },
    { name: 'an unknown field', write: { userId: 'uid', watchlist: [603], admin: true }, allowed: false },
    { name: 'an id that is text', write: { userId: 'uid', watchlist: ['603'] }, allowed: false },
    { name: 'an id with a fraction', write: { userId: 'uid', watchlist: [2.5] }, allowed: false },
    {
      name: 'two ids at once',
      before: { userId: 'uid', watchlist: [1] },
      write: { userId: 'uid', watchlist: [1, 2, 3] },
      allowed: false,
    },
    {
      name: 'an id twice',
      before: { userId: 'uid', watchlist: [1] },
      write: { userId: 'uid', watchlist: [1, 1] },
      allowed: false,
    },
    {
      name: 'a reordered list',
      before: { userId: 'uid', watchlist: [1, 2] },
      write: { userId: 'uid', watchlist: [2, 1] },
      allowed: false,
    },
    {
      name: 'a wiped list',
      before: { userId: 'uid', watchlist: [1, 2, 3] },
      write: { userId: 'uid', watchlist: [] },
      allowed: false,
    },
    {
      name: 'the 10,000th id',
      before: { userId: 'uid', watchlist: ids(9_999) },
      write: { userId: 'uid', watchlist: ids(10_000) },
      allowed: true,
    },
    {
      name: 'an id beyond 10,000',
      before: { userId: 'uid', favourites: ids(10_000) },
      write: { userId: 'uid', favourites: ids(10_001) },
      allowed: false,
    },
    {
      name: 'an id removed from a full list',
      before: { userId: 'uid', watchlist: ids(10_000) },
      write: { userId: 'uid', watchlist: ids(10_000).slice(1) },
      allowed: true,
    },
    {
      name: 'an id removed from a list already beyond the bound',
      before: { userId: 'uid', watchlist: ids(10_050) },
      write: { userId: 'uid', watchlist: ids(10_049) },
      allowed: true,
    },
    {
      name: 'a list already beyond the bound written unchanged while the other list changes',
      before: { userId: 'uid', watchlist: ids(10_050) },
      write: { userId: 'uid', watchlist: ids(10_050), favourites: [1] },
      allowed: true,
    },
    { name: 'a delete', before: { userId: 'uid', watchlist: [1] }, write: 'delete', allowed: false },
  ];

  it.each(userCases)('$name: allowed $allowed', async (c) => {
    const uid = `user${fresh()}`;
    await check(`users/${uid}`, uid, {
      ...c,
      before: c.before && withUid(c.before, uid),
      write: c.write === 'delete' ? 'delete' : withUid(c.write, uid),
    });
  });

  describe('changes/{changeId}, the record a commit leaves of a change', () => {
    const changeId = () => `${fresh().padStart(8, '0').slice(-8)}-0000-4000-8000-000000000000`;
    const recordCases: Case[] = [
      { name: 'the owner records a change with its time', write: { at: new Date() }, allowed: true },
      { name: "another user's record", who: 'someone else', write: { at: new Date() }, allowed: false },
      { name: 'a signed-out record', who: 'signed out', write: { at: new Date() }, allowed: false },
      { name: 'a record with more than its time', write: { at: new Date(), watchlist: [1] }, allowed: false },
      { name: 'a record whose time is text', write: { at: 'now' }, allowed: false },
      { name: 'a record written again', before: { at: new Date(0) }, write: { at: new Date() }, allowed: false },
      { name: 'the owner removes a record', before: { at: new Date(0) }, write: 'delete', allowed: true },
      {
        name: 'someone else removes a record',
        who: 'someone else',
        before: { at: new Date(0) },
        write: 'delete',
        allowed: false,
      },
    ];

    it.each(recordCases)('$name: allowed $allowed', async (c) => {
      const uid = `user${fresh()}`;
      await check(`users/${uid}/changes/${changeId()}`, uid, c);
    });

    it('a record id that is not a change id is refused', async () => {
      const uid = `user${fresh()}`;
      await check(`users/${uid}/changes/x${fresh()}`, uid, {
        name: 'odd id',
        write: { at: new Date() },
        allowed: false,
      });
    });

    it('only the owner reads a record, and no one lists them', async () => {
      const uid = `user${fresh()}`;
      const path = `users/${uid}/changes/${changeId()}`;
      await testEnv.withSecurityRulesDisabled((ctx) => ctx.firestore().doc(path).set({ at: new Date() }));
      await assertSucceeds(testEnv.authenticatedContext(uid).firestore().doc(path).get());
      await assertFails(testEnv.authenticatedContext(`other-${uid}`).firestore().doc(path).get());
      await assertFails(testEnv.authenticatedContext(uid).firestore().collection(`users/${uid}/changes`).get());
    });
  });

  it('only the owner reads the document', async () => {
    const uid = `user${fresh()}`;
    await testEnv.withSecurityRulesDisabled((ctx) =>
      ctx
        .firestore()
        .doc(`users/${uid}`)
        .set({ userId: uid, watchlist: [1] }),
    );
    await assertSucceeds(testEnv.authenticatedContext(uid).firestore().doc(`users/${uid}`).get());
    await assertFails(testEnv.authenticatedContext(`other-${uid}`).firestore().doc(`users/${uid}`).get());
    await assertFails(testEnv.unauthenticatedContext().firestore().doc(`users/${uid}`).get());
  });
});

describe('movies/{movieId}', () => {
  const review = (name = 'Ada', extra: Data = {}): Data => ({
    username: name,
    grade: 'B+',
    reviewText: 'Fine.',
    date: '3rd June 2019',
    ...extra,
  });
  const { grade: _grade, ...withoutGrade } = review();
  void _grade;
  /** Reviews 'R1' (newest) to 'Rn' (oldest). */
  const reviews = (n: number) => Array.from({ length: n }, (_, i) => review(`R${i + 1}`));
  // '字' is one character of three UTF-8 bytes: the most bytes a review can hold.
  const longest = review('字'.repeat(100), { reviewText: '字'.repeat(2000), date: '30th September 2019 (local)!!' });

  const movieCases: Case[] = [
    { name: 'the first rating with its seed', write: { ratings: [3.85, 4] }, allowed: true },
    { name: 'a first rating with a seed of 0', write: { ratings: [0, 1] }, allowed: true },
    { name: 'a rating appended', before: { ratings: [3.5, 5] }, write: { ratings: [3.5, 5, 2] }, allowed: true },
    {
      name: 'the first rating where a review created the document',
      before: { reviews: [review()] },
      write: { ratings: [3, 5] },
      allowed: true,
    },
    { name: 'the first review', write: { reviews: [review()] }, allowed: true },
    {
      name: 'a review put in front',
      before: { ratings: [3, 4], reviews: [review('Old')] },
      write: { reviews: [review('New'), review('Old')] },
      allowed: true,
    },
    {
      name: 'a review made of blanks and markup',
      write: { reviews: [review(' ', { reviewText: '<img src=x onerror=alert(1)>' })] },
      allowed: true,
    },
    { name: 'a signed-out rating', who: 'signed out', write: { ratings: [3, 4] }, allowed: false },
    { name: 'a signed-out review', who: 'signed out', write: { reviews: [review()] }, allowed: false },
    { name: 'ratings wiped', before: { ratings: [3, 4] }, write: { ratings: [] }, allowed: false },
    { name: 'ratings rewritten', before: { ratings: [3, 4] }, write: { ratings: [3, 1, 5] }, allowed: false },
    { name: 'a rating of 0', before: { ratings: [3, 4] }, write: { ratings: [3, 4, 0] }, allowed: false },
    { name: 'a rating of 6', before: { ratings: [3, 4] }, write: { ratings: [3, 4, 6] }, allowed: false },
    { name: 'a rating of 2.5', before: { ratings: [3, 4] }, write: { ratings: [3, 4, 2.5] }, allowed: false },
    { name: 'a rating as text', before: { ratings: [3, 4] }, write: { ratings: [3, 4, '4'] }, allowed: false },
    { name: 'two ratings at once', before: { ratings: [3, 4] }, write: { ratings: [3, 4, 5, 5] }, allowed: false },
    { name: 'a first rating without a seed', write: { ratings: [4] }, allowed: false },
    { name: 'a seed above 5', write: { ratings: [6, 4] }, allowed: false },
    { name: 'a seed below 0', write: { ratings: [-1, 4] }, allowed: false },
    {
      name: 'an old review edited',
      before: { reviews: [review('B'), review('A')] },
      write: { reviews: [review('C'), review('B'), review('Z')] },
      allowed: false,
    },
    {
      name: 'a review put at the end',
      before: { reviews: [review('Old')] },
      write: { reviews: [review('Old'), review('New')] },
      allowed: false,
    },
    { name: 'two reviews at once', write: { reviews: [review('A'), review('B')] }, allowed: false },
    { name: 'a review without a grade', write: { reviews: [withoutGrade] }, allowed: false },
    { name: 'a review with an unknown grade', write: { reviews: [review('Ada', { grade: 'A++' })] }, allowed: false },
    { name: 'a review with an extra field', write: { reviews: [review('Ada', { userId: 'x' })] }, allowed: false },
    { name: 'a review with an empty name', write: { reviews: [review('')] }, allowed: false },
    { name: 'a review with an empty text', write: { reviews: [review('Ada', { reviewText: '' })] }, allowed: false },
    { name: 'a review at every limit', write: { reviews: [longest] }, allowed: true },
    {
      name: 'a review text beyond 2000 characters',
      write: { reviews: [review('Ada', { reviewText: 'x'.repeat(2001) })] },
      allowed: false,
    },
    {
      name: 'a date beyond 30 characters',
      write: { reviews: [review('Ada', { date: 'x'.repeat(31) })] },
      allowed: false,
    },
    {
      name: 'the 50th review',
      before: { reviews: reviews(49) },
      write: { reviews: [review('New'), ...reviews(49)] },
      allowed: true,
    },
    {
      name: 'a review onto 50 rolls the oldest off',
      before: { reviews: reviews(50) },
      write: { reviews: [review('New'), ...reviews(49)] },
      allowed: true,
    },
    {
      name: 'a review onto 50 that keeps all 51',
      before: { reviews: reviews(50) },
      write: { reviews: [review('New'), ...reviews(50)] },
      allowed: false,
    },
    {
      name: 'a review onto 50 that drops one other than the oldest',
      before: { reviews: reviews(50) },
      write: { reviews: [review('New'), ...reviews(50).filter((_, i) => i !== 10)] },
      allowed: false,
    },
    {
      name: 'a review onto 50 that drops the oldest two',
      before: { reviews: reviews(50) },
      write: { reviews: [review('New'), ...reviews(48)] },
      allowed: false,
    },
    {
      name: 'a review onto fewer than 50 that drops the oldest',
      before: { reviews: reviews(10) },
      write: { reviews: [review('New'), ...reviews(9)] },
      allowed: false,
    },
    {
      name: 'a review onto a movie already beyond 50 brings it down to the 50 newest',
      before: { reviews: reviews(202) },
      write: { reviews: [review('New'), ...reviews(49)] },
      allowed: true,
    },
    {
      name: 'the 10,000th rating',
      before: { ratings: [3.5, ...Array<number>(9_999).fill(4)] },
      write: { ratings: [3.5, ...Array<number>(10_000).fill(4)] },
      allowed: true,
    },
    {
      name: 'a rating beyond the seed and 10,000',
      before: { ratings: [3.5, ...Array<number>(10_000).fill(4)] },
      write: { ratings: [3.5, ...Array<number>(10_001).fill(4)] },
      allowed: false,
    },
    {
      name: 'a review where the ratings are full',
      before: { ratings: [3.5, ...Array<number>(10_000).fill(4)], reviews: reviews(50) },
      write: { reviews: [review('New'), ...reviews(49)] },
      allowed: true,
    },
    { name: 'a name beyond 100 characters', write: { reviews: [review('x'.repeat(101))] }, allowed: false },
    { name: 'a rating and a review in one write', write: { ratings: [3, 4], reviews: [review()] }, allowed: false },
    {
      name: 'a rating that also drops the reviews',
      before: { reviews: [review()] },
      write: { ratings: [3, 4], reviews: [] },
      allowed: false,
    },
    { name: 'an unknown field', write: { ratings: [3, 4], average: 3.5 }, allowed: false },
    { name: 'a delete', before: { ratings: [3, 4] }, write: 'delete', allowed: false },
  ];

  it.each(movieCases)('$name: allowed $allowed', async (c) => {
    await check(`movies/${freshMovie()}`, `user${fresh()}`, c);
  });

  // The document is set before each write, so a fixed id gives the same answer on every run.
  it.each([
    ['text', `abc${fresh()}`, false],
    ['a leading 0', '0603', false],
    ['0', '0', false],
    ['11 digits', '10000000000', false],
    ['30 digits', '123456789012345678901234567890', false],
    ['a fraction', '1.5', false],
    ['10 digits', '9999999999', true],
    ['1 digit', '7', true],
  ])('a movie id of %s (%s): allowed %s', async (_what, id, allowed) => {
    await check(`movies/${id}`, `user${fresh()}`, {
      name: id,
      before: { ratings: [3, 4] },
      write: { ratings: [3, 4, 5] },
      allowed,
    });
  });

  it('anyone reads a movie, signed in or not', async () => {
    const path = `movies/${freshMovie()}`;
    await testEnv.withSecurityRulesDisabled((ctx) =>
      ctx
        .firestore()
        .doc(path)
        .set({ ratings: [3, 4] }),
    );
    await assertSucceeds(testEnv.unauthenticatedContext().firestore().doc(path).get());
    await assertSucceeds(testEnv.authenticatedContext('anyone').firestore().doc(path).get());
  });
});
