import { fileReport } from './adminReports';
import { kToolsUser } from './seedAccount';
import type { PostRecord, PostReportStatus, Store } from './store';

const kMinute = 60_000;
const kHour = 60 * kMinute;
const kDay = 24 * kHour;

/** The feed post of the newest pending report. */
export const kFeedReportedText = 'Murree ki pahariyan ⛰️ #travel';
/** Ayesha's post that an administrator hid after a report. */
export const kHiddenPostText = 'Sirf aaj raat: har cake 90% off!! 🎂 Neeche wale link par apna card number bhejein 💳';
/** The post of the second copyright claim. */
export const kClaimedPhotoText = 'Chai break with @Sana Malik ☕ #chai';
const kOlderReported = 43;

const kReasons = ['Spam', '18+', 'Nafrat angez', 'Jhooti khabar'] as const;
const kDetails: Record<(typeof kReasons)[number], string> = {
  Spam: 'Ye account har jagah yahi cheez post karta hai.',
  '18+': 'Bachay bhi ye app istemal karte hain, ye theek nahi.',
  'Nafrat angez': 'Is mein logon ka mazaq udaya gaya hai.',
  'Jhooti khabar': 'Ye baat sach nahi, koi saboot nahi diya.',
};
/** How many reports each older post gets, in turn: never more than the seeded users can give. */
const kCounts = [1, 2, 1, 3, 1, 1, 2, 4, 1, 2, 1, 3];

/** The older posts to report: plain public ones days old, well past the feed's first pages. */
function olderPosts(store: Store): PostRecord[] {
  const now = store.now();
  const nadia = store.byEmail(kToolsUser.email)?.id;
  return [...store.posts.values()]
    .filter(
      (p) =>
        now - p.createdAt >= 3 * kDay &&
        now - p.createdAt < 30 * kDay &&
        p.userId !== 1 &&
        p.userId !== nadia &&
        p.page_id === undefined &&
        p.group_id === undefined &&
        p.visibility === undefined &&
        p.media_type !== 'story' &&
        !p.archived &&
        !p.hidden &&
        !p.pending_approval,
    )
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .slice(0, kOlderReported);
}

function post(store: Store, content: string): PostRecord {
  const found = [...store.posts.values()].filter((p) => p.content === content);
  if (found.length !== 1) throw new Error(`not one post says ${content}`);
  return found[0];
}

function settle(store: Store, postId: number, status: PostReportStatus, note: string): void {
  for (const r of store.postReports.values()) {
    if (r.post_id === postId) Object.assign(r, { status, admin_note: note });
  }
}

/**
 * What the administrators' tools start with: 45 reported posts (43 older ones by the demo users
 * and their followers' reports, one or a few each; a feed post with the newest report; and a new
 * post of Ayesha (1), hidden by an administrator), one dismissed and one warned report among them,
 * and a second copyright claim. Nothing here shows to anyone but an administrator: report counts
 * are never shown and the hidden post is out of every list.
 */
export function seedAdmin(store: Store): void {
  const now = store.now();
  // The demo users first, then Ayesha's followers who never sign in.
  const reporters = [2, 3, 4, 5, 6, ...Array.from({ length: 40 }, (_, i) => 7 + i)].filter((id) => store.users.has(id));

  for (const [i, p] of olderPosts(store).entries()) {
    const age = now - p.createdAt;
    // Spread over the days since the post, the first report somewhere between a day and most of its age.
    const first = age * (0.1 + (0.8 * ((i * 17) % kOlderReported)) / kOlderReported);
    const by = reporters.filter((id) => id !== p.userId);
    for (let j = 0; j < kCounts[i % kCounts.length]; j++) {
      const reason = kReasons[(i + j) % kReasons.length];
      const details = (i + j) % 3 === 0 ? kDetails[reason] : '';
      fileReport(store, p, by[(i * 3 + j * 7) % by.length], reason, details, now - first + j * 95 * kMinute);
    }
    if (i === 4) settle(store, p.id, 'dismissed', 'Is post mein koi masla nahi.');
    if (i === 9) settle(store, p.id, 'warned', 'Author ko warning de di gayi.');
  }

  fileReport(
    store,
    post(store, kFeedReportedText),
    6,
    'Jhooti khabar',
    'Ye tasveer Murree ki nahi, Naran ki hai.',
    now - 8 * kMinute,
  );

  // No likes, views or comments: her dashboard sums her own posts.
  const hidden = store.addPost({
    userId: 1,
    content: kHiddenPostText,
    media_type: '',
    media_url: '',
    createdAt: now - 20 * kDay,
    likes: new Set(),
    comments_count: 0,
    views_count: 0,
  });
  fileReport(store, hidden, 2, 'Spam', 'Ye link dhoka hai, card number mat bhejna.', now - 20 * kDay + 3 * kHour);
  hidden.hidden = true;
  settle(store, hidden.id, 'hidden', 'Dhoke wala link, post hide kar di.');

  const id = store.newId('copyrightClaim');
  store.copyrightClaims.set(id, {
    id,
    userId: 5,
    post_id: post(store, kClaimedPhotoText).id,
    owner_name: 'Zainab Raza',
    details: 'Ye tasveer maine apne cafe mein li thi, bina ijazat lagayi gayi hai.',
    status: 'pending',
    admin_note: '',
    createdAt: now - 5 * kHour,
  });
}
