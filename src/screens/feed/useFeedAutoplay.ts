import { useCallback, useEffect, useRef } from 'react';
import { lifecycle } from '../../platform/lifecycle';
import { FeedAutoplay } from '../../services/feedAutoplay';
import { useIsTopScreen } from '../../ui/navigation';

/**
 * Ties feed autoplay to the feed page's life: its videos pause while a page covers the feed, when
 * the app leaves the foreground and when the feed goes away; coming back on top chooses again.
 * The answer goes to the list's scroll listener.
 */
export function useFeedAutoplay(): () => void {
  const onTop = useIsTopScreen();
  const onTopNow = useRef(onTop);
  onTopNow.current = onTop;
  useEffect(() => {
    const autoplay = FeedAutoplay.instance;
    if (onTop) autoplay.refresh();
    else autoplay.pauseAll();
  }, [onTop]);
  useEffect(
    () =>
      lifecycle().subscribe((state) => {
        if (state === 'background') FeedAutoplay.instance.pauseAll();
      }),
    [],
  );
  useEffect(() => () => FeedAutoplay.instance.pauseAll(), []);
  // A covered feed still lays out, and a list that settles its rows can scroll it: that must not start a video.
  return useCallback(() => {
    if (onTopNow.current) FeedAutoplay.instance.onScroll();
  }, []);
}
