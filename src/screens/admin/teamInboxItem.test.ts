/*
 * Pins how the team inbox reads items of three kinds that arrive in one loosely typed list. Kind
 * and id together form an item's identity, and the other readers fall back to a fixed word or dash
 * so that a row has something to show. The last table covers a reply instead of an item: where to
 * find the conversation that was just started.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/types';
import {
  badgeAmount,
  badgePlan,
  badgeTid,
  inboxCategoryLabel,
  inboxItemKey,
  inboxKind,
  messageCategory,
  messageSender,
  senderName,
  startedConversationOf,
  userName,
} from './teamInboxItem';

describe('inboxKind', () => {
  it.each([
    [{ kind: 'badge_request' }, 'badge_request'],
    [{ kind: 'id_verification' }, 'id_verification'],
    [{ kind: 'message' }, 'message'],
    [{ kind: 'Badge_Request' }, 'message'],
    [{ kind: 'poll' }, 'message'],
    [{ kind: 3 }, 'message'],
    [{}, 'message'],
  ] as [JsonMap, string][])('%j reads as %s', (item, kind) => {
    // Only the two exact spellings leave the message kind; a different case, an unknown word, a
    // number or a missing kind reads as a message.
    expect(inboxKind(item)).toBe(kind);
  });

  it('the identity tells kinds apart that share an id', () => {
    // Both items have id 7, yet the keys are "badge_request:7" and "id_verification:7".
    expect(inboxItemKey({ kind: 'badge_request', id: 7 })).not.toBe(inboxItemKey({ kind: 'id_verification', id: 7 }));
    // An unknown kind and a missing one both read as messages, and the text "7" reads as the
    // number, so both keys are "message:7".
    expect(inboxItemKey({ kind: 'poll', id: '7' })).toBe(inboxItemKey({ id: 7 }));
  });
});

describe('inboxCategoryLabel', () => {
  it.each([
    ['all', 'All'],
    ['verification', 'Verification'],
    ['report', 'Report'],
    ['question', 'Sawal'],
    ['purchase', 'Purchase'],
    ['other', 'Doosra'],
    ['xyz', 'Doosra'],
    ['', 'Doosra'],
  ])('%s → %s', (key, label) => {
    // "all" and "verification" are worded by the inbox itself; the other keys go to the shared
    // staff labels, where an unknown or empty key ends as "Doosra".
    expect(inboxCategoryLabel(key)).toBe(label);
  });

  it('a message without a category is "other"', () => {
    expect(messageCategory({})).toBe('other');
  });
});

describe('badge order fields', () => {
  it.each([
    ['all present', { plan: 'lifetime', amount: 500, tid: 'T1' }, ['lifetime', '500', 'T1']],
    ['the order’s own keys', { amount_pkr: 100, easypaisa_tid: 'E9' }, ['-', '100', 'E9']],
    ['both keys, the first wins', { amount: '90', amount_pkr: 100, tid: 'T1', easypaisa_tid: 'E9' }, ['-', '90', 'T1']],
    [
      'empty first keys fall through',
      { amount: '', amount_pkr: 100, tid: '', easypaisa_tid: 'E9' },
      ['-', '100', 'E9'],
    ],
    ['none', {}, ['-', '-', '-']],
    ['empty or null values', { plan: '', amount: null, tid: '' }, ['-', '-', '-']],
  ])('%s', (_case, item, [plan, amount, tid]) => {
    // Keys are tried in order and an empty text counts as missing: amount "" with amount_pkr 100
    // shows "100", but amount "90" hides the 100.
    expect([badgePlan(item), badgeAmount(item), badgeTid(item)]).toEqual([plan, amount, tid]);
  });
});

describe('people', () => {
  it.each([
    [{ from_user_id: 3, from_name: 'Sana', user_name: 'Ali' }, 3, 'Sana', 'Ali'],
    [{ from_user_id: '4' }, 4, 'User', 'User'],
    [{ from_user_id: 'abc', from_name: '', user_name: '' }, 0, 'User', 'User'],
    [{}, 0, 'User', 'User'],
  ] as [JsonMap, number, string, string][])('%j → sender %i, %s, %s', (item, sender, from, user) => {
    // A sender id that is no number becomes 0, and an empty name is treated like a missing one.
    expect([messageSender(item), senderName(item), userName(item)]).toEqual([sender, from, user]);
  });
});

describe('startedConversationOf', () => {
  it.each([
    [{ conversation_id: 5, id: 6, conversation: { id: 7 } }, 5],
    [{ id: 6, conversation: { id: 7 } }, 6],
    [{ conversation: { id: 7 } }, 7],
    [{ conversation: 7 }, null],
    [{ success: true }, null],
  ] as [JsonMap, number | null][])('%j → %s', (reply, id) => {
    // The outer ids win over the nested one. A `conversation` that is a bare 7 holds no id, so the
    // result is null.
    expect(startedConversationOf(reply)).toBe(id);
  });
});
