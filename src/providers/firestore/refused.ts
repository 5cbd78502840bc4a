import { LOOK_ALIKES, REFUSED_NAMES, REFUSED_WORDS } from './refused-words';

// Display names that claim to speak for the app, and texts holding a refused word. A text is read
// as its letters: compatibility forms (fullwidth, mathematical, circled letters) and accents undone,
// look-alike letters read as the Latin letter they imitate, case ignored. firestore.rules holds the
// same test as two regular expressions made from the same lists (see rulesPatterns).

const READ_AS = new Map<string, string>(
  Object.entries(LOOK_ALIKES).flatMap(([letter, chars]) => [...chars].map((c): [string, string] => [c, letter])),
);

/** Look-alikes that are signs, not letters or digits: such a sign may also be a mere separator. */
const SIGNS = /[^\p{L}\p{N}]/u;

/** The ways the text can be read: its signs taken as the letters they imitate, or as separators. */
function readings(text: string): string[] {
  const bare = text.normalize('NFKD').replace(/\p{M}/gu, '');
  const read = (signsAsLetters: boolean) =>
    [...bare]
      .map((c) => {
        const letter = READ_AS.get(c);
        if (letter === undefined) return c.toLowerCase();
        return signsAsLetters || !SIGNS.test(c) ? letter : ' ';
      })
      .join('');
  const asLetters = read(true);
  const asSeparators = read(false);
  return asLetters === asSeparators ? [asLetters] : [asLetters, asSeparators];
}

/** Whether the name claims to speak for the app ("Orvanta", "official", "admin", ...), however spaced. */
export function speaksForApp(name: string): boolean {
  return readings(name).some((reading) => {
    const letters = reading.replace(/[^\p{L}\p{N}]/gu, '');
    return REFUSED_NAMES.some((word) => letters.includes(word));
  });
}

/** Whether the text holds a refused word, alone or as a plural, also spelt out letter by letter. */
export function holdsRefusedWord(text: string): boolean {
  return readings(text).some((reading) => wordsOf(reading).some(isRefused));
}

function isRefused(word: string): boolean {
  return REFUSED_WORDS.includes(word) || (word.endsWith('s') && REFUSED_WORDS.includes(word.slice(0, -1)));
}

/** The words of a reading, and the words that runs of single letters spell ("s l u r"). */
function wordsOf(reading: string): string[] {
  const words = reading.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  const spelt: string[] = [];
  let run = '';
  for (const word of [...words, '']) {
    if ([...word].length === 1) run += word;
    else {
      if (run.length > 1) spelt.push(run);
      run = '';
    }
  }
  return [...words, ...spelt];
}

/**
 * The two patterns of firestore.rules, in RE2's syntax: a name holding one of REFUSED_NAMES, its
 * letters apart by anything but letters and digits; a text holding one of REFUSED_WORDS as a word.
 * Each letter also matches its upper case, its fullwidth forms and its look-alikes. What only the
 * app catches: other compatibility forms and precomposed accented letters, and words spelt out
 * letter by letter.
 */
export function rulesPatterns(): { names: string; words: string } {
  const apart = '[^\\p{L}\\p{N}]';
  const names = REFUSED_NAMES.map((word) => [...word].map(letterClass).join(apart + '*')).join('|');
  const words = REFUSED_WORDS.map((word) => [...word].map(letterClass).join('')).join('|');
  return {
    names: `(?s).*(${names}).*`,
    words: `(?s)(.*${apart})?(${words})${letterClass('s')}?(${apart}.*)?`,
  };
}

function letterClass(letter: string): string {
  const offset = letter.charCodeAt(0) - 'a'.charCodeAt(0);
  const fullwidth = [0xff41 + offset, 0xff21 + offset].map((code) => String.fromCharCode(code));
  const chars = [letter, letter.toUpperCase(), ...fullwidth, ...(LOOK_ALIKES[letter] ?? '')];
  return `[${chars.map(classChar).join('')}]`;
}

function classChar(c: string): string {
  if (/^[a-zA-Z0-9]$/.test(c)) return c;
  const code = c.codePointAt(0)!;
  return code < 0x80
    ? /[\\\]^[-]/.test(c)
      ? `\\${c}`
      : c
    : `\\x{${code.toString(16).toUpperCase().padStart(4, '0')}}`;
}
