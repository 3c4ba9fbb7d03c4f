/*
 * Opens a dialog that searches users by name and hands back the one chosen. `pickPageAdmin` ties
 * the dialog's close function to both exits: tapping a result closes it with that user's record,
 * while Cancel closes it with nothing. A search runs when the form is submitted, by keyboard or by
 * the icon button, not while typing. Choosing a user changes nothing on the service; the caller
 * decides what to do with the record.
 */
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { str } from '../../../api/records';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { showDialog } from '../../../ui/dialogs';
import { useScreen } from '../../../ui/navigation';
import { colors } from '../../../ui/theme';
import { UserAvatar } from '../../../widgets/UserAvatar';
import { adminIdOf } from './pageForm';

/**
 * Used twice: as the placeholder and as the input's accessible name, since the field has no
 * visible label.
 */
const kSearchHint = 'Naam likh kar search karein';

/** "Admin add karein": finds a user by name; resolves with the one tapped, or undefined on cancel. */
export function pickPageAdmin(): Promise<JsonMap | undefined> {
  return showDialog<JsonMap>((close) => <AdminSearch onPick={close} onCancel={() => close()} />);
}

function AdminSearch({ onPick, onCancel }: { onPick: (user: JsonMap) => void; onCancel: () => void }) {
  // Inside a dialog this is open while the dialog's own view is mounted.
  const dialog = useScreen();
  // Separate from the results: editing the text leaves the earlier matches on screen until another
  // search succeeds.
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly JsonMap[]>([]);
  // Only the latest search lands: an earlier reply must not replace a later one's results.
  const searches = useRef(0);

  const search = async () => {
    // Trimmed for the request only; the field keeps what was typed.
    const q = text.trim();
    // A blank query sends nothing and leaves the counter alone, so a search still under way can
    // land.
    if (q === '') return;
    // Takes its number before the request goes out. If search 1 is still waiting when search 2
    // starts, the counter reads 2, so reply 1 fails the comparison below and is dropped, whichever
    // reply arrives first.
    const mine = ++searches.current;
    let reply: JsonMap;
    try {
      reply = await TuvApi.searchUsers(q);
    } catch {
      // A request that throws leaves the earlier results in place, just as an unsuccessful reply
      // does.
      return;
    }
    if (!dialog.isOpen() || mine !== searches.current) return;
    // A failed search keeps what was found before and says nothing.
    if (reply.success === true) setResults(TuvApi.items(reply, 'users'));
  };

  return (
    <>
      <DialogTitle sx={{ color: colors.white }}>Admin add karein</DialogTitle>
      <DialogContent
        sx={{
          width: 'min(400px, calc(100vw - 64px))',
          boxSizing: 'border-box',
          px: 2,
          pb: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          component="form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the whole app.
            e.preventDefault();
            void search();
          }}
          sx={{ pt: 1, flexShrink: 0 }}
        >
          <TextField
            placeholder={kSearchHint}
            value={text}
            onChange={(e) => setText(e.target.value)}
            autoFocus
            fullWidth
            slotProps={{
              htmlInput: { 'aria-label': kSearchHint, enterKeyHint: 'search' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton type="submit" aria-label="Search" edge="end" sx={{ width: 48, height: 48 }}>
                      <SearchIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        {results.length > 0 && (
          <Box
            component="ul"
            aria-label="Users"
            // Grows with the results, then scrolls inside the dialog.
            sx={{ listStyle: 'none', m: 0, mt: 1, p: 0, maxHeight: '50vh', overflowY: 'auto' }}
          >
            {results.map((user, i) => (
              <li key={`${adminIdOf(user)}#${i}`}>
                <FoundUserRow user={user} onPick={onPick} />
              </li>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Passes the search record on as it came; cutting it down to an administrator row is left to the
 * settings screen, through `adminRowOf`.
 */
function FoundUserRow({ user, onPick }: { user: JsonMap; onPick: (user: JsonMap) => void }) {
  return (
    <ButtonBase
      onClick={() => onPick(user)}
      // A row without a usable id can't be made an administrator.
      disabled={adminIdOf(user) <= 0}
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
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15 }}>
        {str(user, 'name')}
      </Typography>
    </ButtonBase>
  );
}
