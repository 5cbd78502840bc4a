/*
 * Feeds toAuthFailure errors shaped like the client's, then a plain error, a bare text and
 * undefined, and pins the sentence that comes out. The three tables follow its branches: codes
 * with a fixed sentence, weak-password codes whose sentence is built around the client's reason,
 * and the rest, which fall back to the client's words or a general sentence. The first table also
 * requires that the code and the original error stay attached.
 */
import { AuthFailure, toAuthFailure } from './auth-failure';

/**
 * Without a message of its own the text is just wrapping: "Firebase: Error (auth/weak-password)."
 * loses its prefix and suffix, and the "Error" that remains counts as no words at all, which leads
 * to the general advice.
 */
const refusal = (code: string, message = `Firebase: Error (${code}).`) => Object.assign(new Error(message), { code });

const NOT_RIGHT = 'The e-mail address or password is not right. Please check them and try again.';

describe('toAuthFailure', () => {
  it.each([
    ['auth/invalid-email', 'Please enter a valid e-mail address.'],
    ['auth/missing-password', 'Please enter your password.'],
    ['auth/wrong-password', NOT_RIGHT],
    ['auth/invalid-credential', NOT_RIGHT],
    ['auth/user-not-found', NOT_RIGHT],
    ['auth/email-already-in-use', 'An account with this e-mail address already exists. Please sign in instead.'],
    ['auth/too-many-requests', 'Too many attempts. Please wait a few minutes and try again.'],
    ['auth/network-request-failed', 'No connection to the server. Please check your network and try again.'],
  ])('%s reads as a plain sentence', (code, sentence) => {
    const error = refusal(code);
    const failure = toAuthFailure(error);
    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failure.message).toBe(sentence);
    expect(failure.code).toBe(code);
    expect(failure.cause).toBe(error);
  });

  it.each([
    [
      'the server gives its reason',
      refusal('auth/weak-password', 'Firebase: Password should be at least 6 characters (auth/weak-password).'),
      'That password is too weak. Password should be at least 6 characters.',
    ],
    [
      'a password policy lists what is missing',
      refusal(
        'auth/password-does-not-meet-requirements',
        'Firebase: Missing password requirements: [Password must contain a numeric character] (auth/password-does-not-meet-requirements).',
      ),
      'That password is too weak. Password must contain a numeric character.',
    ],
    [
      'no reason is given',
      refusal('auth/weak-password'),
      'That password is too weak. Please use at least 6 characters.',
    ],
  ])('a weak password says why when %s', (_, error, sentence) => {
    // A reason in square brackets is taken out of them, and a closing full stop is dropped before
    // one is added, so the sentence ends in exactly one.
    expect(toAuthFailure(error).message).toBe(sentence);
  });

  it.each([
    [
      'an unseen code keeps the client words',
      refusal('auth/quota-exceeded', 'Firebase: Quota exceeded. (auth/quota-exceeded).'),
      'Quota exceeded.',
    ],
    ['an unseen code without words', refusal('auth/something-new'), 'Something went wrong. Please try again.'],
    ['an error without a code', new Error('client failed to load'), 'client failed to load'],
    ['a thrown text', 'offline', 'offline'],
    ['nothing at all', undefined, 'Something went wrong. Please try again.'],
  ])('%s', (_, error, message) => {
    const failure = toAuthFailure(error);
    expect(failure.message).toBe(message);
    // Neither wrapping may reach the person: "Firebase: Quota exceeded. (auth/quota-exceeded)."
    // must come out as "Quota exceeded."
    expect(failure.message).not.toMatch(/auth\/|Firebase:/);
  });
});
