/*
 * Fills a store with demo pages, groups, one watch party and the pages' posts, working from
 * constant tables whose ages are counted back from the store's clock. `seedGroups` turns the page
 * table into records, then the group table with its posts, and last opens the party in one of
 * those groups. `seedPagePosts` must run later on the same store, because it looks up pages by the
 * ids given out there and some likers by user name. The two functions share nothing but the
 * tables' numbering and the store. Media file names in the tables become addresses through the
 * function that `loadDemoMedia` returns.
 */
import { loadDemoMedia } from './demoMedia';
import type { GroupRecord, GroupRole, PageRecord, Store } from './store';

const kMinute = 60_000;
const kHour = 60 * kMinute;

/**
 * The fields picked from `PageRecord` have the record's own form and are spread into it as they
 * are. `followers`, `cover` and `reviews` are written more simply here and converted when seeding.
 */
type PageSeed = Pick<PageRecord, 'name' | 'about' | 'owner_id' | 'category' | 'is_verified'> &
  Partial<Pick<PageRecord, 'contact_email' | 'contact_phone' | 'website' | 'address' | 'allow_messages' | 'admins'>> & {
    followers: number[];
    /** A file of stand-in/media; none when absent. */
    cover?: string;
    reviews?: { by: number; rating: number; review: string; hoursAgo: number }[];
  };

/** 150 characters, so the page's profile shortens it. */
const kBakesAbout =
  'Ghar ke bane cakes, cookies aur brownies. Har order taaza banta hai aur Lahore mein ghar tak pohanchta hai. Shaadi ke orders do din pehle book karein.';

/**
 * The order is part of the data: `pagePosts` refers to pages by number, with 1 the bakery and 3
 * the tech reviews. A page inserted before them would shift the ids and put those posts on the
 * wrong page, without an error as long as the id exists.
 */
const pages: readonly PageSeed[] = [
  {
    name: 'Ayesha Bakes',
    about: kBakesAbout,
    owner_id: 1,
    category: 'Business',
    is_verified: false,
    followers: [3],
    cover: 'photo-chai.jpg',
    contact_email: 'orders@ayeshabakes.pk',
    contact_phone: '0321-4567890',
    website: 'https://ayeshabakes.pk',
    address: 'Main Market, Gulberg III, Lahore',
    admins: [5],
    reviews: [
      { by: 3, rating: 5, review: 'Birthday cake waqt par mila aur bohat mazedaar tha!', hoursAgo: 72 },
      { by: 6, rating: 4, review: 'Cookies achi thin, bas delivery thori late thi.', hoursAgo: 20 },
    ],
  },
  {
    name: 'Karachi Photo Walks',
    about: 'Har itwaar subah shehar ki galiyon mein camera ke saath 📷',
    owner_id: 1,
    category: 'Community',
    is_verified: false,
    followers: [],
    allow_messages: false,
  },
  {
    name: 'Bilal Tech Reviews',
    about: 'Naye phones aur gadgets ke seedhe saade reviews 📱',
    owner_id: 2,
    category: 'Education',
    is_verified: true,
    followers: [1],
  },
  {
    name: 'Lahore Cricket Lovers',
    about: 'Lahore ke cricket deewane: match ki baatein aur itwaar ke match 🏏',
    owner_id: 4,
    category: 'Sports',
    is_verified: false,
    followers: [],
  },
];

/**
 * The pages' own posts, by their owners. Usman's (6) teammates like Ayesha's: no friends of hers,
 * so they are the people she may invite. Sana (3) and Zainab (5) like some too.
 */
const pagePosts: readonly {
  /**
   * The id of a page in the store, which is its place in `pages` counted from 1. An id that is not
   * there stops the seeding with an error.
   */
  page: number;
  content: string;
  media?: string;
  /**
   * Give it whenever `media` is given: the type is not derived from the file name, so a file
   * without it would be stored with an empty type.
   */
  media_type?: 'image' | 'video';
  hoursAgo: number;
  /**
   * A number is a user id; a string is a user's full name, looked up when the posts are seeded. A
   * name that matches nobody is dropped silently, so a misspelling shows only as a missing like.
   */
  likedBy: (number | string)[];
}[] = [
  {
    page: 1,
    content: 'Naya chocolate fudge cake menu mein aa gaya 🍫 Order ke liye message karein',
    hoursAgo: 6,
    likedBy: ['Haris Sohail', 'Bilawal Cheema', 3],
  },
  {
    page: 1,
    content: 'Chai ke saath taaza cookies ☕🍪',
    media: 'photo-chai.jpg',
    media_type: 'image',
    hoursAgo: 30,
    likedBy: ['Haris Sohail', 'Mudassar Nazar', 5],
  },
  {
    page: 1,
    content: 'Subah paanch baje oven garam: din ki pehli bake 🌅',
    media: 'clip-sunrise.webm',
    media_type: 'video',
    hoursAgo: 54,
    likedBy: ['Haris Sohail', 'Bilawal Cheema'],
  },
  {
    page: 1,
    content: 'Eid ke special orders shuru! Sheer khurma cupcakes 🌙 Chand raat tak book karein',
    hoursAgo: 80,
    likedBy: [3],
  },
  {
    page: 1,
    content: 'Raat ko dukaan ki roshniyan, kal naye flavours aa rahe hain 🌃',
    media: 'photo-city.jpg',
    media_type: 'image',
    hoursAgo: 100,
    likedBy: [],
  },
  { page: 1, content: 'Itwaar ko dukaan band rahegi, Monday se orders phir se', hoursAgo: 130, likedBy: [] },
  {
    page: 3,
    content: 'Agle hafte naye phone ka review: battery aur camera dono test honge 📱',
    hoursAgo: 10,
    likedBy: [1],
  },
];

/**
 * `by` and `likedBy` hold user ids. Nothing checks them against the group's `members`, so keep the
 * two in step by hand.
 */
interface GroupPost {
  by: number;
  content: string;
  /**
   * Fractions are allowed: 0.5 becomes 1,800,000 ms, half an hour before now.
   */
  hoursAgo: number;
  pinned?: boolean;
  /**
   * Stored as `pending_approval`. It is set per post and does not follow from the group's
   * `post_approval`, so a group that asks for approval can also hold a post that already shows, as
   * the cricket group does.
   */
  waiting?: boolean;
  likedBy?: number[];
}

/**
 * The optional flags count as false when absent. The group's owner has no field of its own: it is
 * taken from the first entry of `members`, so that list must not be empty.
 */
interface GroupSeed {
  name: string;
  description: string;
  rules: string;
  /** A file of stand-in/media; none when absent. */
  cover?: string;
  privacy: GroupRecord['privacy'];
  is_verified?: boolean;
  post_approval?: boolean;
  /** The owner first; everyone in the order they joined. */
  members: [number, GroupRole][];
  /**
   * May be listed in any order, since seeding sorts them by age.
   */
  posts: GroupPost[];
  /** Users waiting for a private group's answer. */
  asking?: number[];
}

// Older than a day, so the first feed pages stay as they were; the posts that show make one
// whole feed page (20), so the older video pages behind them keep their places.
const groups: readonly GroupSeed[] = [
  {
    name: 'Lahore Book Club',
    description: 'Har mahine ek kitab, har itwaar ek baithak 📚',
    rules:
      '1. Kitab par baat karein, kirdaaron par nahi.\n2. Spoilers se pehle warning dein.\n3. Sab ki raaye ki izzat karein.',
    cover: 'photo-city.jpg',
    privacy: 'public',
    members: [
      [1, 'admin'],
      [3, 'member'],
      [5, 'mod'],
      [6, 'member'],
    ],
    posts: [
      {
        by: 5,
        content: 'Is mahine ki kitab: "Aangan" (Khadija Mastoor). Jumme tak pehle paanch baab parh lein 📖',
        hoursAgo: 40,
        pinned: true,
        likedBy: [3, 5, 6],
      },
      {
        by: 3,
        content: 'Aangan ka pehla hissa bohat pasand aaya, kirdaar zinda lagte hain',
        hoursAgo: 36,
        likedBy: [1],
      },
      {
        by: 5,
        content: 'Baithak: itwaar shaam 5 baje, Liberty Books Gulberg ☕ Sab aayein!',
        hoursAgo: 32,
        pinned: true,
        likedBy: [1, 6],
      },
      { by: 6, content: 'Koi Urdu shayari ki achi kitab suggest kare?', hoursAgo: 29 },
      { by: 1, content: 'Agli kitab ke liye vote karein: "Raja Gidh" ya "Udaas Naslein"?', hoursAgo: 26, likedBy: [5] },
    ],
  },
  {
    name: 'Cricket Fans Pakistan',
    description: 'Har match, har over: Pakistan cricket ke deewanon ka group 🏏',
    rules: 'Posts admin ki approval ke baad nazar aati hain. Gaali galoch mana hai.',
    privacy: 'public',
    is_verified: true,
    post_approval: true,
    members: [
      [2, 'admin'],
      [1, 'member'],
      [4, 'member'],
    ],
    posts: [
      {
        by: 1,
        content: 'Kal ka match kis ne dekha? Aakhri over mein kamaal ho gaya 🏏',
        hoursAgo: 34,
        likedBy: [2, 4],
      },
      { by: 4, content: 'Meri fantasy team dekhein: is baar captain Babar 💪', hoursAgo: 1, waiting: true },
      { by: 4, content: 'Stadium ke tickets kahan se milenge? Koi batayein', hoursAgo: 0.5, waiting: true },
    ],
  },
  {
    name: 'Study Circle',
    description: 'Imtihaan ki tayyari mil kar: notes, sawal aur watch parties',
    rules: 'Sirf padhai ki baatein.',
    privacy: 'public',
    members: [
      [3, 'admin'],
      [4, 'member'],
      [6, 'member'],
    ],
    posts: [
      { by: 3, content: 'Is hafte ka plan: Physics ke teen chapter, roz ek ghanta', hoursAgo: 66, likedBy: [4, 6] },
      { by: 4, content: 'Newton ke laws ke notes kis ke paas hain?', hoursAgo: 64 },
      { by: 6, content: 'Mere paas hain, shaam ko bhej doonga 📝', hoursAgo: 63, likedBy: [4] },
      { by: 3, content: 'Aaj ka sawal: 2 kg ka block 10 N ki force se kitna accelerate karega?', hoursAgo: 60 },
      { by: 4, content: '5 m/s² 😎 F = ma', hoursAgo: 59, likedBy: [3] },
      { by: 6, content: 'Chemistry ka periodic table yaad karne ka koi asaan tareeqa?', hoursAgo: 56 },
      {
        by: 3,
        content: 'Gaane ki tarah gaa kar yaad karo, mujhe isi tarah yaad hua tha 🎵',
        hoursAgo: 55,
        likedBy: [6],
      },
      { by: 4, content: 'Kal library mein 4 baje milte hain?', hoursAgo: 52 },
      { by: 3, content: 'Haan, main pichli table par hungi', hoursAgo: 51 },
      { by: 6, content: 'Past papers ka folder bana diya, sab use karein', hoursAgo: 47, likedBy: [3, 4] },
      { by: 3, content: 'Mock test itwaar ko: 30 sawal, 45 minute ⏱️', hoursAgo: 45, likedBy: [4] },
      { by: 4, content: 'Mock test mein 26/30 aaye, shukriya sab ka 🙏', hoursAgo: 43, likedBy: [3, 6] },
      { by: 6, content: 'Maths ke integration wale sawal abhi bhi mushkil lagte hain', hoursAgo: 42 },
      {
        by: 3,
        content: 'Agli baar integration par poora session karenge, watch party mein',
        hoursAgo: 41,
        likedBy: [6],
      },
    ],
  },
  {
    name: 'Karachi Coders',
    description: 'Karachi ke developers: meetups, jobs aur code reviews 💻',
    rules: 'Join karne se pehle apna GitHub profile tayyar rakhein.',
    privacy: 'private',
    members: [
      [5, 'admin'],
      [2, 'member'],
    ],
    posts: [],
    asking: [4],
  },
];

/**
 * The demo pages with their contacts, administrators and reviews, and the groups with their members,
 * posts, a join request and a running watch party in "Study Circle".
 */
export function seedGroups(store: Store): void {
  const address = loadDemoMedia(store);
  // Read once, so all ages in this run count from the same moment and keep their exact distances.
  const now = store.now();
  // Takes out the four fields that need converting or copying; `p` keeps those that go into the
  // record unchanged.
  for (const { cover, reviews, followers, admins, ...p } of pages) {
    const id = store.newId('page');
    // The order of the keys matters. Defaults come first, then the seed's own values replace them:
    // "Karachi Photo Walks" turns `allow_messages` from true to false, while the other pages keep
    // true. The id and the converted fields come after the spread, so a seed cannot override them.
    // An optional field should be left out rather than set to undefined, which would overwrite its
    // default.
    store.pages.set(id, {
      contact_email: '',
      contact_phone: '',
      website: '',
      address: '',
      allow_messages: true,
      ...p,
      id,
      // Each store its own copy: the routes change it in place.
      admins: [...(admins ?? [])],
      description: p.about,
      avatar_url: '',
      cover_url: cover ? address(cover) : '',
      followers: new Set(followers),
      is_published: true,
      reviews: (reviews ?? []).map((r) => ({
        id: store.newId('pageReview'),
        userId: r.by,
        rating: r.rating,
        review: r.review,
        createdAt: now - r.hoursAgo * kHour,
      })),
      invites: [],
    });
  }

  for (const seed of groups) {
    const id = store.newId('group');
    // The first member becomes `owner_id` and also keeps the role given in the list. `roles` is a
    // Map built from the pairs, so it holds the members in joining order, and a user listed twice
    // would keep the last role. Join requests are spaced by position: the first is 2 hours old,
    // the next would be 3.
    store.groups.set(id, {
      id,
      name: seed.name,
      description: seed.description,
      rules: seed.rules,
      avatar_url: '',
      cover_url: seed.cover ? address(seed.cover) : '',
      owner_id: seed.members[0][0],
      is_verified: seed.is_verified === true,
      privacy: seed.privacy,
      is_hidden_group: false,
      post_approval: seed.post_approval === true,
      watch_party_admin_only: false,
      roles: new Map(seed.members),
      requests: (seed.asking ?? []).map((userId, i) => ({
        id: store.newId('groupRequest'),
        userId,
        createdAt: now - (2 + i) * kHour,
      })),
      invites: [],
    });
    // Oldest first, so ids grow with time.
    for (const gp of [...seed.posts].sort((a, b) => b.hoursAgo - a.hoursAgo)) {
      // The loop sorts a copy, because `sort` works in place and the table is shared by all
      // stores. `views_count` is just a varied but repeatable number: a text of 40 characters gets
      // 52 views. The `pending_approval` key is present only on waiting posts, not false on the
      // others.
      const post = store.addPost({
        userId: gp.by,
        content: gp.content,
        media_type: '',
        media_url: '',
        createdAt: now - gp.hoursAgo * kHour,
        likes: new Set(gp.likedBy ?? []),
        comments_count: 0,
        views_count: 12 + gp.content.length,
        group_id: id,
        ...(gp.waiting ? { pending_approval: true } : {}),
      });
      // Set on the record that `addPost` returns, so each group post ends up with a definite true
      // or false.
      post.is_pinned = gp.pinned === true;
    }
  }

  // Found by name, which must equal the one in `groups`. After a rename there would be no error,
  // only no watch party.
  const studyCircle = [...store.groups.values()].find((g) => g.name === 'Study Circle');
  if (studyCircle) {
    const startedAt = now - 10 * kMinute;
    const id = store.newId('watchParty');
    // The party starts paused at position 0, with the group's owner as host and sole member.
    // `createdAt` and `syncedAt` are the same moment, 10 minutes ago, so the stored position and
    // its time agree.
    store.watchParties.set(id, {
      id,
      title: 'Physics revision saath karein 📚',
      videoUrl: '/samples/sample-tour.mp4',
      hostId: studyCircle.owner_id,
      groupId: studyCircle.id,
      pageId: null,
      createdAt: startedAt,
      members: new Set([studyCircle.owner_id]),
      playing: false,
      positionMs: 0,
      syncedAt: startedAt,
      messages: [],
    });
  }
}

/**
 * The posts of the demo pages. Seeded after the other demo content, so no other post's id moves;
 * they show on their pages, not in the feed.
 */
export function seedPagePosts(store: Store): void {
  const address = loadDemoMedia(store);
  const now = store.now();
  // Returns the first user with that name in store order, or undefined. Users must therefore be
  // seeded before this runs, or the likes given by name are lost.
  const userNamed = (name: string) => [...store.users.values()].find((u) => u.name === name)?.id;
  // Oldest first, so ids grow with time.
  for (const pp of [...pagePosts].sort((a, b) => b.hoursAgo - a.hoursAgo)) {
    const page = store.pages.get(pp.page);
    // Reached when `seedGroups` has not run on this store or `pages` has fewer entries than a post
    // expects. Posts already added by then stay in the store.
    if (!page) throw new Error(`no demo page ${pp.page}`);
    // The author is the page's owner, and `page_id` ties the post to its page. In `likes`, an
    // unknown name turns into an empty list that `flatMap` removes, and the Set merges a user
    // given both by id and by name.
    store.addPost({
      userId: page.owner_id,
      content: pp.content,
      media_type: pp.media_type ?? '',
      media_url: pp.media ? address(pp.media) : '',
      createdAt: now - pp.hoursAgo * kHour,
      likes: new Set(pp.likedBy.flatMap((who) => (typeof who === 'number' ? [who] : (userNamed(who) ?? [])))),
      comments_count: 0,
      views_count: 30 + pp.content.length,
      page_id: page.id,
    });
  }
}
