// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword } from './seed';
import { standIn } from './testClient';

async function asAyesha() {
  const s = standIn();
  return { ...s, token: await s.login('ayesha@demo.brindlet', kDemoPassword) };
}

describe('pages and groups', () => {
  it('list pages with their owners', async () => {
    const { call, token } = await asAyesha();
    const r = await call('GET', '/api/tuv/pages?user_id=1', undefined, token);
    expect(r.body.success).toBe(true);
    expect(r.body.pages).toEqual([
      { id: 1, name: 'Ayesha Bakes', avatar_url: '', owner_id: 1, category: 'Food', followers_count: 1 },
      { id: 2, name: 'Karachi Photo Walks', avatar_url: '', owner_id: 1, category: 'Photography', followers_count: 0 },
      { id: 3, name: 'Bilal Tech Reviews', avatar_url: '', owner_id: 2, category: 'Technology', followers_count: 1 },
    ]);
  });

  it('groups say whether the asking user is a member, and only when asked for a user', async () => {
    const { call, token } = await asAyesha();
    const mine = await call('GET', '/api/tuv/groups?user_id=1', undefined, token);
    const groups = mine.body.groups as Record<string, unknown>[];
    expect(groups.map((g) => [g.name, g.owner_id, g.is_member])).toEqual([
      ['Lahore Book Club', 1, true],
      ['Cricket Fans Pakistan', 2, true],
      ['Study Circle', 3, false],
    ]);
    expect(groups[0]).toMatchObject({ id: 1, avatar_url: '', privacy: 'public', members_count: 2 });
    const all = await call('GET', '/api/tuv/groups', undefined, token);
    expect((all.body.groups as Record<string, unknown>[]).some((g) => 'is_member' in g)).toBe(false);
  });

  it.each(['/api/tuv/pages?user_id=2', '/api/tuv/groups?user_id=2'])('%s for another user is refused', async (path) => {
    const { call, token } = await asAyesha();
    const r = await call('GET', path, undefined, token);
    expect([r.status, r.body.success]).toEqual([403, false]);
  });
});
