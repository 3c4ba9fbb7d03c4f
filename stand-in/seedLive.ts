import { giftNamed } from './coins';
import { loadDemoMedia } from './demoMedia';
import { addStream, kSegmentMs } from './live';
import type { Store } from './store';

const kMinute = 60_000;

/**
 * Bilal and Sana on air; Sana started last. Sana's stream feeds itself from the demo clips, so a
 * viewer always finds fresh segments; Bilal's has a few fixed ones. Sana's room already has some
 * talk and a couple of gifts.
 */
export function seedLiveStreams(store: Store): void {
  const address = loadDemoMedia(store);
  const now = store.now();
  const bilal = addStream(store, {
    hostId: 2,
    title: 'Naye phone ka unboxing aur review 📱 Sawal poochein!',
    filter_name: null,
    startedAt: now - 25 * kMinute,
  });
  bilal.baseViewers = 37;
  bilal.like_count = 120;
  for (const [i, file] of ['clip-traffic.webm', 'clip-cricket.mp4', 'clip-sunrise.webm'].entries()) {
    const seq = i + 1;
    bilal.segments.set(seq, {
      seq,
      media_url: address(file),
      duration_s: kSegmentMs / 1000,
      createdAt: bilal.startedAt + seq * kSegmentMs,
    });
  }

  const sana = addStream(store, {
    hostId: 3,
    title: 'Chai pe gupshup ☕ aaj ka topic: pehli naukri',
    filter_name: 'Warm',
    startedAt: now - 8 * kMinute,
  });
  sana.baseViewers = 112;
  sana.like_count = 415;
  sana.demoClips = ['clip-cricket.mp4', 'clip-sunrise.webm', 'clip-traffic.webm'].map(address);

  for (const [userId, text, minutesAgo] of [
    [2, 'Assalam o alaikum Sana! ☕', 7],
    [4, 'Meri pehli naukri ek call center mein thi 😅', 6],
    [1, 'Pehli tankhwah ammi ko di thi ❤️', 4],
    [5, 'Interview mein kya poochte hain? Koi tips?', 3],
    [6, 'Bohat acha topic hai 👏', 1],
  ] as const) {
    sana.comments.push({ id: store.newId('liveComment'), userId, text, createdAt: now - minutesAgo * kMinute });
  }

  for (const [senderId, name, qty, minutesAgo] of [
    [2, 'Panda', 1, 5],
    [5, 'Rose', 3, 2],
  ] as const) {
    const gift = giftNamed(name);
    sana.gifts.push({
      id: store.newId('liveGift'),
      senderId,
      giftId: gift.id,
      qty,
      coinValue: gift.coin_value,
      createdAt: now - minutesAgo * kMinute,
    });
  }
}
