import { hashPassword } from './passwords';
import { seedAccountTools } from './seedAccount';
import { seedAdmin } from './seedAdmin';
import { seedChallenges } from './seedChallenges';
import { seedChats } from './seedChats';
import { seedCoins } from './seedCoins';
import { seedPostComments } from './seedComments';
import { seedCrowd } from './seedCrowd';
import { seedFeed, seedFiller, seedMemories } from './seedFeed';
import { seedGroups, seedPagePosts } from './seedGroups';
import { seedLiveStreams } from './seedLive';
import { seedEvents, seedListingFiller, seedListings } from './seedMarket';
import { seedPeople } from './seedPeople';
import { seedPremium } from './seedPremium';
import { seedShorts } from './seedShorts';
import { seedStories } from './seedStories';
import { seedSupport } from './seedSupport';
import type { NewUser, PostRecord, Store } from './store';

export const kDemoPassword = 'demo1234';

export interface SeedUser extends NewUser {
  email: string | null;
  phone: string | null;
  password: string;
}

/** The demo accounts every fresh stand-in starts with. */
export const seedUsers: readonly SeedUser[] = [
  {
    name: 'Ayesha Khan',
    email: 'ayesha@demo.brindlet',
    phone: null,
    password: kDemoPassword,
    is_admin: true,
    is_verified: true,
  },
  { name: 'Bilal Ahmed', email: 'bilal@demo.brindlet', phone: null, password: kDemoPassword },
  { name: 'Sana Malik', email: null, phone: '+923001112233', password: kDemoPassword },
  { name: 'Hamza Qureshi', email: 'hamza@demo.brindlet', phone: null, password: kDemoPassword },
  { name: 'Zainab Raza', email: 'zainab@demo.brindlet', phone: null, password: kDemoPassword },
  { name: 'Usman Tariq', email: 'usman@demo.brindlet', phone: null, password: kDemoPassword },
];

const kMinute = 60_000;

/** Texts of the demo posts, oldest first; the authors take turns. */
const postTexts: readonly string[] = [
  'Brindlet par pehla din! Sab ko salaam 👋',
  'Aaj Lahore mein barish ho rahi hai ☔ #lahore',
  'Kisi ko achi biryani ki jagah pata hai Karachi mein? #food',
  'Naya phone liya, camera kamaal ka hai 📱',
  'Subah ki walk ke baad chai ☕ #morning',
  'Cricket match dekh rahe ho sab? 🏏 #cricket',
  'Kitab khatam ki: bohat achi thi 📚 #books',
  'Weekend plans? Main toh ghar par aaraam karungi',
  'Office mein aaj bohat kaam tha 😮‍💨',
  'Sunset at Clifton beach 🌅 #karachi',
  'Ammi ke haath ka khana sab se behtareen ❤️',
  'Naye dost banane ka sab se acha tareeqa: Brindlet!',
  'Exam ki tayyari chal rahi hai, dua karein 🤲',
  'Aaj gym ka teesra din 💪',
  'Kisi ne naya drama dekha? Recommend karein #drama',
  'Gaari ki service karwai, ab bilkul nayi lag rahi hai 🚗',
  'Eid ki tayyariyan shuru 🌙',
  'Pani zyada piyein, garmi bohat hai ☀️',
  'Mere paudhe phir se hare ho gaye 🌱',
  'Coding seekh raha hoon, JavaScript mazay ki hai 💻 #coding',
  'Chhutti ka din, family ke saath picnic 🧺',
  'Aaj pehli baar khud pizza banaya 🍕 #food',
  'Sab ko Jumma Mubarak 🤍',
  'Train ka safar hamesha yaadgaar hota hai 🚆',
  'Raat ko taaray dekhne ka apna hi maza hai ✨',
  'Naya shehar, naye log, nayi shuruaat',
  'Cricket practice ke baad thakan 🏏 #cricket',
  'Subah jaldi uthna mushkil hai par faida bohat hai',
  'Shaam ki chai aur pakoray 🫖',
  'Aaj ka din acha guzra, shukriya sab ka 🙏',
];

/** Friends, friend requests and text posts of the demo users; the posts are by ids 1 to 4. */
function seedContent(store: Store): void {
  const now = store.now();
  // Ayesha's friends to tag; Sana and Hamza are still asking (below).
  for (const friendId of [2, 5, 6]) store.befriend(1, friendId);

  // Waiting for Ayesha when she first signs in, so the first poll has something to take as known.
  for (const [fromId, minutesAgo] of [
    [3, 90],
    [4, 30],
  ]) {
    const id = store.newId('friendRequest');
    store.friendRequests.set(id, { id, fromId, toId: 1, status: 'pending', createdAt: now - minutesAgo * kMinute });
  }

  for (const [i, content] of postTexts.entries()) {
    store.addPost({
      userId: (i % 4) + 1,
      content,
      media_type: '',
      media_url: '',
      createdAt: now - (postTexts.length - i) * 47 * kMinute,
      // Up to all four demo users, starting with a different one each time.
      likes: new Set([1, 2, 3, 4, 1, 2, 3].slice(i % 4, (i % 4) + ((i * 7) % 5))),
      comments_count: (i * 3) % 8,
      views_count: 20 + ((i * 37) % 200),
    });
  }
}

// Hashing is slow on purpose; tests start many stand-ins, so each seed user is hashed once per process.
let seedHashes: string[] | undefined;

export interface SeedOptions {
  /** Plain older posts are added until the store holds this many posts in all. */
  feedPosts?: number;
  /** Plain older listings are added until the market holds this many listings in all. */
  marketListings?: number;
}

export function seed(store: Store, opts: SeedOptions = {}): void {
  // One more for the account of the profile tools, seeded last; its password is the demo one too.
  seedHashes ??= [...seedUsers.map((u) => u.password), kDemoPassword].map(hashPassword);
  const hashes = seedHashes;
  for (const [i, u] of seedUsers.entries()) store.addUser(u, hashes[i]);
  seedContent(store);
  seedFeed(store);
  seedPostComments(store);
  seedNotifications(store);
  const oldest = Math.min(...[...store.posts.values()].map((p) => p.createdAt));
  seedMemories(store);
  // Their posts come after the ones above, so earlier ids stay as they were.
  seedChallenges(store);
  seedGroups(store);
  seedPeople(store);
  seedStories(store);
  seedShorts(store);
  seedLiveStreams(store);
  seedChats(store);
  seedSupport(store);
  seedCoins(store);
  // After the rest, so that no other post's id moves; the filler counts them.
  seedPagePosts(store);
  seedEvents(store);
  seedListings(store);
  // Last of all: a new account and its posts, so that no earlier user or post id moves.
  seedAccountTools(store, hashes[seedUsers.length]);
  // Nadia's saves and Zainab's orders; they add no user or post.
  seedPremium(store);
  // Reports, a hidden post and a claim for the administrators. The last seeded post, before the
  // filler, which counts it and whose posts it leaves alone.
  seedAdmin(store);
  // After every other account, so that ids 1 to 51 stay; it dates everyone's joins and visits.
  seedCrowd(store);
  if (opts.feedPosts !== undefined) seedFiller(store, opts.feedPosts, oldest);
  if (opts.marketListings !== undefined) seedListingFiller(store, opts.marketListings);
}

/** What waits in the first demo user's list: news on one of her posts, a follow, and a gift already seen. */
function seedNotifications(store: Store): void {
  const ayesha = 1;
  const post = [...store.posts.values()]
    .filter((p) => p.userId === ayesha)
    .reduce<PostRecord | undefined>((newest, p) => (newest && newest.createdAt >= p.createdAt ? newest : p), undefined);
  if (!post) return;
  const name = (id: number) => store.users.get(id)?.name ?? '';
  const now = store.now();
  const onPost = { target_id: post.id, target_type: 'post', target_title: post.content };
  const news: [minutesAgo: number, Parameters<Store['addNotification']>[0]][] = [
    [240, { userId: ayesha, type: 'gift', actor_id: 2, actor_name: name(2), read: true }],
    [45, { userId: ayesha, type: 'follow', actor_id: 4, actor_name: name(4) }],
    [20, { userId: ayesha, type: 'comment', actor_id: 3, actor_name: name(3), ...onPost }],
    [5, { userId: ayesha, type: 'like', actor_id: 2, actor_name: name(2), ...onPost }],
  ];
  for (const [minutesAgo, n] of news) store.addNotification(n).createdAt = now - minutesAgo * kMinute;
}
