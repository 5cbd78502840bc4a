// `npm run rules:words`: writes the patterns made from src/providers/firestore/refused-words.ts into
// firestore.rules, so the rules refuse what the review dialog refuses.
import { readFileSync, writeFileSync } from 'node:fs';
import { rulesPatterns } from '../../src/providers/firestore/refused';

const FILE = 'firestore.rules';

/** The rules' text with both pattern functions made from the current lists. */
export function withRefusedWords(rules: string): string {
  const patterns = rulesPatterns();
  const quoted = (pattern: string) => pattern.replaceAll('\\', '\\\\');
  let text = rules;
  for (const [name, pattern] of [
    ['speaksForApp', patterns.names],
    ['holdsRefusedWord', patterns.words],
  ] as const) {
    const line = new RegExp(`function ${name}\\(value\\) \\{ return value\\.matches\\('.*'\\); \\}`);
    if (!line.test(text)) throw new Error(`${FILE} has no function ${name}(value) on one line`);
    text = text.replace(line, () => `function ${name}(value) { return value.matches('${quoted(pattern)}'); }`);
  }
  return text;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const before = readFileSync(FILE, 'utf8');
  const after = withRefusedWords(before);
  writeFileSync(FILE, after);
  console.log(after === before ? `${FILE} already holds the current lists` : `${FILE}: patterns written`);
}
