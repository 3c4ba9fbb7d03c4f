/*
 * Feeds literal rows to the text builders and row readers of the community screen and compares the
 * exact results. Absent, fractional and wrongly typed fields are covered beside ordinary ones, so
 * a change in a fallback shows up here.
 */
import { describe, expect, it } from 'vitest';
import { kSiteUrl } from '../../../config';
import {
  groupInviteTitle,
  membersLine,
  personId,
  profileShareText,
  reactionLine,
  usersGroups,
} from './communityRecords';

const me = 7;

describe('the texts', () => {
  it('the share text carries the name, then the site on its own line; without a name it starts with a space', () => {
    expect(profileShareText('Ali')).toBe(`Ali ki Brindlet profile dekhein aur follow karein 👇\n${kSiteUrl}`);
    expect(profileShareText('')).toBe(` ki Brindlet profile dekhein aur follow karein 👇\n${kSiteUrl}`);
  });

  // 2.7 becomes 2, not 3: the count is cut, not rounded.
  it.each([
    [{ likes_count: 4 }, '❤️ 4 posts par react kiya'],
    [{ likes_count: 2.7 }, '❤️ 2 posts par react kiya'],
    [{}, '❤️ 0 posts par react kiya'],
  ])('reactor %j → %s', (row, text) => expect(reactionLine(row)).toBe(text));

  it.each([
    [{ members_count: 120, name: 'Lahore Coders' }, '120 members', '"Lahore Coders" me invite karein'],
    [{}, '0 members', '"" me invite karein'],
  ])('group %j', (group, members, title) => {
    expect(membersLine(group)).toBe(members);
    expect(groupInviteTitle(group)).toBe(title);
  });
});

describe('the rows', () => {
  it.each([
    [{ id: 31, user_id: 40 }, 31],
    [{ user_id: 40 }, 40],
    [{}, 0],
  ])('person %j has the id %s', (row, id) => expect(personId(row)).toBe(id));

  // Group 2 stays because ownership outweighs is_member: false, and group 5 because the text '7'
  // is read as the number 7. Group 4 drops out: the text 'true' does not count as membership.
  it('keeps the groups the user is in or owns, in the service’s order', () => {
    const groups = [
      { id: 1, is_member: true },
      { id: 2, is_member: false, owner_id: me },
      { id: 3, is_member: false, owner_id: 3 },
      { id: 4, is_member: 'true' },
      { id: 5, owner_id: '7' },
      { id: 6 },
    ];
    expect(usersGroups(groups, me).map((g) => g.id)).toEqual([1, 2, 5]);
  });
});
