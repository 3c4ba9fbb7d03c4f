/*
 * Table tests for the pure helpers that read replies: error text, record lists, relative times and
 * media addresses. The rows pin the fallbacks, since these helpers answer malformed input with a
 * default text, an empty list or an empty string instead of throwing. The time tests pass a fixed
 * `now`, so the results do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { kMediaBase } from '../config';
import { err, items, list, resolveMediaUrl, safeMediaUrl, timeAgo } from './replies';

describe('err', () => {
  // Null counts as no error, the same as a missing key. An object is written out as JSON, because
  // plain text conversion would give "[object Object]".
  it.each([
    [{ success: false, error: 'x' }, 'x'],
    [{ success: false }, 'Unknown error'],
    [{ success: false, error: null }, 'Unknown error'],
    [{ success: false, error: 42 }, '42'],
    [{ success: false, error: { why: 'no' } }, '{"why":"no"}'],
  ])('%j → %s', (reply, text) => expect(err(reply)).toBe(text));
});

describe('items and list', () => {
  // `items` falls back on the type of the value, not on the presence of the key, so `posts: { id:
  // 1 }` still leads to the list under `items`. In the mixed list, `[1]` is dropped too: an array
  // is not a record.
  it.each([
    ['the list under the key', { posts: [{ id: 1 }], items: [{ id: 2 }] }, [{ id: 1 }]],
    ['items when the key is null', { posts: null, items: [{ id: 2 }] }, [{ id: 2 }]],
    ['items when the key is not a list', { posts: { id: 1 }, items: [{ id: 2 }] }, [{ id: 2 }]],
    ['nothing when neither is a list', { success: false, posts: 'x' }, []],
    ['only the records of a mixed list', { posts: [{ id: 1 }, 3, 'x', null, [1], { id: 4 }] }, [{ id: 1 }, { id: 4 }]],
  ])('%s', (_, reply, expected) => expect(items(reply, 'posts')).toEqual(expected));

  // A shared empty array as the default would keep the pushed record and show it to the next
  // caller.
  it('gives a new list that the caller may change', () => {
    const reply = { success: false };
    items(reply, 'posts').push({ id: 1 });
    expect(items(reply, 'posts')).toEqual([]);
  });

  it.each([
    [
      [{ id: 1 }, 5, 'x', { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [null, []],
    [{ id: 1 }, []],
  ])('list(%j)', (value, expected) => expect(list(value)).toEqual(expected));
});

describe('timeAgo', () => {
  const now = new Date(2025, 5, 15, 12, 0, 0); // local time
  // Writes the moment `ms` before `now` as local time without a zone, which `parseIsoTime` reads
  // back as local. The round trip therefore gives the same age in whichever zone the tests run.
  const ago = (ms: number) => {
    const d = new Date(now.getTime() - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const day = 24 * h;
  // Each unit is cut, not rounded: 61 minutes give 1h, and 23 h 59 min stay 23h. A time an hour
  // ahead has a negative age, which is below one minute and so reads "Abhi". Month 13 fits the
  // pattern's two digits and is refused by the range check after it.
  it.each([
    ['30 s ago', ago(30 * s), 'Abhi'],
    ['59 min ago', ago(59 * min), '59m'],
    ['61 min ago', ago(61 * min), '1h'],
    ['23 h 59 min ago', ago(23 * h + 59 * min), '23h'],
    ['29 days ago', ago(29 * day), '29d'],
    ['an hour ahead', ago(-h), 'Abhi'],
    ['not a time', 'yesterday', ''],
    ['empty', '', ''],
    ['an impossible month', '2025-13-01T00:00:00', ''],
  ])('%s', (_, time, text) => expect(timeAgo(time, now)).toBe(text));

  it('gives the local date from 30 days, without leading zeros', () => {
    expect(timeAgo('2024-07-03T10:00:00', now)).toBe('3/7/2024');
    // 30 days is the first age past the relative form: 15 June minus 30 days is 16 May.
    expect(timeAgo(ago(30 * day), now)).toBe('16/5/2025');
  });

  it('converts a time with a zone to local time', () => {
    const utc = new Date(now.getTime() - 5 * min).toISOString(); // ends in Z
    expect(timeAgo(utc, now)).toBe('5m');
    const off = new Date(now.getTime() - 2 * h);
    // The clock reading is moved ahead by 5 h 30 min and labelled +05:30, so it names the same
    // instant as `off`. The parser takes the 330 minutes away again, which leaves an age of 2
    // hours.
    const shifted = new Date(off.getTime() + 5 * h + 30 * min).toISOString().replace('Z', '+05:30');
    expect(timeAgo(shifted, now)).toBe('2h');
  });
});

describe('resolveMediaUrl', () => {
  // A bare name comes back trimmed but still relative; `safeMediaUrl` is the one that turns it
  // into an empty string.
  it.each([
    ['  /media/a.jpg  ', `${kMediaBase}/media/a.jpg`],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    [' media/a.jpg ', 'media/a.jpg'],
    ['   ', ''],
    [null, ''],
  ])('%j', (address, url) => expect(resolveMediaUrl(address)).toBe(url));
});

describe('safeMediaUrl', () => {
  it.each([
    ['/media/a.mp4', `${kMediaBase}/media/a.mp4`],
    ['HTTPS://cdn.example/a.mp4', 'HTTPS://cdn.example/a.mp4'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['file:///etc/passwd', ''],
    ['media/a.mp4', ''],
    ['https://', ''],
    [undefined, ''],
  ])('%j', (address, url) => expect(safeMediaUrl(address)).toBe(url));
});
