/*
 * Checks AccountDeletion against a faked authentication provider and store, mainly by the order in
 * which it calls them. Both fakes and the error handler write to one list of calls, so a single
 * comparison shows what ran, in which order, and what was never reached. A test makes a step fail
 * by putting an entry under that step's name in answers before it starts the deletion.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthFailure } from '../authentication/auth-failure';
import { AuthenticationProvider } from '../authentication/authentication.provider';
import { FirestoreProvider } from '../firestore/firestore.provider';
import {
  AccountDeletion,
  DELETION_NO_PASSWORD,
  DELETION_OFFLINE,
  DELETION_UNFINISHED,
  DELETION_WRONG_PASSWORD,
} from './account-deletion';

/** Every call in one list, so their order shows; each step answers as the test says. */
function setUp() {
  const calls: string[] = [];
  // Reads answers only when the step is called, so a test can change an answer after setUp, or
  // between two runs.
  const step =
    (name: string) =>
    (...args: unknown[]) => {
      // Name and arguments become one text: reauthenticate('pw') is listed as "reauthenticate pw",
      // a call without arguments as its name alone.
      calls.push([name, ...args].join(' '));
      return answers[name]?.() ?? Promise.resolve();
    };
  const answers: Record<string, (() => Promise<void>) | undefined> = {};
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ErrorHandler, useValue: { handleError: () => calls.push('reported') } },
      {
        provide: AuthenticationProvider,
        useValue: {
          reauthenticate: step('reauthenticate'),
          deleteAccount: step('delete user'),
          logout: step('logout'),
        },
      },
      { provide: FirestoreProvider, useValue: { deleteAccountData: step('delete data') } },
    ],
  });
  return { deletion: TestBed.inject(AccountDeletion), calls, answers };
}

const refused = (code: string) => new AuthFailure('Refused.', code);

describe('AccountDeletion', () => {
  // Puts navigator.onLine back after the offline test; left at false, it would stop every later
  // deletion before its first step.
  afterEach(() => vi.restoreAllMocks());

  it('checks the password, deletes the data, then the Auth user, then signs out; a second start meanwhile joins the first', async () => {
    const { deletion, calls } = setUp();
    // The second call comes before the first has settled, so both share one run and each step is
    // listed once.
    const [first, second] = [deletion.deleteAccount('pw'), deletion.deleteAccount('pw')];
    await Promise.all([first, second]);
    expect(calls).toEqual(['reauthenticate pw', 'delete data', 'delete user', 'logout']);
  });

  it.each([
    ['a wrong password', 'auth/wrong-password', DELETION_WRONG_PASSWORD],
    ['a wrong password, as production says it', 'auth/invalid-credential', DELETION_WRONG_PASSWORD],
    ['no password', 'auth/missing-password', DELETION_NO_PASSWORD],
    ['no connection', 'auth/network-request-failed', DELETION_OFFLINE],
  ])('%s deletes nothing and says so', async (_case, code, message) => {
    const { deletion, calls, answers } = setUp();
    // The rejection must be an AuthFailure: the code of any other error is ignored when the
    // message is chosen.
    answers['reauthenticate'] = () => Promise.reject(refused(code));
    await expect(deletion.deleteAccount('pw')).rejects.toMatchObject({ message, begun: false });
    expect(calls).toEqual(['reauthenticate pw']);
  });

  it('offline, it does not even ask', async () => {
    const { deletion, calls } = setUp();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(deletion.deleteAccount('pw')).rejects.toMatchObject({ message: DELETION_OFFLINE });
    expect(calls).toEqual([]);
  });

  it('a store failing half-way keeps the Auth user, so the account can finish the job with the next run', async () => {
    const { deletion, calls, answers } = setUp();
    answers['delete data'] = () => Promise.reject(new Error('unavailable'));
    await expect(deletion.deleteAccount('pw')).rejects.toMatchObject({ message: DELETION_UNFINISHED, begun: true });
    expect(calls).toEqual(['reauthenticate pw', 'delete data', 'reported']);
    // Without an entry the step succeeds again, as if the connection had come back.
    answers['delete data'] = undefined;
    await deletion.deleteAccount('pw');
    // The failed run left three entries, so slice(3) shows the second run alone: it starts again
    // from the password.
    expect(calls.slice(3)).toEqual(['reauthenticate pw', 'delete data', 'delete user', 'logout']);
  });
});
