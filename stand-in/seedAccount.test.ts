// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword } from './seed';
import { kToolsUser } from './seedAccount';
import { kHiddenPostText } from './seedAdmin';
import { inCrowd } from './seedCrowd';
import { standIn } from './testClient';

type Post = Record<string, unknown> & { id: number; user_id: number; content: string; created_at: string };

/** A fresh stand-in with Nadia signed in through the log-in, and her reads of the profile tools. */
async function asNadia() {
  const s = standIn();
  const token = await s.login(kToolsUser.email, kDemoPassword);
  const me = s.store.byEmail(kToolsUser.email)?.id ?? 0;
  const read = async (path: string) => (await s.call('GET', `/api/tuv${path}`, undefined, token)).body;
  const posts = async (path: string) => (await read(path)).posts as Post[];
  return { ...s, token, me, read, posts };
}

describe('the seeded account of the profile tools', () => {
  it('is Nadia Hussain, a new account after every other but the crowd, so no seeded id moves', async () => {
    const s = await asNadia();
    expect(s.store.users.get(s.me)?.name).toBe('Nadia Hussain');
    // The crowd is seeded after Nadia and has higher ids, so it is left out before taking the
    // highest.
    expect(s.me).toBe(Math.max(...[...s.store.users.keys()].filter((id) => !inCrowd(s.store, id))));
    const all = [...s.store.posts.values()];
    const hers = all.filter((p) => p.userId === s.me || p.tagged_user_ids?.includes(s.me));
    // Only the administrators' hidden post is seeded after hers.
    const others = all.filter((p) => !hers.includes(p) && p.content !== kHiddenPostText);
    // 40 numbered posts, 2 archived ones and 2 by others that tag her.
    expect(hers).toHaveLength(44);
    expect(Math.min(...hers.map((p) => p.id))).toBeGreaterThan(Math.max(...others.map((p) => p.id)));
  });

  it('has 40 posts of her own on her profile, newest first, as the search and the activity log read them', async () => {
    const s = await asNadia();
    const posts = await s.posts(`/users/${s.me}/posts?page=1&limit=50`);
    expect(posts).toHaveLength(40);
    // Takes N from the closing "(din N)" of each text; newest first means 40 down to 1. An
    // archived post among them would give undefined, as those texts carry no number.
    expect(posts.map((p) => p.content.match(/\(din (\d+)\)$/)?.[1])).toEqual(
      Array.from({ length: 40 }, (_, i) => String(40 - i)),
    );
    const times = posts.map((p) => Date.parse(p.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(posts.every((p) => (p.user as { name: string }).name === 'Nadia Hussain')).toBe(true);
    // The photo text is seventh of the eight that take turns, so it falls on days 7, 15, 23, 31
    // and 39.
    expect(posts.filter((p) => p.media_type === 'image')).toHaveLength(5);
    expect(posts.filter((p) => p.content.toLowerCase().includes('hunza'))).toHaveLength(5);
    expect(posts[0].content).toBe('Ammi ke saath bazaar gayi 🛍️ (din 40)');
    // Index 14 from the newest is day 40 - 14 = 26, and (26 - 1) % 8 = 1 picks the second text.
    expect(posts[14].content).toBe('Hunza ki yaadein abhi tak taaza hain 🏔️ (din 26)');
  });

  it('puts her posts and the two tagging her after every other post of the feed, before the memories', async () => {
    const s = await asNadia();
    const feed: Post[] = [];
    // Reads on until a page comes back with fewer than 100 posts, since the checks below count
    // from the end of the whole feed.
    for (let page = 1; ; page++) {
      const got = await s.posts(`/posts?page=${page}&limit=100`);
      feed.push(...got);
      if (got.length < 100) break;
    }
    // Ayesha's memories, a year old and more.
    const yearAgo = s.store.now() - 365 * 24 * 60 * 60_000;
    expect(feed.slice(-3).every((p) => p.user_id === 1 && Date.parse(p.created_at) < yearAgo)).toBe(true);
    // The 42 posts just before the three memories: her 40 and the two that tag her. The archived
    // ones are not among them.
    const tail = feed.slice(-45, -3);
    expect(tail.filter((p) => p.user_id === s.me)).toHaveLength(40);
    // Sana's post is dated one day before the oldest recent post, Bilal's two days and Nadia's
    // newest three, so these two come first in the tail.
    expect(tail.filter((p) => p.user_id !== s.me).map((p) => p.content)).toEqual([
      'Book fair mein purani dost mil gayi 📚',
      'Badshahi Masjid ki sair, Nadia ke saath 🕌',
    ]);
    expect(feed.slice(0, -45).some((p) => p.user_id === s.me)).toBe(false);
  });

  it('has two archived posts, a video without text and a text, off her profile', async () => {
    const s = await asNadia();
    const archived = await s.posts(`/users/${s.me}/archived?user_id=${s.me}`);
    // The video is dated 6 days back and the text 9, so the video leads although it was added
    // second.
    expect(archived.map((p) => [p.media_type, p.content])).toEqual([
      ['video', ''],
      ['', 'Purani diary ka ek panna, abhi sirf mere liye 🔒'],
    ]);
    const profile = (await s.posts(`/users/${s.me}/posts?page=1&limit=50`)).map((p) => p.id);
    for (const p of archived) expect(profile).not.toContain(p.id);
  });

  it('is tagged by Sana and by Bilal, newest first', async () => {
    const s = await asNadia();
    const tagged = await s.posts(`/users/${s.me}/tagged-posts?user_id=${s.me}`);
    expect(tagged.map((p) => [(p.user as { name: string }).name, p.content])).toEqual([
      ['Sana Malik', 'Book fair mein purani dost mil gayi 📚'],
      ['Bilal Ahmed', 'Badshahi Masjid ki sair, Nadia ke saath 🕌'],
    ]);
  });

  it('has watched two videos and visited Ayesha’s profile, newest first with their titles', async () => {
    const s = await asNadia();
    const history = (await s.read(`/history?user_id=${s.me}&page=1&limit=30`)).history as Record<string, unknown>[];
    // The seed dates these entries 40 minutes, 3 hours and a day back, and records them in the
    // opposite order, oldest first.
    expect(history.map((e) => [e.type, e.target_title])).toEqual([
      ['video_watch', 'Gali cricket ka aakhri over 🏏'],
      ['profile_visit', 'Ayesha Khan'],
      ['video_watch', 'Subah ki pehli roshni 🌅'],
    ]);
    const times = history.map((e) => Date.parse(String(e.created_at)));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(history[0].target_url).toMatch(/\/clip-cricket\.mp4$/);
  });
});
