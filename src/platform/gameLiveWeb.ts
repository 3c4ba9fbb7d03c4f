import { WebPlugin } from '@capacitor/core';
import type { GameLivePlugin, GameLiveResult } from './gameLive';

/** The browser's screen recorder: the screen, window or tab the user picks, in 9-second files. */
export class GameLiveWeb extends WebPlugin implements GameLivePlugin {
  async startGameLive(_args: { width: number; height: number; dpi: number }): Promise<GameLiveResult> {
    return { value: 'unsupported' };
  }
  async setGameAudio(_args: { mic: boolean; internalAudio: boolean }): Promise<GameLiveResult> {
    return { value: null };
  }
  async pollGameSegments(): Promise<GameLiveResult> {
    return { value: [] };
  }
  async stopGameLive(): Promise<GameLiveResult> {
    return { value: null };
  }
}
