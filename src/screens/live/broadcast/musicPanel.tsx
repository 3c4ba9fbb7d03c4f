import type { SavedSongRecord } from '../../../services/liveRecordings';
import type { FreeTune } from './freeTunes';

/** What the music panel reads and changes of the screen; it redraws on every change of the screen. */
export interface MusicPanelSource {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
  /** The chosen song, or null. */
  song(): { name: string | null; musicOn: boolean; volume: number; loop: boolean } | null;
  toggleMusic(): void;
  stopSong(): void;
  setVolume(v: number): void;
  setLoop(on: boolean): void;
  /** Runs after the sheet has closed. */
  pickSong(): void;
  useSaved(song: SavedSongRecord): void;
  useTune(tune: FreeTune): void;
}

/** "🎵 Live Music": the chosen song's card, the phone's picker, the saved songs and the free tunes. */
export async function showMusicPanel(_source: MusicPanelSource, _saved: readonly SavedSongRecord[]): Promise<void> {}
