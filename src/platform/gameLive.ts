import { registerPlugin } from '@capacitor/core';

/**
 * The `brindlet/gamelive` channel to the Android host's screen recorder, as a Capacitor plugin.
 * Every answer comes as `{ value }`; the host may answer anything, so values are `unknown` until
 * the caller has checked them. A failure arrives as a rejected promise with `code` and `message`;
 * a host without the plugin rejects with the code "UNIMPLEMENTED".
 */
export interface GameLiveResult {
  value?: unknown;
}

export interface GameLivePlugin {
  /** "ok" once capture runs; "denied" when the user refused; "unsupported" where nothing can be captured. */
  startGameLive(args: { width: number; height: number; dpi: number }): Promise<GameLiveResult>;
  /** Which sounds go into the recording: the microphone and the sound the apps play. */
  setGameAudio(args: { mic: boolean; internalAudio: boolean }): Promise<GameLiveResult>;
  /** The segment files finished since the last call, oldest first, as absolute paths. */
  pollGameSegments(): Promise<GameLiveResult>;
  /** Stops the capture; segment files nobody collected are deleted. */
  stopGameLive(): Promise<GameLiveResult>;
}

export type GameLiveMethod = keyof GameLivePlugin;

export const kGameLivePluginName = 'BrindletGameLive';

const deviceGameLive = registerPlugin<GameLivePlugin>(kGameLivePluginName, {
  web: () => import('./gameLiveWeb').then((m) => new m.GameLiveWeb()),
});

let current: GameLivePlugin | null = null;

/** The recorder in use: the host's (or the browser's stand-in for it), or a fake in tests. */
export function gameLive(): GameLivePlugin {
  return current ?? deviceGameLive;
}

/** Swaps the recorder (tests); null restores the device's own. */
export function setGameLive(p: GameLivePlugin | null): void {
  current = p;
}
