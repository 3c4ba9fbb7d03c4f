import { loadDemoMedia } from './demoMedia';
import type { Store, UserRecord } from './store';

const kMinute = 60_000;
const kHour = 60 * kMinute;
const kDay = 24 * kHour;

/** Followers of Ayesha with no e-mail or phone, so nobody signs in as them. */
const followerNames: readonly string[] = [
  'Ahmed Siddiqui',
  'Fatima Noor',
  'Ali Hassan',
  'Hira Baig',
  'Omar Farooq',
  'Mahnoor Javed',
  'Imran Butt',
  'Rabia Aslam',
  'Kashif Mehmood',
  'Iqra Shafiq',
  'Faisal Chaudhry',
  'Mehwish Akhtar',
  'Danish Iqbal',
  'Nimra Saeed',
  'Tariq Mirza',
  'Saima Rafiq',
  'Adnan Sheikh',
  'Kiran Abbasi',
  'Waqas Anwar',
  'Maryam Latif',
  'Junaid Khalid',
  'Anum Rashid',
  'Shahzad Hussain',
  'Hina Yousaf',
  'Asad Jamil',
  'Sadia Nawaz',
  'Rizwan Akram',
  'Amna Sohail',
  'Fahad Qadir',
  'Bushra Hameed',
  'Naveed Ashraf',
  'Sidra Waheed',
  'Kamran Zafar',
  'Areeba Naqvi',
  'Salman Haider',
  'Uzma Gillani',
  'Yasir Nadeem',
  'Lubna Riaz',
  'Arslan Tahir',
  'Zoya Imtiaz',
];

/** Usman's cricket team, without a contact either; with Ayesha's followers and Ayesha, his 45 friends. */
const teamNames: readonly string[] = ['Bilawal Cheema', 'Haris Sohail', 'Mudassar Nazar', 'Zubair Lodhi'];

function demoUser(store: Store, id: number): UserRecord {
  const user = store.users.get(id);
  if (!user) throw new Error(`no demo user ${id}`);
  return user;
}

/**
 * Profiles of the demo users: Ayesha's (1) details, cover in her settings, 45 followers, gifts and
 * posts of every kind; 45 friends and settings away from the defaults for Usman (6); action buttons for Bilal (2) and Hamza (4); Sana's (3) bio and relationship;
 * Zainab (5) premium.
 * Added after the other content, so earlier ids stay as they were.
 */
export function seedPeople(store: Store): void {
  const address = loadDemoMedia(store);
  const now = store.now();
  const ayesha = demoUser(store, 1);
  Object.assign(ayesha, {
    bio: 'Baking, kitabein aur Lahore ki baarish 🌧️',
    category: 'Digital creator',
    profile_status: 'Naye recipes aa rahe hain 🍰',
    work: 'Founder, Ayesha Bakes',
    education: 'Kinnaird College, Lahore',
    city: 'Lahore',
    is_premium: true,
    action_type: 'link',
    action_value: 'https://example.com/ayesha-bakes',
    profile_views: 1280,
  });
  // Her record has no cover: the profile takes the one of her settings.
  store.settings.set(1, { cover_url: address('photo-hills.jpg'), location: 'Lahore, Pakistan' });
  Object.assign(demoUser(store, 2), { action_type: 'whatsapp', action_value: '0300-1234567' });
  Object.assign(demoUser(store, 4), { action_type: 'call', action_value: '+92 300 7654321' });
  Object.assign(demoUser(store, 3), { bio: 'Teacher, kitabon ki shaukeen 📚', relationship_status: 'Married' });
  // The premium member who is no administrator, for what only those two may do.
  demoUser(store, 5).is_premium = true;
  // Someone whose settings are not the defaults, for the settings screens.
  store.settings.set(6, { profile_visibility: 'private', notif_like: false, language: 'ur' });

  // One hash for all: these users have no contact to sign in with.
  const hash = ayesha.passwordHash;
  for (const [i, name] of followerNames.entries()) {
    const follower = store.addUser({ name, password: '' }, hash);
    store.follow(follower.id, 1, now - (followerNames.length - i + 2) * kDay);
    store.befriend(6, follower.id);
  }
  for (const name of teamNames) store.befriend(6, store.addUser({ name, password: '' }, hash).id);
  for (const [followerId, followedId, ago] of [
    [6, 1, 2 * kDay],
    [5, 1, 26 * kHour],
    [2, 1, 5 * kHour],
    [3, 1, 2 * kHour],
    // As the seeded notification says.
    [4, 1, 45 * kMinute],
    [1, 2, 3 * kDay],
    [1, 5, kDay],
    [2, 4, 6 * kHour],
    [5, 3, 3 * kHour],
  ]) {
    store.follow(followerId, followedId, now - ago);
  }

  for (const [fromId, emoji, gift_name, coins, ago] of [
    [6, '🎁', 'Gift Box', 50, 5 * kDay],
    [5, '💎', 'Diamond', 500, 2 * kDay],
    // The gift of the seeded notification.
    [2, '🌹', 'Rose', 10, 240 * kMinute],
  ] as const) {
    const id = store.newId('gift');
    store.gifts.set(id, { id, fromId, toId: 1, emoji, gift_name, coins, createdAt: now - ago });
  }

  // Days old, so the feed's first page stays as it was.
  const posts = [
    { content: 'Chai aur baarish ☕', media: 'photo-chai.jpg', media_type: 'story', ago: 3 * kDay + 2 * kHour },
    {
      content: 'Pichle mahine ki kitabein 📄',
      media: 'reading-list.pdf',
      media_type: 'file',
      ago: 2 * kDay + 5 * kHour,
    },
    {
      content: 'Chhat se Lahore ki subah 🌄',
      media: 'clip-sunrise.webm',
      media_type: 'video',
      ago: 2 * kDay + 3 * kHour,
    },
  ];
  for (const p of posts) {
    const post = store.addPost({
      userId: 1,
      content: p.content,
      media_type: p.media_type,
      media_url: address(p.media),
      createdAt: now - p.ago,
      likes: new Set([2, 5]),
      comments_count: 0,
      views_count: 64,
    });
    if (p.media_type === 'file') post.file_title = 'Pichle mahine ki reading list.pdf';
  }
}
