/*
 * Checks how an event's start is worded against a fixed "now", and which events count as the
 * user's own. A start still ahead reads as a date, a passed one as an elapsed time, and a missing
 * or unreadable one as nothing.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { eventStartText, isOwnEvent, startLabel } from './eventStart';

describe('the start of an event', () => {
  const now = new Date(2026, 11, 21, 15, 30);

  // The inputs come from local fields, so the expected hours hold in any zone. A start equal to
  // `now` isn't ahead of it and reads "Abhi".
  it.each<[string, string, string]>([
    ['tomorrow evening reads its day and time', new Date(2026, 11, 22, 18, 0).toISOString(), '22/12 18:00'],
    ['a start at midnight keeps two minute digits', new Date(2027, 4, 2, 0, 5).toISOString(), '2/5 0:05'],
    ['a minute ahead is not "Abhi"', new Date(2026, 11, 21, 15, 31).toISOString(), '21/12 15:31'],
    ['two hours ago reads how long ago', new Date(2026, 11, 21, 13, 30).toISOString(), '2h'],
    ['a start that just began', new Date(2026, 11, 21, 15, 30).toISOString(), 'Abhi'],
    ['no start', '', ''],
    ['an unreadable start', 'next friday', ''],
  ])('%s', (_, startsAt, text) => expect(eventStartText(startsAt, now)).toBe(text));

  it('reads a start sent with another offset in local time', () => {
    const at = new Date(2027, 0, 10, 19, 45);
    expect(eventStartText(at.toISOString().replace('Z', '+00:00'), now)).toBe(startLabel(at));
    expect(startLabel(at)).toBe('10/1 19:45');
  });
});

describe('the own event', () => {
  // The user is 7 in each row, so 7.9 matches once it is cut to 7.
  it.each<[string, JsonMap, boolean]>([
    ['user_id is the user', { user_id: 7 }, true],
    ['creator_id when user_id is absent', { creator_id: 7 }, true],
    ['user_id wins over creator_id', { user_id: 8, creator_id: 7 }, false],
    ['a real number is truncated', { user_id: 7.9 }, true],
    ['another user', { user_id: 8 }, false],
    ['no owner', {}, false],
  ])('%s', (_, event, own) => expect(isOwnEvent(event, 7)).toBe(own));
});
