/*
 * Draws the part of a group page above its tabs from three inputs: the loaded page data, a
 * `ViewerLook` that says what this viewer gets to see, and the callbacks in `GroupActions`. It
 * keeps no state of its own; a tap calls an action, and the outcome comes back as new props. The
 * flags `joinBusy` and `wpSaving` in the data block a repeat while a request runs. The manager
 * cards depend on `look.manager` and the Manage and Invite row on `look.memberRow`, so a site
 * administrator who has not joined can get the cards without the row.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import LockIcon from '@mui/icons-material/Lock';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { groupMemberCount, mediaOf } from '../../../api/communityRecord';
import { flag, int, str } from '../../../api/records';
import { colors } from '../../../ui/theme';
import { VerifiedName } from '../../../widgets/VerifiedName';
import { LiveBanner, ScopeCover } from '../ScopeTop';
import type { GroupActions } from './groupActions';
import { actionItems, groupTitle, type ViewerLook } from './groupPage';
import type { GroupPageData } from './groupPageState';

const kCoverHeight = 130;
const kManageBlue = '#1877F2';
const kGradient = `linear-gradient(to right, ${colors.verified}, ${colors.accent})`;
/**
 * Shared by both manager cards; `as const` keeps the values as literal types where `sx` expects
 * them.
 */
const cardSx = { mx: 2, mt: 1.5, p: 1.5, borderRadius: 3, backgroundColor: colors.card } as const;

/**
 * Lists the work waiting for a manager, one tappable line per kind. The pending count comes from
 * the group record, the request count from the requests already loaded.
 */
function ActionItems({
  group,
  requests,
  actions,
}: {
  group: GroupPageData['group'];
  requests: number;
  actions: GroupActions;
}) {
  // `actionItems` decides which lines apply. The markup below asks for 'pending' and 'requests' by
  // name, so a new kind would need its own line here.
  const lines = actionItems(group, requests);
  // Without this, a card with nothing but its heading would show.
  if (lines.length === 0) return null;
  // A plain function returning markup, called inline below, so the lines share one look without
  // becoming a component.
  const line = (text: string, onClick: () => void) => (
    <ButtonBase
      onClick={onClick}
      sx={{ width: '100%', minHeight: 48, justifyContent: 'space-between', px: 1, borderRadius: 2 }}
    >
      <Typography sx={{ fontSize: 15, color: colors.white }}>{text}</Typography>
      <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 14, color: colors.dim }} />
    </ButtonBase>
  );
  // The pending line starts an asynchronous action whose promise is dropped with `void`; the
  // requests line passes its callback on directly.
  return (
    <Box component="section" aria-label="Action items" sx={cardSx}>
      <Typography sx={{ px: 1, pb: 0.5, fontSize: 16, fontWeight: 700, color: colors.white }}>Action items</Typography>
      {lines.includes('pending') &&
        line(`Pending posts (${int(group, 'pending_posts_count')})`, () => void actions.openPending())}
      {lines.includes('requests') && line(`Join requests (${requests})`, actions.showRequestsTab)}
    </Box>
  );
}

/**
 * The switch is controlled: it shows `data.wpAdminOnly` and sends the wanted value to
 * `toggleWpAdminOnly`, so it moves when the data changes and not by itself. While `wpSaving` is
 * set a spinner takes its place, and no further change can be made until the save ends.
 */
function WatchPartySwitch({ data, actions }: { data: GroupPageData; actions: GroupActions }) {
  // Used as the visible text and as the input's accessible name, so the two cannot drift apart.
  const label = 'Sirf admin Watch Party start kare';
  // The inner box is fixed at 58 by 48, so the row keeps its size when the 20 px spinner replaces
  // the switch.
  return (
    <Box sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1, minHeight: 48, py: 0.5 }}>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, color: colors.white }}>{label}</Typography>
      <Box sx={{ width: 58, height: 48, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        {data.wpSaving ? (
          <CircularProgress size={20} aria-label="Saving" sx={{ color: colors.accent }} />
        ) : (
          <Switch
            checked={data.wpAdminOnly}
            onChange={(_, v) => void actions.toggleWpAdminOnly(v)}
            slotProps={{ input: { 'aria-label': label } }}
          />
        )}
      </Box>
    </Box>
  );
}

/** Everything above the tab bar: live banner, cover, name and counts, the buttons and the managers' cards. */
export function GroupHeader({ data, look, actions }: { data: GroupPageData; look: ViewerLook; actions: GroupActions }) {
  const { group } = data;
  // Affects the join button's colours alone; its text comes from `look.joinLabel`. A pending
  // viewer gets the accent colour just like a visitor.
  const member = data.joinStatus === 'member';
  // An empty description draws no paragraph; with text, `pre-line` keeps its line breaks.
  const description = str(group, 'description');
  // The Private chip reads `privacy` and treats a missing value as public, so a record with just
  // `is_private` shows no chip. The number of loaded rows goes to `groupMemberCount` for records
  // without a count of their own: 4 rows then give '4 members'. Invite appears whenever
  // `memberRow` has an entry, Manage if it is listed there.
  return (
    <>
      {int(group, 'active_watch_parties') > 0 && <LiveBanner onOpen={actions.openWatchParty} />}
      <ScopeCover url={mediaOf(group, 'cover_url')} height={kCoverHeight} gradient={kGradient} />
      <Box sx={{ px: 2, pt: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, minWidth: 0, maxWidth: '100%', display: 'flex' }}>
            <VerifiedName name={groupTitle(group)} verified={flag(group, 'is_verified')} fontSize={22} />
          </Box>
          {(str(group, 'privacy') || 'public') === 'private' && (
            <Box
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: 4,
                backgroundColor: colors.card,
                color: colors.dim,
                fontSize: 12,
              }}
            >
              <LockIcon aria-hidden sx={{ fontSize: 14 }} />
              Private
            </Box>
          )}
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: 14, color: colors.dim }}>
          {`${groupMemberCount(group, data.members.length)} members`}
        </Typography>
        {description !== '' && (
          <Typography
            sx={{ mt: 1, fontSize: 15, color: colors.white, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
          >
            {description}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1.5 }}>
        <Button
          variant="contained"
          disabled={data.joinBusy}
          onClick={() => void actions.joinLeave()}
          sx={{
            flex: 1,
            minHeight: 48,
            fontWeight: 700,
            color: colors.white,
            backgroundColor: member ? colors.card : colors.accent,
            '&.Mui-disabled': { color: colors.dim, backgroundColor: member ? colors.card : colors.accent },
          }}
        >
          {look.joinLabel}
        </Button>
        <Button
          variant="outlined"
          startIcon={<LiveTvIcon />}
          onClick={actions.openWatchParty}
          sx={{ flex: 1, minHeight: 48, color: colors.white, borderColor: 'rgba(255,255,255,0.3)' }}
        >
          Watch Party
        </Button>
      </Box>
      {look.memberRow.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1 }}>
          {look.memberRow.includes('Manage') && (
            <Button
              variant="contained"
              startIcon={<SettingsIcon />}
              onClick={() => void actions.openSettings()}
              sx={{ flex: 1, minHeight: 48, color: colors.white, backgroundColor: kManageBlue }}
            >
              Manage
            </Button>
          )}
          <Button
            variant="outlined"
            onClick={() => void actions.inviteFriends()}
            sx={{ flex: 1, minHeight: 48, color: colors.white, borderColor: 'rgba(255,255,255,0.3)' }}
          >
            Invite
          </Button>
        </Box>
      )}
      {look.manager && (
        <>
          <ActionItems group={group} requests={data.requests.length} actions={actions} />
          <WatchPartySwitch data={data} actions={actions} />
        </>
      )}
    </>
  );
}
