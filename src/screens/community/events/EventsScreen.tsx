/*
 * Loads the community events into one list state and draws from it either a spinner, an error, an
 * empty text or the cards. The handlers that send a request wait for the answer, check that the
 * screen is still open and only then touch state or show a message. A refused action goes to the
 * snackbar, while a failed load takes the place of the list. An accepted reply or a new event ends
 * in a fresh load; an accepted deletion just takes its row out of the local list.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { recordId } from '../../../api/communityRecord';
import { err, items, replyOf } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import { isSuccess, type JsonMap } from '../../../api/types';
import { EventDetailScreen } from '../../../app/screens';
import { CentredBox, CentredError, CentredSpinner } from '../../../ui/CentredBox';
import { confirmDialog } from '../../../ui/dialogs';
import { FullPage } from '../../../ui/FullPage';
import { InHomeShell } from '../../../ui/InHomeShell';
import { push, useScreen } from '../../../ui/navigation';
import { positiveIdKey, rowKeysOf } from '../../../ui/rowKeys';
import { showSnackBar } from '../../../ui/snackbar';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { VirtualPullList } from '../../../ui/VirtualPullList';
import { AddFab } from '../../live/watch/partyLists';
import { createEventDialog } from './createEventDialog';
import { EventCard } from './EventCard';
import { createEventArgs, kNoEvents, type Rsvp, withRsvp } from './eventRecords';
import { isOwnEvent } from './eventStart';

/** Room under the floating button and its margins, so the last card's buttons can be reached. */
const kFabClearance = 56 + 16 + 16;

/** The service's events as cards: reply to them, delete one's own, open one, or create a new one. */
export default function EventsScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  // Inside the home shell the title bar gets no back action; elsewhere it pops this screen.
  const inShell = useContext(InHomeShell);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [events, setEvents] = useState<JsonMap[]>([]);
  // Number of the newest load started. It is a ref, so raising it draws nothing and a waiting load
  // reads the current value, not the one from its own render.
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(null);
    const reply = await replyOf(() => TuvApi.getEvents());
    // Only the latest load lands, so an older list never replaces a newer one.
    if (!screen.isOpen() || seq !== loadSeq.current) return;
    // A superseded load has already returned above, so it can't take the spinner away while the
    // newer one is still waiting.
    setLoading(false);
    if (isSuccess(reply)) setEvents(items(reply, 'events'));
    else setError(err(reply));
  }, [screen]);

  // `load` changes only when `screen` does, so this runs on mount and not after each state change.
  useEffect(() => {
    void load();
  }, [load]);

  const rsvp = useCallback(
    async (event: JsonMap, reply: Rsvp) => {
      const answer = await replyOf(() => TuvApi.rsvpEvent(recordId(event), userId, reply));
      if (!screen.isOpen()) return;
      if (!isSuccess(answer)) {
        showSnackBar(err(answer));
        return;
      }
      // The record is found by object identity. If a reload replaced the list while the request
      // ran, nothing matches and the new counts aren't raised a second time.
      setEvents((list) => list.map((e) => (e === event ? withRsvp(e, reply) : e)));
      // The count raised here is a local guess of one more; the reload replaces it with the
      // service's own figures.
      void load();
    },
    [screen, userId, load],
  );

  const remove = useCallback(
    async (event: JsonMap) => {
      const yes = await confirmDialog({
        title: 'Delete event?',
        message: null,
        cancel: 'Cancel',
        confirm: 'Delete',
        destructive: true,
      });
      // The screen may have closed while the question was up, so a "yes" alone isn't enough to
      // send the request.
      if (!yes || !screen.isOpen()) return;
      // The filter below uses this id only when it is positive. Otherwise two records that both
      // read as id 0 would match, and deleting one would remove both.
      const id = recordId(event);
      const reply = await replyOf(() => TuvApi.deleteEvent(id, userId));
      if (!screen.isOpen()) return;
      if (!isSuccess(reply)) {
        showSnackBar(err(reply));
        return;
      }
      // A reload meanwhile brought new records: the deleted one is known by its id there.
      setEvents((list) => list.filter((e) => e !== event && !(id > 0 && recordId(e) === id)));
    },
    [screen, userId],
  );

  const open = useCallback(
    (event: JsonMap) => void push(<EventDetailScreen eventId={recordId(event)} userId={userId} />),
    [userId],
  );

  const create = async () => {
    const draft = await createEventDialog();
    const args = draft === undefined ? null : createEventArgs(draft);
    // A cancelled dialog and a blank title both arrive here as null and end without a request.
    if (args === null || !screen.isOpen()) return;
    const reply = await replyOf(() => TuvApi.createEvent(args.title, userId, args.opts));
    if (!screen.isOpen()) return;
    if (!isSuccess(reply)) {
      showSnackBar(err(reply));
      return;
    }
    showSnackBar('Event ban gaya!');
    // The new event isn't added by hand: its card needs the record, with its id, that the service
    // lists.
    void load();
  };

  // The order of the cases matters. A failed load leaves the earlier records in `events`, so the
  // error has to be tested before the list, and `loading` before both.
  let body: ReactNode;
  if (loading) {
    body = <CentredSpinner />;
  } else if (error !== null) {
    body = <CentredError text={error} />;
  } else if (events.length === 0) {
    body = (
      <CentredBox>
        <Typography sx={{ color: colors.dim }}>{kNoEvents}</Typography>
      </CentredBox>
    );
  } else {
    body = <EventList events={events} userId={userId} onRefresh={load} onOpen={open} onDelete={remove} onRsvp={rsvp} />;
  }

  return (
    <FullPage>
      <TitleBar title="Events" onBack={inShell ? undefined : () => screen.pop()} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {body}
        <AddFab label="New Event" onClick={() => void create()} />
      </Box>
    </FullPage>
  );
}

function EventList({
  events,
  userId,
  onRefresh,
  onOpen,
  onDelete,
  onRsvp,
}: {
  events: readonly JsonMap[];
  userId: number;
  onRefresh: () => void;
  onOpen: (event: JsonMap) => void;
  onDelete: (event: JsonMap) => void;
  onRsvp: (event: JsonMap, reply: Rsvp) => void;
}) {
  // The keys are built from the whole list at once and kept until `events` changes, so `rowKey`
  // stays the same function across other renders.
  const keys = useMemo(() => rowKeysOf(events.map((e) => positiveIdKey(recordId(e)))), [events]);
  const rowKey = useCallback((i: number) => keys[i], [keys]);
  // The header box and `headerHeight` state the same 8 and must change together. The footer leaves
  // 56 + 16 + 16 = 88 px plus the bottom inset of the device.
  return (
    <VirtualPullList
      count={events.length}
      rowKey={rowKey}
      rowHeight={180}
      label="Events"
      renderRow={(i) => {
        // The detail screen is opened by id alone, so an event without a positive id gets no
        // `onOpen`.
        const event = events[i];
        return (
          <EventCard
            event={event}
            own={isOwnEvent(event, userId)}
            onOpen={recordId(event) > 0 ? onOpen : undefined}
            onDelete={onDelete}
            onRsvp={onRsvp}
          />
        );
      }}
      onRefresh={onRefresh}
      header={<Box sx={{ height: 8 }} />}
      headerHeight={8}
      footer={<Box sx={{ height: `calc(${kFabClearance}px + env(safe-area-inset-bottom))` }} />}
    />
  );
}
