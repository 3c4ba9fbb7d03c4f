/*
 * Shows one event in full, lets the user reply to it and lists its guests. Loading fetches the
 * event and the guest list together and fills the state that the page body is drawn from: a
 * spinner, an error text, or the event with its guests. A reply goes to the service first and,
 * once accepted, starts the same load again, so the counts and guests on view come from the
 * service. Every answer is checked against the screen still being open before it touches state,
 * and a load also has to be the newest one.
 */
import EventIcon from '@mui/icons-material/Event';
import PlaceIcon from '@mui/icons-material/Place';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { eventOf, guestIdOf, guestRsvpOf } from '../../../api/communityRecord';
import { flag, str } from '../../../api/records';
import { err, items, replyOf } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import { isSuccess, type JsonMap } from '../../../api/types';
import { ProfileScreen } from '../../../app/screens';
import { CentredError, CentredSpinner } from '../../../ui/CentredBox';
import { FullPage } from '../../../ui/FullPage';
import { push, useScreen } from '../../../ui/navigation';
import { PullScrollBox } from '../../../ui/PullScrollBox';
import { positiveIdKey, rowKeysOf } from '../../../ui/rowKeys';
import { showSnackBar } from '../../../ui/snackbar';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { UserAvatar } from '../../../widgets/UserAvatar';
import { VerifiedName } from '../../../widgets/VerifiedName';
import { GoingButton, InfoIcon, InterestedButton } from './EventCard';
import {
  detailPlace,
  eventTitle,
  goingCount,
  guestName,
  interestedCount,
  kNoGuests,
  myRsvpOf,
  type Rsvp,
  withRsvp,
} from './eventRecords';
import { eventStartText } from './eventStart';

/**
 * Typed over Rsvp, so adding a reply kind without a thank-you text fails to compile.
 */
const kThanks: Record<Rsvp, string> = {
  going: 'Aap ja rahe hain! 🎉',
  interested: 'Interested mark ho gaya ⭐',
};

/** One event with the user's two reply buttons and its guests; a guest opens their profile. */
export default function EventDetailScreen({ eventId, userId }: { eventId: number; userId: number }) {
  const screen = useScreen();
  // Starts as true so that the first render, which comes before the effect runs, already shows the
  // spinner rather than the empty error box that a null event leads to.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [event, setEvent] = useState<JsonMap | null>(null);
  const [guests, setGuests] = useState<JsonMap[]>([]);
  const [busy, setBusy] = useState(false);
  // Set at once, so a second press in the same frame finds it.
  const busyNow = useRef(false);
  // Number of the newest load. It is a ref because raising it must not cause a render and because
  // a waiting load has to read the current value, not the one from its own render.
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(null);
    // The requests run side by side and the spinner stays until both have answered, so the event
    // never appears with its guest list still on the way.
    const [detail, guestList] = await Promise.all([
      replyOf(() => TuvApi.eventDetail(eventId)),
      replyOf(() => TuvApi.eventGuests(eventId)),
    ]);
    // Drops an answer that came too late. If load 1 is still waiting when load 2 starts, load 1
    // finds 1 against 2 and leaves without clearing the spinner, which load 2 clears when it
    // lands.
    if (!screen.isOpen() || seq !== loadSeq.current) return;
    setLoading(false);
    // A failed detail puts the error in place of the whole page, even when an event from an
    // earlier load is still held in state.
    if (isSuccess(detail)) setEvent(eventOf(detail));
    else setError(err(detail));
    // A failed guest list keeps the rows shown before.
    if (isSuccess(guestList)) setGuests(items(guestList, 'guests'));
  }, [eventId, screen]);

  // The identity of load changes with eventId or screen, so a new event id fetches again without
  // further code.
  useEffect(() => {
    void load();
  }, [load]);

  // Sends one reply at a time. The ref turns away a second press at once, while the busy state
  // greys out the buttons from the next render on.
  const rsvp = async (reply: Rsvp) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    let answer: JsonMap;
    try {
      answer = await TuvApi.rsvpEvent(eventId, userId, reply);
    } catch {
      // Nothing to tell: the buttons simply work again.
      busyNow.current = false;
      if (screen.isOpen()) setBusy(false);
      return;
    }
    // Both ways out of the request release the ref; left set, it would make every later press
    // return at the top.
    busyNow.current = false;
    if (!screen.isOpen()) return;
    setBusy(false);
    if (!isSuccess(answer)) {
      showSnackBar(err(answer));
      return;
    }
    // The updater form works on the event held at this moment, since a pull may have reloaded it
    // while the reply was on its way.
    setEvent((e) => (e === null ? e : withRsvp(e, reply)));
    showSnackBar(kThanks[reply]);
    void load();
  };

  // Built for the whole list at once, in guest order, so guestKeys[i] belongs to guests[i];
  // filtering or sorting one without the other would mix up the rows.
  const guestKeys = rowKeysOf(guests.map((g) => positiveIdKey(guestIdOf(g))));
  const openGuest = (guestId: number) =>
    void push(<ProfileScreen userId={guestId} viewerId={userId} viewAsVisitor={false} />);

  let body: ReactNode;
  // Loading is tested first, so a reload hides the old event or error until its answer lands.
  if (loading) {
    body = <CentredSpinner />;
  } else if (error !== null || event === null) {
    body = <CentredError text={error ?? ''} />;
  } else {
    // The pull box is never told that it is refreshing, because load swaps the whole body, this
    // box included, for the spinner.
    body = (
      <PullScrollBox
        onRefresh={() => void load()}
        refreshing={false}
        sx={{ px: 2, pt: 1, pb: 'calc(24px + env(safe-area-inset-bottom))' }}
      >
        <EventBody event={event} busy={busy} onRsvp={(r) => void rsvp(r)} />
        <Typography component="h2" sx={{ mt: 3, mb: 1, fontSize: 17, fontWeight: 700, color: colors.white }}>
          {`Guests (${guests.length})`}
        </Typography>
        {guests.length === 0 ? (
          <Typography sx={{ color: colors.dim, fontSize: 14, py: 1 }}>{kNoGuests}</Typography>
        ) : (
          <Box component="ul" aria-label="Guests" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {guests.map((g, i) => (
              <li key={guestKeys[i]}>
                <GuestRow guest={g} onOpen={openGuest} />
              </li>
            ))}
          </Box>
        )}
      </PullScrollBox>
    );
  }

  return (
    <FullPage>
      <TitleBar title="Event" onBack={() => screen.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </FullPage>
  );
}

/**
 * Holds no state: texts, counts and the marked button are all worked out from the event passed in,
 * so a new event object is enough to update them.
 */
function EventBody({ event, busy, onRsvp }: { event: JsonMap; busy: boolean; onRsvp: (reply: Rsvp) => void }) {
  const rsvp = myRsvpOf(event);
  // Tested trimmed but shown as it came: a description of spaces alone takes up no room, while
  // line breaks in a real one are kept by pre-line.
  const description = str(event, 'description');
  return (
    <>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: colors.white, overflowWrap: 'anywhere' }}>
        {eventTitle(event)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <InfoIcon>
          <EventIcon />
        </InfoIcon>
        <Typography sx={{ fontSize: 15, color: colors.white }}>{eventStartText(str(event, 'starts_at'))}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <InfoIcon>
          <PlaceIcon />
        </InfoIcon>
        <Typography sx={{ fontSize: 15, color: colors.white, minWidth: 0, overflowWrap: 'anywhere' }}>
          {detailPlace(event)}
        </Typography>
      </Box>
      {description.trim() !== '' && (
        <Typography sx={{ mt: 1.5, fontSize: 15, color: colors.dim, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {description}
        </Typography>
      )}
      <Typography sx={{ mt: 1.5, fontSize: 14, color: colors.dim }}>
        {`${goingCount(event)} going · ${interestedCount(event)} interested`}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <InterestedButton
          given={rsvp === 'interested'}
          label={rsvp === 'interested' ? 'Interested ✓' : 'Interested'}
          disabled={busy}
          onClick={() => onRsvp('interested')}
        />
        <GoingButton given={rsvp === 'going'} disabled={busy} onClick={() => onRsvp('going')} />
      </Box>
    </>
  );
}

function GuestRow({ guest, onOpen }: { guest: JsonMap; onOpen: (guestId: number) => void }) {
  const id = guestIdOf(guest);
  const content = (
    <>
      <UserAvatar url={str(guest, 'avatar_url')} size={40} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <VerifiedName name={guestName(guest)} verified={flag(guest, 'is_verified')} fontSize={15} />
        <Typography noWrap sx={{ fontSize: 13, color: colors.dim }}>
          {guestRsvpOf(guest)}
        </Typography>
      </Box>
    </>
  );
  // Shared by both forms of the row, so a guest who can't be opened lines up with the others.
  const rowSx = { display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', minHeight: 56, py: 1 } as const;
  // Ids start at 1 here. A guest whose id reads as 0 or less gets a plain box instead of a button,
  // so nothing tries to open a profile for it.
  if (id < 1) return <Box sx={rowSx}>{content}</Box>;
  return (
    <ButtonBase
      onClick={() => onOpen(id)}
      sx={{ ...rowSx, justifyContent: 'flex-start', textAlign: 'left', borderRadius: '8px' }}
    >
      {content}
    </ButtonBase>
  );
}
