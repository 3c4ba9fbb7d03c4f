import type { ReactNode } from 'react';
import type { JsonMap } from '../../../api/types';

export interface LiveVideoCardProps {
  /** The video area, drawn at the bottom of the card. */
  video: ReactNode;
  isLive: boolean;
  watchCount: number;
  /** The elapsed-time chip's text; null hides the chip. */
  elapsed: string | null;
  giftCoins: number;
  heartCount: number;
  /** Ids of the hearts floating now. */
  hearts: readonly number[];
  onLike: () => void;
  onGift: () => void;
  onMembers: () => void;
  onTopGifters: () => void;
}

export function LiveVideoCard(_: LiveVideoCardProps) {
  return null;
}

export function LiveMiniBar(_: { thumb: ReactNode; title: string; onRestore: () => void }) {
  return null;
}

export function LiveGoalBar(_: { target: number; raised: number }) {
  return null;
}

export function TopGiftersStrip(_: { gifters: readonly JsonMap[] }) {
  return null;
}

export function LiveActivityList(_: { joinedKeys: readonly string[]; comments: readonly JsonMap[] }) {
  return null;
}

export interface LiveCommentRowProps {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  onGift: () => void;
}

export function LiveCommentRow(_: LiveCommentRowProps) {
  return null;
}
