/*
 * Checks how support tickets read on screen: category keys become labels, and a loose ticket
 * record yields its label, resolved flag and reply. Each row of the second table goes through
 * three functions, so one record covers category, status and reply together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/types';
import {
  isResolved,
  kSupportCategories,
  supportCategoryLabel,
  ticketCategoryLabel,
  ticketReply,
} from './supportTicket';

describe('the categories', () => {
  it('come in the drop-down order, "app_problem" among them', () => {
    // Compares the keys as an ordered list, so a moved entry fails as surely as a dropped one.
    expect(kSupportCategories.map((c) => c.key)).toEqual(['account', 'post_video', 'app_problem', 'payment', 'other']);
  });

  it.each([
    ['account', '👤 Account masla'],
    ['payment', '💳 Payment / Premium'],
    ['other', '❓ Kuch aur'],
    ['bug', '❓ Report'],
    ['', '❓ Report'],
    [undefined, '❓ Report'],
  ])('%s reads %s', (key, label) => {
    // "bug", the empty string and undefined match no key in the table, so the lookup falls back to
    // "❓ Report".
    expect(supportCategoryLabel(key)).toBe(label);
  });
});

describe('a ticket', () => {
  it.each<[string, JsonMap, string, boolean, string]>([
    [
      'resolved with a reply',
      { category: 'post_video', status: 'resolved', admin_reply: '  Theek kar diya  ' },
      '📝 Post / Video masla',
      true,
      'Theek kar diya',
    ],
    ['open without a reply', { category: 'app_problem', status: 'open' }, '📱 App problem', false, ''],
    [
      'with a blank reply',
      { category: 'account', status: 'open', admin_reply: ' \n\t ' },
      '👤 Account masla',
      false,
      '',
    ],
    ['with an unknown category', { category: 'refund', status: 'resolved' }, '❓ Report', true, ''],
    ['without category or status', { admin_reply: 'Dekh rahe hain' }, '❓ Report', false, 'Dekh rahe hain'],
    ['with a status in other casing', { category: 'other', status: 'Resolved' }, '❓ Kuch aur', false, ''],
    ['with values that are no text', { category: 7, status: true, admin_reply: null }, '❓ Report', false, ''],
  ])('%s', (_case, ticket, label, resolved, reply) => {
    expect(ticketCategoryLabel(ticket)).toBe(label);
    // The status is compared exactly: "Resolved" with a capital leaves the ticket open, and so
    // does the boolean true.
    expect(isResolved(ticket)).toBe(resolved);
    // A reply of blanks trims to "", the same result as a missing or null one.
    expect(ticketReply(ticket)).toBe(reply);
  });
});
