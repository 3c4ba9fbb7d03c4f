/*
 * Renders a host's camera broadcast from a single mutable state object that lives as long as the
 * mounted screen. User actions go down as method calls on that object, and its change
 * notifications bring the new field values back up through a re-render. The app bar stays in every
 * state, while the area below it shows either the camera error with a retry or the whole live
 * view: preview, effects, song, counts, activity, comment bar and gift effects. Starting and
 * disposing the state object follow mounting and unmounting.
 */
import Box from '@mui/material/Box';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useScreen } from '../../../ui/navigation';
import { colors } from '../../../ui/theme';
import { FxPanel } from '../../../widgets/FxPanel';
import { GiftFxHost } from '../../../widgets/giftFx/GiftFxHost';
import { CameraErrorView } from '../../camera/CameraBars';
import { CameraPreview } from '../../camera/CameraPreview';
import {
  BroadcastActivity,
  BroadcastAppBar,
  BroadcastCommentBar,
  BroadcastCounts,
  BroadcastFrame,
  SongBar,
} from './BroadcastParts';
import { LiveBroadcastState } from './liveBroadcastState';

export interface LiveBroadcastProps {
  /**
   * Goes out with the end request as `host_id`, and as `user_id` when the replay is uploaded and
   * posted.
   */
  hostId: number;
  hostName: string;
  /**
   * Reused for the replay: "Shaam ki live" is uploaded as "Live replay: Shaam ki live".
   */
  title: string;
  notify: boolean;
  /**
   * When true, the end flow merges the replay copies and keeps them on the phone without asking.
   * Its stored length is computed, not measured: 15 segments of 8 s count as 120 s. If merging or
   * storing fails, the copies stay and the replay dialog is offered instead.
   */
  saveRecording: boolean;
}

/** The administrator's camera broadcast: goes live as soon as the camera is ready. */
export default function LiveBroadcastScreen(props: LiveBroadcastProps) {
  const screen = useScreen();
  // The initializer form keeps one state object across renders. Props are therefore read from the
  // first render only, and later changes to them do not reach the broadcast.
  const [live] = useState(() => new LiveBroadcastState(props, { isOpen: screen.isOpen, close: () => screen.pop() }));
  // Both functions are handed over detached from `live`, so neither may depend on `this`. The
  // fields are changed in place, so React redraws only when `getVersion` returns a different
  // value.
  useSyncExternalStore(live.subscribe, live.getVersion);

  // `live` keeps its identity, so this runs once per mount. React's Strict Mode in development
  // calls start, dispose and start again on the same object.
  useEffect(() => {
    live.start();
    return () => live.dispose();
  }, [live]);

  // Shared by the end buttons of the app bar and the comment bar. The back button does not use it
  // and pops the screen directly.
  const endLive = () => void live.end.endLive();
  // Read once per render, so the song button and the song bar agree on whether a song is chosen;
  // null hides the bar.
  const song = live.song();

  return (
    <Box
      data-screen="LiveBroadcastScreen"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: colors.black,
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <BroadcastAppBar
        isLive={live.isLive}
        title={live.title}
        elapsed={live.isLive ? live.elapsed : null}
        canFlip={live.canFlip}
        isEnding={live.isEnding}
        onBack={() => screen.pop()}
        onShare={() => live.shareLive()}
        onFlip={() => void live.flipCamera()}
        onEnd={endLive}
      />
      {live.errorText !== null ? (
        <CameraErrorView text={live.errorText} onRetry={() => void live.initCamera()} color={colors.accent} />
      ) : (
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <BroadcastFrame
            preview={
              <CameraPreview
                ctrl={live.cameraReady ? live.controller : null}
                isFront={live.controller?.description.lensDirection === 'front'}
                filter={live.currentFilter}
                beauty={live.beauty}
                stickerId={live.stickerId}
                faces={live.faces}
                imgSize={live.frameSize}
                // Tracking is off while live: no hint to hold a face up then.
                videoMode={live.isLive}
                color={colors.accent}
              />
            }
            recordingSegment={live.recordingSegment}
            segmentSeq={live.segmentSeq}
            giftCount={live.giftCount}
            giftCoins={live.giftCoins}
            watchCount={live.watchCount}
            fxPanelOpen={live.fxPanelOpen}
            micMuted={live.micMuted}
            songChosen={song !== null}
            musicOn={live.musicOn}
            onTopGifters={() => live.showTopGifters()}
            onMembers={() => live.showMembers()}
            onToggleFx={() => live.toggleFxPanel()}
            onSelfGift={() => void live.openSelfGiftSheet()}
            onToggleMic={() => live.toggleMic()}
            onGoal={() => void live.setGoal()}
            onMusicPanel={() => void live.openMusicPanel()}
            onToggleMusic={() => live.toggleMusic()}
          />
          {live.fxPanelOpen && (
            <FxPanel
              filter={live.currentFilter}
              beauty={live.beauty}
              stickerId={live.stickerId}
              onFilter={(f) => live.onFxFilter(f)}
              onBeauty={(b) => live.setBeauty(b)}
              onSticker={(id) => void live.onFxSticker(id)}
            />
          )}
          {song && (
            <SongBar
              name={song.name || 'Song'}
              volume={song.volume}
              loop={song.loop}
              onVolume={(v) => live.setVolume(v)}
              onLoop={() => live.setLoop(!live.loopSong)}
              onClose={() => live.closeSong()}
            />
          )}
          <BroadcastCounts
            viewers={live.watchCount}
            likes={live.heartCount}
            comments={live.comments.length}
            gifts={live.giftCount}
            onMembers={() => live.showMembers()}
            onTopGifters={() => live.showTopGifters()}
          />
          <BroadcastActivity joinedKeys={live.joinedKeys} giftFeed={live.giftFeed} comments={live.comments} />
          <BroadcastCommentBar
            value={live.commentText}
            onChange={(t) => live.typeComment(t)}
            onSend={() => void live.sendComment()}
            isEnding={live.isEnding}
            onEnd={endLive}
          />
          <GiftFxHost controller={live.giftFx} />
        </Box>
      )}
    </Box>
  );
}
