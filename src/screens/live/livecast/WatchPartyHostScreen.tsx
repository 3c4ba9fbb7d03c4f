/*
 * Hosts a watch party: each mount creates one LivecastHost, starts it from an effect and then
 * draws what that object's fields say. The host changes its fields in place and raises a version
 * number to get a new render, and user actions go back to it as method calls. The error, the
 * preparation progress and the player with its chat exclude each other. Unmounting disposes the
 * host, which ends a stream it still holds.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { SoundOnButton } from '../SoundOnButton';
import { LiveChatPanel } from './LiveChatPanel';
import { LivecastHost } from './livecastHost';
import {
  LivecastControls,
  LivecastError,
  LivecastPreparing,
  LivecastTitle,
  LiveStrip,
  StopLiveButton,
} from './livecastParts';

export interface WatchPartyHostProps {
  hostId: number;
  title: string;
}

/** The video's share of the screen's height at most, so the chat keeps room on a phone. */
const kVideoMaxVh = 40;

/** A video from the phone as a live stream, its playhead pushed to the service. */
export default function WatchPartyHostScreen(props: WatchPartyHostProps) {
  const screen = useScreen();
  const videoRef = useRef<HTMLVideoElement>(null);
  // Built once per mount, so a later change of hostId or title in the props does not reach the
  // host.
  const [host] = useState(
    () =>
      new LivecastHost(props, {
        isOpen: screen.isOpen,
        close: () => screen.pop(),
        // Read at call time, because the ref is still null while the host is being constructed.
        video: () => videoRef.current,
      }),
  );
  // The host keeps its identity while its fields change, so the version serves as the snapshot;
  // without a new number React would skip the render.
  useSyncExternalStore(host.subscribe, host.getVersion);

  useEffect(() => {
    void host.start();
    return () => host.dispose();
  }, [host]);

  const video = videoRef.current;
  // An error wins over ready, and until one of the two is set the preparing view shows.
  const showPlayer = host.errorText === null && host.ready;

  // The frame's width is capped so that its height stays within the limit: a 16:9 video gets at
  // most 40 × 1.78 ≈ 71dvh of width, a 9:16 one 22.5dvh.
  return (
    <FullPage background={colors.black}>
      <TitleBar
        title={<LivecastTitle title={host.title} />}
        onBack={() => screen.pop()}
        background={colors.black}
        actions={host.isLive && !host.isEnding ? <StopLiveButton onClick={() => void host.askToEnd()} /> : null}
      />
      {host.errorText !== null && <LivecastError text={host.errorText} onBack={() => screen.pop()} />}
      {host.errorText === null && !host.ready && (
        <LivecastPreparing status={host.status} uploading={host.uploading} progress={host.progress} />
      )}
      {/* Drawn from the start, hidden until ready: the player opens in this element. */}
      <Box sx={{ display: showPlayer ? 'flex' : 'none', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <LiveStrip />
        <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          <Box
            data-testid="livecast-video-frame"
            sx={{
              position: 'relative',
              width: `min(100%, calc(${kVideoMaxVh}dvh * ${host.aspect}))`,
              aspectRatio: String(host.aspect),
            }}
          >
            {/* biome-ignore lint/a11y/useMediaCaption: a picked video comes without caption tracks */}
            <video
              ref={videoRef}
              playsInline
              preload="auto"
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
            />
            {host.soundBlocked && <SoundOnButton onClick={() => host.soundOn()} />}
          </Box>
        </Box>
        {showPlayer && video && (
          <LivecastControls video={video} onToggle={() => host.toggle()} onSeek={(s) => host.seek(s)} />
        )}
        <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)' }} />
        {host.streamId !== null ? (
          <LiveChatPanel streamId={host.streamId} userId={host.hostId} />
        ) : (
          <Box sx={{ flex: 1, minHeight: 0 }} />
        )}
      </Box>
    </FullPage>
  );
}
