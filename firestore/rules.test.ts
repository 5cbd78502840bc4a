// firestore.rules against the Firestore emulator: which writes and reads get through.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  collectionGroup,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatorEnv, hostPort } from '../tools/test-clients';

/**
 * Project id and emulator address come from the shared test helper, and beforeAll below turns them
 * into the environment the cases run against.
 */
const env = emulatorEnv();
/**
 * Assigned in beforeAll, so it may be read only inside tests and hooks. The case tables below are
 * built while the file loads, before this has a value, which is why they hold plain data and leave
 * account ids and contexts to the check functions.
 */
let testEnv: RulesTestEnvironment;

// Runs once before the first case. The rules file is found relative to this module rather than the
// working directory, so the tests can be started from any folder, and it is read again on each
// run, so an edit to the rules counts from the next run on.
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
  // If beforeAll failed, testEnv is still undefined. The optional call then does nothing, so the
  // setup error is reported without a second one from here on top.
  await testEnv?.cleanup();
});

// Each case gets its own documents, so cases never see each other's data (and no test clears the emulator).
let n = 0;
/**
 * Process id followed by the last digits of the clock in milliseconds: process 4242 at a remainder
 * of 98,765 gives 424298765. The remainder alone repeats after 100 seconds; the process id in
 * front tells apart runs that share it. It holds digits only, which changeId relies on when it
 * cuts its first group out of fresh().
 */
const run = `${process.pid}${Date.now() % 100_000}`;
/**
 * Every call uses up one value of n, so two calls never give the same text within a run. The
 * result must be kept in a variable when a path and an account id have to agree.
 */
const fresh = () => `${run}${n++}`;
// Movie ids run up to 2,147,483,647: a block of 1000 of its own for each run.
const movieBlock = 1_000_000_000 + (Date.now() % 1_000_000) * 1000;
/**
 * Shares n with fresh(), so a case that draws a movie and an account moves the counter by two. An
 * id stays in its run's own block while n is below 1000. The highest block starts at 1,000,000,000
 * + 999,999 * 1000 = 1,999,999,000, which leaves room below the bound of 2,147,483,647 that the
 * rules accept. It is text because document ids are text.
 */
const freshMovie = () => String(movieBlock + n++);

/** The owner's account has confirmed its e-mail address, unless 'unconfirmed owner'. */
type Who = 'owner' | 'unconfirmed owner' | 'someone else' | 'signed out';
/**
 * Values are unknown on purpose: many cases write a field with the wrong type, which a stricter
 * type would not let through the compiler.
 */
type Data = Record<string, unknown>;

/**
 * One write to one document, used for the users and changes paths. Cases that need several
 * documents written together use MovieCase further down.
 */
interface Case {
  name: string;
  /**
   * Left out, the write comes from the confirmed owner, so a case names an account only when the
   * account is what it tests.
   */
  who?: Who;
  /** The document as it stands before the write (written with the rules off). */
  before?: Data;
  /** Merged into the document, as the app writes; 'delete' deletes it. */
  write: Data | 'delete';
  /**
   * False means the rules must refuse the write. assertFails accepts nothing but a permission
   * error, so a case does not pass because the emulator is down or the data could not be sent.
   */
  allowed: boolean;
}

/**
 * The uid is that of the document's owner, whoever writes. For 'someone else' the context gets the
 * id other-<uid> while the path keeps the owner's, and that mismatch is what makes the write a
 * foreign one.
 */
function firestoreAs(who: Who, uid: string) {
  if (who === 'signed out') return testEnv.unauthenticatedContext().firestore();
  // Everyone signed in except 'unconfirmed owner' has a confirmed address, 'someone else'
  // included. A refusal of that account therefore comes from it not being the owner, not from a
  // missing confirmation.
  const token = { email: `${uid}@example.com`, email_verified: who !== 'unconfirmed owner' };
  return testEnv.authenticatedContext(who === 'someone else' ? `other-${uid}` : uid, token).firestore();
}

/**
 * Indexed by getUTCMonth, which counts from 0, so the order matters. The spelling matters too: the
 * rules compare the date text, and a lower-case month is among the refused cases.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The day `daysFromNow` days from now (UTC) as the review dialog writes dates: "3rd June 2019". */
function dayName(daysFromNow = 0, now = new Date()): string {
  // A UTC day always has 86,400,000 milliseconds in this clock, without daylight saving, so adding
  // whole days never skips or repeats a date. Negative values go back: -1 is yesterday.
  const t = new Date(now.getTime() + daysFromNow * 86_400_000);
  const day = t.getUTCDate();
  // The days are listed one by one so that 11, 12 and 13 fall through to 'th', where a test of the
  // last digit would give 11st. So 21 becomes 21st, 12 becomes 12th and 23 becomes 23rd.
  const ending = [1, 21, 31].includes(day) ? 'st' : [2, 22].includes(day) ? 'nd' : [3, 23].includes(day) ? 'rd' : 'th';
  return `${day}${ending} ${MONTHS[t.getUTCMonth()]} ${t.getUTCFullYear()}`;
}

/** Writes as `who` (the owner being `uid`) into `docPath` and expects the rules' answer. */
async function check(docPath: string, uid: string, c: Case): Promise<void> {
  // Without a starting state nothing is stored, and because the path is fresh the write is then
  // judged as a create; with one, it is judged as an update or a delete.
  if (c.before) {
    const before = c.before;
    // This has to finish before the write under test starts, or the rules could judge that write
    // against a document that is not there yet. A plain set stores exactly the given fields, even
    // ones the rules would never accept, such as a list of 10,050 ids.
    await testEnv.withSecurityRulesDisabled((ctx) => ctx.firestore().doc(docPath).set(before));
  }
  const ref = firestoreAs(c.who ?? 'owner', uid).doc(docPath);
  // With merge, fields the write leaves out keep their stored values, and the rules judge the
  // merged document. Given a watchlist of [1] and favourites of [2], writing favourites [2, 5]
  // leaves the watchlist at [1]. An array is replaced as a whole, so a case must spell out the
  // full new list. On a missing document merge simply creates it.
  const write = c.write === 'delete' ? ref.delete() : ref.set(c.write, { merge: true });
  // The promise is handed over unawaited, since both helpers need to see how it settles. Awaiting
  // the write first would throw on a refusal and fail the cases that expect one.
  await (c.allowed ? assertSucceeds(write) : assertFails(write));
}

/** The ids 1 to n. */
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('users/{uid}', () => {
  // `uid` in a document stands for the id of the document's owner.
  const withUid = (data: Data, uid: string): Data =>
    Object.fromEntries(
      Object.entries(data).map(([k, v]) => [
        k,
        v === 'uid' ? uid : Array.isArray(v) ? v.map((x: unknown) => (x === 'uid' ? uid : x)) : v,
      ]),
    );
  // Taken together the cases fix how a list may move: by one id per write, appended or removed,
  // with the rest in order. [1, 2] to [1, 2, 3] gets through; [1] to [1, 2, 3], [1, 2] to [2, 1]
  // and [1, 2, 3] to [] do not. The bound of 10,000 stops growth only: 10,050 ids may shrink to
  // 10,049 or stay as they are while another list changes, so an overlong list never locks its
  // owner out.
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
    ...[0, -1, 2_147_483_648, 1e15].map(
      (id): Case => ({ name: `an id of ${id}`, write: { userId: 'uid', watchlist: [id] }, allowed: false }),
    ),
    { name: 'an id of 2,147,483,647', write: { userId: 'uid', favourites: [2_147_483_647] }, allowed: true },
    {
      name: 'an unconfirmed account keeps its lists',
      who: 'unconfirmed owner',
      write: { userId: 'uid', watchlist: [603] },
      allowed: true,
    },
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
    {
      name: 'the owner hides the reviews of an account and a reported review',
      before: { userId: 'uid', blocked: ['abc'] },
      write: { userId: 'uid', blocked: ['abc', 'Def123'], reported: ['603/abc'] },
      allowed: true,
    },
    {
      name: 'the owner shows an account again',
      before: { userId: 'uid', blocked: ['abc', 'def'] },
      write: { userId: 'uid', blocked: ['def'] },
      allowed: true,
    },
    { name: 'the owner hides their own reviews', write: { userId: 'uid', blocked: ['uid'] }, allowed: false },
    { name: 'a hidden account that is no account id', write: { userId: 'uid', blocked: ['a/b'] }, allowed: false },
    { name: 'an account hidden twice', write: { userId: 'uid', blocked: ['abc', 'abc'] }, allowed: false },
    { name: 'a reported review of no movie', write: { userId: 'uid', reported: ['x/abc'] }, allowed: false },
    {
      name: 'a reported review beyond 1,000',
      before: { userId: 'uid', reported: Array.from({ length: 1000 }, (_, i) => `${i + 1}/abc`) },
      write: { userId: 'uid', reported: [...Array.from({ length: 1000 }, (_, i) => `${i + 1}/abc`), '1001/abc'] },
      allowed: false,
    },
    {
      name: 'the owner deletes the document',
      before: { userId: 'uid', watchlist: [1] },
      write: 'delete',
      allowed: true,
    },
    {
      name: "another user's document deleted",
      who: 'someone else',
      before: { userId: 'uid', watchlist: [1] },
      write: 'delete',
      allowed: false,
    },
    {
      name: 'a document deleted signed out',
      who: 'signed out',
      before: { userId: 'uid', watchlist: [1] },
      write: 'delete',
      allowed: false,
    },
  ];

  // The title is filled from the case object, so a failing line shows both the situation and the
  // expected answer.
  it.each(userCases)('$name: allowed $allowed', async (c) => {
    // The id is made inside the test and then put in place of the text 'uid' by withUid, at the
    // top level of the document and inside its arrays. Other texts pass unchanged, so a userId of
    // 'someone' really differs from the owner.
    const uid = `user${fresh()}`;
    // A missing starting state stays undefined, so check stores nothing first. 'delete' is passed
    // through as it is, because withUid works on the fields of a document and would take the text
    // apart.
    await check(`users/${uid}`, uid, {
      ...c,
      before: c.before && withUid(c.before, uid),
      write: c.write === 'delete' ? 'delete' : withUid(c.write, uid),
    });
  });

  describe('changes/{changeId}, the record a commit leaves of a change', () => {
    // Builds an id in the shape of a UUID. The first group is the last eight digits of fresh(),
    // padded with zeros if it is shorter; the end is kept because the counter sits there. For
    // example 4242987657 gives 42987657. Digits are valid hexadecimal, so the shape holds for any
    // value.
    const changeId = () => `${fresh().padStart(8, '0').slice(-8)}-0000-4000-8000-000000000000`;
    // A record can be created and removed but not changed: writing it again is refused even with
    // valid data. The time is an ordinary client date here, and the rules take it, unlike the time
    // of a rating or a review, which has to be the server's.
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
      // The cases hold no 'uid' text, so they go to check as they stand. The owner's id appears
      // only in the path, and the rules have nothing in the data to compare it with.
      await check(`users/${uid}/changes/${changeId()}`, uid, c);
    });

    // The data and the account are those of the allowed create above, so the shape of the id is
    // the one thing left that can cause the refusal.
    it('a record id that is not a change id is refused', async () => {
      const uid = `user${fresh()}`;
      await check(`users/${uid}/changes/x${fresh()}`, uid, {
        name: 'odd id',
        write: { at: new Date() },
        allowed: false,
      });
    });

    // Fetching one document and listing a collection are separate permissions in Firestore rules,
    // so both are tried for the owner and for another account. The contexts carry no e-mail
    // claims, which shows that the owner reads without a confirmed address.
    it('only the owner reads and lists its records', async () => {
      const uid = `user${fresh()}`;
      const path = `users/${uid}/changes/${changeId()}`;
      // The record is stored with the rules off, so the answers below depend on the read rules
      // alone and not on whether the create rule works.
      await testEnv.withSecurityRulesDisabled((ctx) => ctx.firestore().doc(path).set({ at: new Date() }));
      await assertSucceeds(testEnv.authenticatedContext(uid).firestore().doc(path).get());
      await assertFails(testEnv.authenticatedContext(`other-${uid}`).firestore().doc(path).get());
      await assertSucceeds(testEnv.authenticatedContext(uid).firestore().collection(`users/${uid}/changes`).get());
      await assertFails(
        testEnv.authenticatedContext(`other-${uid}`).firestore().collection(`users/${uid}/changes`).get(),
      );
    });
  });

  // The document exists before the reads, and the same path is asked for three times. What changes
  // is the account: the owner, another one and none.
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
  // A write of several documents in one batch, as the app's transactions make them: paths are under
  // the movie, `NOW` is the server's time of the request, `ME` the writing account's id.
  const NOW = Symbol('now');
  // Symbols rather than texts, so no value a case writes can be mistaken for a marker. Firestore
  // cannot store a symbol, so data holding one has to pass through stamped or have the field
  // overwritten before it is written.
  const ME = Symbol('me');
  // Keys are paths below the movie, with {uid} and {other} still to be filled in; a value is the
  // data to merge or the word that deletes the document.
  type Docs = Record<string, Data | 'delete'>;

  interface MovieCase {
    name: string;
    /**
     * As in Case, left out means the confirmed owner, here the account whose id fills {uid}.
     */
    who?: Who;
    /** Documents under the movie before the write ('' is the movie document itself). */
    before?: Record<string, Data>;
    /**
     * These documents go out in a single batch. That is what lets a rating and its shard be judged
     * together, and a case that leaves one of the two out tests exactly that link.
     */
    write: Docs;
    allowed: boolean;
  }

  const stamped = (data: Data, uid: string): Data =>
    Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v === NOW ? serverTimestamp() : v === ME ? uid : v]));

  // Stores the starting documents, then commits the case's writes as one batch and compares the
  // answer. An empty path adds no slash and so means movies/<id> itself, while totals/3 becomes
  // movies/<id>/totals/3. The movie is fresh unless the caller passes an id, which only the tests
  // of the id format do.
  async function checkMovie(c: MovieCase, movieId = freshMovie()): Promise<void> {
    const uid = `user${fresh()}`;
    // `uid` in a path stands for the writing account's id, `other` for another account's.
    const at = (path: string) =>
      `movies/${movieId}${path && '/'}${path.replace('{uid}', uid).replace('{other}', `other-${uid}`)}`;
    const before = c.before ?? {};
    // The same markers are filled in here with the writer's id, whatever the path says. A document
    // stored under {other} with ME in it therefore names the writer as its owner, and the refused
    // deletes of such documents show that the path decides, not the field.
    await testEnv.withSecurityRulesDisabled(async (ctx) => {
      for (const [path, data] of Object.entries(before)) {
        await setDoc(doc(ctx.firestore(), at(path)), stamped(data, uid));
      }
    });
    const db = firestoreAs(c.who ?? 'owner', uid);
    // A batch is committed whole or not at all, so one refused document refuses the rest. The
    // rules can also look at the state after the batch, which they need to tell whether a shard
    // moved by just what the rating beside it brings.
    const batch = writeBatch(db);
    for (const [path, data] of Object.entries(c.write)) {
      // Both kinds of write go into the same batch, so deleting a rating and lowering its shard
      // count as one change. Sets are merged: a case that writes only count and sum to a stored
      // shard leaves its seed and seededAt untouched.
      if (data === 'delete') batch.delete(doc(db, at(path)));
      else batch.set(doc(db, at(path)), stamped(data, uid), { merge: true });
    }
    await (c.allowed ? assertSucceeds(batch.commit()) : assertFails(batch.commit()));
  }

  // A review the rules accept from its own author. The extra fields come last and win, so a case
  // names just the field it breaks. The date is worked out when the case table is built; if
  // midnight UTC passes before the write it is yesterday's, which is still accepted.
  const review = (extra: Data = {}): Data => ({
    username: 'Ada',
    grade: 'B+',
    reviewText: 'Fine.',
    date: dayName(),
    at: NOW,
    uid: ME,
    ...extra,
  });

  // The shard number stored in a rating names the totals document that counts it, and the two must
  // change in the same batch. Numbers from 0 to 999 are accepted, and only under their plain name:
  // 07 is refused beside 7.
  describe('ratings/{uid} and totals/{shard}: one rating per account, counted in a shard', () => {
    // Rating and shard are unknown so that cases can pass fractions, texts, null or objects. The
    // shard defaults to 3, matching the totals/3 that most cases write.
    const rated = (rating: unknown, shard: unknown = 3): Data => ({ rating, shard, at: NOW, uid: ME });
    /** A shard as stored, made by an earlier rating. */
    const made = (count: number, sum: number): Data => ({ count, sum, seed: 3.5, seededAt: new Date(0) });
    /** A shard made by this write, with the seed its rating brings. */
    const newShard = (count: number, sum: number, extra: Data = {}): Data => ({
      count,
      sum,
      seed: 3.85,
      seededAt: NOW,
      ...extra,
    });
    // An earlier rating of 4, already counted in shard 3. Beside made(5, 20) it is one of the five
    // ratings and 4 of the sum of 20, and the results expected of a re-rating or a delete follow
    // from that.
    const mine = { rating: 4, shard: 3, at: new Date(0), uid: ME };
    // The arithmetic runs through the table. A first 5 takes a shard of 7 and 30 to 8 and 35.
    // Changing the stored 4 to 1 in a shard of 5 and 20 gives 5 and 20 - 4 + 1 = 17. Deleting the
    // 4 gives 4 and 16. A seed is taken only when a shard is made, from 0 to 5, and stays as it is
    // afterwards; on a movie holding the old array it must equal the array's first value, so 3.5
    // for [3.5, 5, 4].
    const ratingCases: MovieCase[] = [
      {
        name: "the movie's first rating, making its shard with the seed",
        write: { 'ratings/{uid}': rated(4), 'totals/3': newShard(1, 4) },
        allowed: true,
      },
      {
        name: 'a first rating of an account into a shard others counted in',
        before: { 'totals/3': made(7, 30) },
        write: { 'ratings/{uid}': rated(5), 'totals/3': { count: 8, sum: 35 } },
        allowed: true,
      },
      {
        name: 'a re-rating replaces the rating and moves the sum by the difference, not the count',
        before: { 'ratings/{uid}': mine, 'totals/3': made(5, 20) },
        write: { 'ratings/{uid}': rated(1), 'totals/3': { count: 5, sum: 17 } },
        allowed: true,
      },
      {
        name: 'a re-rating counted as one more rating',
        before: { 'ratings/{uid}': mine, 'totals/3': made(5, 20) },
        write: { 'ratings/{uid}': rated(5), 'totals/3': { count: 6, sum: 25 } },
        allowed: false,
      },
      {
        name: 'a re-rating moved to another shard',
        before: { 'ratings/{uid}': mine, 'totals/3': made(5, 20) },
        write: { 'ratings/{uid}': rated(5, 4), 'totals/4': newShard(1, 5) },
        allowed: false,
      },
      {
        name: 'a rating without its total',
        before: { 'totals/3': made(5, 20) },
        write: { 'ratings/{uid}': rated(4) },
        allowed: false,
      },
      {
        name: 'a total changed without a rating',
        before: { 'totals/3': made(5, 20) },
        write: { 'totals/3': { count: 6, sum: 25 } },
        allowed: false,
      },
      {
        name: 'a total made without a rating',
        write: { 'totals/3': newShard(1, 5) },
        allowed: false,
      },
      {
        name: 'a total moved again with a rating written before',
        before: { 'ratings/{uid}': mine, 'totals/3': made(1, 4) },
        write: { 'totals/3': { count: 2, sum: 8 } },
        allowed: false,
      },
      {
        name: 'a forged sum',
        before: { 'totals/3': made(5, 20) },
        write: { 'ratings/{uid}': rated(1), 'totals/3': { count: 6, sum: 25 } },
        allowed: false,
      },
      {
        name: 'a forged count',
        write: { 'ratings/{uid}': rated(5), 'totals/3': newShard(1000, 5000) },
        allowed: false,
      },
      {
        name: 'a second shard moved by the same rating',
        before: { 'totals/4': made(1, 1) },
        write: { 'ratings/{uid}': rated(5), 'totals/3': newShard(1, 5), 'totals/4': { count: 2, sum: 6 } },
        allowed: false,
      },
      {
        name: "another account's rating",
        write: { 'ratings/{other}': rated(5), 'totals/3': newShard(1, 5) },
        allowed: false,
      },
      {
        name: 'a signed-out rating',
        who: 'signed out',
        write: { 'ratings/{uid}': rated(5), 'totals/3': newShard(1, 5) },
        allowed: false,
      },
      {
        name: 'a first rating of an unconfirmed account',
        who: 'unconfirmed owner',
        write: { 'ratings/{uid}': rated(5), 'totals/3': newShard(1, 5) },
        allowed: false,
      },
      {
        name: 'a first rating of an unconfirmed account into a shard others counted in',
        who: 'unconfirmed owner',
        before: { 'totals/3': made(7, 30) },
        write: { 'ratings/{uid}': rated(5), 'totals/3': { count: 8, sum: 35 } },
        allowed: false,
      },
      {
        name: 'a re-rating of an account no longer confirmed',
        who: 'unconfirmed owner',
        before: { 'ratings/{uid}': mine, 'totals/3': made(5, 20) },
        write: { 'ratings/{uid}': rated(1), 'totals/3': { count: 5, sum: 17 } },
        allowed: false,
      },
      ...([0, 6, 2.5, '5', null, { stars: 5 }] as const).map(
        (value): MovieCase => ({
          name: `a rating of ${JSON.stringify(value)}`,
          write: { 'ratings/{uid}': rated(value), 'totals/3': newShard(1, typeof value === 'number' ? value : 5) },
          allowed: false,
        }),
      ),
      {
        name: 'a first rating into the last shard',
        write: { 'ratings/{uid}': rated(5, 999), 'totals/999': newShard(1, 5) },
        allowed: true,
      },
      {
        name: 'a shard under a second name of the same number',
        write: { 'ratings/{uid}': rated(5, 7), 'totals/7': newShard(1, 5), 'totals/07': newShard(1, 5) },
        allowed: false,
      },
      ...([1000, -1, 2.5, '3'] as const).map(
        (shard): MovieCase => ({
          name: `a shard of ${JSON.stringify(shard)}`,
          write: { 'ratings/{uid}': rated(5, shard), [`totals/${String(shard)}`]: newShard(1, 5) },
          allowed: false,
        }),
      ),
      {
        name: 'a rating with an extra field',
        write: { 'ratings/{uid}': { ...rated(5), weight: 100 }, 'totals/3': newShard(1, 5) },
        allowed: false,
      },
      {
        name: 'a rating with a time of its own',
        write: { 'ratings/{uid}': { ...rated(5), at: new Date() }, 'totals/3': newShard(1, 5) },
        allowed: false,
      },
      {
        name: 'a total with an extra field',
        write: { 'ratings/{uid}': rated(5), 'totals/3': newShard(1, 5, { average: 5 }) },
        allowed: false,
      },
      {
        name: 'a shard made without a seed',
        write: { 'ratings/{uid}': rated(5), 'totals/3': { count: 1, sum: 5 } },
        allowed: false,
      },
      // A seed from 0 to 5 gets through the rules (they cannot read the catalogue): the readers set
      // aside one far from half the catalogue score. On a movie with honest ratings a new shard's
      // seed is not the movie's: the earliest shard's is.
      ...[0, 5].flatMap((seed): MovieCase[] => [
        {
          name: `a chosen seed of ${seed} on an unrated movie`,
          write: { 'ratings/{uid}': rated(1), 'totals/3': newShard(1, 1, { seed }) },
          allowed: true,
        },
        {
          name: `a chosen seed of ${seed} in a new shard beside honest ratings`,
          before: { 'totals/4': made(7, 30) },
          write: { 'ratings/{uid}': rated(1), 'totals/3': newShard(1, 1, { seed }) },
          allowed: true,
        },
        {
          name: `a chosen seed of ${seed} written over a shard with honest ratings`,
          before: { 'totals/3': made(7, 30) },
          write: { 'ratings/{uid}': rated(1), 'totals/3': { count: 8, sum: 31, seed } },
          allowed: false,
        },
        {
          name: `a chosen seed of ${seed} with an earlier time, beside honest ratings`,
          before: { 'totals/4': made(7, 30) },
          write: { 'ratings/{uid}': rated(1), 'totals/3': newShard(1, 1, { seed, seededAt: new Date(0) }) },
          allowed: false,
        },
      ]),
      {
        name: 'a seed given to a shard made by an earlier layout without one',
        before: { 'totals/3': { count: 7, sum: 30 } },
        write: { 'ratings/{uid}': rated(1), 'totals/3': { count: 8, sum: 31, seed: 5, seededAt: NOW } },
        allowed: false,
      },
      ...[-0.5, 5.5, '3.5', NaN, 1e308, -1e308, Infinity, '5', null, [5], { value: 5 }].map(
        (value): MovieCase => ({
          name: `a seed of ${typeof value === 'number' ? String(value) : JSON.stringify(value)}`,
          write: { 'ratings/{uid}': rated(4), 'totals/3': newShard(1, 4, { seed: value }) },
          allowed: false,
        }),
      ),
      {
        name: 'a shard made with a time of its own',
        write: { 'ratings/{uid}': rated(4), 'totals/3': newShard(1, 4, { seededAt: new Date(0) }) },
        allowed: false,
      },
      {
        name: "a shard's seed changed once made",
        before: { 'totals/3': made(5, 20) },
        write: { 'ratings/{uid}': rated(4), 'totals/3': { count: 6, sum: 24, seed: 5 } },
        allowed: false,
      },
      {
        name: "a shard's time changed once made",
        before: { 'totals/3': made(5, 20) },
        write: { 'ratings/{uid}': rated(4), 'totals/3': { count: 6, sum: 24, seededAt: NOW } },
        allowed: false,
      },
      {
        name: "a movie of the earlier layout: its shards' seed is the old array's head",
        before: { '': { ratings: [3.5, 5, 4] } },
        write: { 'ratings/{uid}': rated(2, 0), 'totals/0': newShard(1, 2, { seed: 3.5 }) },
        allowed: true,
      },
      {
        name: 'a movie of the earlier layout takes no other seed',
        before: { '': { ratings: [3.5, 5, 4] } },
        write: { 'ratings/{uid}': rated(2, 0), 'totals/0': newShard(1, 2, { seed: 1 }) },
        allowed: false,
      },
      {
        name: 'the old ratings array written',
        before: { '': { ratings: [3.5, 5] } },
        write: { '': { ratings: [3.5, 5, 4] } },
        allowed: false,
      },
      { name: 'the old ratings array started', write: { '': { ratings: [3.5, 4] } }, allowed: false },
      {
        name: 'a rating without its owner',
        write: { 'ratings/{uid}': { rating: 5, shard: 3, at: NOW }, 'totals/3': newShard(1, 5) },
        allowed: false,
      },
      {
        name: 'a rating naming another owner',
        write: { 'ratings/{uid}': { ...rated(5), uid: 'someone' }, 'totals/3': newShard(1, 5) },
        allowed: false,
      },
      {
        name: 'the own rating deleted, taken out of its shard',
        before: { 'ratings/{uid}': mine, 'totals/3': made(5, 20) },
        write: { 'ratings/{uid}': 'delete', 'totals/3': { count: 4, sum: 16 } },
        allowed: true,
      },
      {
        name: "the own rating deleted, its shard's last",
        before: { 'ratings/{uid}': mine, 'totals/3': made(1, 4) },
        write: { 'ratings/{uid}': 'delete', 'totals/3': { count: 0, sum: 0 } },
        allowed: true,
      },
      {
        name: 'the own rating deleted without its totals',
        before: { 'ratings/{uid}': mine, 'totals/3': made(5, 20) },
        write: { 'ratings/{uid}': 'delete' },
        allowed: false,
      },
      {
        name: 'the own rating deleted, its shard losing another sum',
        before: { 'ratings/{uid}': mine, 'totals/3': made(5, 20) },
        write: { 'ratings/{uid}': 'delete', 'totals/3': { count: 4, sum: 15 } },
        allowed: false,
      },
      {
        name: 'the own rating deleted, its shard keeping the count',
        before: { 'ratings/{uid}': mine, 'totals/3': made(5, 20) },
        write: { 'ratings/{uid}': 'delete', 'totals/3': { count: 5, sum: 16 } },
        allowed: false,
      },
      {
        name: 'the own rating deleted, another shard losing it',
        before: { 'ratings/{uid}': mine, 'totals/3': made(5, 20), 'totals/4': made(5, 20) },
        write: { 'ratings/{uid}': 'delete', 'totals/4': { count: 4, sum: 16 } },
        allowed: false,
      },
      {
        name: 'a shard losing a rating that is not deleted',
        before: { 'ratings/{uid}': mine, 'totals/3': made(5, 20) },
        write: { 'totals/3': { count: 4, sum: 16 } },
        allowed: false,
      },
      {
        name: "another account's rating deleted with its totals",
        before: { 'ratings/{other}': mine, 'totals/3': made(5, 20) },
        write: { 'ratings/{other}': 'delete', 'totals/3': { count: 4, sum: 16 } },
        allowed: false,
      },
      {
        name: 'a rating deleted signed out',
        who: 'signed out',
        before: { 'ratings/{uid}': mine, 'totals/3': made(5, 20) },
        write: { 'ratings/{uid}': 'delete', 'totals/3': { count: 4, sum: 16 } },
        allowed: false,
      },
      {
        name: 'a delete of a shard',
        before: { 'totals/3': made(1, 4) },
        write: { 'totals/3': 'delete' },
        allowed: false,
      },
    ];

    // Passing just the case leaves movieId at its default, so each case gets an unused movie and
    // no shard is left over from another one.
    it.each(ratingCases)('$name: allowed $allowed', async (c) => checkMovie(c));

    // The reads differ by collection: a rating belongs to its account, while the totals carry no
    // account and are open to signed-out visitors.
    it('only its account reads a rating; anyone reads the totals', async () => {
      const movie = `movies/${freshMovie()}`;
      const uid = `user${fresh()}`;
      await testEnv.withSecurityRulesDisabled(async (ctx) => {
        // Stored without a uid field, so the successful read below rests on the document's id
        // being the account's.
        await setDoc(doc(ctx.firestore(), `${movie}/ratings/${uid}`), { rating: 4, shard: 1, at: new Date() });
        await setDoc(doc(ctx.firestore(), `${movie}/totals/1`), { count: 1, sum: 4, seed: 3, seededAt: new Date() });
      });
      await assertSucceeds(getDoc(doc(testEnv.authenticatedContext(uid).firestore(), `${movie}/ratings/${uid}`)));
      await assertFails(
        getDoc(doc(testEnv.authenticatedContext(`other-${uid}`).firestore(), `${movie}/ratings/${uid}`)),
      );
      // Even an account with a rating of its own may not list the ratings of a movie, since that
      // would show other accounts' ratings. It has to ask for its document by id.
      await assertFails(getDocs(collection(testEnv.authenticatedContext(uid).firestore(), `${movie}/ratings`)));
      // A reader needs the whole collection here, because the movie's count and sum are spread
      // over its shards; hence the list and not a single document.
      await assertSucceeds(getDocs(collection(testEnv.unauthenticatedContext().firestore(), `${movie}/totals`)));
    });
  });

  describe('reviews/{uid}: one review per account', () => {
    // A review as stored earlier. The time comes after the spread, so it replaces the NOW marker
    // and differs from the time of the write under test. The uid is still the ME marker unless a
    // caller passes one.
    const written = (extra: Data = {}): Data => ({ ...review(extra), at: new Date(0) });
    // Takes the grade out of a valid review and keeps the rest, so the case differs from an
    // accepted one by the missing field alone. Setting the field to undefined would not do, as
    // Firestore refuses such a value in the client before the rules see it.
    const { grade: _grade, ...withoutGrade } = review();
    void _grade;
    const { uid: _uid, ...withoutAuthor } = review();
    // Has no effect when run; it makes the name count as used, as for the grade above.
    void _uid;
    // '字' is one character of three UTF-8 bytes: the most bytes a review can hold.
    const longest = review({ username: '字'.repeat(100), reviewText: '字'.repeat(2000) });
    // Lengths are counted in characters, not bytes: 2000 characters of three bytes each, 6000
    // bytes, get through, while 2001 plain letters do not. A combining mark counts as a character,
    // so one letter with 100 marks is 101 and too long for a name. Writing needs a confirmed
    // address but deleting one's own review does not, so an account can still take its text back.
    const reviewCases: MovieCase[] = [
      { name: 'the first review of an account', write: { 'reviews/{uid}': review() }, allowed: true },
      {
        name: 'a review written again replaces the account’s own',
        before: { 'reviews/{uid}': written() },
        write: { 'reviews/{uid}': review({ grade: 'F', reviewText: 'Changed my mind.' }) },
        allowed: true,
      },
      {
        name: 'a review made of markup and inner blanks',
        write: { 'reviews/{uid}': review({ username: ' A ', reviewText: '<img src=x onerror=alert(1)>\n\n  ok' }) },
        allowed: true,
      },
      { name: 'a review at every limit', write: { 'reviews/{uid}': longest }, allowed: true },
      { name: "another account's review", write: { 'reviews/{other}': review() }, allowed: false },
      { name: 'a signed-out review', who: 'signed out', write: { 'reviews/{uid}': review() }, allowed: false },
      {
        name: 'a review of an unconfirmed account',
        who: 'unconfirmed owner',
        write: { 'reviews/{uid}': review() },
        allowed: false,
      },
      {
        name: 'an unconfirmed account deletes its own review',
        who: 'unconfirmed owner',
        before: { 'reviews/{uid}': written() },
        write: { 'reviews/{uid}': 'delete' },
        allowed: true,
      },
      {
        name: 'a name of 100 combining marks over one letter',
        write: { 'reviews/{uid}': review({ username: 'a' + '\u0301'.repeat(100) }) },
        allowed: false,
      },
      { name: 'a review without a grade', write: { 'reviews/{uid}': withoutGrade }, allowed: false },
      { name: 'a review without its author', write: { 'reviews/{uid}': withoutAuthor }, allowed: false },
      { name: 'a review with an unknown grade', write: { 'reviews/{uid}': review({ grade: 'A++' }) }, allowed: false },
      { name: 'a review with an extra field', write: { 'reviews/{uid}': review({ userId: 'x' }) }, allowed: false },
      { name: 'a review naming another author', write: { 'reviews/{uid}': review({ uid: 'x' }) }, allowed: false },
      {
        name: 'a review with a time of its own',
        write: { 'reviews/{uid}': review({ at: new Date() }) },
        allowed: false,
      },
      {
        name: 'a name beyond 100 characters',
        write: { 'reviews/{uid}': review({ username: 'x'.repeat(101) }) },
        allowed: false,
      },
      {
        name: 'a review text beyond 2000 characters',
        write: { 'reviews/{uid}': review({ reviewText: 'x'.repeat(2001) }) },
        allowed: false,
      },
      {
        name: 'the old reviews array written',
        before: { '': { reviews: [{ username: 'Old', grade: 'A', reviewText: 'x', date: '1st May 2020' }] } },
        write: { '': { reviews: [] } },
        allowed: false,
      },
      {
        name: 'the own review deleted',
        before: { 'reviews/{uid}': written() },
        write: { 'reviews/{uid}': 'delete' },
        allowed: true,
      },
      {
        name: "another account's review deleted",
        before: { 'reviews/{other}': written() },
        write: { 'reviews/{other}': 'delete' },
        allowed: false,
      },
      {
        name: 'a review deleted signed out',
        who: 'signed out',
        before: { 'reviews/{uid}': written() },
        write: { 'reviews/{uid}': 'delete' },
        allowed: false,
      },
    ];

    // Each review is written to a movie of its own. Cases that expect a create therefore never
    // meet a review stored by another case.
    it.each(reviewCases)('$name: allowed $allowed', async (c) => checkMovie(c));

    // Texts with no character to see: blanks, control and format characters, invisible fillers.
    it.each([
      ['empty', ''],
      ['a space', ' '],
      ['blanks, tabs and line breaks', ' \t\n\r  '],
      ['no-break and ideographic spaces', '\u00A0\u3000\u2003'],
      ['a zero-width space', '\u200B'],
      ['zero-width joiners, word joiner and byte-order mark', '\u200C\u200D\u2060\uFEFF'],
      ['direction marks and a soft hyphen', '\u200E\u200F\u00AD'],
      ['Hangul fillers and a braille blank', '\u3164\u115F\uFFA0\u2800'],
      ['a variation selector and a grapheme joiner', '\uFE0F\u034F'],
      ['zero-width characters between spaces', ' \u200B \u200D '],
      ['a variation selector of the supplement (U+E0100)', '\u{E0100}'],
      ['a Mongolian free variation selector (U+180B)', '\u180B'],
      ['a combining grave accent (U+0300)', '\u0300'],
      ['a musical null notehead (U+1D159)', '\u{1D159}'],
      ['a Khitan small script filler (U+16FE4)', '\u{16FE4}'],
      ['all five of them, many times', '\u{E0100}\u180B\u0300\u{1D159}\u{16FE4}'.repeat(10)],
      ['musical format characters', '\u{1D173}\u{1D17A}'],
    ])('a name or a text of %s is refused', async (_what, blank) => {
      // One field at a time, with the other left valid. If both were blank in one write, a rule
      // that checked only one of them would still refuse it and the gap in the other would not
      // show.
      for (const field of ['username', 'reviewText']) {
        await checkMovie({ name: field, write: { 'reviews/{uid}': review({ [field]: blank }) }, allowed: false });
      }
    });

    // The counterpart of the list above: several of the same invisible characters appear again,
    // now with a letter beside them, and are accepted. One visible character is enough. The last
    // entry is exactly 100 characters, the longest name allowed.
    it.each([
      ['a letter among zero-width characters', '\u200BA\u200B'],
      ['an emoji', '🙂'],
      ['a newer emoji with a skin tone', '🫠👍🏽'],
      ['a CJK character', '字'],
      ['a digit', '0'],
      ['a full stop', '.'],
      ['an accented letter (a letter and a combining mark)', 'e\u0301'],
      ['a letter after a variation selector of the supplement', '\u{E0100}x'],
      ['a letter after a Mongolian free variation selector', '\u180Bx'],
      ['a letter after a combining grave accent', '\u0300x'],
      ['a letter after a musical null notehead', '\u{1D159}x'],
      ['a letter after a Khitan small script filler', '\u{16FE4}x'],
      ['one letter under 99 combining marks', 'a' + '\u0301'.repeat(99)],
    ])('a name or a text of %s is kept', async (_what, text) => {
      // Here both fields can share one write, because it gets through only if each of them is
      // accepted.
      await checkMovie({
        name: text,
        write: { 'reviews/{uid}': review({ username: text, reviewText: text }) },
        allowed: true,
      });
    });

    // The store's own day, a day either side for the writer's time zone; any other day is refused.
    const today = dayName();
    // For 3rd June 2019 this gives the texts 3rd and June; the year is left out. The cases below
    // combine them with other years, so that the day and month are right and the year alone is
    // wrong.
    const [day, month] = today.split(' ');
    // The rules match the whole text exactly: a leading blank, a note after the year or lower-case
    // letters are enough for a refusal, though the day itself is today. 31st February has the
    // right form but is no day of the calendar.
    it.each([
      ['yesterday', dayName(-1), true],
      ['today', today, true],
      ['tomorrow', dayName(1), true],
      ['two days ago', dayName(-2), false],
      ['two days ahead', dayName(2), false],
      ['today last year', dayName(-365), false],
      ['31 February', `31st February ${new Date().getUTCFullYear()}`, false],
      ['year 0', `${day} ${month} 0000`, false],
      ['year 9999', `${day} ${month} 9999`, false],
      ['another language', `${day} ${month === 'June' ? 'Juni' : 'Juin'} ${new Date().getUTCFullYear()}`, false],
      ['today with a note', `${today} (staff pick)`, false],
      ['today after a blank', ` ${today}`, false],
      ['today in lower case', today.toLowerCase(), false],
      ['today as ISO', new Date().toISOString().slice(0, 10), false],
      ['a number', 20190603, false],
      ['empty', '', false],
    ])('a date of %s (%s): allowed %s', async (_what, date, allowed) => {
      // The date goes into the review with its own type, so the number 20190603 reaches the rules
      // as a number. Only the case's name is turned into text.
      await checkMovie({ name: String(date), write: { 'reviews/{uid}': review({ date }) }, allowed });
    });

    // The limit in the query decides, not the number of documents found. The movie has a single
    // review, yet asking for 52, or setting no limit at all, is refused.
    it('anyone reads a review; a page of the reviews is at most 51', async () => {
      const movie = `movies/${freshMovie()}`;
      // Written straight to Firestore without stamped, so no marker may remain: written() replaces
      // the time, and passing the uid replaces the author.
      await testEnv.withSecurityRulesDisabled((ctx) =>
        setDoc(doc(ctx.firestore(), `${movie}/reviews/someone`), written({ uid: 'someone' })),
      );
      const anyone = testEnv.unauthenticatedContext().firestore();
      const reviews = collection(anyone, `${movie}/reviews`);
      await assertSucceeds(getDoc(doc(anyone, `${movie}/reviews/someone`)));
      await assertSucceeds(getDocs(query(reviews, orderBy('at', 'desc'), limit(51))));
      await assertFails(getDocs(query(reviews, orderBy('at', 'desc'), limit(52))));
      await assertFails(getDocs(reviews));
    });
  });

  // Each case writes a review of a fresh account, so a fixed id gives the same answer on every run.
  it.each([
    ['text', `abc${fresh()}`, false],
    ['a leading 0', '0603', false],
    ['0', '0', false],
    ['11 digits', '10000000000', false],
    ['30 digits', '123456789012345678901234567890', false],
    ['a fraction', '1.5', false],
    ['10 digits beyond 2,147,483,647', '9999999999', false],
    ['2,147,483,648', '2147483648', false],
    ['1e15', '1000000000000000', false],
    ['2,147,483,647', '2147483647', true],
    ['1 digit', '7', true],
  ])('a movie id of %s (%s): allowed %s', async (_what, id, allowed) => {
    // The write is the plain first review that is accepted elsewhere, so the movie id alone
    // decides. The id is passed as the second argument because checkMovie would otherwise pick a
    // fresh, valid one.
    await checkMovie(
      {
        name: id,
        write: { 'reviews/{uid}': review() },
        allowed,
      },
      id,
    );
  });

  // A collection group query searches the collections of one name under any movie. Rules do not
  // filter its results: the query must itself ask only for what the account may read, or it is
  // refused as a whole.
  it("an account lists its own ratings and reviews across movies, and nobody else's", async () => {
    const uid = `user${fresh()}`;
    // Two movies, so that the result shows the query reaching across them and not just finding one
    // document.
    const [first, second] = [freshMovie(), freshMovie()];
    await testEnv.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore();
      for (const movie of [first, second]) {
        await setDoc(doc(db, `movies/${movie}/ratings/${uid}`), { rating: 4, shard: 1, at: new Date(), uid });
        // The review comes with its NOW and ME markers, and stamped is not used here. The time and
        // uid therefore have to come after the spread to replace them.
        await setDoc(doc(db, `movies/${movie}/reviews/${uid}`), { ...review(), at: new Date(), uid });
      }
    });
    const own = testEnv.authenticatedContext(uid).firestore();
    const other = testEnv.authenticatedContext(`other-${uid}`).firestore();
    for (const group of ['ratings', 'reviews']) {
      // assertSucceeds passes on the result of the promise, so the same call proves the permission
      // and yields the documents to compare.
      const found = await assertSucceeds(
        getDocs(query(collectionGroup(own, group), where('uid', '==', uid), limit(100))),
      );
      // From a found document the path leads up to its collection and on to the movie, whose id is
      // compared. The second step may be null by type, for a collection at the top level. Both
      // sides are sorted because the query asks for no order by movie. Equal lists also prove that
      // nothing else was returned.
      expect(found.docs.map((d) => d.ref.parent.parent?.id).sort()).toEqual([first, second].sort());
      await assertFails(getDocs(query(collectionGroup(other, group), where('uid', '==', uid), limit(100))));
      // Signed in as the owner but without the condition on uid, the query could return other
      // accounts' documents, so it is refused.
      await assertFails(getDocs(query(collectionGroup(own, group), limit(100))));
      // One above the page size that was accepted a few lines earlier, with nothing else changed:
      // 100 is the limit for these lists, against 51 for the reviews of one movie.
      await assertFails(getDocs(query(collectionGroup(own, group), where('uid', '==', uid), limit(101))));
      await assertFails(
        getDocs(query(collectionGroup(testEnv.unauthenticatedContext().firestore(), group), where('uid', '==', uid))),
      );
    }
  });

  // The movie document is stored with the old ratings array. Such a document stays readable for
  // everyone, although the cases above show that the array can no longer be written.
  it('anyone reads a movie document, signed in or not', async () => {
    const path = `movies/${freshMovie()}`;
    await testEnv.withSecurityRulesDisabled((ctx) => setDoc(doc(ctx.firestore(), path), { ratings: [3, 4] }));
    await assertSucceeds(getDoc(doc(testEnv.unauthenticatedContext().firestore(), path)));
    await assertSucceeds(getDoc(doc(testEnv.authenticatedContext('anyone').firestore(), path)));
  });
});
