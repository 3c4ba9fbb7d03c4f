/*
 * Shows the recordings that `LiveRecordingsService` keeps and runs the actions of one shared menu
 * on them. The service owns the data: share, rename and delete change it first and then call
 * `load`, the one place that fills `items`, while a save to the gallery leaves the list as it is.
 * A menu choice passes through the `chosen` state and an effect before its handler starts. The
 * handlers wait on dialogs, uploads and storage, so they check `screen.isOpen()` after a wait
 * before they go on with the page.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { int, rec } from '../../api/records';
import { errorOrEmpty, uploadedUrl } from '../../api/replies';
import { LiveApi, TuvApi } from '../../api/tuvApi';
import { ask, failureText } from '../../platform/pickerCalls';
import { type LiveRecording, LiveRecordingsService } from '../../services/liveRecordings';
import { AppMenu } from '../../ui/AppMenu';
import { CentredBox } from '../../ui/CentredBox';
import { confirmDialog, showDialog } from '../../ui/dialogs';
import { FullPage } from '../../ui/FullPage';
import { lazyScreen } from '../../ui/Lazy';
import { push, useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { kListBottomRoom, VirtualList } from '../../ui/VirtualList';
import { RecordingThumb } from './RecordingThumb';
import { fmtDate, fmtDur, fmtSize } from './recordingFormats';

/**
 * The dynamic import keeps the player out of this module's static imports. The type argument makes
 * the compiler demand a `recording` wherever the screen is pushed.
 */
const RecordingPlayerScreen = lazyScreen<{ recording: LiveRecording }>(() => import('./RecordingPlayerScreen'));

const kRed = '#F44336';
const kSharedGreen = '#66BB6A';
/**
 * Given to the list as its row height. It can only approximate, because a shared recording has a
 * second info line and so a taller card.
 */
const kCardEstimate = 84;

const kEmptyText =
  'Abhi koi recording nahi.\n\nLive jate waqt "Recording save karun" ON rakho — live khatam hote hi recording yahan aa jayegi. Ye recordings sirf tumhare phone par private rehti hain, jab tak tum khud timeline par share na karo.';

/**
 * The effect that starts a choice ends in a plain `else` that deletes, so a new action needs its
 * own branch there before it gets a menu entry.
 */
type Action = 'share' | 'save' | 'rename' | 'delete';

/**
 * Drawn in this order. `action` doubles as the React key, so an action may appear only once; an
 * entry without `color` keeps the menu's own text colour.
 */
const kMenu: readonly { action: Action; label: string; color?: string }[] = [
  { action: 'share', label: '📤 Timeline par Share' },
  { action: 'save', label: '💾 Gallery me save' },
  { action: 'rename', label: '✏️ Rename' },
  { action: 'delete', label: '🗑 Delete', color: kRed },
];

/** The user's broadcasts kept on the phone: played, shared to the timeline, saved, renamed or deleted. */
export default function LiveRecordingsScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [items, setItems] = useState<LiveRecording[]>([]);
  // True only until the first list lands. Later loads leave it false, so the old cards stay on
  // screen instead of giving way to the spinner.
  const [loading, setLoading] = useState(true);
  const [sharing, setSharing] = useState(false);
  // The flag in state draws; the ref answers a second tap before the redraw.
  const sharingNow = useRef(false);
  // One menu serves all the cards: this holds the button it hangs from and the recording it acts
  // on, and null means closed.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; recording: LiveRecording } | null>(null);
  // Number of the newest load. If loads 1 and 2 overlap and 1 ends last, it finds 2 here and drops
  // its list.
  const loads = useRef(0);

  // Its identity changes only with `screen`, so the effect below does not read the list again on
  // each redraw.
  const load = useCallback(async () => {
    const turn = ++loads.current;
    const list = await LiveRecordingsService.list();
    // Only the latest read counts: an earlier one may carry a list from before a change.
    if (!screen.isOpen() || turn !== loads.current) return;
    setItems(list);
    setLoading(false);
  }, [screen]);

  useEffect(() => {
    void load();
  }, [load]);

  // Runs upload, post and mark in that order, as each needs the result of the one before: the post
  // needs the uploaded URL and the mark needs the post's id. A failed step shows its message and
  // ends the chain.
  const share = async (r: LiveRecording) => {
    if (sharingNow.current) return;
    // Null means not shared yet. The value comes from the recording as listed when the menu
    // opened, which is why a successful share ends with a reload.
    if (r.shared !== null) {
      showSnackBar('Ye recording pehle hi timeline par share hai ✓');
      return;
    }
    sharingNow.current = true;
    setSharing(true);
    showSnackBar('Timeline ke liye upload ho rahi hai...');
    try {
      const upload = await TuvApi.uploadFile(r.path, userId);
      if (!screen.isOpen()) return;
      const url = uploadedUrl(upload);
      if (url === null) {
        showSnackBar(`Upload fail: ${errorOrEmpty(upload)}`);
        return;
      }
      // An absent or empty filter sends an empty options object, so no `filterName` is passed at
      // all.
      const post = await LiveApi.createPost(
        `🔴 Live recording: ${r.title}`,
        'video',
        url,
        userId,
        r.filter ? { filterName: r.filter } : {},
      );
      if (!screen.isOpen()) return;
      if (post.success !== true) {
        showSnackBar(`Post fail: ${errorOrEmpty(post)}`);
        return;
      }
      // Only an id above 0 is worth storing as the link between the recording and its post, hence
      // the check before marking.
      const postId = int(rec(post, 'post'), 'id');
      if (postId > 0) await LiveRecordingsService.markShared(r.id, postId);
      if (!screen.isOpen()) return;
      showSnackBar('✅ Timeline par share ho gayi!');
      await load();
    } catch (e) {
      if (screen.isOpen()) showSnackBar(`Share fail: ${failureText(e)}`);
    } finally {
      // Runs after the early returns and after errors too. Without the reset here, one failed
      // upload would block sharing for as long as the screen lives.
      sharingNow.current = false;
      if (screen.isOpen()) setSharing(false);
    }
  };

  const saveToGallery = async (r: LiveRecording) => {
    let saved: unknown;
    try {
      saved = await ask((p) => p.saveToGallery({ path: r.path }));
    } catch (e) {
      if (screen.isOpen()) showSnackBar(`Save fail: ${failureText(e)}`);
      return;
    }
    if (!screen.isOpen()) return;
    // Success is judged by the reply being neither null nor undefined, so even an empty string
    // counts as saved. A thrown error has already returned above with its own message.
    showSnackBar(
      saved !== null && saved !== undefined
        ? '✅ Gallery me save ho gayi (Movies/Brindlet)'
        : 'Gallery save fail ho gaya',
    );
  };

  const rename = async (r: LiveRecording) => {
    const typed = await showDialog<string>((close) => <RenameDialog title={r.title} onDone={close} />);
    // Cancelling gives undefined and becomes an empty string, so it ends in the same way as a name
    // of spaces. A typed "  Match " is stored as "Match".
    const title = typed?.trim() ?? '';
    if (!screen.isOpen() || title === '') return;
    await LiveRecordingsService.rename(r.id, title);
    await load();
  };

  // Nothing is deleted before the user confirms. The reload afterwards takes the card away, since
  // `items` is not edited here.
  const remove = async (r: LiveRecording) => {
    const yes = await confirmDialog({
      title: 'Recording delete karein?',
      message: `"${r.title}" hamesha ke liye delete ho jayegi.`,
      cancel: 'Cancel',
      confirm: 'Delete',
      destructive: true,
    });
    if (!yes || !screen.isOpen()) return;
    await LiveRecordingsService.delete(r.id);
    await load();
  };

  // A dialog opened while the menu closes would go with the menu's place on the stack: the choice
  // runs once the closed menu has left it.
  const [chosen, setChosen] = useState<{ action: Action; recording: LiveRecording } | null>(null);
  // `menu` is the value from this render, so its recording can still be read although the same tap
  // closes the menu.
  const choose = (action: Action) => {
    if (menu) setChosen({ action, recording: menu.recording });
    setMenu(null);
  };
  // The handlers are made anew on each render. Keeping the latest set in a ref lets the effect
  // depend on `chosen` alone and still call current ones.
  const run = useRef({ share, saveToGallery, rename, remove });
  run.current = { share, saveToGallery, rename, remove };
  useEffect(() => {
    if (!chosen) return;
    // The choice is used up before its handler starts. The local `chosen` still holds it below,
    // and the extra run caused by this reset stops at the null check.
    setChosen(null);
    const { action, recording: r } = chosen;
    const actions = run.current;
    if (action === 'share') void actions.share(r);
    else if (action === 'save') void actions.saveToGallery(r);
    else if (action === 'rename') void actions.rename(r);
    else void actions.remove(r);
  }, [chosen]);

  // Loading is tested before emptiness because `items` starts as an empty array; the other way
  // round, the page would claim there are no recordings before the first read ends.
  return (
    <FullPage>
      <TitleBar title="🎥 My Live Recordings" onBack={() => screen.pop()} />
      {sharing && (
        <LinearProgress aria-label="Sharing" sx={{ flexShrink: 0, '& .MuiLinearProgress-bar': { bgcolor: kRed } }} />
      )}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {loading ? (
          <CentredBox>
            <CircularProgress aria-label="Loading" sx={{ color: kRed }} />
          </CentredBox>
        ) : items.length === 0 ? (
          <CentredBox>
            <Typography sx={{ color: colors.dim, fontSize: 15, whiteSpace: 'pre-line', maxWidth: 420 }}>
              {kEmptyText}
            </Typography>
          </CentredBox>
        ) : (
          <RecordingList
            items={items}
            onOpen={(r) => void push(<RecordingPlayerScreen recording={r} />)}
            onMenu={(anchor, recording) => setMenu({ anchor, recording })}
          />
        )}
      </Box>
      <AppMenu anchorEl={menu?.anchor ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        {kMenu.map((m) => (
          <MenuItem key={m.action} onClick={() => choose(m.action)} sx={{ minHeight: 48, color: m.color }}>
            {m.label}
          </MenuItem>
        ))}
      </AppMenu>
    </FullPage>
  );
}

function RecordingList({
  items,
  onOpen,
  onMenu,
}: {
  items: LiveRecording[];
  onOpen: (r: LiveRecording) => void;
  onMenu: (anchor: HTMLElement, r: LiveRecording) => void;
}) {
  // Keys come from the recording's id, not its position, so deleting one row does not hand its
  // identity to the next.
  const rowKey = useCallback((i: number) => items[i].id, [items]);
  return (
    <VirtualList
      count={items.length}
      rowKey={rowKey}
      rowHeight={kCardEstimate}
      label="Recordings"
      listStyle={{ marginTop: 6, ...kListBottomRoom }}
      renderRow={(i) => <RecordingCard recording={items[i]} onOpen={onOpen} onMenu={onMenu} />}
    />
  );
}

/**
 * The play area and the menu button are siblings, so a tap on the dots does not also open the
 * player. The menu gets `currentTarget`, the button itself, as its anchor, even if the tap hit the
 * icon inside. The shared mark starts with a newline, which `pre-line` turns into a real second
 * line.
 */
function RecordingCard({
  recording: r,
  onOpen,
  onMenu,
}: {
  recording: LiveRecording;
  onOpen: (r: LiveRecording) => void;
  onMenu: (anchor: HTMLElement, r: LiveRecording) => void;
}) {
  return (
    <Box sx={{ px: 1.5, py: 0.5 }}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', bgcolor: colors.card, borderRadius: '12px', overflow: 'hidden' }}
      >
        <ButtonBase
          onClick={() => onOpen(r)}
          sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1.5, p: 1.25, justifyContent: 'flex-start' }}
        >
          <RecordingThumb path={r.thumb} />
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
            <Typography noWrap sx={{ color: colors.white, fontSize: 15, fontWeight: 600 }}>
              {r.title}
            </Typography>
            <Typography
              data-testid="recording-info"
              sx={{ color: colors.dim, fontSize: 12, mt: 0.5, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
            >
              {`${fmtDate(r.at)} • ⏱ ${fmtDur(r.dur)} • ${fmtSize(r.size)}`}
              {r.shared !== null && (
                <Box component="span" sx={{ color: kSharedGreen }}>
                  {'\n✓ Timeline par shared'}
                </Box>
              )}
            </Typography>
          </Box>
        </ButtonBase>
        <IconButton
          aria-label="More"
          onClick={(e) => onMenu(e.currentTarget, r)}
          sx={{ width: 48, height: 48, mr: 0.5, color: colors.dim, flexShrink: 0 }}
        >
          <MoreVertIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Edits a local copy of the title and reports once through `onDone`: with the raw text for Save or
 * Enter, with no argument for Cancel. Trimming and refusing a blank name are left to the caller.
 */
function RenameDialog({ title, onDone }: { title: string; onDone: (text?: string) => void }) {
  const [text, setText] = useState(title);
  return (
    <>
      <DialogTitle sx={{ color: colors.white }}>Naam badlein</DialogTitle>
      <DialogContent sx={{ width: 'min(400px, calc(100vw - 64px))', boxSizing: 'border-box' }}>
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onDone(text);
          }}
          placeholder="Recording ka naam"
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'aria-label': 'Recording ka naam' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone()} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={() => onDone(text)} sx={{ minHeight: 48 }}>
          Save
        </Button>
      </DialogActions>
    </>
  );
}
