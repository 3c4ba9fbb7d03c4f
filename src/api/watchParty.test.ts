/*
 * Checks the plain functions that turn loosely shaped party, reply and message maps into card
 * lines, ids, titles and sender names, and the test for a playable video address. Each table row
 * pairs a sparse input with its exact result, so the rows together pin which key wins and what
 * stands in when keys are absent.
 */
import { describe, expect, it } from 'vitest';
import {
  createdPartyIdOf,
  isPlayableVideoUrl,
  partyCardLine,
  partyMessageNameOf,
  partyMessageTextOf,
  partyTitleOf,
  roomCardLine,
  roomHostIdOf,
  roomMessageNameOf,
} from './watchParty';

describe('the Watch page card line', () => {
  it.each([
    [{ host_name: 'Ayesha', member_count: 3 }, 'Host: Ayesha  •  3 members'],
    [{ host_name: 'Ayesha', member_count: 0, viewer_count: 9 }, 'Host: Ayesha  •  0 members'],
    [{ host: 'Bilal', viewer_count: 2 }, 'Host: Bilal  •  2 members'],
    [{ host_name: '', host: 'Bilal', viewer_count: 2 }, 'Host: Bilal  •  2 members'],
    // A host map is not a name for this list.
    [{ host: { id: 2, name: 'Bilal' } }, 'Host:   •  ? members'],
    [{}, 'Host:   •  ? members'],
  ])('%j reads "%s"', (party, line) => {
    // The second row shows that 0 is a real count: `member_count: 0` passes through `??` and hides
    // `viewer_count: 9`, where `||` would print 9. Names work the other way, so an empty
    // `host_name` gives way to `host`.
    expect(partyCardLine(party)).toBe(line);
  });
});

describe('the watch room row and its host', () => {
  it.each([
    [{ host_id: 7, host: { id: 2 } }, 7],
    [{ host: { id: 2, user_id: 3 } }, 2],
    [{ host: { user_id: 3 } }, 3],
    [{ host: 'Bilal' }, -1],
    [{}, -1],
    [{ host_id: '12' }, 12],
  ])('the host of %j is %i', (party, hostId) => {
    // A text id such as '12' must come out as the number 12. A `host` that is plain text has no id
    // to read, so the answer is -1.
    expect(roomHostIdOf(party)).toBe(hostId);
  });

  it.each([
    [{ host: { name: 'Sana' }, viewers_count: 4 }, 'Host: Sana • 4 watching'],
    [{ host_name: 'Sana' }, 'Host:  • 0 watching'],
  ])('%j reads "%s"', (party, line) => {
    // This row ignores `host_name` and reads only the host map, unlike the party card.
    expect(roomCardLine(party)).toBe(line);
  });
});

describe('titles, ids and message texts', () => {
  it.each([
    [{ title: 'Match' }, 'Party', 'Match'],
    [{ title: '' }, 'Party', 'Party'],
    [{}, 'Watch Party', 'Watch Party'],
  ])('%j with the fallback %s is titled %s', (party, fallback, title) => {
    expect(partyTitleOf(party, fallback)).toBe(title);
  });

  it.each([
    [{ party_id: 5, id: 9 }, 5],
    [{ id: 9 }, 9],
    [{ success: true }, 0],
  ])('a create reply %j names the party %i', (reply, id) => {
    expect(createdPartyIdOf(reply)).toBe(id);
  });

  it('reads the sender and the text from their fallbacks', () => {
    expect([partyMessageNameOf({ name: 'Zainab' }), partyMessageTextOf({ message: 'hi' })]).toEqual(['Zainab', 'hi']);
    expect([partyMessageNameOf({}), partyMessageTextOf({})]).toEqual(['', '']);
    expect([roomMessageNameOf({ user: { name: 'Hamza' } }), roomMessageNameOf({ user_name: 'Hamza' })]).toEqual([
      'Hamza',
      'User',
    ]);
  });
});

describe('isPlayableVideoUrl', () => {
  it.each([
    ['https://cdn.example.com/v.mp4', true],
    ['HTTP://example.com/v.mp4', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/v.mp4', false],
    ['/uploads/a/v.mp4', false],
    [' https://example.com/v.mp4', false],
    ['https://', false],
    ['', false],
  ])('%j: %s', (url, playable) => {
    expect(isPlayableVideoUrl(url)).toBe(playable);
  });
});
