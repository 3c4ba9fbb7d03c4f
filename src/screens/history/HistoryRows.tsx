/*
 * Draws history entries as a virtual list of fixed-height rows, and the text that stands in when a
 * tab has none. The list gets a count, a key and a renderer, so a row is built from its index when
 * the list asks for it. The kind decides the icon, the thumbnail's shape and the fallback title. A
 * tap hands the whole entry back to the caller, which decides what opens.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import PersonIcon from '@mui/icons-material/Person';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import { str } from '../../api/records';
import { timeAgo } from '../../api/replies';
import type { JsonMap } from '../../api/types';
import { CentredBox } from '../../ui/CentredBox';
import { colors } from '../../ui/theme';
import { VirtualPullList } from '../../ui/VirtualPullList';
import { entryTitle } from './historyRecords';

export type HistoryKind = 'video' | 'profile';

/**
 * The list is told this height and each row takes it as its minimum; both read the one constant so
 * they can't drift apart.
 */
const kRowHeight = 72;

/** One tab's entries: only the rows near the viewport are drawn, and a pull from the top reloads. */
export function HistoryList({
  entries,
  kind,
  label,
  onOpen,
  onRefresh,
}: {
  entries: readonly JsonMap[];
  kind: HistoryKind;
  label: string;
  onOpen: (entry: JsonMap) => void;
  onRefresh: () => void;
}) {
  // An entry whose id reads as empty is keyed by its position, "#3" for index 3, and the mark
  // keeps that from colliding with an entry whose id is 3.
  const rowKey = useCallback((i: number) => str(entries[i], 'id') || `#${i}`, [entries]);
  return (
    <VirtualPullList
      count={entries.length}
      rowKey={rowKey}
      rowHeight={kRowHeight}
      label={label}
      renderRow={(i) => <HistoryRow entry={entries[i]} kind={kind} onOpen={onOpen} />}
      onRefresh={onRefresh}
      footer={<div style={{ height: 'calc(env(safe-area-inset-bottom) + 16px)' }} />}
    />
  );
}

function HistoryRow({ entry, kind, onOpen }: { entry: JsonMap; kind: HistoryKind; onOpen: (entry: JsonMap) => void }) {
  const video = kind === 'video';
  // When this comes back empty the second line is left out altogether, so the title stands alone
  // instead of above a blank line.
  const time = timeAgo(str(entry, 'created_at'));
  return (
    <ButtonBase
      onClick={() => onOpen(entry)}
      sx={{
        width: '100%',
        minHeight: kRowHeight,
        px: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        color: colors.white,
        '&:hover': { backgroundColor: 'rgba(255,255,255,0.04)' },
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: video ? '8px' : '50%',
          backgroundColor: colors.card,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colors.dim,
        }}
      >
        {video ? <PlayArrowIcon data-testid="play-icon" /> : <PersonIcon data-testid="person-icon" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 500 }}>
          {entryTitle(entry, video ? 'Video' : 'Profile')}
        </Typography>
        {time !== '' && <Typography sx={{ fontSize: 12, color: colors.dim, mt: 0.25 }}>{time}</Typography>}
      </Box>
      <ArrowForwardIosIcon sx={{ fontSize: 14, color: colors.faint, flexShrink: 0 }} />
    </ButtonBase>
  );
}

/** What a tab without entries says instead of its list. */
export function EmptyTab({ text }: { text: string }) {
  return (
    <CentredBox>
      <Typography sx={{ color: colors.dim, fontSize: 15 }}>{text}</Typography>
    </CentredBox>
  );
}
