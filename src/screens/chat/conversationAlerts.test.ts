/*
 * Pins down which conversations a fresh list announces, and in what order, by passing lists
 * through the real alert rules. Two memories decide the outcome: the highest id in the shared
 * AlertService instance, and the last-message signatures each ConversationAlerts keeps for itself.
 * Seeding fills both silently, so a test first seeds a list and then passes a changed one. Passes
 * build on each other, which is why repeating the same list must give nothing.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/types';
import { AlertService } from '../../services/alerts';
import { ConversationAlerts } from './conversationAlerts';

const me = 5;
const ids = (list: readonly JsonMap[]) => list.map((c) => c.id ?? c.conversation_id);
/** A conversation in the map form, its last message by `sender`. */
const conv = (id: number, messageId: number, sender: number | undefined = 9): JsonMap => ({
  id,
  other_user: { id: 100 + id, name: `P${id}` },
  unread_count: 2,
  last_message: sender === undefined ? { id: messageId } : { id: messageId, sender_id: sender },
});

/**
 * Its own expectations make a seeding pass that announces something fail at once. The signatures
 * start empty here, but the mark lives in the service and outlasts the object.
 */
function seeded(list: JsonMap[]): ConversationAlerts {
  const alerts = new ConversationAlerts(AlertService.instance);
  expect(alerts.pass(list, me, null)).toEqual([]);
  expect(alerts.isSeeded).toBe(true);
  return alerts;
}

describe('the first pass', () => {
  it('announces nothing, even unread conversations, and raises the process mark to the highest id', () => {
    // Id 0 is filtered out before seeding. The record with conversation_id 20 is kept, but the
    // mark reads `id` alone, so it ends at 8 and not 20.
    seeded([conv(3, 30), conv(8, 80), { conversation_id: 20, last_message: 'x' }, { id: 0 }]);
    expect(AlertService.instance.lastSeen.get('chat')).toBe(8);
  });

  it('leaves the process mark at 0 for an empty list, so the next pass announces every conversation as new', () => {
    const alerts = seeded([]);
    expect(AlertService.instance.lastSeen.get('chat')).toBe(0);
    // Conversation 3 is announced despite the user's own message, because the sender is checked
    // only for conversations at or below the mark.
    expect(ids(alerts.pass([conv(3, 30, me), conv(1, 10)], me, null))).toEqual([3, 1]);
  });
});

describe('a known conversation', () => {
  it.each<[string, number | undefined, boolean]>([
    ['someone else', 9, true],
    ['nobody known', undefined, true],
    ['the user himself', me, false],
  ])('with a new last message by %s alerts: %s', (_case, sender, alerted) => {
    const alerts = seeded([conv(3, 30), conv(4, 40)]);
    // Both ids are at or below the mark of 4, so signatures decide: "3:30" became "3:31", while
    // "4:40" is unchanged.
    expect(ids(alerts.pass([conv(3, 31, sender), conv(4, 40)], me, null))).toEqual(alerted ? [3] : []);
    // The signature is stored either way: the same message never alerts again.
    expect(alerts.pass([conv(3, 31, sender), conv(4, 40)], me, null)).toEqual([]);
  });

  it('alerts for a flat record when its text or time changes', () => {
    const flat = (text: string, at: string) => ({ id: 3, last_message: text, updated_at: at, last_sender_id: 9 });
    const alerts = seeded([flat('Salam', 't1')]);
    // A flat record's signature joins id, text and time: "3:Salam:t1" becomes "3:Salam:t2", so the
    // same text sent again still counts as news.
    expect(ids(alerts.pass([flat('Salam', 't2')], me, null))).toEqual([3]);
    expect(ids(alerts.pass([flat('Kya haal', 't2')], me, null))).toEqual([3]);
    expect(alerts.pass([flat('Kya haal', 't2')], me, null)).toEqual([]);
  });

  it('stays quiet while open, and its news of that time stays quiet once it is closed', () => {
    const alerts = seeded([conv(3, 30)]);
    expect(alerts.pass([conv(3, 31)], me, 3)).toEqual([]);
    // The signature is stored before the open check, so "3:31" already matches here.
    expect(alerts.pass([conv(3, 31)], me, null)).toEqual([]);
    expect(ids(alerts.pass([conv(3, 32)], me, null))).toEqual([3]);
  });
});

describe('a conversation new to the process', () => {
  it('alerts even when its last message is the user’s own, and only once', () => {
    const alerts = seeded([conv(3, 30)]);
    expect(ids(alerts.pass([conv(9, 90, me), conv(3, 30)], me, null))).toEqual([9]);
    expect(AlertService.instance.lastSeen.get('chat')).toBe(9);
    expect(alerts.pass([conv(9, 90, me), conv(3, 30)], me, null)).toEqual([]);
  });

  it('that is open raises no alert, yet counts as announced', () => {
    const alerts = seeded([conv(3, 30)]);
    // The mark rises to 9 and the signature is stored even though the alert is held back.
    expect(alerts.pass([conv(9, 90)], me, 9)).toEqual([]);
    expect(alerts.pass([conv(9, 90)], me, null)).toEqual([]);
  });

  it('comes before the changed known ones, each group in list order', () => {
    const alerts = seeded([conv(2, 20), conv(3, 30)]);
    const next = [conv(3, 31), conv(11, 110), conv(2, 21), conv(10, 100)];
    expect(ids(alerts.pass(next, me, null))).toEqual([11, 10, 3, 2]);
  });

  it('is judged by the process mark: a list opened again seeds afresh and announces only above it', () => {
    seeded([conv(3, 30), conv(8, 80)]);
    const again = seeded([conv(3, 35), conv(6, 60)]);
    // Seeding a lower list leaves the mark at 8. Only 9 is above it and comes first; 7 follows
    // because this object holds no signature for it.
    expect(ids(again.pass([conv(3, 35), conv(6, 60), conv(7, 70), conv(9, 90)], me, null))).toEqual([9, 7]);
  });
});

describe('records the process mark cannot see', () => {
  it('a conversation with only conversation_id alerts through its signature, the first time after seeding', () => {
    const onlyConv = (sender: number) => ({ conversation_id: 20, last_message: 'Salam', last_sender_id: sender });
    const alerts = seeded([conv(3, 30)]);
    // No signature is stored for 20 yet, so it counts as changed, and sender 9 is not the user.
    expect(ids(alerts.pass([onlyConv(9), conv(3, 30)], me, null))).toEqual([20]);
    expect(alerts.pass([onlyConv(9), conv(3, 30)], me, null)).toEqual([]);
    expect(AlertService.instance.lastSeen.get('chat')).toBe(3);
  });

  it('the first sight of a conversation_id record by the user himself stays quiet', () => {
    const alerts = seeded([]);
    expect(alerts.pass([{ conversation_id: 20, last_message: 'Salam', last_sender_id: me }], me, null)).toEqual([]);
  });

  it('a conversation without an id is never announced', () => {
    const alerts = seeded([]);
    expect(alerts.pass([{ id: 0, last_message: 'a' }, { last_message: 'b' }], me, null)).toEqual([]);
  });
});
