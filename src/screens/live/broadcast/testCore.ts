import { kFxFilters } from '../../../filters/fxPresets';
import type { BroadcastCore } from './broadcastCore';

type Fields = Omit<BroadcastCore, 'hostId' | 'title' | 'saveRecording' | 'isOpen' | 'redraw' | 'close' | 'stopClock'>;

/** A live broadcast's state fields as a screen that just went live holds them (tests). */
export function liveFields(streamId: number): Fields {
  return {
    controller: null,
    cameraReady: true,
    streamId,
    isLive: true,
    isEnding: false,
    recordingSegment: false,
    segmentSeq: 0,
    replaySegments: [],
    songPath: null,
    songName: null,
    songDurationMs: 0,
    songPositionMs: 0,
    songVolume: 0.35,
    musicOn: true,
    loopSong: false,
    micMuted: false,
    currentFilter: kFxFilters[0],
    giftCount: 0,
    giftCoins: 0,
  };
}
