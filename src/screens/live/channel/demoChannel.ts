import { kDemoVideoUrls } from '../../../config';
import { assetUrl } from '../broadcast/freeTunes';

/** One video of the built-in channel; every value is shown as it stands. */
export interface DemoVideo {
  title: string;
  channel: string;
  views: string;
  time: string;
  duration: string;
  url: string;
}

/** The channel's picture, bundled with the app. */
export const kChannelAvatarUrl = assetUrl('assets/channel/rafo-kestrin.svg');

const kChannel = 'Rafo Kestrin';

/** The channel's three videos, in the order they are listed; a fresh list on every call. */
export function demoVideos(): DemoVideo[] {
  return [
    { title: 'Brindlet — Full Tour 2026', views: '1.2K', time: '2 hours ago', duration: '12:45' },
    { title: 'Naye Features Kaise Use Karein', views: '856', time: '5 hours ago', duration: '8:20' },
    { title: 'Premium Kaise Buy Karein', views: '2.1K', time: '1 day ago', duration: '5:30' },
  ].map((v, i) => ({ ...v, channel: kChannel, url: kDemoVideoUrls[i] ?? '' }));
}

/** The line under a video's title. */
export function viewsLine(video: DemoVideo): string {
  return `${video.views} views • ${video.time}`;
}
