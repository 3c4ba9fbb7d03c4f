import { loadDemoMedia } from './demoMedia';
import { recordHistory } from './history';
import type { PostRecord, Store } from './store';

const kMinute = 60_000;
const kHour = 60 * kMinute;
const kDay = 24 * kHour;

/** The demo account of the profile's own tools: archive, tags, search and activity log. */
export const kToolsUser = { name: 'Nadia Hussain', email: 'nadia@demo.brindlet' } as const;

export const kOwnPostCount = 40;

/** Her posts take these texts in turn, oldest first, each ending in "(din N)", N from 1 to 40. */
const ownTexts: readonly string[] = [
  'Subah ki chai aur kitab ☕',
  'Hunza ki yaadein abhi tak taaza hain 🏔️',
  'Aaj naya recipe try kiya: chicken karahi 🍲',
  'Office ke baad lambi walk 🚶‍♀️',
  'Barish mein bheega hua Lahore 🌧️',
  'Dosto ke saath cricket dekha 🏏',
  'Raat ko shehar ki photography 📷',
  'Ammi ke saath bazaar gayi 🛍️',
];
const kPhotoText = 'Raat ko shehar ki photography 📷';

/**
 * Nadia Hussain, who signs in with the demo password (`passwordHash` is its hash): 40 posts of her
 * own and two posts by others that tag her, all older than every other seeded post but the memories
 * of years ago, so none crowds a first page; two archived posts (a text and a video without text);
 * and a video watch, a profile visit and another watch in her history. Added after everything else,
 * so no earlier id moves.
 */
export function seedAccountTools(store: Store, passwordHash: string): void {
  const address = loadDemoMedia(store);
  const now = store.now();
  // The memories are a year old or more and stay last.
  const recent = [...store.posts.values()].filter((p) => now - p.createdAt < 300 * kDay);
  const start = Math.min(now, ...recent.map((p) => p.createdAt));
  const nadia = store.addUser({ ...kToolsUser, password: '' }, passwordHash);
  const post = (userId: number, content: string, at: number, media?: { url: string; type: string }): PostRecord =>
    store.addPost({
      userId,
      content,
      media_type: media?.type ?? '',
      media_url: media?.url ?? '',
      createdAt: at,
      likes: new Set(),
      comments_count: 0,
      views_count: 0,
    });

  for (let n = 1; n <= kOwnPostCount; n++) {
    const text = ownTexts[(n - 1) % ownTexts.length];
    const photo = text === kPhotoText ? { url: address('photo-city.jpg'), type: 'image' } : undefined;
    const p = post(nadia.id, `${text} (din ${n})`, start - 3 * kDay - (kOwnPostCount - n) * 12 * kHour, photo);
    p.views_count = 10 + n;
  }

  const archived = [
    post(nadia.id, 'Purani diary ka ek panna, abhi sirf mere liye 🔒', now - 9 * kDay),
    post(nadia.id, '', now - 6 * kDay, { url: address('clip-traffic.webm'), type: 'video' }),
  ];
  for (const p of archived) p.archived = true;

  // By Bilal (2) and Sana (3); Sana's tags Hamza (4) too.
  post(2, 'Badshahi Masjid ki sair, Nadia ke saath 🕌', start - 2 * kDay).tagged_user_ids = [nadia.id];
  post(3, 'Book fair mein purani dost mil gayi 📚', start - kDay).tagged_user_ids = [nadia.id, 4];

  const video = (ending: string) => {
    const found = [...store.posts.values()].find((p) => p.media_url.endsWith(ending));
    if (!found) throw new Error(`no post with ${ending}`);
    return found.id;
  };
  const seen: [type: string, targetId: number, title: string, ago: number][] = [
    ['video_watch', video('/clip-sunrise.webm'), 'Subah ki pehli roshni 🌅', kDay],
    ['profile_visit', 1, 'Ayesha Khan', 3 * kHour],
    ['video_watch', video('/clip-cricket.mp4'), 'Gali cricket ka aakhri over 🏏', 40 * kMinute],
  ];
  for (const [type, targetId, title, ago] of seen) {
    recordHistory(store, nadia.id, type, targetId, title);
    const entry = store.history.at(-1);
    if (entry) entry.createdAt = now - ago;
  }
}
