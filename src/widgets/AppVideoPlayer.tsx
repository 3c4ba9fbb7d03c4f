export interface AppVideoPlayerProps {
  /** The video's address as the service gave it. */
  url: string;
  autoPlay: boolean;
  looping: boolean;
  showControls: boolean;
  onFullscreen?: () => void;
  rewardContentId?: number;
  viewerId?: number;
  title?: string;
  autoplayKey?: string;
  filterName?: string;
  copyrightOwner?: string;
}

/** The app's one inline video view. */
export function AppVideoPlayer(_props: AppVideoPlayerProps) {
  return null;
}
