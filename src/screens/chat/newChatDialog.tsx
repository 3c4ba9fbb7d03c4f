/*
 * Shows a dialog that searches users by name and hands the tapped one back to its opener.
 * Submitting the form runs one search, whose reply fills the list or raises a snack bar; tapping a
 * row closes the dialog with that user's record. Replies can arrive late, so each must pass three
 * checks before it may touch the state: the opening screen is there, the dialog is open, and no
 * newer search has begun.
 */
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { int, str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { ApiReply, JsonMap } from '../../api/types';
import { showDialog } from '../../ui/dialogs';
import { useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { UserAvatar } from '../../widgets/UserAvatar';
import { VerifiedName } from '../../widgets/VerifiedName';

/** The id a found user is started a chat with: `user_id`, else `id`; 0 for none. */
export const foundUserId = (user: JsonMap): number => int(user, 'user_id', 'id');

/**
 * "Nayi chat": finds users by name; resolves with the user tapped, or undefined when dismissed.
 * `listOpen` tells whether the screen that opened it is still there, so a late search changes nothing.
 */
export function newChatDialog(userId: number, listOpen: () => boolean): Promise<JsonMap | undefined> {
  // The dialog's own `close` serves as `onPick`, so a tap both closes it and resolves the promise
  // with the record.
  return showDialog<JsonMap>((close) => <NewChatForm userId={userId} listOpen={listOpen} onPick={close} />);
}

/**
 * Holds the whole search state, so a dialog opened again starts empty. The user's own id is needed
 * only to leave him out of the results.
 */
function NewChatForm({
  userId,
  listOpen,
  onPick,
}: {
  userId: number;
  listOpen: () => boolean;
  onPick: (user: JsonMap) => void;
}) {
  // Inside a dialog this is open while the dialog's own view is mounted.
  const dialog = useScreen();
  const [text, setText] = useState('');
  // Empty before the first search, and again after a failed or fruitless one; the hint text is
  // shown in all these cases.
  const [results, setResults] = useState<readonly JsonMap[]>([]);
  // Swaps the search button for a spinner in a box of the same 48 by 48 size, so the field does
  // not shift. Enter can still submit the form meanwhile, which is why searches may overlap.
  const [searching, setSearching] = useState(false);
  // Only the latest search lands: an earlier reply must not replace a later one's results.
  const searches = useRef(0);

  const search = async () => {
    const q = text.trim();
    // Returns before the counter moves, so submitting a blank field does not cancel a search that
    // is still running.
    if (q === '' || !dialog.isOpen()) return;
    // With two quick searches, the first holds 1 and the second 2. When the first reply arrives, 1
    // no longer equals the counter and it is dropped.
    const mine = ++searches.current;
    setSearching(true);
    let reply: ApiReply;
    try {
      // A thrown error is turned into a failed reply below, so network failures and refusals by
      // the service share one path, and the spinner is cleared for both.
      reply = await TuvApi.searchUsers(q);
    } catch {
      reply = { success: false, error: 'Network error' };
    }
    // Must come after the await, since all three conditions can change during it. An outdated
    // reply leaves `searching` on, because the newer search is still running and will turn it off.
    if (!listOpen() || !dialog.isOpen() || mine !== searches.current) return;
    const ok = reply.success === true;
    // A failure yields an empty list, so results of an earlier query do not stay under the new
    // text. The user himself is removed here, before the empty check, so finding only him reads as
    // nobody found.
    const found = ok ? TuvApi.items(reply, 'users').filter((u) => foundUserId(u) !== userId) : [];
    setResults(found);
    setSearching(false);
    if (!ok) showSnackBar(TuvApi.err(reply));
    else if (found.length === 0) showSnackBar('Koi user nahi mila.', 1);
  };

  // Row keys join the user id with the position, so records that repeat an id, or have none and
  // read as 0, still get distinct keys.
  return (
    <>
      <DialogTitle sx={{ color: colors.white }}>Nayi chat</DialogTitle>
      <DialogContent sx={{ width: 'min(400px, calc(100vw - 64px))', boxSizing: 'border-box', px: 2 }}>
        <Box
          component="form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // The promise can be left unawaited because `search` catches a failed request itself.
            void search();
          }}
          sx={{ pt: 1 }}
        >
          <TextField
            placeholder="Naam likhein..."
            value={text}
            onChange={(e) => setText(e.target.value)}
            autoFocus
            fullWidth
            slotProps={{
              htmlInput: { 'aria-label': 'Naam likhein...', enterKeyHint: 'search' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    {searching ? (
                      <Box
                        sx={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                      >
                        <CircularProgress
                          size={20}
                          thickness={5}
                          aria-label="Searching"
                          sx={{ color: colors.accent }}
                        />
                      </Box>
                    ) : (
                      <IconButton type="submit" aria-label="Search" edge="end" sx={{ width: 48, height: 48 }}>
                        <SearchIcon />
                      </IconButton>
                    )}
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        {results.length === 0 ? (
          <Typography sx={{ color: colors.dim, fontSize: 14, textAlign: 'center', mt: 3, mb: 1 }}>
            Kisi ka naam likh kar search dabayein.
          </Typography>
        ) : (
          <Box component="ul" aria-label="Users" sx={{ listStyle: 'none', m: 0, mt: 1.5, p: 0 }}>
            {results.map((user, i) => (
              <li key={`${foundUserId(user)}#${i}`}>
                <FoundUserRow user={user} onPick={onPick} />
              </li>
            ))}
          </Box>
        )}
      </DialogContent>
    </>
  );
}

/**
 * The whole row is one button and passes the record on unchanged, so the opener can read the id
 * from it with `foundUserId`. The name's box has a minimum width of 0, which lets it shrink beside
 * the picture and the icon instead of pushing them out.
 */
function FoundUserRow({ user, onPick }: { user: JsonMap; onPick: (user: JsonMap) => void }) {
  return (
    <ButtonBase
      onClick={() => onPick(user)}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 1,
        gap: 1.5,
        borderRadius: '8px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        color: colors.white,
      }}
    >
      <UserAvatar url={str(user, 'avatar_url')} size={40} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <VerifiedName name={str(user, 'name') || 'User'} verified={user.is_verified === true} fontSize={15} />
      </Box>
      <ChatBubbleOutlineIcon aria-hidden sx={{ fontSize: 20, color: colors.accentText, flexShrink: 0 }} />
    </ButtonBase>
  );
}
