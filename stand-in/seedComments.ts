import type { Store } from './store';

interface SeedComment {
  /** The content of the post it is on. */
  on: string;
  by: number;
  content: string;
  secondsAgo: number;
  /** The index in this table of the comment it answers. */
  answers?: number;
  likedBy?: number[];
}

const kCricketPost = 'Aaj shaam #cricket match hai. @Bilal Ahmed, tum aa rahe ho? 🏏';

/**
 * Oldest first, so ids grow with time. The newest post gets three top-level comments, the first
 * with two replies and two likes, the last by Ayesha (1); two more posts get a few.
 */
const seedComments: readonly SeedComment[] = [
  { on: 'Clifton par sunset 🌅 #karachi', by: 3, content: 'Clifton ka sunset sab se khoobsurat hai', secondsAgo: 900 },
  {
    on: 'Clifton par sunset 🌅 #karachi',
    by: 1,
    content: 'Bilkul! Har shaam naya rang 🌅',
    secondsAgo: 600,
    answers: 0,
  },
  { on: 'Subah ki pehli roshni 🌅 #morning', by: 4, content: 'Kya roshni hai, kamaal ki video 😍', secondsAgo: 240 },
  { on: kCricketPost, by: 2, content: 'Haan bilkul! Bat main le aaunga 🏏', secondsAgo: 170, likedBy: [3, 4] },
  { on: kCricketPost, by: 4, content: 'Zabardast, 5 baje milte hain', secondsAgo: 140, answers: 3 },
  { on: kCricketPost, by: 3, content: 'Kaunse ground par hai match?', secondsAgo: 120 },
  { on: kCricketPost, by: 3, content: 'Mujhe bhi team mein le lo 😄', secondsAgo: 80, answers: 3 },
  { on: kCricketPost, by: 1, content: 'Dono teams ko best of luck! 👏', secondsAgo: 40 },
];

/** The demo comments; each post's `comments_count` counts them. */
export function seedPostComments(store: Store): void {
  const now = store.now();
  const ids: number[] = [];
  for (const k of seedComments) {
    const post = [...store.posts.values()].find((p) => p.content === k.on);
    if (!post) throw new Error(`no post to comment on: ${k.on}`);
    const id = store.newId('comment');
    ids.push(id);
    store.comments.set(id, {
      id,
      post_id: post.id,
      userId: k.by,
      parent_id: k.answers === undefined ? null : ids[k.answers],
      content: k.content,
      createdAt: now - k.secondsAgo * 1000,
      likes: new Set(k.likedBy),
    });
    post.comments_count += 1;
  }
}
