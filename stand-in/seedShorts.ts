/*
 * Adds 183 posts (55 videos, 96 texts, 32 photos) to the store, older than the recent posts
 * already in it and newer than the memories, so it has to run after those are seeded. seedShorts
 * walks the layout newest first, and a separate counter per kind picks author and content by
 * remainder, so the same starting store and clock give the same posts. It then adds them in
 * reverse. Adding or removing a letter in the layout moves every later post to another place in
 * the feed and shifts the content of the later posts of that kind.
 */
import { loadDemoMedia } from './demoMedia';
import type { Store } from './store';

const kMinute = 60_000;
const kDay = 24 * 60 * kMinute;
/** Between two of these posts. */
const kStep = 90 * kMinute;

/**
 * The older part of the feed, one line per feed page of 20, newest first: v a video, t a text
 * post, p a photo. The first line fills the third page after the posts already there. Pages of
 * few videos, and pages of none, show how the video pager copes when a page brings little.
 */
const kShortsLayout: readonly string[] = [
  'vtpvtvttpvtt',
  'vvtvpvvtvtvvptvtvtpt',
  'ttpttvttpttttpttvttp',
  'tpttpttttpttptttpttt',
  'vvtvvpvvtvvtvvptvttv',
  'vtpvtvttvptvtvttvpvt',
  'ttpttttpttpttttpttpt',
  'vtvvpvttvtvvptvttvtp',
  'tvtvpttvtvtpvtvtttpt',
  'vtpvttvtpvt',
];

/** The clips in turn, old and portrait alike, each with its own captions. */
const clips: readonly { file: string; captions: readonly string[] }[] = [
  {
    file: 'clip-sunrise.webm',
    captions: [
      'Fajr ke baad chhat se ye nazara 🌄 #subah',
      'Subah ki thandi hawa, kuch der ke liye sab bhool jao 🍃',
      'Aaj alarm se pehle aankh khul gayi 😅 #subah',
      'Roshni aahista aahista phail rahi hai ✨ #reels',
      'Naya din, nayi dua 🤲',
    ],
  },
  {
    file: 'short-patang.webm',
    captions: [
      'Basant ki yaadein 🪁 #lahore',
      'Patang kat gayi, dil bhi 💔😂',
      'Chhat par dopahar, dor aur patang 🪁 #reels',
      'Bo kaata! 🪁🔥',
      'Abbu ne sikhaya tha patang urana ❤️',
    ],
  },
  {
    file: 'clip-cricket.mp4',
    captions: [
      'Tape ball ka asli maza 🏏',
      'Ek aur chakka, ball phir padosi ke ghar 😂🏏',
      'Shaam ka match, haarne wala samose khilayega 🥟',
      'Wicket keeper bhai ka catch dekho 🙌 #reels',
      'Last ball, 6 chahiye the… 🏏😱',
    ],
  },
  {
    file: 'short-dhol.webm',
    captions: [
      'Mehndi ki raat, dhol ki thaap 🥁 #shaadi',
      'Cousin ki shaadi aur bhangra 💃 #shaadi',
      'Dhol wale bhai ne mehfil loot li 🥁🔥',
      'Baraat nikal rahi hai! 🎉',
      'Is beat par kaun nahi nachega? 🥁 #reels',
    ],
  },
  {
    file: 'clip-traffic.webm',
    captions: [
      'Office se wapsi, wahi lambi line 🚦',
      'Raat ki sarak, lights hi lights ✨ #citylife',
      'Rickshaw ki sawari ka apna maza hai 🛺',
      'Signal green hua aur sab bhaag pare 😂🚗',
      'Barish ke baad geeli sarak 🌧️ #citylife',
    ],
  },
  {
    file: 'short-samundar.mp4',
    captions: [
      'Seaview par lehrein 🌊',
      'Gaddani ka saahil, bilkul saaf paani 🌊 #travel',
      'Paon bheeg gaye, dil khush ho gaya 🐚',
      'Samundar ki awaaz sab se sukoon wali hai 🌊 #sukoon',
      'Oont ki sawari ke baad ye nazara 🐪🌊',
    ],
  },
];

/** Videos, counted newest first, that differ from the rest. */
const videoSpecials: ReadonlyMap<number, { content?: string; filter_name?: string }> = new Map([
  [3, { filter_name: 'Vivid' }],
  [10, { filter_name: 'Noir' }],
  [
    13,
    {
      content:
        'Aaj pehli baar gali ke bachon ko patang urana sikhaya. Shuru mein sab ki dor ulajh gayi, phir aahista aahista sab seekh gaye aur shaam tak poori chhat hans rahi thi 🪁❤️ #lahore #basant',
    },
  ],
  [22, { content: '' }],
  [29, { filter_name: 'Warm' }],
]);

/**
 * 26 texts over 5 authors: the two lengths share no factor, so a text comes back with another
 * author, and the same pair would return only after 130 text posts, more than the layout's 96.
 */
const texts: readonly string[] = [
  'Kal raat ka khana abhi tak yaad aa raha hai 😋',
  'Koi acha podcast batao, lambi drive hai 🎧',
  'Dopahar ki neend duniya ki sab se achi neend hai 😴',
  'Nani ke ghar ki chhutiyan yaad aa gayin 🥹',
  'Aaj bijli phir gayi… UPS zindabad 🔋',
  'Chai ya coffee? Comment mein batao ☕',
  'Naya laptop aa gaya, ab koi bahana nahi 💻',
  'Bazaar mein aam aa gaye hain 🥭 #garmi',
  'Itwaar ka matlab: late uthna aur paratha 🫓',
  'Dost ki shaadi ki tayyari zor shor se 🎉',
  'Aaj pehli baar metro bus li, kamaal ka system hai 🚌',
  'Ghar ki safai mein purani tasveerein mil gayin 📸',
  'Sab dua karein, kal interview hai 🤞',
  'Interview acha gaya, Alhamdulillah 🙏',
  'Kisi ko Urdu shayari pasand hai? ✍️ #shayari',
  'Baarish ki pehli boond aur mitti ki khushbu 🌧️',
  'Gym chhoote teen din ho gaye, kal se pakka 😅',
  'Bhai ki graduation par bohat fakhr hai 🎓',
  'Shaam ko qawwali suni, rooh khush ho gayi 🎶',
  'Sab se achi biryani kis ki hai: ammi ki ya nani ki? 🍛',
  'Aaj kuch naya seekha: Excel ke shortcuts 🤓',
  'Raat ke 2 baje aur neend ka koi pata nahi 🌙',
  'Purane doston se mil kar dil khush ho gaya 🤗',
  'Kitabon ki dukaan se teen nayi kitabein le aaya 📚',
  'Garmi mein lassi se behtar kuch nahi 🥛 #garmi',
  'Chhoti behan ne pehli baar cake banaya 🎂',
];

/**
 * Four pictures, each used twice with another caption. With 8 entries and 5 authors a pair repeats
 * after 40 photos, and the layout has 32.
 */
const photos: readonly { file: string; content: string }[] = [
  { file: 'photo-clifton.jpg', content: 'Saahil par ek shaam 🌅' },
  { file: 'photo-hills.jpg', content: 'Pahar, baadal aur thandi hawa ⛰️ #travel' },
  { file: 'photo-city.jpg', content: 'Shehar ki roshniyan 🌃' },
  { file: 'photo-chai.jpg', content: 'Dhaaba chai, asli wali ☕' },
  { file: 'photo-clifton.jpg', content: 'Chhat se shaam ka nazara 🌇' },
  { file: 'photo-hills.jpg', content: 'Safar ki ek tasveer 📷 #travel' },
  { file: 'photo-city.jpg', content: 'Raat ko balcony se 🌙' },
  { file: 'photo-chai.jpg', content: 'Nashte ke saath garam chai 🍳☕' },
];

// Not Ayesha (1): her dashboard sums her own posts.
const videoAuthors = [2, 3, 4, 5, 6];
const textAuthors = [3, 5, 2, 6, 4];
const photoAuthors = [4, 2, 6, 3, 5];

/** Some of the other demo users, never the author, a different few each time. */
function likersOf(n: number, authorId: number): number[] {
  // The five ids give five different remainders, so exactly two pass before the author is dropped,
  // which leaves one or two likers. For n = 0 the remainders are 1, 4, 2, 0, 3: users 2 and 5
  // pass, and with author 2 only 5 is left. The pattern repeats every 5 posts.
  return [2, 3, 4, 5, 6].filter((u) => u !== authorId && (n * 7 + u * 3) % 5 < 2);
}

/** Older video posts for the short-video pager, among text and photo posts. */
export function seedShorts(store: Store): void {
  const address = loadDemoMedia(store);
  const now = store.now();
  // The memories are a year old or more and stay last; everything else here is older than the rest.
  const recent = [...store.posts.values()].filter((p) => now - p.createdAt < 300 * kDay);
  // With no recent post the spread is empty and `now` is the start; it also keeps posts dated
  // ahead of the clock from pulling the start into the future.
  const start = Math.min(now, ...recent.map((p) => p.createdAt));

  const kinds = kShortsLayout.join('');
  const counts = { v: 0, t: 0, p: 0 };
  const posts = [...kinds].map((kind, n) => {
    // n = 0 lands 90 minutes before the earliest recent post, and n = 182 about 11.4 days before
    // it, still far from the year-old memories.
    const createdAt = start - (n + 1) * kStep;
    if (kind === 'v') {
      const k = counts.v++;
      const clip = clips[k % clips.length];
      // One round is a pass through all six clips, and each pass moves every clip to its next
      // caption. k = 14 gives clip 2 and round 2, so the third cricket caption.
      const round = Math.floor(k / clips.length);
      const caption = clip.captions[round % clip.captions.length];
      const special = videoSpecials.get(k) ?? {};
      const userId = videoAuthors[k % videoAuthors.length];
      // From k = 30 the captions start over with the same clip and author as 30 videos earlier,
      // and `#throwback` tells them apart. `??` lets a special caption win even when it is empty.
      // Every third video has 1 to 7 shares: k = 3 has 4, k = 4 none.
      return {
        post: {
          userId,
          content: special.content ?? (round < clip.captions.length ? caption : `${caption} #throwback`),
          media_type: 'video',
          media_url: address(clip.file),
          createdAt,
          likes: new Set([...likersOf(n, userId), ...(k % 8 === 3 ? [1] : [])]),
          comments_count: (k * 5) % 9,
          views_count: 40 + ((k * 137) % 1500),
        },
        filter_name: special.filter_name,
        shares_count: k % 3 === 0 ? (k % 7) + 1 : 0,
      };
    }
    if (kind === 'p') {
      const k = counts.p++;
      const photo = photos[k % photos.length];
      const userId = photoAuthors[k % photoAuthors.length];
      return {
        post: {
          userId,
          content: photo.content,
          media_type: 'image',
          media_url: address(photo.file),
          createdAt,
          likes: new Set(likersOf(n, userId)),
          comments_count: k % 3,
          views_count: 12 + ((n * 41) % 260),
        },
        shares_count: 0,
      };
    }
    // What is left is a text post: any letter other than v or p ends up here and is counted under
    // t.
    const k = counts.t++;
    const userId = textAuthors[k % textAuthors.length];
    return {
      post: {
        userId,
        content: texts[k % texts.length],
        media_type: '',
        media_url: '',
        createdAt,
        likes: new Set(likersOf(n, userId)),
        comments_count: (n * 3) % 6,
        views_count: 5 + ((n * 37) % 180),
      },
      shares_count: 0,
    };
  });
  // Oldest first, so ids grow with time as for every other post.
  for (const { post, filter_name, shares_count } of posts.reverse()) {
    // addPost is not given the preset and the shares, so they are set on the post it returns.
    const added = store.addPost(post);
    // Text and photo posts and most videos have no preset and keep whatever addPost gave them.
    if (filter_name) added.filter_name = filter_name;
    added.shares_count = shares_count;
  }
}
