// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword } from './seed';
import { standIn } from './testClient';

type Post = Record<string, unknown> & { id: number; media_url: string; media_type: string };

async function firstPage(email: string) {
  const s = standIn();
  const token = await s.login(email, kDemoPassword);
  const r = await s.call('GET', '/api/tuv/posts?page=1&limit=20', undefined, token);
  return { ...s, token, posts: r.body.posts as Post[] };
}

/** What a reader of the feed sees a post as. */
function kind(p: Post): string {
  if (p.shared_post) return 'shared';
  if (p.tagged_users) return 'tagged';
  return p.media_type || 'text';
}

describe('the seeded feed', () => {
  it('starts with a text post, three videos a short post apart, then photos, a shared, a tagged and a file post', async () => {
    const { posts } = await firstPage('ayesha@demo.brindlet');
    expect(posts.slice(0, 13).map(kind)).toEqual([
      'text',
      'video',
      'text',
      'video',
      'text',
      'video',
      'image',
      'image',
      'image',
      'image',
      'shared',
      'tagged',
      'file',
    ]);
    const [, sunrise, , cricket, , traffic, clifton, hills] = posts;
    expect(sunrise).toMatchObject({ media_url: '/uploads/demo-clip-sunrise/clip-sunrise.webm', liked: false });
    expect(cricket.media_url).toMatch(/\.mp4$/);
    expect([traffic.filter_name, clifton.filter_name, hills.filter_name]).toEqual(['Noir', 'Warm', 'Vivid']);
    expect(posts[10].shared_post).toEqual({
      user: { name: 'Ayesha Khan', is_verified: true },
      content: 'Brindlet par pehla din! Sab ko salaam 👋',
    });
    expect(posts[11].tagged_users).toEqual([
      { id: 3, name: 'Sana Malik' },
      { id: 4, name: 'Hamza Qureshi' },
    ]);
    expect(posts[12]).toMatchObject({ media_type: 'file', file_title: expect.stringMatching(/\.pdf$/) });
    expect(posts.some((p) => String(p.content).includes('@Bilal Ahmed,'))).toBe(true);
    // Ayesha likes some posts of the page.
    expect(posts.filter((p) => p.liked).length).toBeGreaterThan(2);
  });

  it('serves every demo file with its length and byte ranges', async () => {
    const { app, posts } = await firstPage('bilal@demo.brindlet');
    const urls = posts.filter((p) => p.media_url !== '').map((p) => p.media_url);
    expect(urls.length).toBe(8);
    const types = { webm: 'video/webm', mp4: 'video/mp4', jpg: 'image/jpeg', pdf: 'application/pdf' };
    for (const url of urls) {
      const whole = await app.request(url);
      const size = Number(whole.headers.get('content-length'));
      expect([whole.status, whole.headers.get('content-type')]).toEqual([
        200,
        types[url.slice(url.lastIndexOf('.') + 1) as keyof typeof types],
      ]);
      expect(size).toBe((await whole.arrayBuffer()).byteLength);
      expect(size).toBeGreaterThan(1000);
      const part = await app.request(url, { headers: { Range: 'bytes=100-199' } });
      expect([part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength]).toEqual([
        206,
        `bytes 100-199/${size}`,
        100,
      ]);
    }
  });
});
