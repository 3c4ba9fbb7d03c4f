/*
 * Exercises the functions that split the service's groups into the user's own, the others and a
 * "For you" mix, that read, toggle and store pins, and that settle membership after a join reply.
 * Groups are bare JSON maps with just the fields a case needs, so each row shows which mark
 * decides. The functions keep no state between calls: after a join the test marks the group itself
 * and derives the lists again.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { hubGroupLists, isMember, memberAfterJoin, parsePins, pinTexts, togglePin } from './hubLists';

const me = 7;
const ids = (groups: readonly JsonMap[]) => groups.map((g) => g.id);

describe('isMember', () => {
  // Only the boolean true counts as the mark, so 1 and "true" do not. The owner id is read as an
  // integer, so '7' and 7.9 both match 7, and ownership wins over a false mark.
  it.each([
    ['is_member true', { is_member: true }, true],
    ['is_member the text "true"', { is_member: 'true' }, false],
    ['is_member 1', { is_member: 1 }, false],
    ['owned by the user, is_member false', { is_member: false, owner_id: me }, true],
    ['owned by the user, the id as text', { owner_id: '7' }, true],
    ['owned by the user, the id with a fraction', { owner_id: 7.9 }, true],
    ['owned by someone else', { owner_id: 8 }, false],
    ['neither mark', {}, false],
  ])('%s → %s', (_case, group, expected) => {
    expect(isMember(group, me)).toBe(expected);
  });
});

describe('the derived lists', () => {
  const g = (id: number, member: boolean): JsonMap => ({ id, is_member: member });

  it('pins lift the user’s groups, each run kept in the service’s order; Discover keeps the others in order', () => {
    // Group 5 has no is_member and gets in through owner_id alone. Group 2 is pinned below but is
    // not the user's, so its pin changes nothing.
    const groups = [g(1, true), g(2, false), g(3, true), g(4, true), { id: 5, owner_id: me }, g(6, false)];
    const { mine, others, forYou } = hubGroupLists(groups, [5, 3, 2], me);
    // Pinned 3 and 5 first in the service's order, not the pins' order; a pinned other stays put.
    expect(ids(mine)).toEqual([3, 5, 1, 4]);
    expect(ids(others)).toEqual([2, 6]);
    expect(ids(forYou)).toEqual([3, 5, 1, 4, 2, 6]);
  });

  it('"For you" takes only the first five others, and the sixth moves up when one of them is joined', () => {
    const groups = [g(1, true), ...[11, 12, 13, 14, 15, 16, 17].map((id) => g(id, false))];
    let lists = hubGroupLists(groups, [], me);
    expect(ids(lists.others)).toEqual([11, 12, 13, 14, 15, 16, 17]);
    expect(ids(lists.forYou)).toEqual([1, 11, 12, 13, 14, 15]);

    // Index 3 is group 13. The reply has no join_status, so its false mark flips to true; 13 then
    // leaves the others, and the first five of those become 11, 12, 14, 15 and 16.
    groups[3].is_member = memberAfterJoin(groups[3], { success: true });
    lists = hubGroupLists(groups, [], me);
    expect(ids(lists.mine)).toEqual([1, 13]);
    expect(ids(lists.forYou)).toEqual([1, 13, 11, 12, 14, 15, 16]);
    expect(ids(lists.others)).toEqual([11, 12, 14, 15, 16, 17]);
  });

  it('a group without an id is pinned by a stored pin that read as 0', () => {
    // 'x' is no integer and becomes the pin 0, which is also the id a group without one gets, so
    // that group moves ahead of group 1.
    const { mine } = hubGroupLists([g(1, true), { is_member: true, name: 'No id' }], parsePins(['x']), me);
    expect(mine.map((m) => m.id ?? m.name)).toEqual(['No id', 1]);
  });
});

describe('pins', () => {
  // In the second case 'abc', '' and '1.5' each read as 0, and dropping repeats leaves a single 0
  // before the 9.
  it.each([
    ['numbers', ['4', '12', '-3'], [4, 12, -3]],
    ['texts that are no integers', ['abc', '', '1.5', '9'], [0, 9]],
    ['repeats, first place kept', ['5', '2', '5'], [5, 2]],
    ['nothing stored', null, []],
  ])('stored %s read as %j', (_case, stored, expected) => {
    expect(parsePins(stored)).toEqual(expected);
  });

  it.each([
    ['an unpinned id is pinned last', [3, 1], 2, [3, 1, 2]],
    ['a pinned id is unpinned', [3, 1, 2], 1, [3, 2]],
  ])('%s', (_case, pins, id, expected) => {
    expect(togglePin(pins, id)).toEqual(expected);
  });

  it('toggling twice leaves the same pins, a pinned id now standing last', () => {
    // The first toggle takes 1 out, leaving [3, 2]; the second appends it, so its old middle place
    // is lost.
    expect(togglePin(togglePin([3, 1, 2], 1), 1)).toEqual([3, 2, 1]);
    expect(togglePin(togglePin([3, 1], 2), 2)).toEqual([3, 1]);
  });

  it('are stored as decimal texts in their order', () => {
    expect(pinTexts([12, 0, 3])).toEqual(['12', '0', '3']);
  });
});

describe('memberAfterJoin', () => {
  // Any join_status other than null or undefined decides alone, whatever the group said before.
  // Without one the mark flips, and since only the boolean true counts as set, the text "true"
  // flips to true as well.
  it.each([
    ['join_status member on a non-member', { is_member: false }, { join_status: 'member' }, true],
    ['join_status member on a member', { is_member: true }, { join_status: 'member' }, true],
    ['join_status pending', { is_member: false }, { join_status: 'pending' }, false],
    ['join_status none on a member', { is_member: true }, { join_status: 'none' }, false],
    ['join_status of no known kind', { is_member: true }, { join_status: 1 }, false],
    ['no join_status on a member', { is_member: true }, {}, false],
    ['no join_status on a non-member', { is_member: false }, {}, true],
    ['join_status null, is_member the text "true"', { is_member: 'true' }, { join_status: null }, true],
    ['no join_status on an owned group without is_member', { owner_id: me }, {}, true],
  ])('%s → %s', (_case, group, reply, expected) => {
    expect(memberAfterJoin(group, { success: true, ...reply })).toBe(expected);
  });
});
