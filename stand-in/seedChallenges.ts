import { loadDemoMedia } from './demoMedia';
import type { Store } from './store';

const kHour = 3_600_000;
const kDay = 24 * kHour;

/**
 * Two more cricket videos, so the cricket leaderboard has three rows. They carry no hashtag and are
 * two days old: the #cricket page and the feed's first page stay as they were.
 */
const cricketClips: readonly { by: number; content: string; likedBy: number[]; views: number }[] = [
  { by: 5, content: 'Gali cricket challenge: aakhri ball par chakka 🏏', likedBy: [1, 2, 3, 4, 6], views: 96 },
  { by: 6, content: 'Mohalle ki team ka pehla match 🏏', likedBy: [5], views: 23 },
];

/** Ayesha's demo challenges: one running, one ending within two days, one ended. */
export function seedChallenges(store: Store): void {
  const address = loadDemoMedia(store);
  const now = store.now();
  const postOf = (mediaFile: string, by: number) => {
    const post = [...store.posts.values()].find((p) => p.userId === by && p.media_url === address(mediaFile));
    if (!post) throw new Error(`no seeded post of ${mediaFile} by user ${by}`);
    return post.id;
  };
  const clips = cricketClips.map(
    (k, i) =>
      store.addPost({
        userId: k.by,
        content: k.content,
        media_type: 'video',
        media_url: address('clip-cricket.mp4'),
        createdAt: now - 2 * kDay - i * kHour,
        likes: new Set(k.likedBy),
        comments_count: 0,
        views_count: k.views,
      }).id,
  );

  const challenges = [
    {
      title: 'Apni subah dikhao',
      hashtag: 'morning',
      description: 'Subah ki pehli roshni, chai ya walk: apni subah ki video post karo.',
      cover_url: '',
      endsAt: now + 30 * kHour,
      endedByAdmin: false,
      createdAt: now - 6 * kDay,
      entries: [postOf('clip-sunrise.webm', 3)],
    },
    {
      title: 'Karachi ki shaam',
      hashtag: 'karachi',
      description: 'Karachi ki shaam, sadak se samundar tak.',
      cover_url: address('photo-clifton.jpg'),
      // Ended early by Ayesha, after its entries came in.
      endsAt: now + 5 * kDay,
      endedByAdmin: true,
      createdAt: now - 20 * kDay,
      entries: [postOf('clip-traffic.webm', 4), postOf('photo-clifton.jpg', 1)],
    },
    {
      title: 'Gali Cricket Challenge',
      hashtag: 'cricket',
      description: 'Apni gali ka sab se behtareen shot dikhao. Sab se zyada likes wali video jeetegi!',
      cover_url: address('photo-city.jpg'),
      endsAt: now + 10 * kDay,
      endedByAdmin: false,
      createdAt: now - 3 * kDay,
      entries: [postOf('clip-cricket.mp4', 2), ...clips],
    },
  ];
  // Oldest first, so ids grow with time.
  for (const ch of [...challenges].sort((a, b) => a.createdAt - b.createdAt)) {
    const id = store.newId('challenge');
    store.challenges.set(id, { ...ch, id, createdBy: 1 });
  }
}
