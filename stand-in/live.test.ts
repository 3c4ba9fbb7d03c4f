// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { everyone } from './testClient';

describe('GET /live', () => {
  it('lists the streams on air, the latest start first, with their hosts', async () => {
    const s = everyone({ now: () => Date.parse('2025-06-15T12:00:00Z') });
    const r = await s.call('GET', '/api/tuv/live', undefined, s.as(1));
    const items = r.body.items as Record<string, unknown>[];
    expect(r.body.success).toBe(true);
    expect(items).toEqual([
      {
        id: expect.any(Number),
        title: expect.stringMatching(/\S/),
        host_id: 3,
        host: { id: 3, name: 'Sana Malik', avatar_url: '' },
        host_name: 'Sana Malik',
        viewer_count: expect.any(Number),
        like_count: expect.any(Number),
        filter_name: 'Warm',
        is_live: true,
        started_at: expect.any(String),
      },
      expect.objectContaining({ host: expect.objectContaining({ name: 'Bilal Ahmed' }), host_name: 'Bilal Ahmed' }),
    ]);
    const starts = items.map((k) => Date.parse(String(k.started_at)));
    expect(starts[0]).toBeGreaterThan(starts[1]);
    expect(starts[0]).toBeLessThan(Date.parse('2025-06-15T12:00:00Z'));
    expect(new Set(items.map((k) => k.id)).size).toBe(2);
  });

  it('leaves out a stream that has ended', async () => {
    const s = everyone();
    const [sana] = [...s.store.liveStreams.values()].filter((k) => k.hostId === 3);
    sana.is_live = false;
    const r = await s.call('GET', '/api/tuv/live', undefined, s.as(2));
    expect((r.body.items as { host_id: number }[]).map((k) => k.host_id)).toEqual([2]);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'made-up-token'],
  ])('with %s is 401', async (_, token) => {
    const r = await everyone().call('GET', '/api/tuv/live', undefined, token);
    expect([r.status, r.body.code]).toEqual([401, 'unauthorized']);
  });
});
