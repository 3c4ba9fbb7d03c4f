/*
 * Shows a form for a support ticket above the user's own tickets. Opening the page loads the list;
 * a successful send clears the text and loads it again without bringing the spinner back. Every
 * load takes a number, and a reply is shown unless a newer load has already been shown. After each
 * request the code checks that the page is still open before it touches state or shows a message.
 * A failed send is reported in a snack bar, a failed load is not.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { replyOf } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { AppSelect, filledSelectSx, kFilledSelectMenuProps } from '../../ui/AppSelect';
import { FormField } from '../../ui/FormField';
import { FormColumn, FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import {
  isResolved,
  kDefaultSupportCategory,
  kSupportCategories,
  supportCategoryLabel,
  ticketCategoryLabel,
  ticketCreatedAt,
  ticketMessage,
  ticketReply,
} from './supportTicket';

/**
 * The card appends two alpha digits to these colours, so they must stay in the six-digit form:
 * '#4CAF50' becomes '#4CAF5026', about 15% opaque.
 */
const kGreen = '#4CAF50';
const kOrange = '#FF9800';
const kSent = 'Report bhej di gayi ✓ — admin ka jawab yahin aayega.';

/** A form that opens a ticket with the staff, and the user's own tickets with their answers. */
export default function SupportScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  // Kept after a send, unlike the text, so a second report starts with the same category.
  const [category, setCategory] = useState(kDefaultSupportCategory);
  const [text, setText] = useState('');
  const [tickets, setTickets] = useState<JsonMap[]>([]);
  // True until the first reply of any load, good or bad; nothing sets it back, which is why
  // reloads are quiet.
  const [loading, setLoading] = useState(true);
  // Drives the button's label and disabled look; `inFlight` is what `submit` itself checks.
  const [sending, setSending] = useState(false);
  // A ref, so that a second tap in the same frame finds the send already on its way.
  const inFlight = useRef(false);
  // Loads overlap (the first one and a send's reload): an older list must not replace a newer one.
  const loadsStarted = useRef(0);
  // The number of the newest load whose list was shown, 0 before any.
  const newestShown = useRef(0);

  const load = useCallback(async () => {
    // Taken before the await, so numbers follow the order in which loads were started, not the
    // order in which they land.
    const seq = ++loadsStarted.current;
    const reply = await replyOf(() => TuvApi.getMyReports(userId));
    if (!screen.isOpen()) return;
    // Comes before the success check, so a failed first load ends the spinner too and leaves the
    // empty text.
    setLoading(false);
    // A failed reply keeps the tickets on screen and does not advance `newestShown`. If load 2
    // fails, load 1 landing later is still shown; if load 2 succeeded, 1 < 2 drops it.
    if (reply.success !== true || seq < newestShown.current) return;
    newestShown.current = seq;
    setTickets(TuvApi.items(reply, 'tickets'));
  }, [screen, userId]);

  // Runs on opening, and again if `userId` or the screen handle changes, since `load` is rebuilt
  // from them.
  useEffect(() => {
    void load();
  }, [load]);

  const submit = async () => {
    // State would be too late here: `sending` keeps the value of the render this closure came
    // from, while the ref changes at once.
    if (inFlight.current) return;
    // The trimmed text is both what is tested for being empty and what is sent; the field itself
    // keeps the user's blanks.
    const message = text.trim();
    if (message === '') {
      showSnackBar('Pehle apna masla likhen', 4);
      return;
    }
    // Set after the empty check; set earlier, an empty tap would return with the lock still on and
    // block later sends.
    inFlight.current = true;
    setSending(true);
    // `replyOf` turns a rejected call into a failed reply, so the lines below run and release the
    // lock without a try block.
    const reply = await replyOf(() => TuvApi.reportSupport(category, message, userId));
    inFlight.current = false;
    if (!screen.isOpen()) return;
    setSending(false);
    // Compared with the boolean true, so a truthy 1 or 'true' takes the error branch.
    if (reply.success === true) {
      setText('');
      showSnackBar(kSent, 4);
      // Not awaited: the send is finished, and the old cards stay up until the new list lands.
      void load();
    } else {
      // The text is left in the field, so the user can try again without retyping.
      showSnackBar(TuvApi.err(reply), 4);
    }
  };

  return (
    <FullPage>
      <TitleBar title="Help and support" onBack={() => screen.pop()} />
      <FormColumn sx={{ px: 2, pt: 2, pb: 'calc(env(safe-area-inset-bottom) + 16px)', gap: 1.5 }}>
        <Heading>Masla batayein — admin ko seedha jayega</Heading>
        <AppSelect<string>
          variant="filled"
          disableUnderline
          fullWidth
          value={category}
          onChange={(e) => setCategory(e.target.value || 'other')}
          renderValue={(key) => supportCategoryLabel(key)}
          inputProps={{ 'aria-label': 'Category' }}
          MenuProps={kFilledSelectMenuProps}
          sx={filledSelectSx(colors.card, { radius: 14, inset: 0 })}
        >
          {kSupportCategories.map((c) => (
            <MenuItem key={c.key} value={c.key} sx={{ minHeight: 48 }}>
              {c.label}
            </MenuItem>
          ))}
        </AppSelect>
        <FormField
          value={text}
          onChange={setText}
          hint="Apna masla tafseel se likhen..."
          multiline
          minRows={3}
          maxRows={5}
        />
        <Button
          fullWidth
          variant="contained"
          onClick={() => void submit()}
          disabled={sending}
          sx={{
            minHeight: 48,
            borderRadius: '12px',
            fontWeight: 700,
            fontSize: 16,
            backgroundColor: colors.accent,
            color: colors.white,
            // MUI's disabled grey is near invisible on the dark page.
            '&.Mui-disabled': { backgroundColor: colors.accent, color: colors.white, opacity: 0.6 },
          }}
        >
          {sending ? 'Bhej rahe hain...' : 'Report bhejein'}
        </Button>
        <Heading>Meri reports</Heading>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label="Loading" size={28} sx={{ color: colors.accent }} />
          </Box>
        ) : tickets.length > 0 ? (
          <Box
            component="ul"
            aria-label="Meri reports"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {tickets.map((ticket, i) => (
              // Tickets come in the service's order and are never edited here: the index is a stable key.
              <TicketCard key={i} ticket={ticket} />
            ))}
          </Box>
        ) : (
          <Typography sx={{ color: colors.dim, fontSize: 14 }}>Abhi koi report nahi bheji</Typography>
        )}
      </FormColumn>
    </FullPage>
  );
}

/**
 * Rendered as an h2, so both parts of the page are headings for screen readers as well.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * One ticket as a list item: category and status on top, then the message, the staff's answer if
 * there is one, and the time. Long words may break anywhere, so they cannot push the card wider
 * than the page.
 */
function TicketCard({ ticket }: { ticket: JsonMap }) {
  const resolved = isResolved(ticket);
  // An empty string means no answer yet and leaves out the whole reply box, not just its text.
  const reply = ticketReply(ticket);
  // One colour serves the badge's text, border and faint fill, so the three change together with
  // the status.
  const tint = resolved ? kGreen : kOrange;
  return (
    <Box component="li" sx={{ backgroundColor: colors.card, borderRadius: '12px', p: 1.5, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 15, overflowWrap: 'anywhere' }}>
          {ticketCategoryLabel(ticket)}
        </Typography>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            fontSize: 12,
            fontWeight: 700,
            color: tint,
            backgroundColor: `${tint}26`,
            border: `1px solid ${tint}`,
          }}
        >
          {resolved ? 'Hal ho gaya' : 'Open'}
        </Box>
      </Box>
      <Typography sx={{ fontSize: 14, mt: 0.75, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {ticketMessage(ticket)}
      </Typography>
      {reply !== '' && (
        <Box
          data-testid="staff-reply"
          sx={{ mt: 1, p: 1.25, borderRadius: '8px', backgroundColor: 'rgba(255,255,255,0.08)' }}
        >
          <Typography
            sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >{`Admin: ${reply}`}</Typography>
        </Box>
      )}
      <Typography sx={{ color: colors.faint, fontSize: 12, mt: 1 }}>{ticketCreatedAt(ticket)}</Typography>
    </Box>
  );
}
