/*
 * Draws the controls of a game broadcast and hands each action to one GameLiveState, which holds
 * the mutable state and makes the recorder and service calls. A tap changes that object, its
 * redraw raises a version number, and the new number makes React render the fields again. The
 * start button leads through recorder start, countdown and go-live; the end button asks first.
 * Leaving by the back button asks nothing: the unmount cleanup closes a stream that is still open.
 */
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { SwitchRow } from '../../../ui/SwitchRow';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { kLiveRed } from '../liveScreenParts';
import { showCountdown } from './GameCountdown';
import { GameLiveState, sentText } from './gameLiveState';

export interface GameLiveProps {
  /**
   * Sent with go-live, end, upload and segment calls, so the whole broadcast runs under this one
   * id.
   */
  hostId: number;
  /**
   * Shown bare in the heading, but sent to the service with a suffix: "Ludo" goes live as "Ludo
   * 🎮".
   */
  title: string;
}

/**
 * The line break shows only because the Typography that draws this text sets whiteSpace to
 * pre-wrap.
 */
const kIntro =
  'Apna gameplay live dikhayein.\n"Shuru karein" dabane par screen capture ki permission mangi jayegi, phir 3-2-1 countdown milega — us waqt apna game khol lein.';
const kNote =
  'Note: App background me jaye to app icon se wapas ayen — live chalta rahega. Screen recording Android ki MediaProjection se hoti hai.';

/**
 * Spread first in each sx, so keys written after it win: the switch card resets p to 0 and lets
 * its rows bring their own side padding.
 */
const cardSx = { backgroundColor: colors.card, borderRadius: '16px', p: 2 } as const;

/**
 * While busy the button is disabled, which blocks a second tap, and shows a spinner and busyLabel.
 * The Mui-disabled override keeps it red, since MUI would otherwise grey it out.
 */
function RedButton(p: { busy: boolean; icon: ReactNode; label: string; busyLabel: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={p.busy}
      onClick={p.onClick}
      startIcon={p.busy ? <CircularProgress size={18} sx={{ color: colors.white }} /> : p.icon}
      sx={{
        minHeight: 52,
        borderRadius: '14px',
        fontSize: 16,
        fontWeight: 700,
        backgroundColor: kLiveRed,
        color: colors.white,
        '&:hover': { backgroundColor: kLiveRed },
        '&.Mui-disabled': { backgroundColor: kLiveRed, color: colors.white, opacity: 0.6 },
      }}
    >
      {p.busy ? p.busyLabel : p.label}
    </Button>
  );
}

/** The screen broadcast of an administrator's game. */
export default function GameLiveScreen({ hostId, title }: GameLiveProps) {
  const screen = useScreen();
  // The initializer runs on the first render only, so one state object lasts as long as the
  // screen. It keeps the hostId and title of that render; later props would change the heading but
  // not the broadcast.
  const [game] = useState(
    () =>
      new GameLiveState(hostId, title, { isOpen: screen.isOpen, close: () => screen.pop(), countdown: showCountdown }),
  );
  // The state is mutated in place, so its identity can't signal a change; the version number does.
  // A field changed without a redraw stays invisible until the next render. Both functions are
  // arrow properties, so they work unbound and stay the same between renders, which avoids
  // resubscribing.
  useSyncExternalStore(game.subscribe, game.getVersion);

  // Runs dispose on unmount, which stops the collection timer and ends an open stream without
  // waiting. After endLive has run, streamId is already null, so no second end request goes out.
  useEffect(() => () => game.dispose(), [game]);

  // Exactly one of the two buttons shows. Starting keeps the start button, busy; ending sets live
  // to false at once, so the end button's condition also tests ending, or the start button would
  // return during shutdown.
  return (
    <FullPage background={colors.black} data-screen="GameLiveScreen">
      <TitleBar title="🎮 Game Live" onBack={() => screen.pop()} background={colors.black} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          pb: 'calc(env(safe-area-inset-bottom) + 24px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box sx={{ ...cardSx, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <SportsEsportsIcon sx={{ fontSize: 48, color: kLiveRed }} />
          <Typography
            component="h2"
            sx={{ fontSize: 18, fontWeight: 700, color: colors.white, textAlign: 'center', overflowWrap: 'anywhere' }}
          >
            {title}
          </Typography>
          <Typography sx={{ fontSize: 14, color: colors.dim, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
            {kIntro}
          </Typography>
        </Box>

        <Box sx={{ ...cardSx, p: 0, py: 0.5 }}>
          <SwitchRow
            colour={kLiveRed}
            sx={{ px: 2 }}
            title="Mic (aapki awaz)"
            subtitle="Game ke sath aapki awaz bhi jayegi"
            on={game.micOn}
            onChange={(on) => game.setMic(on)}
          />
          <SwitchRow
            colour={kLiveRed}
            sx={{ px: 2 }}
            title="Game ki awaz"
            subtitle="Internal audio (Android 10+; na ho to mic se)"
            on={game.gameSoundOn}
            onChange={(on) => game.setGameSound(on)}
          />
        </Box>

        {game.live && (
          <Box
            data-testid="game-live-strip"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              px: 2,
              py: 1.5,
              borderRadius: '12px',
              backgroundColor: 'rgba(229, 57, 53, 0.18)',
              border: `1px solid ${kLiveRed}`,
            }}
          >
            <Box
              component="span"
              sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: kLiveRed, flexShrink: 0 }}
            />
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: colors.white, minWidth: 0 }}>
              {sentText(game.sentCount)}
            </Typography>
          </Box>
        )}

        {game.message !== null && (
          <Box data-testid="game-live-message" sx={{ ...cardSx, borderRadius: '12px' }}>
            <Typography sx={{ fontSize: 14, color: colors.white, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {game.message}
            </Typography>
          </Box>
        )}

        {!game.live && !game.ending && (
          <RedButton
            busy={game.starting}
            icon={<PlayArrowIcon />}
            label="Game Live shuru karein"
            busyLabel="Shuru ho raha hai..."
            onClick={() => void game.start()}
          />
        )}
        {(game.live || game.ending) && (
          <RedButton
            busy={game.ending}
            icon={<StopIcon />}
            label="Live khatam karein"
            busyLabel="Khatam ho raha hai..."
            onClick={() => void game.confirmEnd()}
          />
        )}

        <Typography sx={{ fontSize: 12, color: colors.dim }}>{kNote}</Typography>
      </Box>
    </FullPage>
  );
}
