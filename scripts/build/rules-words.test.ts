/*
 * Fails when firestore.rules differs from what withRefusedWords makes of it, so a changed list
 * cannot pass until the patterns are written into the rules again.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { withRefusedWords } from './rules-words';

const RULES = readFileSync(fileURLToPath(new URL('../../firestore.rules', import.meta.url)), 'utf8');

describe('reviews/{uid}: names that speak for the app and refused words', () => {
  it('firestore.rules holds the patterns of the current lists (npm run rules:words writes them)', () => {
    expect(withRefusedWords(RULES) === RULES).toBe(true);
  });
});
