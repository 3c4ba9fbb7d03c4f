// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword } from './seed';
import { standIn } from './testClient';

async function asAyesha() {
  const s = standIn();
  return { ...s, token: await s.login('ayesha@demo.brindlet', kDemoPassword) };
}

describe('pages and groups', () => {
  it('list pages with their owners, and with a user whether that user follows each', async () => {
    const { call, token } = await asAyesha();
    const r = await call('GET', '/api/tuv/pages?user_id=1', undefined, token);
    expect(r.body.success).toBe(true);
    const page = (id: number, name: string, category: string, ownerId: number, followers: number) => ({
      id,
      name,
      description: expect.any(String),
      avatar_url: '',
      cover_url: '',
      owner_id: ownerId,
      category,
      is_verified: id === 3,
      followers_count: followers,
    });
    expect(r.body.pages).toEqual([
      { ...page(1, 'Ayesha Bakes', 'Food', 1, 1), is_following: false },
      { ...page(2, 'Karachi Photo Walks', 'Photography', 1, 0), is_following: false },
      { ...page(3, 'Bilal Tech Reviews', 'Technology', 2, 1), is_following: true },
    ]);
    expect((r.body.pages as Record<string, unknown>[]).every((p) => p.description !== '')).toBe(true);
    const all = await call('GET', '/api/tuv/pages', undefined, token);
    expect((all.body.pages as Record<string, unknown>[]).some((p) => 'is_following' in p)).toBe(false);
  });

  it('follows a page and unfollows it with the same request', async () => {
    const { call, token } = await asAyesha();
    const follow = () => call('POST', '/api/tuv/pages/2/follow', { user_id: 1 }, token);
    expect((await follow()).body).toEqual({ success: true, is_following: true, followers_count: 1 });
    const listed = await call('GET', '/api/tuv/pages?user_id=1', undefined, token);
    expect((listed.body.pages as Record<string, unknown>[])[1]).toMatchObject({
      is_following: true,
      followers_count: 1,
    });
    expect((await follow()).body).toEqual({ success: true, is_following: false, followers_count: 0 });
  });

  it.each<[string, string, unknown, number, Record<string, unknown>]>([
    ['for someone else', '/api/tuv/pages/2/follow', { user_id: 2 }, 403, { error: 'Not allowed' }],
    ['of an unknown page', '/api/tuv/pages/99/follow', { user_id: 1 }, 404, { error: 'Page nahi mila.' }],
  ])('refuses a follow %s', async (_, path, body, status, reply) => {
    const { call, token, store } = await asAyesha();
    const r = await call('POST', path, body, token);
    expect([r.status, r.body]).toEqual([status, expect.objectContaining({ success: false, ...reply })]);
    expect(store.pages.get(2)?.followers.size).toBe(0);
  });

  it('groups say whether the asking user is a member, and only when asked for a user', async () => {
    const { call, token } = await asAyesha();
    const mine = await call('GET', '/api/tuv/groups?user_id=1', undefined, token);
    const groups = mine.body.groups as Record<string, unknown>[];
    expect(groups.map((g) => [g.name, g.owner_id, g.is_member])).toEqual([
      ['Lahore Book Club', 1, true],
      ['Cricket Fans Pakistan', 2, true],
      ['Study Circle', 3, false],
      ['Karachi Coders', 5, false],
    ]);
    expect(groups[0]).toEqual({
      id: 1,
      name: 'Lahore Book Club',
      description: expect.any(String),
      avatar_url: '',
      cover_url: expect.stringMatching(/^\/uploads\/.+\.jpg$/),
      owner_id: 1,
      privacy: 'public',
      is_private: false,
      is_verified: false,
      members_count: 4,
      active_watch_parties: 0,
      is_member: true,
    });
    expect(groups[3]).toMatchObject({ privacy: 'private', is_private: true, members_count: 2 });
    const all = await call('GET', '/api/tuv/groups', undefined, token);
    expect((all.body.groups as Record<string, unknown>[]).some((g) => 'is_member' in g)).toBe(false);
  });

  it.each(['/api/tuv/pages?user_id=2', '/api/tuv/groups?user_id=2'])('%s for another user is refused', async (path) => {
    const { call, token } = await asAyesha();
    const r = await call('GET', path, undefined, token);
    expect([r.status, r.body.success]).toEqual([403, false]);
  });
});
