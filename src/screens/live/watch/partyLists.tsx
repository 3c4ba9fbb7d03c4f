import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ComponentProps, type FormEvent, type ReactNode, useCallback, useMemo, useState } from 'react';
import { replyOf } from '../../../api/replies';
import { WatchApi } from '../../../api/tuvApi';
import type { ApiReply } from '../../../api/types';
import { createdPartyIdOf, partyIdOf, partyVideoUrlOf, type WatchPartyRecord } from '../../../api/watchParty';
import { WatchPartyRoomScreen } from '../../../app/screens';
import { showDialog } from '../../../ui/dialogs';
import { push, type ScreenHandle } from '../../../ui/navigation';
import { positiveIdKey, rowKeysOf } from '../../../ui/rowKeys';
import { showSnackBar } from '../../../ui/snackbar';
import { colors } from '../../../ui/theme';
import { VirtualPullList } from '../../../ui/VirtualPullList';
import { kListCardSx, kListCardTitleSx } from '../liveScreenParts';

type RoomArgs = ComponentProps<typeof WatchPartyRoomScreen>;

/** Where a synchronised party lives: nowhere in particular (the Watch page), a group or a page. */
export interface PartyScope {
  groupId?: number;
  pageId?: number;
}

/** Room under the floating button plus its margins: the list leaves this much under its last row. */
const kFabClearance = 56 + 16 + 16;

const accentButtonSx = {
  flexShrink: 0,
  minHeight: 48,
  minWidth: 0,
  px: 2,
  bgcolor: colors.accent,
  color: colors.white,
  fontWeight: 700,
  '&:hover': { bgcolor: colors.accent },
  '&.Mui-disabled': { bgcolor: 'rgba(255,255,255,0.12)', color: colors.faint },
} as const;

/** One key per row even when the service repeats an id or sends none. */
export function partyRowKeys(parties: readonly WatchPartyRecord[]): string[] {
  return rowKeysOf(parties.map((p) => positiveIdKey(partyIdOf(p))));
}

/**
 * Opens a synchronised party's room: a member joins first (its outcome is not looked at), the
 * creator goes straight in. The list reloads when the room closes.
 */
export async function enterPartyRoom(screen: ScreenHandle, room: RoomArgs, reload: () => void): Promise<void> {
  if (!room.isHost) await replyOf(() => WatchApi.joinParty(room.partyId, room.userId));
  if (!screen.isOpen()) return;
  await push(<WatchPartyRoomScreen {...room} />);
  if (screen.isOpen()) reload();
}

/**
 * The create dialog, then the party in the scope, then its room as host. A refusal shows
 * `refusalText` of the reply; the dialog is closed by then.
 */
export async function createPartyAndEnter(opts: {
  screen: ScreenHandle;
  heading: string;
  userId: number;
  scope: PartyScope;
  refusalText: (reply: ApiReply) => string;
  reload: () => void;
}): Promise<void> {
  const { screen, userId } = opts;
  const answer = await fieldsDialog({
    heading: opts.heading,
    hints: ['Party ka naam', 'Video URL (mp4 link)'],
    go: 'Create',
    accept: ([name]) => name !== '',
  });
  if (!answer || !screen.isOpen()) return;
  const [name, address] = answer;
  const reply = await replyOf(() => WatchApi.createParty(userId, name, address, opts.scope));
  if (!screen.isOpen()) return;
  if (reply.success !== true) {
    showSnackBar(opts.refusalText(reply));
    return;
  }
  // The room plays what the service stored, not what was typed.
  await enterPartyRoom(
    screen,
    { partyId: createdPartyIdOf(reply), title: name, videoUrl: partyVideoUrlOf(reply), userId, isHost: true },
    opts.reload,
  );
}

/**
 * A dialog of single-line fields; the trimmed texts in order, or undefined when cancelled or
 * dismissed. While `accept` says no, the go button leaves the dialog open.
 */
export function fieldsDialog(opts: {
  heading: string;
  hints: string[];
  go: string;
  accept?: (values: string[]) => boolean;
}): Promise<string[] | undefined> {
  return showDialog<string[]>((close) => <FieldsForm {...opts} onDone={close} />);
}

function FieldsForm({
  heading,
  hints,
  go,
  accept = () => true,
  onDone,
}: {
  heading: string;
  hints: string[];
  go: string;
  accept?: (values: string[]) => boolean;
  onDone: (values?: string[]) => void;
}) {
  const [values, setValues] = useState(() => hints.map(() => ''));
  const submit = (e: FormEvent) => {
    e.preventDefault();
    const trimmed = values.map((v) => v.trim());
    if (accept(trimmed)) onDone(trimmed);
  };
  return (
    <Box component="form" onSubmit={submit} noValidate>
      <DialogTitle sx={{ color: colors.white, overflowWrap: 'anywhere' }}>{heading}</DialogTitle>
      <DialogContent
        sx={{
          width: 'min(400px, calc(100vw - 64px))',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {hints.map((hint, i) => (
          <TextField
            key={hint}
            placeholder={hint}
            value={values[i]}
            onChange={(e) => setValues((old) => old.map((v, j) => (j === i ? e.target.value : v)))}
            autoFocus={i === 0}
            fullWidth
            slotProps={{ htmlInput: { 'aria-label': hint } }}
            sx={i === 0 ? { mt: 1 } : undefined}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(undefined)} sx={{ minHeight: 48, color: colors.dim }}>
          Cancel
        </Button>
        <Button type="submit" variant="contained" sx={accentButtonSx}>
          {go}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** A round icon at the start of a row. */
export function RowIcon({ children }: { children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        flexShrink: 0,
        width: 48,
        height: 48,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'rgba(108,60,224,0.18)',
        color: colors.accent,
      }}
    >
      {children}
    </Box>
  );
}

/** One party on a rounded card: its icon, title, one line about it and "Join". */
export function PartyCard({
  icon,
  title,
  line,
  canJoin = true,
  onJoin,
}: {
  icon: ReactNode;
  title: string;
  line: string;
  canJoin?: boolean;
  onJoin: () => void;
}) {
  return (
    <Box sx={kListCardSx}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={kListCardTitleSx}>
          {title}
        </Typography>
        <Typography sx={{ color: colors.dim, fontSize: 13, mt: 0.25, overflowWrap: 'anywhere' }}>{line}</Typography>
      </Box>
      <Button variant="contained" disabled={!canJoin} onClick={onJoin} sx={accentButtonSx}>
        Join
      </Button>
    </Box>
  );
}

/** The parties as a long list that a pull reloads, its last row clear of the floating button. */
export function PartyList({
  parties,
  label,
  renderRow,
  onRefresh,
}: {
  parties: readonly WatchPartyRecord[];
  label: string;
  renderRow: (party: WatchPartyRecord) => ReactNode;
  onRefresh: () => void;
}) {
  const keys = useMemo(() => partyRowKeys(parties), [parties]);
  const rowKey = useCallback((i: number) => keys[i], [keys]);
  return (
    <VirtualPullList
      count={parties.length}
      rowKey={rowKey}
      rowHeight={96}
      label={label}
      renderRow={(i) => renderRow(parties[i])}
      onRefresh={onRefresh}
      footer={<Box sx={{ height: `calc(${kFabClearance}px + env(safe-area-inset-bottom))` }} />}
    />
  );
}

const fabPlace = { position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' } as const;

/** The round add button in the bottom-right corner. */
export function AddFab({ label, tooltip, onClick }: { label: string; tooltip?: string; onClick: () => void }) {
  const fab = (
    <Fab
      aria-label={label}
      onClick={onClick}
      sx={{ ...fabPlace, bgcolor: colors.accent, color: colors.white, '&:hover': { bgcolor: colors.accent } }}
    >
      <AddIcon />
    </Fab>
  );
  return tooltip ? <Tooltip title={tooltip}>{fab}</Tooltip> : fab;
}

/** The extended add button with a label. */
export function AddFabExtended({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{
        ...fabPlace,
        height: 48,
        px: 2,
        gap: 1,
        bgcolor: colors.accent,
        color: colors.white,
        fontWeight: 700,
        '&:hover': { bgcolor: colors.accent },
      }}
    >
      <AddIcon />
      {text}
    </Fab>
  );
}
