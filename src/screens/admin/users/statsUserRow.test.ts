/*
 * Checks the two pure text helpers of the statistics row, the avatar letter and the status line,
 * against tables of rows and expected strings. The status line gets a fixed clock, so its relative
 * times don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter, statusLine } from './statsUserRow';

describe('the avatar letter', () => {
  it.each([
    [' ayesha', 'A'],
    ['bilal khan', 'B'],
    ['Zara', 'Z'],
    ['   ', 'U'],
    ['', 'U'],
    [undefined, 'U'],
    ['😀 smile', '😀'],
  ])('of the name %j is %j', (name, letter) => {
    // A name of undefined becomes a row without the key, so the missing field is tested rather
    // than one holding undefined.
    expect(avatarLetter(name === undefined ? {} : { name })).toBe(letter);
  });
});

describe('the status line', () => {
  // Months count from 0, so 2 is March: noon UTC on 10 March 2026. A last-seen time of 11:55 is
  // then 5 minutes back, and one of 14:00 lies ahead and still reads "abhi abhi".
  const now = new Date(Date.UTC(2026, 2, 10, 12, 0, 0));
  const joined = '2026-03-07T10:00:00Z';

  it.each([
    [
      'online, Google',
      { created_at: joined, auth_provider: 'google', online: true },
      'Joined 7 Mar 2026 · Google login · Online now',
    ],
    [
      'Google with blanks around',
      { created_at: joined, auth_provider: ' google ', last_seen_at: '2026-03-10T11:55:00Z' },
      'Joined 7 Mar 2026 · Google login · Last seen: 5 min pehle',
    ],
    [
      '"Google" with a capital',
      { created_at: joined, auth_provider: 'Google' },
      'Joined 7 Mar 2026 · Last seen: kabhi nahi',
    ],
    ['another provider', { created_at: joined, auth_provider: 'email' }, 'Joined 7 Mar 2026 · Last seen: kabhi nahi'],
    [
      'a blank between date and time',
      { created_at: '2026-03-07 10:00:00Z', last_seen_at: '2026-03-09 12:00:00Z' },
      'Joined 7 Mar 2026 · Last seen: 1 din pehle',
    ],
    ['no join time', {}, 'Joined — · Last seen: kabhi nahi'],
    ['a join time of "null"', { created_at: 'null', last_seen_at: 'null' }, 'Joined — · Last seen: kabhi nahi'],
    ['an empty join time', { created_at: '', last_seen_at: '' }, 'Joined — · Last seen: kabhi nahi'],
    ['an unreadable join time', { created_at: 'parson', last_seen_at: 'kabhi' }, 'Joined — · Last seen: kabhi nahi'],
    [
      'online as a text, which is not online',
      { online: 'true', last_seen_at: '2026-03-10T14:00:00Z' },
      'Joined — · Last seen: abhi abhi',
    ],
    ['online without a last-seen time', { online: true, last_seen_at: 'null' }, 'Joined — · Online now'],
  ])('%s', (_case, row, line) => {
    expect(statusLine(row, now)).toBe(line);
  });
});
