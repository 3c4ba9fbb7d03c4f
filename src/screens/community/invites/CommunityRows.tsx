/*
 * Draws the building blocks of the community invite screen: the share card, section headings, the
 * line for an empty part, and the rows for reactors and groups. They send no requests and keep no
 * invite marks; data comes in as raw service maps, taps go out through callbacks, and the parent
 * decides when a reactor counts as invited. Both rows share one layout, a wide tappable area with
 * a separate action beside it. The two are siblings, not nested, so a tap on the action does not
 * also fire the area's handler.
 */
import GroupsIcon from '@mui/icons-material/Groups';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ShareIcon from '@mui/icons-material/Share';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { mediaOf } from '../../../api/communityRecord';
import { flag, str } from '../../../api/records';
import type { JsonMap } from '../../../api/types';
import { colors } from '../../../ui/theme';
import { useLongPress } from '../../../ui/useLongPress';
import { UserAvatar } from '../../../widgets/UserAvatar';
import { VerifiedName } from '../../../widgets/VerifiedName';
import { kManageBlue } from '../formLook';
import { membersLine, reactionLine } from './communityRecords';

const kAvatar = 44;

/**
 * pr comes after px and overrides it on the right only. On the left, this 1 plus the open area's
 * own 1 makes 2 units, which lines the avatars up with the headings and empty lines at px 2.
 */
const rowSx = { display: 'flex', alignItems: 'center', gap: 1, minHeight: 64, px: 1, pr: 2 } as const;

/**
 * minWidth 0 lets this flex child shrink below the width of its text; without it a long noWrap
 * name would push the action out of the row instead of being cut off. ButtonBase centres its
 * content by default, hence the explicit flex-start.
 */
const openAreaSx = {
  flex: 1,
  minWidth: 0,
  minHeight: 56,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: 1.5,
  px: 1,
  py: 1,
  textAlign: 'left',
  borderRadius: '12px',
  color: colors.white,
} as const;

const lineSx = { fontSize: 13, color: colors.dim } as const;

export function ShareCard({ onShare }: { onShare: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: colors.card, borderRadius: '14px', p: 2 }}>
      <ShareIcon sx={{ color: colors.accentText, fontSize: 32, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: colors.white }}>Share your profile</Typography>
        <Typography sx={lineSx}>Logon ko seedha apni profile se jodein</Typography>
      </Box>
      <Button
        variant="contained"
        onClick={onShare}
        sx={{
          flexShrink: 0,
          minHeight: 48,
          borderRadius: '10px',
          fontWeight: 700,
          boxShadow: 'none',
          bgcolor: colors.accent,
          color: colors.white,
        }}
      >
        Share
      </Button>
    </Box>
  );
}

/**
 * A missing or empty line leaves out the second paragraph altogether, so no blank gap stays under
 * the title.
 */
export function SectionHeading({ title, line }: { title: string; line?: string }) {
  return (
    <Box sx={{ px: 2, pt: 3, pb: 1 }}>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: colors.white }}>
        {title}
      </Typography>
      {line && <Typography sx={{ ...lineSx, mt: 0.5 }}>{line}</Typography>}
    </Box>
  );
}

export function EmptyLine({ text }: { text: string }) {
  return <Typography sx={{ px: 2, py: 1.5, fontSize: 14, color: colors.dim }}>{text}</Typography>;
}

/** A person who reacted: the row opens their profile; "Invite" sends a friend request. */
export function ReactorRow({
  reactor,
  invited,
  onOpen,
  onInvite,
}: {
  reactor: JsonMap;
  /**
   * Set by the parent. While it is false each tap calls onInvite again, since the row does not
   * lock its button; once true, the button gives way to a plain text and the row offers no further
   * invite.
   */
  invited: boolean;
  onOpen: () => void;
  onInvite: () => void;
}) {
  return (
    <Box sx={rowSx}>
      <ButtonBase onClick={onOpen} sx={openAreaSx}>
        {/* The address goes through the resolver inside: a service-relative one would not load in the host. */}
        <UserAvatar url={str(reactor, 'avatar_url')} size={kAvatar} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <VerifiedName name={str(reactor, 'name')} verified={flag(reactor, 'is_verified')} fontSize={15} />
          <Typography noWrap sx={lineSx}>
            {reactionLine(reactor)}
          </Typography>
        </Box>
      </ButtonBase>
      {invited ? (
        <Typography sx={{ flexShrink: 0, color: colors.success, fontSize: 14, fontWeight: 600 }}>Bheja ✓</Typography>
      ) : (
        <Button
          variant="contained"
          onClick={onInvite}
          sx={{
            flexShrink: 0,
            minHeight: 48,
            minWidth: 0,
            px: 2,
            borderRadius: '10px',
            fontWeight: 700,
            boxShadow: 'none',
            bgcolor: colors.accent,
            color: colors.white,
          }}
        >
          Invite
        </Button>
      )}
    </Box>
  );
}

/** One of the user's groups: a tap opens the invite sheet, a long press the group page. */
export function GroupRow({
  group,
  onInvite,
  onOpenGroup,
}: {
  group: JsonMap;
  onInvite: () => void;
  onOpenGroup: () => void;
}) {
  // These handlers go on the box around both buttons, not on one of them. The box also turns off
  // text selection and the touch callout, which would otherwise compete with a held finger.
  const press = useLongPress(onOpenGroup);
  // Also goes into the icon button's label, as in "Invite friends to Chai Club", so that screen
  // readers can tell the otherwise identical buttons apart.
  const name = str(group, 'name');
  // Empty when the group has no picture; src is then undefined and Avatar shows its child, the
  // groups icon. The alt text stays empty because the name stands right beside the picture.
  const avatar = mediaOf(group, 'avatar_url');
  return (
    <Box {...press} sx={{ ...rowSx, userSelect: 'none', WebkitTouchCallout: 'none' }}>
      <ButtonBase onClick={onInvite} sx={openAreaSx}>
        <Avatar
          src={avatar !== '' ? avatar : undefined}
          alt=""
          sx={{ width: kAvatar, height: kAvatar, bgcolor: '#2A2A4E', color: colors.dim }}
        >
          <GroupsIcon data-testid="group-icon" />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, color: colors.white }}>
            {name}
          </Typography>
          <Typography noWrap sx={lineSx}>
            {membersLine(group)}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={`Invite friends to ${name}`}
        onClick={onInvite}
        sx={{ flexShrink: 0, width: 48, height: 48, color: kManageBlue }}
      >
        <PersonAddIcon />
      </IconButton>
    </Box>
  );
}
