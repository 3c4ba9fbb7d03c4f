/*
 * Checks the group page's pure rules with plain records and no rendering: what a viewer sees, how
 * posts and members are treated, and which texts follow from a reply. Most cases sit in tables,
 * where each row pairs an input with its exact result. Many rows hold odd input such as missing
 * fields, numbers sent as text or an unknown status, and so fix the fallbacks the page relies on.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../api/types';
import {
  actionItems,
  canManage,
  groupShareText,
  joinOutcome,
  nextRole,
  pinnedFirst,
  roleMenuLabel,
  rowHasMenu,
  tabLabels,
  viewerLook,
} from './groupPage';

describe('what each viewer gets', () => {
  // A signed-in stranger to a public group; each table row names only the fields in which it
  // differs.
  const base = { joinStatus: 'none', role: '', isAdmin: false, isPrivate: false, joinBusy: false };
  // The join label follows the membership, the manager flag follows the role or the administrator
  // flag, and the button row needs membership first. An administrator who has not joined is thus a
  // manager with no buttons.
  it.each([
    ['not a member, public group', {}, 'Join', [], false],
    ['not a member, private group', { isPrivate: true }, 'Request to join', [], false],
    ['an unknown status counts as not a member', { joinStatus: 'banned' }, 'Join', [], false],
    ['join status pending', { joinStatus: 'pending', isPrivate: true }, 'Pending ⏳', [], false],
    ['member with role member', { joinStatus: 'member', role: 'member' }, 'Leave', ['Invite'], false],
    ['member with role admin', { joinStatus: 'member', role: 'admin' }, 'Leave', ['Manage', 'Invite'], true],
    ['member with role mod', { joinStatus: 'member', role: 'mod' }, 'Leave', ['Manage', 'Invite'], true],
    ['site administrator who is not a member', { isAdmin: true, isPrivate: true }, 'Request to join', [], true],
    ['site administrator who is pending', { isAdmin: true, joinStatus: 'pending' }, 'Pending ⏳', [], true],
    ['member whose role has another case', { joinStatus: 'member', role: 'Admin' }, 'Leave', ['Invite'], false],
    ['anybody while joining or leaving', { joinStatus: 'member', joinBusy: true }, '...', ['Invite'], false],
  ])('%s', (_case, viewer, joinLabel, memberRow, manager) => {
    expect(viewerLook({ ...base, ...viewer })).toEqual({ joinLabel, memberRow, manager });
  });

  it('the manager test holds for the administrator flag or the role admin or mod alone', () => {
    expect([canManage(true, ''), canManage(false, 'admin'), canManage(false, 'mod')]).toEqual([true, true, true]);
    expect([canManage(false, 'member'), canManage(false, '')]).toEqual([false, false]);
  });
});

describe('list rules', () => {
  // Only a real `true` counts as pinned: the text 'true' and the number 1 stay among the rest. So
  // 3 and 6 move to the front and 1, 2, 4, 5, 7 follow in their old order.
  it('puts the pinned posts first and keeps the service order within each part', () => {
    const posts: JsonMap[] = [
      { id: 1 },
      { id: 2, is_pinned: 'true' },
      { id: 3, is_pinned: true },
      { id: 4, is_pinned: 1 },
      { id: 5 },
      { id: 6, is_pinned: true },
      { id: 7 },
    ];
    expect(pinnedFirst(posts).map((p) => p.id)).toEqual([3, 6, 1, 2, 4, 5, 7]);
    // The sort works on a copy, so the list handed in keeps its order.
    expect(posts.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    [{ role: 'mod' }, 'member', 'Member banao'],
    [{ role: 'admin' }, 'mod', 'Mod banao'],
    [{ role: 'member' }, 'mod', 'Mod banao'],
    [{}, 'mod', 'Mod banao'],
  ])('a row with %o becomes %s through "%s"', (row, role, label) => {
    expect(nextRole(row)).toBe(role);
    expect(roleMenuLabel(row)).toBe(label);
  });

  // `user_id` wins over `id`: a row with `user_id` 8 and `id` 7 is not viewer 7 and gets a menu. A
  // row without either id matches no viewer here and gets one too.
  it.each([
    [{ user_id: 7, id: 3 }, 7, false],
    [{ id: 7 }, 7, false],
    [{ user_id: 8, id: 7 }, 7, true],
    [{}, 7, true],
  ])('the row %o has a menu for viewer %i: %s', (row, viewer, menu) => {
    expect(rowHasMenu(row, viewer)).toBe(menu);
  });

  // The blank label keeps the list at four entries, so the other tabs have the same positions for
  // everybody.
  it('labels the fourth tab for managers only, a single space for anybody else', () => {
    expect(tabLabels(4, 0, true)).toEqual(['Feed', 'Members (4)', 'About', 'Requests (0)']);
    expect(tabLabels(0, 3, false)).toEqual(['Feed', 'Members (0)', 'About', ' ']);
  });

  // A count sent as the text '2' is read as a number, and only counts above zero give a line, so
  // -1 gives none.
  it.each([
    [{ pending_posts_count: 0 }, 0, []],
    [{}, 2, ['requests']],
    [{ pending_posts_count: 3 }, 0, ['pending']],
    [{ pending_posts_count: '2' }, 1, ['pending', 'requests']],
    [{ pending_posts_count: -1 }, 0, []],
  ])('the action items of %o with %i requests: %o', (group, requests, lines) => {
    expect(actionItems(group, requests)).toEqual(lines);
  });
});

describe('outcomes and texts', () => {
  // The reply's status decides; a missing or empty one falls back to `pending` after a join and
  // `none` after a leave.
  it.each([
    [
      'a join answered pending',
      false,
      { join_status: 'pending' },
      'pending',
      'Request bhej di — admin approve karega ⏳',
    ],
    ['a join answered member', false, { join_status: 'member' }, 'member', 'Group join ho gaya! 🎉'],
    ['a join without a status', false, {}, 'pending', 'Request bhej di — admin approve karega ⏳'],
    ['a join with an empty status', false, { join_status: '' }, 'pending', 'Request bhej di — admin approve karega ⏳'],
    ['a leave without a status', true, {}, 'none', 'Group chhor diya.'],
    ['a leave answered none', true, { join_status: 'none' }, 'none', 'Group chhor diya.'],
  ])('%s', (_case, left, reply, status, message) => {
    expect(joinOutcome(left, { success: true, ...reply })).toEqual({ status, message });
  });

  // The site is passed in, so the expected text does not depend on the configured address.
  it.each([
    [{ name: 'Lahore Coders' }, '👥 "Lahore Coders" — Brindlet group join karein 👇\nhttps://site.example/brindlet'],
    [{}, '👥 "Group" — Brindlet group join karein 👇\nhttps://site.example/brindlet'],
  ])('the share text of %o', (group, text) => {
    expect(groupShareText(group, 'https://site.example/brindlet')).toBe(text);
  });
});
