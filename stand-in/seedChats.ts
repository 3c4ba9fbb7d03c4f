/*
 * Fills the store with scripted conversations, so that the chat has history, unread messages,
 * files and enough length to page through. The scripts give ages in minutes, which are turned into
 * times by counting back from a single reading of the store's clock. The demo media is loaded
 * first, because a message with a file takes its path and size from the stored upload. Messages
 * get their ids as they are written, so the order within a script and between scripts matters. The
 * last-seen times of two users are set at the end.
 */
import { conversationOf, uploadAt } from './chat';
import { loadDemoMedia } from './demoMedia';
import type { Store } from './store';

const kMinute = 60_000;

/**
 * One scripted message, holding either text or a file. The tables list them with falling
 * `minutesAgo`, because the writer takes them in order and uses the first one's age for the
 * conversation itself.
 */
interface SeedMessage {
  by: number;
  minutesAgo: number;
  content?: string;
  /** A file of stand-in/media. */
  media?: string;
  /**
   * Copied to the stored message as given; it is not worked out from the file name, so it has to
   * be set together with `media`.
   */
  mediaType?: 'image' | 'file';
  fileTitle?: string;
  /** Seen by the other person. */
  read?: boolean;
}

/** Oldest first; the last one, from Bilal, waits for Ayesha. */
const ayeshaBilal: readonly SeedMessage[] = [
  { by: 1, minutesAgo: 95, content: 'Bilal, kal ka match dekha? 🏏', read: true },
  { by: 2, minutesAgo: 90, content: 'Haan! Aakhri over mein kamaal ho gaya 😄', read: true },
  { by: 1, minutesAgo: 88, content: 'Sach mein, main toh chup ho gayi thi', read: true },
  { by: 2, minutesAgo: 40, content: 'Is weekend cricket khelne chalein?', read: true },
  { by: 1, minutesAgo: 35, content: 'Pakka, main Sana ko bhi bata deti hoon', read: true },
  { by: 2, minutesAgo: 6, content: 'Zabardast! Saturday subah 9 baje milte hain 👍' },
];

/**
 * Has both kinds of attachment: a document with a title and a photo without one. Each message is
 * read, so nothing waits for either side.
 */
const ayeshaSana: readonly SeedMessage[] = [
  { by: 3, minutesAgo: 180, content: 'Ayesha, book club ki list bhej do please 📚', read: true },
  { by: 1, minutesAgo: 175, content: 'Ye lo, is mahine ki kitabein', read: true },
  { by: 1, minutesAgo: 174, media: 'reading-list.pdf', mediaType: 'file', fileTitle: 'Reading list', read: true },
  { by: 3, minutesAgo: 150, content: 'Shukriya! Aur ye dekho aaj ki chai ☕', read: true },
  { by: 3, minutesAgo: 149, media: 'photo-chai.jpg', mediaType: 'image', read: true },
  { by: 1, minutesAgo: 140, content: 'Wah, mujhe bhi chai ki talab ho gayi 😍', read: true },
];

/** Hamza's last one is still new to Bilal. */
const bilalHamza: readonly SeedMessage[] = [
  { by: 4, minutesAgo: 300, content: 'Bilal bhai, naya phone kaisa hai?', read: true },
  { by: 2, minutesAgo: 290, content: 'Bohat acha, camera kamaal ka hai 📱', read: true },
  { by: 4, minutesAgo: 25, content: 'Review kab aa raha hai page par?' },
];

const zainabLines: readonly string[] = [
  'Assalam o alaikum! Kaisi ho?',
  'Walaikum salaam, bilkul theek. Tum sunao?',
  'Naran ki trip ki tasveerein dekhi?',
  'Abhi dekhti hoon, zaroor khoobsurat hongi ⛰️',
  'Agli dafa saath chalna',
  'Pakka! Bas chhuttiyan mil jayein',
  'Cake ki recipe bhej dena please 🎂',
  'Shaam ko bhejti hoon',
  'Aaj mausam kitna acha hai',
];
const zainabPhotos = ['photo-hills.jpg', 'photo-clifton.jpg', 'photo-city.jpg', 'photo-chai.jpg'];

/** A long one for paging: 100 messages two minutes apart, ending five hours ago, every 10th a photo. */
function ayeshaZainab(): SeedMessage[] {
  return Array.from({ length: 100 }, (_, i) => {
    // Index 0 is 300 + 99 * 2 = 498 minutes old and index 99 is 300. Even indexes are Zainab's,
    // odd ones Ayesha's.
    const at = { by: i % 2 === 0 ? 5 : 1, minutesAgo: 300 + (99 - i) * 2, read: true };
    // The 10th message takes photo 1, the 20th photo 2, the 30th photo 3 and the 40th photo 0,
    // after which the cycle repeats.
    return (i + 1) % 10 === 0
      ? { ...at, media: zainabPhotos[((i + 1) / 10) % zainabPhotos.length], mediaType: 'image' as const }
      : { ...at, content: zainabLines[i % zainabLines.length] };
  });
}

/**
 * The demo users' conversations, in this order: Ayesha (1) with Bilal (2), with Sana (3),
 * Bilal with Hamza (4), and Ayesha with Zainab (5). Bilal was just online, Sana a while ago.
 */
export function seedChats(store: Store): void {
  const address = loadDemoMedia(store);
  const now = store.now();
  const talk = (a: number, b: number, messages: readonly SeedMessage[]) => {
    const conversation = conversationOf(store, a, b);
    // The conversation starts with its first message; an empty script would make it start now.
    conversation.createdAt = now - (messages[0]?.minutesAgo ?? 0) * kMinute;
    for (const m of messages) {
      const id = store.newId('message');
      const media = m.media ? uploadAt(store, address(m.media)) : null;
      // A file name that was not loaded stops the seeding, instead of leaving a message with
      // neither text nor media.
      if (m.media && !media) throw new Error(`stand-in/media/${m.media} is not stored`);
      // Optional fields are spread in only when set, since spreading null or undefined adds no
      // key. A text message thus has no media fields at all, and a missing `read` is stored as
      // false.
      store.messages.set(id, {
        id,
        conversationId: conversation.id,
        senderId: m.by,
        content: m.content ?? '',
        createdAt: now - m.minutesAgo * kMinute,
        read: m.read === true,
        ...(media && { mediaUrl: media.path, fileSize: media.file.bytes.length }),
        ...(m.mediaType && { mediaType: m.mediaType }),
        ...(m.fileTitle && { fileTitle: m.fileTitle }),
      });
    }
  };
  // The conversations get their ids in the order of these calls, and the tests look them up by
  // those ids.
  talk(1, 2, ayeshaBilal);
  talk(1, 3, ayeshaSana);
  talk(2, 4, bilalHamza);
  talk(1, 5, ayeshaZainab());

  const seen = (id: number, minutesAgo: number) => {
    const user = store.users.get(id);
    if (user) user.lastSeenAt = now - minutesAgo * kMinute;
  };
  // Bilal's visit is later than his last message, sent six minutes ago, and Sana's is later than
  // hers.
  seen(2, 1);
  seen(3, 120);
}
