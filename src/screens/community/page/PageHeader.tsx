/*
 * Draws the top of a page's profile: the live banner, cover, avatar, name, category, about text,
 * follower line and the viewer's buttons. It keeps no state; the parent passes in the record, the
 * follow flags and whether the about text is expanded, and a tap goes back through `actions` or
 * `onToggleAbout`. What the viewer sees after a tap therefore depends on the parent rendering
 * again with new props.
 */
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FlagIcon from '@mui/icons-material/Flag';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { mediaOf, pageAbout } from '../../../api/communityRecord';
import { flag, int, str } from '../../../api/records';
import type { JsonMap } from '../../../api/types';
import { Picture } from '../../../ui/Picture';
import { colors } from '../../../ui/theme';
import { VerifiedName } from '../../../widgets/VerifiedName';
import { LiveBanner, ScopeCover } from '../ScopeTop';
import type { PageActions } from './pageActions';
import { aboutCut, followerLine, pageTitle } from './pageProfile';

const kCoverHeight = 140;
const kAvatar = 90;
const kRing = 3;
/**
 * Used as a negative top margin that pulls the block under the cover up by 40px, so with a 140px
 * cover the avatar starts 100px from its top. The block's `position: relative` keeps it painted
 * above the cover.
 */
const kOverlap = 40;
const kGradient = `linear-gradient(to right, ${colors.accent}, ${colors.verified})`;
const outlinedSx = { minHeight: 48, color: colors.white, borderColor: 'rgba(255,255,255,0.3)' } as const;

function PageAvatar({ url }: { url: string }) {
  // `overflow: hidden` with the 50% radius clips the square picture to the ring, and the grid
  // centres the much smaller flag when that fallback is drawn instead.
  return (
    <Box
      sx={{
        width: kAvatar,
        height: kAvatar,
        border: `${kRing}px solid ${colors.verified}`,
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: colors.card,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <Picture
        url={url}
        fallback={<FlagIcon data-testid="page-flag" sx={{ fontSize: 40, color: colors.dim }} />}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}

function About({ text, expanded, onToggle }: { text: string; expanded: boolean; onToggle: () => void }) {
  // Returning early leaves no empty box, whose top margin would otherwise open a gap above the
  // follower line.
  if (text === '') return null;
  // `aboutCut` decides both the text and the button label, and a text short enough to show whole
  // gets no label and so no button. A text of 125 letters shows its first 120 and "…" with "See
  // more"; expanded, it shows all 125 with "See less".
  const { shown, link } = aboutCut(text, expanded);
  return (
    <Box sx={{ mt: 1 }}>
      <Typography sx={{ fontSize: 15, color: colors.white, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {shown}
      </Typography>
      {link && (
        <Button
          variant="text"
          onClick={onToggle}
          sx={{ minHeight: 48, px: 1, ml: -1, color: colors.accentText, fontWeight: 600 }}
        >
          {link}
        </Button>
      )}
    </Box>
  );
}

/** Everything from the live banner to the Watch Party button: who the page is and the viewer's buttons. */
export function PageHeader({
  page,
  following,
  followBusy,
  canMessage,
  aboutExpanded,
  onToggleAbout,
  actions,
}: {
  page: JsonMap;
  /**
   * The button's label and colour follow this flag and not the record's `is_following`.
   */
  following: boolean;
  /**
   * While true, the follow button is disabled and reads "...", whichever way the follow is
   * changing.
   */
  followBusy: boolean;
  canMessage: boolean;
  aboutExpanded: boolean;
  onToggleAbout: () => void;
  actions: PageActions;
}) {
  const category = str(page, 'category');
  // Set for the disabled state as well, because MUI would otherwise grey the button out during
  // each request. Only the text dims while the background keeps its colour.
  const followBg = following ? colors.card : colors.accent;
  return (
    <>
      {int(page, 'active_watch_parties') > 0 && <LiveBanner onOpen={actions.openWatchParty} />}
      <ScopeCover url={mediaOf(page, 'cover_url')} height={kCoverHeight} gradient={kGradient} />
      <Box sx={{ px: 2, mt: `-${kOverlap}px`, position: 'relative' }}>
        <PageAvatar url={mediaOf(page, 'avatar_url')} />
        <Box component="h2" sx={{ m: 0, mt: 1, minWidth: 0, maxWidth: '100%', display: 'flex' }}>
          <VerifiedName name={pageTitle(page)} verified={flag(page, 'is_verified')} fontSize={22} />
        </Box>
        {category !== '' && (
          <Typography noWrap sx={{ mt: 0.5, fontSize: 14, color: colors.dim }}>{`🎬 ${category}`}</Typography>
        )}
        <About text={pageAbout(page)} expanded={aboutExpanded} onToggle={onToggleAbout} />
        <Typography sx={{ mt: 0.5, fontSize: 14, color: colors.dim }}>{followerLine(page)}</Typography>
        <Box sx={{ display: 'flex', gap: 1, pt: 1.5 }}>
          <Button
            variant="contained"
            disabled={followBusy}
            onClick={() => void actions.toggleFollow()}
            sx={{
              flex: 1,
              minWidth: 0,
              minHeight: 48,
              fontWeight: 700,
              color: colors.white,
              backgroundColor: followBg,
              '&.Mui-disabled': { color: colors.dim, backgroundColor: followBg },
            }}
          >
            {followBusy ? '...' : following ? 'Following' : 'Follow'}
          </Button>
          {canMessage && (
            <Button
              variant="outlined"
              startIcon={<ChatBubbleOutlineOutlinedIcon />}
              onClick={() => void actions.messagePage()}
              sx={{ ...outlinedSx, flex: 1, minWidth: 0 }}
            >
              Message
            </Button>
          )}
        </Box>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<LiveTvIcon />}
          onClick={actions.openWatchParty}
          sx={{ ...outlinedSx, mt: 1 }}
        >
          Watch Party
        </Button>
      </Box>
    </>
  );
}
