import type { ReactNode } from 'react';
import type { JsonMap } from '../../../api/types';

export interface BroadcastAppBarProps {
  isLive: boolean;
  title: string;
  /** The elapsed-time chip's text while live, else null. */
  elapsed: string | null;
  /** The lens flip shows only when true. */
  canFlip: boolean;
  isEnding: boolean;
  onBack: () => void;
  onShare: () => void;
  onFlip: () => void;
  onEnd: () => void;
}

export function BroadcastAppBar(_: BroadcastAppBarProps) {
  return null;
}

export interface BroadcastFrameProps {
  /** The camera preview (or its spinner), drawn to fill the frame. */
  preview: ReactNode;
  recordingSegment: boolean;
  segmentSeq: number;
  giftCount: number;
  giftCoins: number;
  watchCount: number;
  fxPanelOpen: boolean;
  micMuted: boolean;
  songChosen: boolean;
  musicOn: boolean;
  onTopGifters: () => void;
  onMembers: () => void;
  onToggleFx: () => void;
  onSelfGift: () => void;
  onToggleMic: () => void;
  onGoal: () => void;
  onMusicPanel: () => void;
  onToggleMusic: () => void;
}

export function BroadcastFrame(_: BroadcastFrameProps) {
  return null;
}

export interface SongBarProps {
  name: string;
  volume: number;
  loop: boolean;
  onVolume: (v: number) => void;
  onLoop: () => void;
  onClose: () => void;
}

export function SongBar(_: SongBarProps) {
  return null;
}

export interface BroadcastCountsProps {
  viewers: number;
  likes: number;
  comments: number;
  gifts: number;
  onMembers: () => void;
  onTopGifters: () => void;
}

export function BroadcastCounts(_: BroadcastCountsProps) {
  return null;
}

export interface BroadcastActivityProps {
  joinedKeys: readonly string[];
  /** Newest first. */
  giftFeed: readonly JsonMap[];
  comments: readonly JsonMap[];
}

export function BroadcastActivity(_: BroadcastActivityProps) {
  return null;
}

export interface BroadcastCommentBarProps {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  isEnding: boolean;
  onEnd: () => void;
}

export function BroadcastCommentBar(_: BroadcastCommentBarProps) {
  return null;
}

/** "🎯 Gift goal": the trimmed field as an integer (0 when not one), or undefined when cancelled. */
export async function goalDialog(): Promise<number | undefined> {
  return undefined;
}
