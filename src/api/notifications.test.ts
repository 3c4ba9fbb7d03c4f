/*
 * Checks the requests of both notification operations by playing each table row through
 * `expectRequest` with a canned answer.
 */
import { describe, expect, it } from 'vitest';
import { expectRequest, type RequestRow } from '../test/requestTable';
import { TuvApi } from './tuvApi';

// operation, call, method, path, raw query, body (keys in order)
const rows: RequestRow[] = [
  ['getNotifications', () => TuvApi.getNotifications(9), 'GET', '/notifications', 'user_id=9', undefined],
  ['markNotificationsRead', () => TuvApi.markNotificationsRead(9), 'POST', '/notifications/read', '', { user_id: 9 }],
];

describe('notification requests', () => {
  it.each(rows)('%s', async (_, call, method, path, rawQuery, body) => {
    // The `extra` key makes the comparison fail if an operation picks out known fields instead of
    // passing the whole reply on.
    const answer = { success: true, notifications: [{ id: 1, type: 'like' }], unread_count: 1, extra: 'kept' };
    expect(await expectRequest(call, method, path, rawQuery, body, { answer })).toEqual(answer); // returned as it came
  });
});
