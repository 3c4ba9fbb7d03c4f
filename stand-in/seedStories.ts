import { loadDemoMedia } from './demoMedia';
import type { Store } from './store';
import { addStory } from './stories';

const kMinute = 60_000;

/**
 * A tray for every demo user: Ayesha (verified) has a text story two friends saw, Bilal a photo
 * and a text, Sana a video, Hamza a photo with a preset, and Zainab a photo Ayesha already saw.
 */
export function seedStories(store: Store): void {
  const address = loadDemoMedia(store);
  const now = store.now();
  const ago = (minutes: number) => now - minutes * kMinute;
  const seen = (...pairs: [number, number][]) => new Map(pairs.map(([id, minutes]) => [id, ago(minutes)]));
  const story = (
    userId: number,
    minutes: number,
    media_type: 'image' | 'video' | 'text',
    media: string,
    caption = '',
    more: { bg?: string; filter_name?: string; viewers?: Map<number, number> } = {},
  ) =>
    addStory(store, {
      userId,
      media_type,
      media_url: media === '' ? '' : address(media),
      caption,
      bg: more.bg ?? '#6C3CE0',
      filter_name: more.filter_name ?? null,
      createdAt: ago(minutes),
      viewers: more.viewers,
    });

  story(5, 600, 'image', 'photo-hills.jpg', 'Naran ki subah ⛰️', { viewers: seen([1, 300]) });
  story(4, 240, 'image', 'photo-city.jpg', '', { filter_name: 'Noir' });
  story(1, 180, 'text', '', 'Aaj naya cake try kiya 🎂', { bg: '#E91E63', viewers: seen([2, 120], [3, 60]) });
  story(2, 150, 'image', 'photo-chai.jpg', 'Chai time ☕');
  story(3, 90, 'video', 'clip-sunrise.webm', 'Sunrise 🌅');
  story(2, 45, 'text', '', 'Match kal hai, tayyar ho? 🏏', { bg: '#1877F2' });
}
