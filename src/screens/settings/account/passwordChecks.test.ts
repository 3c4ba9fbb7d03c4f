/*
 * Pins which message passwordProblem gives for three typed texts, and which check wins when
 * several would fail. The rows sit on both sides of the length limit, five characters against six,
 * and show that blanks count as characters and are not trimmed before the comparison.
 */
import { describe, expect, it } from 'vitest';
import { passwordProblem } from './passwordChecks';

describe('passwordProblem', () => {
  it.each([
    ['an empty old password', '', 'secret1', 'secret1', 'Dono password likhein.'],
    ['an empty new password, before its length', 'old', '', '', 'Dono password likhein.'],
    ['five characters, even when repeated', 'old', 'abcde', 'abcde', 'Naya password kam az kam 6 harf ka ho.'],
    ['a short new password before a mismatch', 'old', 'abc', 'xyz', 'Naya password kam az kam 6 harf ka ho.'],
    ['an empty repeat', 'old', 'secret1', '', 'Naya password match nahi kar raha.'],
    ['a repeat with a trailing blank', 'old', 'secret1', 'secret1 ', 'Naya password match nahi kar raha.'],
    ['six characters repeated', 'old', 'abcdef', 'abcdef', null],
    ['six blanks repeated', ' ', '      ', '      ', null],
  ])('%s', (_, oldPassword, newPassword, repeat, problem) => {
    expect(passwordProblem(oldPassword, newPassword, repeat)).toBe(problem);
  });
});
