/*
 * Shows the live streams as a virtual list of fixed-height cards, or a spinner in its place while
 * `loading` is set. The caller owns the records and both callbacks; no state is kept here. An
 * empty list still draws its header, which then carries a notice, and its footer button, so the
 * live section stays reachable without a card.
 */
import LiveTvIcon from '@mui/icons-material/LiveTv';
import PlayCircleIcon from '@mui/icons-material/PlayCircleOutlined';
import SensorsIcon from '@mui/icons-material/Sensors';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import { int, rec, str } from '../../api/records';
import type { JsonMap } from '../../api/types';
import { CentredSpinner } from '../../ui/CentredBox';
import { colors } from '../../ui/theme';
import { VirtualPullList } from '../../ui/VirtualPullList';

/**
 * The card's 72 px minimum plus its 6 px margin above and below: 72 + 2 × 6 = 84. The list is
 * given this number as its row height, so a change to either value in StreamCard has to be made
 * here too.
 */
const kCardHeight = 84;
const kLiveRed = '#E53935';

/** "Host  •  N dekh rahe hain" under a stream's title. */
export function streamLine(stream: JsonMap): string {
  // The nested host's name wins; `host_name` on the stream itself is used when that one is empty.
  const host = str(rec(stream, 'host'), 'name') || str(stream, 'host_name');
  return `${host}  •  ${int(stream, 'viewer_count')} dekh rahe hain`;
}

/**
 * `all: 'unset'` strips the browser's button look, the focus outline included, so the style puts
 * an outline back for keyboard focus. The width gives up 24 px for the two 12 px side margins,
 * without which the card would overflow its row.
 */
function StreamCard({ stream, onOpen }: { stream: JsonMap; onOpen: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onOpen}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: 'calc(100% - 24px)',
        minHeight: 72,
        mx: '12px',
        my: '6px',
        px: 1.5,
        borderRadius: '12px',
        bgcolor: colors.card,
        '&:focus-visible': { outline: `2px solid ${colors.accentText}` },
      }}
    >
      <Box
        component="span"
        sx={{
          flexShrink: 0,
          px: 1,
          py: 0.5,
          borderRadius: '6px',
          bgcolor: kLiveRed,
          color: colors.white,
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        LIVE
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ color: colors.white, fontWeight: 600, fontSize: 15 }}>
          {str(stream, 'title') || 'Live stream'}
        </Typography>
        <Typography noWrap sx={{ color: colors.dim, fontSize: 13 }}>
          {streamLine(stream)}
        </Typography>
      </Box>
      <PlayCircleIcon sx={{ flexShrink: 0, color: colors.white }} />
    </Box>
  );
}

function NoStreams() {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 3, py: 4, textAlign: 'center' }}
    >
      <LiveTvIcon sx={{ fontSize: 56, color: colors.dim }} />
      <Typography sx={{ color: colors.white, fontSize: 17, fontWeight: 600 }}>Abhi koi live nahi hai.</Typography>
      <Typography sx={{ color: colors.dim, fontSize: 14 }}>Jab koi live jayega to yahan nazar ayega.</Typography>
    </Box>
  );
}

/** The live streams under the pager's second tab; every card and the button open the live section. */
export function LiveTab({
  streams,
  loading,
  onRefresh,
  onOpenLive,
}: {
  streams: readonly JsonMap[];
  loading: boolean;
  onRefresh: () => void;
  /**
   * Takes no argument, so the receiver isn't told which card was tapped.
   */
  onOpenLive: () => void;
}) {
  // A stream without an id is keyed by its position, "#3" for the fourth. The callback keeps its
  // identity until `streams` changes.
  const rowKey = useCallback((i: number) => str(streams[i], 'id') || `#${i}`, [streams]);
  // Has to stay below `useCallback`: React needs the same hooks to run on each render, whether
  // loading or not.
  if (loading) return <CentredSpinner />;
  return (
    <VirtualPullList
      count={streams.length}
      rowKey={rowKey}
      rowHeight={kCardHeight}
      label="Live streams"
      renderRow={(i) => <StreamCard stream={streams[i]} onOpen={onOpenLive} />}
      onRefresh={onRefresh}
      // The tab row sits over the first 100 px.
      header={
        <>
          <div style={{ height: 100 }} />
          {streams.length === 0 && <NoStreams />}
        </>
      }
      headerHeight={100}
      footer={
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            px: 1.5,
            pt: 2,
            pb: 'calc(env(safe-area-inset-bottom) + 24px)',
          }}
        >
          <Button
            variant="outlined"
            startIcon={<SensorsIcon />}
            onClick={onOpenLive}
            sx={{
              minHeight: 48,
              color: colors.white,
              borderColor: 'rgba(255,255,255,0.38)',
              textTransform: 'none',
              textAlign: 'center',
            }}
          >
            Live section kholein (live jayein / dekhein)
          </Button>
        </Box>
      }
    />
  );
}
