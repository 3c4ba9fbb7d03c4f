/*
 * Shows an administrator who signed up and who logged in, as one scrolling list with three counts
 * on top. `useLatestLoad` runs the request and holds its loading flag, error and data; `body`
 * picks the spinner, the error or the list from these. The title bar button and a pull on the list
 * start the same load. Each event is drawn by `EventCard`, which reads the raw JSON fields through
 * helpers, since the service may leave them out or send another type.
 */
import LoginIcon from '@mui/icons-material/Login';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { list } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import { isRecord, type JsonMap } from '../../api/types';
import { CentredError, CentredSpinner } from '../../ui/CentredBox';
import { RefreshAction } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { useElementHeight } from '../../ui/useElementSize';
import { VirtualPullList } from '../../ui/VirtualPullList';
import { TintPill } from '../../widgets/TintPill';
import { kAvatarBackground, UserAvatar } from '../../widgets/UserAvatar';
import { VerifiedName } from '../../widgets/VerifiedName';
import { eventContact, eventUserName, isSignup } from './activityEvent';
import { CountCard, CountRow } from './adminCards';
import { AdminPage, adminOnly, thrownAsError } from './adminGate';
import { countText, shownText } from './adminUser';
import { useLatestLoad } from './useLatestLoad';

/**
 * Placed in the list's footer, so the counts above it stay visible when there are no events.
 */
const kNoEvents = 'Abhi koi activity record nahi. Jo bhi signup ya login karega yahan nazar ayega.';
/**
 * Shared by the picture and the icon circle, so names line up whichever of the two a card has.
 */
const kAvatarSize = 40;

/**
 * The reply reduced to two parts that can be read without null checks; the fields inside them are
 * still unchecked JSON.
 */
interface Activity {
  events: readonly JsonMap[];
  counts: JsonMap;
}

/**
 * Has the same shape as a converted reply, with nothing in it.
 */
const kNoActivity: Activity = { events: [], counts: {} };

/** Who signed up and who logged in: today's counts over the service's list of recent events. */
function ActivityScreen({ adminId }: { adminId: number }) {
  // The second function converts a successful reply: counts that are not a record become {}, which
  // the cards show as "0". The last one supplies the error for a call that throws, so a failed
  // connection ends in `view.error` as a refusal does.
  const view = useLatestLoad(
    () => TuvApi.adminActivity(adminId),
    (reply): Activity => ({ events: list(reply.events), counts: isRecord(reply.counts) ? reply.counts : {} }),
    kNoActivity,
    thrownAsError,
  );
  const _load = view.load;

  const body = () => {
    // Tested before the error and the data, so a reload hides the old list or the old error until
    // its reply lands.
    if (view.loading) return <CentredSpinner />;
    if (view.error !== null) return <CentredError text={view.error} />;
    return <ActivityList events={view.data.events} counts={view.data.counts} onRefresh={() => void _load()} />;
  };

  return (
    <AdminPage title="Signups & Logins" name="ActivityScreen" actions={<RefreshAction onClick={() => void _load()} />}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </Box>
    </AdminPage>
  );
}

/**
 * Rows are keyed by position, as the events have no id that this screen reads.
 */
const rowKey = (i: number) => String(i);

/**
 * Counts and empty text are the header and footer of the virtual list, so they scroll with the
 * rows and a pull works even without events. Rows have a fixed height, while the header's is
 * measured through `headerRef`.
 */
function ActivityList({
  events,
  counts,
  onRefresh,
}: {
  events: readonly JsonMap[];
  counts: JsonMap;
  onRefresh: () => void;
}) {
  const headerRef = useRef<HTMLDivElement>(null);
  const headerHeight = useElementHeight(headerRef);
  return (
    <VirtualPullList
      count={events.length}
      rowKey={rowKey}
      rowHeight={84}
      label="Activity"
      renderRow={(i) => <EventCard event={events[i]} />}
      onRefresh={onRefresh}
      header={
        <Box ref={headerRef} sx={{ px: 1.5, pt: 1.5, pb: 1 }}>
          <CountRow>
            <CountCard label="Total users" value={countText(counts, 'total_users')} icon={<PeopleIcon />} />
            <CountCard label="Aaj signups" value={countText(counts, 'signups_today')} icon={<PersonAddAlt1Icon />} />
            <CountCard label="Aaj logins" value={countText(counts, 'logins_today')} icon={<LoginIcon />} />
          </CountRow>
        </Box>
      }
      headerHeight={headerHeight}
      footer={
        <>
          {events.length === 0 && (
            <Typography sx={{ px: 3, py: 4, textAlign: 'center', color: colors.dim, fontSize: 14 }}>
              {kNoEvents}
            </Typography>
          )}
          <Box sx={{ height: 'calc(env(safe-area-inset-bottom) + 12px)' }} />
        </>
      }
    />
  );
}

/**
 * Icon, pill text and pill colour follow from the one `signup` flag, so they cannot disagree.
 * Contact and age share one text, parted by a line break that `pre-wrap` keeps.
 */
function EventCard({ event }: { event: JsonMap }) {
  const signup = isSignup(event);
  // '/media/a.jpg' gets the media origin in front and an absolute address stays as it is; a null
  // or empty avatar ends as '' and selects the icon below.
  const picture = TuvApi.resolveMediaUrl(shownText(event.user_avatar));
  const TypeIcon = signup ? PersonAddAlt1Icon : LoginIcon;
  return (
    <Box sx={{ px: 1.5, py: 0.5 }}>
      <Box
        component="article"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 1.5,
          py: 1.25,
          borderRadius: '12px',
          backgroundColor: colors.card,
        }}
      >
        {picture !== '' ? (
          <UserAvatar url={picture} size={kAvatarSize} />
        ) : (
          <Box
            sx={{
              width: kAvatarSize,
              height: kAvatarSize,
              flexShrink: 0,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: kAvatarBackground,
            }}
          >
            <TypeIcon sx={{ fontSize: 18, color: colors.dim }} />
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <VerifiedName
            name={eventUserName(event)}
            verified={event.user_is_verified === true}
            fontSize={15}
            fontWeight={600}
            iconSize={14}
          />
          <Typography
            sx={{ color: colors.dim, fontSize: 12, lineHeight: 1.4, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {`${eventContact(event)}\n${TuvApi.timeAgo(shownText(event.created_at))}`}
          </Typography>
        </Box>
        <TintPill
          text={signup ? 'SIGNUP' : 'LOGIN'}
          colour={signup ? colors.greenAccent : colors.lightBlueAccent}
          opacity={46 / 255}
          fontSize={10}
        />
      </Box>
    </Box>
  );
}

/**
 * The gate wraps the whole component, so a refused session does not reach the load. Title and name
 * repeat those given to `AdminPage` and must be kept in step.
 */
export default adminOnly(ActivityScreen, { title: 'Signups & Logins', name: 'ActivityScreen' });
