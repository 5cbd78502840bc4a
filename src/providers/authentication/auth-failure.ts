/**
 * A refused sign-in or registration in words a person understands. The client's code and
 * error stay attached, so nothing the client said is lost for the log.
 */
export class AuthFailure extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AuthFailure';
  }
}

// One sentence for all of these, so the toast never tells which accounts exist.
const NOT_RIGHT = 'The e-mail address or password is not right. Please check them and try again.';

const SENTENCES: Readonly<Record<string, string>> = {
  'auth/invalid-email': 'Please enter a valid e-mail address.',
  'auth/missing-email': 'Please enter your e-mail address.',
  'auth/missing-password': 'Please enter your password.',
  'auth/wrong-password': NOT_RIGHT,
  'auth/invalid-credential': NOT_RIGHT,
  'auth/invalid-login-credentials': NOT_RIGHT,
  'auth/user-not-found': NOT_RIGHT,
  'auth/email-already-in-use': 'An account with this e-mail address already exists. Please sign in instead.',
  'auth/too-many-requests': 'Too many attempts. Please wait a few minutes and try again.',
  'auth/network-request-failed': 'No connection to the server. Please check your network and try again.',
  'auth/user-disabled': 'This account has been switched off. Please contact us.',
  'auth/operation-not-allowed': 'Signing in with an e-mail address is not available right now.',
};

const WEAK = new Set(['auth/weak-password', 'auth/password-does-not-meet-requirements']);

/** The client's text without its "Firebase: " prefix and "(auth/...)" suffix, or "" when nothing is left. */
function clientWords(message: string): string {
  const words = message
    .replace(/^Firebase:\s*/, '')
    .replace(/\s*\(auth\/[^)]*\)\.?\s*$/, '')
    .trim();
  return words === 'Error' ? '' : words;
}

function weakPassword(words: string): string {
  // The policy's list arrives as "Missing password requirements: [a, b]".
  const reason = (/\[(.+)\]/.exec(words)?.[1] ?? words).replace(/\.$/, '');
  return 'That password is too weak. ' + (reason ? reason + '.' : 'Please use at least 6 characters.');
}

/** The failure of the authentication client as an AuthFailure with a plain message. */
export function toAuthFailure(error: unknown): AuthFailure {
  if (error instanceof AuthFailure) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const known = typeof code === 'string' ? code : undefined;
  const text = typeof message === 'string' ? message : typeof error === 'string' ? error : '';
  const words = clientWords(text);
  let plain = known === undefined ? undefined : SENTENCES[known];
  if (plain === undefined && known !== undefined && WEAK.has(known)) plain = weakPassword(words);
  // A code never seen here: the client's own words, or a general sentence when it has none.
  plain ??= words || 'Something went wrong. Please try again.';
  return new AuthFailure(plain, known, { cause: error });
}
