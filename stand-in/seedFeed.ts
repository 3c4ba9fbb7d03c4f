import { loadDemoMedia } from './demoMedia';
import type { Store } from './store';

const kMinute = 60_000;

interface FeedPost {
  by: number;
  content: string;
  /** A file of stand-in/media. */
  media?: string;
  media_type?: 'image' | 'video' | 'file';
  filter_name?: string;
  file_title?: string;
  tagged?: number[];
  /** The content of an earlier post that this one shares. */
  shares?: string;
  likedBy: number[];
  views: number;
}

/**
 * The newest posts of the feed, newest first: a phone screen scrolled down the first page passes
 * three videos, then photos, a shared post, a tagged post and a file post. Ayesha (1) likes some
 * of them, not the newest video.
 */
const feedPosts: readonly FeedPost[] = [
  {
    by: 4,
    content: 'Aaj shaam #cricket match hai. @Bilal Ahmed, tum aa rahe ho? 🏏',
    likedBy: [1, 2],
    views: 34,
  },
  {
    by: 3,
    content: 'Subah ki pehli roshni 🌅 #morning',
    media: 'clip-sunrise.webm',
    media_type: 'video',
    likedBy: [2, 4],
    views: 120,
  },
  { by: 2, content: 'Kya khoobsurat subah thi!', likedBy: [3], views: 15 },
  {
    by: 2,
    content: 'Gali cricket ka aakhri over 🏏 #cricket',
    media: 'clip-cricket.mp4',
    media_type: 'video',
    likedBy: [1, 3, 4],
    views: 210,
  },
  { by: 3, content: 'Ye over yaad rahega 😄', likedBy: [], views: 9 },
  {
    by: 4,
    content: 'Shaam ka traffic, Shahrah-e-Faisal 🚗 #karachi',
    media: 'clip-traffic.webm',
    media_type: 'video',
    filter_name: 'Noir',
    likedBy: [1],
    views: 87,
  },
  {
    by: 1,
    content: 'Clifton par sunset 🌅 #karachi',
    media: 'photo-clifton.jpg',
    media_type: 'image',
    filter_name: 'Warm',
    likedBy: [2, 3, 4],
    views: 140,
  },
  {
    by: 3,
    content: 'Murree ki pahariyan ⛰️ #travel',
    media: 'photo-hills.jpg',
    media_type: 'image',
    filter_name: 'Vivid',
    likedBy: [1, 4],
    views: 66,
  },
  { by: 4, content: 'Raat ka shehar 🌃', media: 'photo-city.jpg', media_type: 'image', likedBy: [2], views: 41 },
  {
    by: 2,
    content: 'Chai break with @Sana Malik ☕ #chai',
    media: 'photo-chai.jpg',
    media_type: 'image',
    likedBy: [1, 3],
    views: 52,
  },
  {
    by: 2,
    content: 'Bilkul sahi kaha! Brindlet ki shuruaat yaad hai 😊',
    shares: 'Brindlet par pehla din! Sab ko salaam 👋',
    likedBy: [1],
    views: 28,
  },
  {
    by: 1,
    content: 'Book club ki meeting bohat achi rahi 📚 #books',
    tagged: [3, 4],
    likedBy: [3, 4],
    views: 37,
  },
  {
    by: 1,
    content: 'Is mahine ki reading list 📄 #books',
    media: 'reading-list.pdf',
    media_type: 'file',
    file_title: 'Lahore Book Club — reading list.pdf',
    likedBy: [],
    views: 19,
  },
];

/** The demo media, the newest posts of every kind, and Ayesha's copyright claim. */
export function seedFeed(store: Store): void {
  const address = loadDemoMedia(store);
  const now = store.now();
  const byContent = (content: string) => [...store.posts.values()].find((p) => p.content === content);
  // Oldest first, so ids grow with time as for every other post.
  for (const [age, f] of [...feedPosts.entries()].reverse()) {
    const post = store.addPost({
      userId: f.by,
      content: f.content,
      media_type: f.media ? (f.media_type ?? 'image') : '',
      media_url: f.media ? address(f.media) : '',
      createdAt: now - (age + 1) * 3 * kMinute,
      likes: new Set(f.likedBy),
      comments_count: 0,
      views_count: f.views,
    });
    if (f.filter_name) post.filter_name = f.filter_name;
    if (f.file_title) post.file_title = f.file_title;
    if (f.tagged) post.tagged_user_ids = [...f.tagged];
    if (f.shares !== undefined) {
      const shared = byContent(f.shares);
      if (!shared) throw new Error(`no post to share: ${f.shares}`);
      post.shared_post_id = shared.id;
    }
  }

  const traffic = [...store.posts.values()].find((p) => p.media_url.endsWith('/clip-traffic.webm'));
  if (traffic) {
    const id = store.newId('copyrightClaim');
    store.copyrightClaims.set(id, {
      id,
      userId: 1,
      post_id: traffic.id,
      owner_name: 'Ayesha Khan',
      details: 'Ye video maine pichle hafte banayi thi.',
      status: 'pending',
      admin_note: '',
      createdAt: now - 60 * kMinute,
    });
  }
}

/** The same day and clock time `years` earlier, in local time; null when that year lacks the day (29 February). */
function yearsBefore(now: number, years: number): number | null {
  const today = new Date(now);
  const then = new Date(now);
  then.setFullYear(today.getFullYear() - years);
  return then.getMonth() === today.getMonth() && then.getDate() === today.getDate() ? then.getTime() : null;
}

/** Ayesha's posts of this very day in earlier years: `ago` 0 is the nearest such year, 1 the one before. */
const memoryPosts: readonly { ago: 0 | 1; content: string; media?: string }[] = [
  { ago: 1, content: 'Graduation ka din! 🎓 Alhamdulillah' },
  { ago: 0, content: 'Naye ghar mein pehli subah ☕' },
  { ago: 0, content: 'Naran ka safar ⛰️ #travel', media: 'photo-hills.jpg' },
];

/** Posts by Ayesha (1) dated one and two years before the start day, for the memories card. */
export function seedMemories(store: Store): void {
  const address = loadDemoMedia(store);
  const now = store.now();
  const years = [1, 2, 3, 4, 5, 6, 7, 8].flatMap((k) => yearsBefore(now, k) ?? []).slice(0, 2);
  for (const m of memoryPosts) {
    store.addPost({
      userId: 1,
      content: m.content,
      media_type: m.media ? 'image' : '',
      media_url: m.media ? address(m.media) : '',
      createdAt: years[m.ago],
      likes: new Set([2, 3]),
      comments_count: 0,
      views_count: 48,
    });
  }
}

const fillerTexts: readonly string[] = [
  'Aaj ka din bhi guzar gaya',
  'Chai peete hue socha kuch likh doon ☕',
  'Sab khairiyat? Bohat din ho gaye',
  'Shaam ki sair ke baad thakan',
  'Naya hafta, nayi umeedein',
  'Ghar ki chhat se shehar ka nazara',
];

const fillerPhotos: readonly string[] = ['photo-chai.jpg', 'photo-city.jpg', 'photo-clifton.jpg', 'photo-hills.jpg'];

/**
 * Plain posts older than `before`, by the demo users in turn, every 5th a photo, until the store
 * holds `total` posts. They stay within 300 days, so none is ever a memory.
 */
export function seedFiller(store: Store, total: number, before: number): void {
  const address = loadDemoMedia(store);
  const missing = total - store.posts.size;
  if (missing <= 0) return;
  const step = Math.min(10 * kMinute, Math.floor((300 * 24 * 60 * kMinute) / missing));
  for (let n = 1; n <= missing; n++) {
    const photo = n % 5 === 0;
    store.addPost({
      userId: ((n - 1) % 4) + 1,
      content: `${fillerTexts[n % fillerTexts.length]} (${n})`,
      media_type: photo ? 'image' : '',
      media_url: photo ? address(fillerPhotos[(n / 5) % fillerPhotos.length]) : '',
      createdAt: before - n * step,
      likes: new Set(n % 3 === 0 ? [1, 2] : []),
      comments_count: 0,
      views_count: n % 97,
    });
  }
}
