/*
 * Checks when `presence` sends a report and when it drops one, by counting the requests that reach
 * the fake service. Each test passes its own clock, so two minutes go by without waiting. Those
 * clocks start over at small values, so every test relies on `lastReportAt` being null when it
 * begins.
 */
import { describe, expect, it } from 'vitest';
import { service } from '../test/fakeService';
import { presence } from './presence';
import { noteSignedInUser } from './session';

/**
 * `presence` returns before its request is done and gives no promise to await, so the tests wait
 * 30 ms of real time before they count.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('presence', () => {
  it('reports at most once in two minutes', async () => {
    service.use({ 'POST /presence': { success: true } });
    let t = 1_000_000;
    const clock = () => t;
    presence(3, clock);
    presence(3, clock); // at once: dropped
    // 119 s is still under the gap. A dropped call leaves `lastReportAt` alone, so the gap runs
    // from the report that was sent.
    t += 119_000;
    presence(3, clock);
    await settle();
    expect(service.requests).toHaveLength(1);
    expect(service.last().body).toEqual({ user_id: 3 });
    t += 1_000; // 120 s after the first
    // The gap test is a strict "less than", so exactly 120,000 ms is enough.
    presence(3, clock);
    await settle();
    expect(service.requests).toHaveLength(2);
  });

  // The user id is checked before the time is stored. Otherwise the call at 5 would block the one
  // for user 2 at 6.
  it('sends nothing for user 0 and does not start the two minutes', async () => {
    service.use({ 'POST /presence': { success: false } });
    presence(0, () => 5);
    presence(-1, () => 5);
    presence(2, () => 6);
    await settle();
    expect(service.requests.map((r) => r.body)).toEqual([{ user_id: 2 }]);
  });

  it('counts a failed report too', async () => {
    service.use({ 'POST /presence': () => Response.error() });
    presence(2, () => 0);
    presence(2, () => 60_000);
    await settle();
    expect(service.requests).toHaveLength(1);
  });

  it('reports a user who signs in right after another at once', async () => {
    service.use({ 'POST /presence': { success: true } });
    noteSignedInUser(3);
    presence(3, () => 0);
    // The change of user sets `lastReportAt` back to null; without it, the call 1,000 ms later
    // would be dropped.
    noteSignedInUser(4);
    presence(4, () => 1_000);
    await settle();
    expect(service.requests.map((r) => r.body)).toEqual([{ user_id: 3 }, { user_id: 4 }]);
  });
});
