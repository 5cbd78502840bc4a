// The words a review may not hold, kept apart so the list can be replaced without touching the code.
// After a change, run `npm run rules:words` to write the matching patterns into firestore.rules.

/** Display names may not claim to speak for the app: these, inside a name in any case or spacing. */
export const REFUSED_NAMES: readonly string[] = ['orvanta', 'official', 'admin', 'moderator', 'support'];

/**
 * Slurs, refused as whole words (a plural "s" included) in display names and review texts. Kept
 * short on purpose: a few placeholders for tests, and a few of the commonest slurs.
 */
export const REFUSED_WORDS: readonly string[] = [
  'slurword',
  'badslur',
  'nigger',
  'nigga',
  'faggot',
  'kike',
  'retard',
  'tranny',
];

/**
 * Characters that look like a Latin letter, or stand in for one, by the letter they are read as:
 * Cyrillic and Greek look-alikes (both cases), a few Latin letters that have no decomposition, and
 * digits and signs.
 */
export const LOOK_ALIKES: Readonly<Record<string, string>> = {
  a: 'аАαΑ4@',
  b: 'вВβΒ',
  c: 'сСϲϹ',
  d: 'ԁđĐ',
  e: 'еЕεΕ3',
  g: 'ɡ',
  h: 'һНнΗ',
  i: 'іІӏӀιΙı1',
  j: 'јЈ',
  k: 'кКκΚ',
  l: 'łŁ',
  m: 'мМΜ',
  n: 'пΝηԉ',
  o: 'оОοΟøØ0',
  p: 'рРρΡ',
  q: 'ԛԚ',
  s: 'ѕЅ5$',
  t: 'тТτΤ7',
  u: 'υμ',
  v: 'ν',
  w: 'ԝԜω',
  x: 'хХχΧ',
  y: 'уУΥ',
  z: 'ζΖ',
};
