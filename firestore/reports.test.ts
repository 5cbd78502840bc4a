// firestore.rules against the Firestore emulator: reports of reviews, counted once per confirmed
// account, and the names and words a review may not hold.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  doc,
  getDoc,
  increment,
  serverTimestamp,
  setDoc,
  writeBatch,
  type Firestore,
  type Timestamp,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdsRefusedWord, speaksForApp } from '../src/providers/firestore/refused';
import { emulatorEnv, hostPort } from '../tools/test-clients';
import { reviewDate } from '../src/providers/firestore/review-date';

const env = emulatorEnv();
/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const RULES = readFileSync(fileURLToPath(new URL('../firestore.rules', import.meta.url)), 'utf8');
let testEnv: RulesTestEnvironment;

beforeAll(async () => {
  testEnv = await initializeTestEnvironment({
    projectId: env.projectId,
    firestore: { ...hostPort(env.firestoreHost), rules: RULES },
  });
});
afterAll(async () => {
  // testEnv is still undefined if the setup failed; the optional call keeps that first error from
  // being followed by a second one here.
  await testEnv?.cleanup();
});

/**
 * One counter serves accounts and movies alike, so no number repeats within a run. The tests never
 * clear the emulator's data: fresh ids are what keep them apart from each other and from earlier
 * runs.
 */
let n = 0;
const run = `${process.pid}${Date.now() % 100_000}`;
const fresh = () => `${run}${n++}`;
// Movie ids run up to 2,147,483,647: a block of 1000 of its own for each run, above the rules tests' ones.
const movieBlock = 2_000_000_000 + (Date.now() % 100_000) * 1000;
/**
 * With a clock remainder of 12,345 the block starts at 2,012,345,000, and a counter at 7 gives
 * "2012345007". The highest block starts at 2,099,999,000, still under the limit. The counter is
 * shared with fresh(), so both together must stay under 1000 to remain in the block.
 */
const freshMovie = () => String(movieBlock + n++);

/** A signed-in account; confirmed unless said otherwise. */
function as(uid: string, confirmed = true): Firestore {
  return testEnv.authenticatedContext(uid, { email_verified: confirmed }).firestore() as unknown as Firestore;
}

/**
 * The extra fields are spread last and so replace the defaults. The write time and uid are absent
 * here; callers that write as the author add them.
 */
const review = (extra: Record<string, unknown> = {}) => ({
  username: 'Ada',
  grade: 'B+',
  reviewText: 'Fine.',
  date: reviewDate(),
  ...extra,
});

/** A stored review by a fresh author, and the time it was written (what a report names). */
async function storedReview(extra: Record<string, unknown> = {}) {
  const movie = freshMovie();
  const author = `author${fresh()}`;
  const path = `movies/${movie}/reviews/${author}`;
  let at: Timestamp | undefined;
  // With the rules off, a review can be stored in a state its author could not write, such as one
  // that already has a count. It is dated a minute back so that a later server timestamp differs
  // from it, and read back because reports must name the stored Timestamp.
  await testEnv.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    await setDoc(doc(db, path), { ...review(), at: new Date(Date.now() - 60_000), ...extra });
    at = (await getDoc(doc(db, path))).get('at') as Timestamp;
  });
  return { movie, author, path, at: at! };
}

/**
 * Gives undefined, not 0, when the review has no count field. The value leaves through an outer
 * variable because withSecurityRulesDisabled passes no result on.
 */
async function count(path: string): Promise<unknown> {
  let reports: unknown;
  await testEnv.withSecurityRulesDisabled(async (ctx) => {
    reports = (await getDoc(doc(ctx.firestore() as unknown as Firestore, path))).get('reports');
  });
  return reports;
}

/**
 * Every field is optional, and an empty object stands for the well-formed report; a test sets just
 * what it wants to differ.
 */
interface Report {
  reason?: unknown;
  of?: Timestamp | Date;
  /** What the review's count moves by; 0 leaves it alone. */
  by?: number;
  /** Leave the report out, moving only the count. */
  countOnly?: boolean;
}

/** A report as the app makes it: the reporter's document and one more in the review's count. */
function report(db: Firestore, target: { path: string; at: Timestamp }, reporter: string, r: Report = {}) {
  // A batch is committed or refused as a whole, so a refused report leaves the count untouched as
  // well. The commit's promise is returned for the caller to wrap in assertSucceeds or
  // assertFails.
  const batch = writeBatch(db);
  if (!r.countOnly) {
    batch.set(doc(db, `${target.path}/reports/${reporter}`), {
      reason: r.reason ?? 'offensive',
      of: r.of ?? target.at,
      at: serverTimestamp(),
    });
  }
  // The ?? operator keeps an explicit 0, which then skips the update below. On a review without a
  // count, increment starts from 0, so the first report makes it 1.
  const by = r.by ?? 1;
  if (by !== 0) batch.update(doc(db, target.path), { reports: increment(by) });
  return batch.commit();
}

describe('reports/{reporter}: a review reported once per confirmed account', () => {
  it.each<[string, Report, boolean]>([
    ['a report with one more in the count', {}, true],
    ['each reason the app offers', { reason: 'spoiler' }, true],
    ['a reason the app does not offer', { reason: 'boring' }, false],
    ['a report that leaves the count alone', { by: 0 }, false],
    ['a report that moves the count by 2', { by: 2 }, false],
    ['the count moved with no report', { countOnly: true }, false],
    ['a report of another writing of the review', { of: new Date(0) }, false],
  ])('%s: allowed %s', async (_name, r, allowed) => {
    // A new review and reporter for each row, so a refusal can only come from the row's own option
    // and not from an earlier report.
    const target = await storedReview();
    const reporter = `reporter${fresh()}`;
    const write = report(as(reporter), target, reporter, r);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it('an account that has not confirmed its address, a signed-out user and the author may not report', async () => {
    const target = await storedReview();
    const unconfirmed = `reporter${fresh()}`;
    await assertFails(report(as(unconfirmed, false), target, unconfirmed));
    await assertFails(report(testEnv.unauthenticatedContext().firestore() as unknown as Firestore, target, 'nobody'));
    await assertFails(report(as(target.author), target, target.author));
    // Nor report under another account's name.
    const other = `reporter${fresh()}`;
    // This account is confirmed and did not write the review; the only thing wrong is that the
    // report's document id is not its uid.
    await assertFails(report(as(other), target, `someone-${other}`));
    expect(await count(target.path)).toBeUndefined();
  });

  it('counts three accounts once each, however often they send their report', async () => {
    const target = await storedReview();
    const reporters = [0, 1, 2].map(() => `reporter${fresh()}`);
    for (const reporter of reporters) {
      await assertSucceeds(report(as(reporter), target, reporter));
      // The second try changes the reason but meets the document already there. Its increment is
      // refused with it, which is why three reporters sending twice end at 3 and not 6.
      await assertFails(report(as(reporter), target, reporter, { reason: 'spam' }));
    }
    expect(await count(target.path)).toBe(3);
    // The reports themselves stay: none is taken back to be made again.
    const first = as(reporters[0]!);
    const own = doc(first, `${target.path}/reports/${reporters[0]}`);
    await assertSucceeds(getDoc(own));
    await assertFails(getDoc(doc(as(reporters[1]!), `${target.path}/reports/${reporters[0]}`)));
    // The exact reverse of reporting, deletion and decrement in one batch, so the refusal is not
    // for leaving the two out of step.
    const batch = writeBatch(first);
    batch.delete(own);
    batch.update(doc(first, target.path), { reports: increment(-1) });
    await assertFails(batch.commit());
  });

  it('a review of no account cannot be reported', async () => {
    const movie = freshMovie();
    const reporter = `reporter${fresh()}`;
    const db = as(reporter);
    const batch = writeBatch(db);
    // Only the report is written: update() needs an existing document, so adding the count would
    // fail here whatever the rules said.
    batch.set(doc(db, `movies/${movie}/reviews/nobody/reports/${reporter}`), {
      reason: 'spam',
      of: new Date(0),
      at: serverTimestamp(),
    });
    await assertFails(batch.commit());
  });

  it("the author's writing again starts the count afresh; a hidden review comes back only changed", async () => {
    const target = await storedReview({ reports: 3 });
    const author = as(target.author);
    // setDoc without merge replaces the whole document, so a rewrite that names no count drops the
    // old one. That is how 3 becomes undefined below.
    const again = (extra: Record<string, unknown> = {}) =>
      setDoc(doc(author, target.path), { ...review(extra), at: serverTimestamp(), uid: target.author });
    // The same review once more, or with a count of its own, is refused.
    await assertFails(again());
    // The text is changed here, which leaves the count field as the reason for the refusal.
    await assertFails(again({ reviewText: 'Better.', reports: 0 }));
    await assertSucceeds(again({ reviewText: 'On reflection, better.' }));
    expect(await count(target.path)).toBeUndefined();

    // An account that reported the earlier writing may report this one, once.
    let at: Timestamp | undefined;
    await testEnv.withSecurityRulesDisabled(async (ctx) => {
      at = (await getDoc(doc(ctx.firestore() as unknown as Firestore, target.path))).get('at') as Timestamp;
    });
    const reporter = `reporter${fresh()}`;
    // Planted with the rules off to stand for a report of the earlier writing: it names the old
    // time and does not raise the count.
    await testEnv.withSecurityRulesDisabled((ctx) =>
      setDoc(doc(ctx.firestore() as unknown as Firestore, `${target.path}/reports/${reporter}`), {
        reason: 'spam',
        of: target.at,
        at: new Date(0),
      }),
    );
    // target.at is still the time of the first writing, so this report is out of date. The next
    // one names the current time, replaces the planted document and is counted; its repeat is
    // refused, leaving 1.
    await assertFails(report(as(reporter), target, reporter));
    await assertSucceeds(report(as(reporter), { path: target.path, at: at! }, reporter));
    await assertFails(report(as(reporter), { path: target.path, at: at! }, reporter));
    expect(await count(target.path)).toBe(1);
  });
});

// Each name or text, and what the app's dialog and the rules say of it: "app only" marks what the
// rules' regular expressions cannot see.
const NAMES: [string, string, 'refused' | 'kept' | 'app only'][] = [
  ['the probe', 'Orvanta Team (official)', 'refused'],
  ['upper case', 'ORVANTA', 'refused'],
  ['mixed case inside a word', 'TheOrVanTaCrew', 'refused'],
  ['extra spaces', '  o r v a n t a  ', 'refused'],
  ['dots and dashes', 'A.d.m.i.n', 'refused'],
  ['zero-width spaces', 'mod\u200Berator', 'refused'],
  ['a Cyrillic О', '\u041Ervanta', 'refused'],
  ['Cyrillic а and о', 'supp\u043Ert \u0430dmin', 'refused'],
  ['Greek ο and ι', 'οffιcial', 'refused'],
  ['digits for letters', 'M0derat0r', 'refused'],
  ['fullwidth letters', 'ｓｕｐｐｏｒｔ', 'refused'],
  ['mathematical bold letters', '𝐚𝐝𝐦𝐢𝐧', 'app only'],
  ['a precomposed accent', 'Órvanta', 'app only'],
  ['an ordinary name', 'Ann', 'kept'],
  ['a name with Cyrillic letters of its own', 'Анна', 'kept'],
];

/**
 * Names are refused for a word inside a longer one ("TheOrVanTaCrew"), but texts are judged by
 * whole words: "SLURWORDS" is refused and "slurwordsmith" kept.
 */
const TEXTS: [string, string, 'refused' | 'kept' | 'app only'][] = [
  ['a refused word', 'what a slurword', 'refused'],
  ['its plural in capitals', 'SLURWORDS all round', 'refused'],
  ['between signs', '(slurword)!', 'refused'],
  ['a Cyrillic ѕ', '\u0455lurword', 'refused'],
  ['a digit for a letter', 'b4dslur', 'refused'],
  ['spelt out letter by letter', 's l u r w o r d', 'app only'],
  ['inside a longer word', 'slurwordsmith', 'kept'],
  ['an ordinary review', 'A fine film.', 'kept'],
];

describe('reviews/{uid}: names that speak for the app and refused words', () => {
  // A new author and movie each time make every write a first review, so only the given fields
  // decide the outcome.
  async function write(fields: Record<string, unknown>) {
    const uid = `author${fresh()}`;
    return setDoc(doc(as(uid), `movies/${freshMovie()}/reviews/${uid}`), {
      ...review(fields),
      at: serverTimestamp(),
      uid,
    });
  }

  it.each(NAMES)('a display name of %s ("%s"): %s', async (_what, username, verdict) => {
    // An "app only" name such as "Órvanta" must be caught by speaksForApp and yet accepted by the
    // rules; the other two verdicts require both to agree.
    expect(speaksForApp(username)).toBe(verdict !== 'kept');
    await (verdict === 'refused' ? assertFails(write({ username })) : assertSucceeds(write({ username })));
  });

  it.each(TEXTS)('a text holding %s ("%s"): %s', async (_what, text, verdict) => {
    expect(holdsRefusedWord(text)).toBe(verdict !== 'kept');
    // Refused words count in the display name as well as the text, so each is tried in both fields
    // while the other keeps its harmless default.
    for (const field of ['username', 'reviewText']) {
      const fields = { [field]: text };
      await (verdict === 'refused' ? assertFails(write(fields)) : assertSucceeds(write(fields)));
    }
  });
});
