/*
 * Pins the fallback rules of the community record readers on hand-made maps, without sending a
 * request. Most cases are table rows that pair a record with the values the readers must give.
 * They settle which key wins when several are present, what a wrongly typed value counts as, and
 * what remains when nothing usable is there.
 */
import { describe, expect, it } from 'vitest';
import { kMediaBase } from '../config';
import {
  groupDetailOf,
  groupIsPrivate,
  groupMemberCount,
  joinStatusOf,
  listingPictures,
  listingPrice,
  listingSeller,
  memberAvatarOf,
  memberIdOf,
  memberRoleOf,
  pageAbout,
  pageAllowsMessages,
  pageOf,
} from './communityRecord';
import type { JsonMap } from './types';

describe('group detail replies', () => {
  const group = { id: 7, name: 'Readers', is_member: true };
  // The string in the middle must be dropped, which leaves the ids 1 and 2.
  const posts = [{ id: 1 }, 'not a post', { id: 2 }];
  // In the third row the reply's my_role 'admin' beats the record's 'member', and with no
  // join_status anywhere the status comes from is_member inside detail.
  it.each<[string, JsonMap, { name: unknown; posts: number[]; role: string; status: string }]>([
    [
      'under detail, viewer keys at the top',
      { success: true, detail: group, posts, my_role: 'mod', join_status: 'member' },
      { name: 'Readers', posts: [1, 2], role: 'mod', status: 'member' },
    ],
    [
      'under group, everything inside it',
      { success: true, group: { ...group, posts, my_role: 'admin', join_status: 'pending' } },
      { name: 'Readers', posts: [1, 2], role: 'admin', status: 'pending' },
    ],
    [
      'detail wins over group; top-level keys over the record’s',
      { detail: { ...group, my_role: 'member' }, group: { name: 'Other' }, my_role: 'admin' },
      { name: 'Readers', posts: [], role: 'admin', status: 'member' },
    ],
    [
      'neither: an empty group without a role',
      { success: true, posts: 'nope' },
      { name: undefined, posts: [], role: '', status: 'none' },
    ],
  ])('%s', (_, reply, want) => {
    const d = groupDetailOf(reply);
    expect({ name: d.group.name, posts: d.posts.map((p) => p.id), role: d.role, status: d.joinStatus }).toEqual(want);
  });

  // Only the boolean true counts as membership; 'true' and 1 do not. An empty join_status is
  // treated as missing, so is_member decides.
  it.each<[JsonMap, string]>([
    [{ join_status: 'pending', is_member: true }, 'pending'],
    [{ is_member: true }, 'member'],
    [{ is_member: 'true' }, 'none'],
    [{ is_member: 1 }, 'none'],
    [{}, 'none'],
    [{ join_status: '', is_member: true }, 'member'],
  ])('join status of %j is %s', (g, want) => {
    expect(joinStatusOf(g)).toBe(want);
  });

  it.each<[JsonMap, boolean]>([
    [{ privacy: 'private' }, true],
    [{ is_private: true, privacy: 'public' }, true],
    [{ is_private: 'true' }, false],
    [{}, false],
  ])('%j private: %s', (g, want) => {
    expect(groupIsPrivate(g)).toBe(want);
  });

  it('counts the loaded rows only when the record has no member count', () => {
    // The record's 12.7 is cut to 12 and beats the 3 loaded rows.
    expect(groupMemberCount({ members_count: 12.7 }, 3)).toBe(12);
    expect(groupMemberCount({}, 3)).toBe(3);
  });
});

describe('member rows', () => {
  // With both ids present, user_id 5 wins over id 99. A full address is kept, a relative one gets
  // kMediaBase in front, and a row without an id reads as 0.
  it.each<[JsonMap, number, string, string]>([
    [{ user_id: 5, id: 99, role: 'mod', avatar_url: 'https://cdn/a.jpg' }, 5, 'mod', 'https://cdn/a.jpg'],
    [{ id: 6, avatar: '/media/b.jpg' }, 6, 'member', `${kMediaBase}/media/b.jpg`],
    [{ name: 'Nobody', avatar_url: '', avatar: '' }, 0, 'member', ''],
  ])('%j', (row, id, role, avatar) => {
    expect([memberIdOf(row), memberRoleOf(row), memberAvatarOf(row)]).toEqual([id, role, avatar]);
  });
});

describe('pages and listings', () => {
  it('reads a page under page, else the reply, with its fallbacks', () => {
    expect(pageOf({ success: true, page: { id: 3 } })).toEqual({ id: 3 });
    expect(pageOf({ success: true, id: 4 }).id).toBe(4);
    expect(pageAbout({ description: 'd' })).toBe('d');
    expect(pageAbout({ about: 'a', description: 'd' })).toBe('a');
    // Null counts as allowed, so only a literal false turns messages off.
    expect([{}, { allow_messages: null }, { allow_messages: false }].map(pageAllowsMessages)).toEqual([
      true,
      true,
      false,
    ]);
  });

  // price_pkr 1500.5 wins over price 9 and keeps its fraction. An empty picture list falls back to
  // a single address, picture_url before image_url, still returned as a list.
  it.each<[JsonMap, number, string[]]>([
    [{ price: 500 }, 500, []],
    [
      { price_pkr: 1500.5, price: 9, pictures: ['https://x/1.jpg', 'https://x/2.jpg'] },
      1500.5,
      ['https://x/1.jpg', 'https://x/2.jpg'],
    ],
    [{ pictures: [], picture_url: 'https://x/p.jpg', image_url: 'https://x/i.jpg' }, 0, ['https://x/p.jpg']],
    [{ pictures: [], image_url: 'https://x/i.jpg' }, 0, ['https://x/i.jpg']],
  ])('listing %j', (l, price, pictures) => {
    expect([listingPrice(l), listingPictures(l)]).toEqual([price, pictures]);
  });

  it('a seller that is not a map is an empty one', () => {
    expect(listingSeller({ seller: 'Ali' })).toEqual({});
  });
});
