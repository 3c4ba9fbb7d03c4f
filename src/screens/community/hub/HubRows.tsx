/*
 * Provides the list, cards and empty text used to show pages, groups and a user's group posts. The
 * list takes raw records, derives stable row keys and leaves the drawing of each row to its
 * caller, which can return one of the cards here. The cards keep no state: labels and colours come
 * from the record or the props, and taps are reported through callbacks. A button therefore
 * changes only when the caller renders it with new values.
 */
import FlagIcon from '@mui/icons-material/Flag';
import GroupsIcon from '@mui/icons-material/Groups';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useMemo } from 'react';
import { mediaOf, nameOr, recordId } from '../../../api/communityRecord';
import { flag, int, str } from '../../../api/records';
import type { JsonMap } from '../../../api/types';
import { CentredBox } from '../../../ui/CentredBox';
import { positiveIdKey, rowKeysOf } from '../../../ui/rowKeys';
import { colors } from '../../../ui/theme';
import { VirtualPullList } from '../../../ui/VirtualPullList';
import { VerifiedName } from '../../../widgets/VerifiedName';

/** The dark fill of a button whose action is already done ("Following", "Joined"). */
export const kDoneButton = '#2A2A4E';
const kPinBlue = '#1877F2';
/**
 * Used for both the text and the border of the pending badge; the badge's fill is a separate,
 * translucent value.
 */
const kPendingOrange = '#FF9800';
/**
 * HubList has no height prop, so this one figure goes to the virtual list for whichever card its
 * caller draws. The cards set only a minimum height, so keep it in step with their padding and
 * text sizes.
 */
const kRowHeight = 88;
/** Room under the floating add button and its margins, so the last row's button stays reachable. */
const kFabClearance = 56 + 16 + 16;

/**
 * The outer frame shared by the cards. It is a plain box, which lets a card hold several separate
 * buttons side by side.
 */
const cardSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  mx: 1.5,
  my: 0.75,
  pr: 1,
  borderRadius: '12px',
  bgcolor: colors.card,
} as const;

/**
 * The tappable part of a card. A minWidth of 0 lets it shrink below the width of its text, so a
 * long name is cut instead of pushing the buttons off the card. The alignment settings override
 * the centring of ButtonBase.
 */
const openAreaSx = {
  flex: 1,
  minWidth: 0,
  minHeight: 72,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: 1.5,
  p: 1.5,
  textAlign: 'left',
  color: colors.white,
  borderRadius: '12px',
} as const;

/**
 * Cuts a text to two lines with an ellipsis. The -webkit-box display, the vertical orientation,
 * the line clamp and the hidden overflow only work together. Line breaks in the text are kept and
 * count towards the two lines.
 */
const twoLinesSx = {
  fontSize: 13,
  color: colors.dim,
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

const lineSx = { fontSize: 13, color: colors.dim, lineHeight: 1.45 } as const;

/** The description cut to one line, so the count under it always shows. */
function InfoLines({ text, count }: { text: string; count: string }) {
  // An empty description is left out altogether, so it leaves no blank line above the count.
  return (
    <>
      {text !== '' && (
        <Typography noWrap sx={lineSx}>
          {text}
        </Typography>
      )}
      <Typography sx={lineSx}>{count}</Typography>
    </>
  );
}

/**
 * The hover style repeats the resting colour, because a contained button would otherwise switch to
 * the theme's darker shade. A minWidth of 0 lifts the button's default minimum, while flexShrink 0
 * keeps the label whole beside a long name.
 */
function actionSx(done: boolean) {
  const bg = done ? kDoneButton : colors.accent;
  return {
    flexShrink: 0,
    minHeight: 48,
    minWidth: 0,
    px: 1.75,
    borderRadius: '10px',
    fontWeight: 700,
    boxShadow: 'none',
    bgcolor: bg,
    color: colors.white,
    '&:hover': { bgcolor: bg, boxShadow: 'none' },
  } as const;
}

/**
 * An empty url is passed as undefined, so no image is requested and the icon shows. Avatar also
 * falls back to the icon when the image fails to load. The alt text is empty because the name
 * stands next to the picture.
 */
function Circle({ url, children }: { url: string; children: ReactNode }) {
  return (
    <Avatar
      src={url !== '' ? url : undefined}
      alt=""
      sx={{ width: 48, height: 48, bgcolor: kDoneButton, color: colors.dim }}
    >
      {children}
    </Avatar>
  );
}

/** A whole list with pull-to-refresh, or its text alone when empty. */
export function HubList({
  records,
  label,
  empty,
  renderRow,
  onRefresh,
}: {
  records: readonly JsonMap[];
  label: string;
  empty: string;
  renderRow: (record: JsonMap) => ReactNode;
  onRefresh: () => void;
}) {
  // Keys are worked out for the whole list together and again only when the records array itself
  // changes. A caller that builds a new array on each render loses that saving.
  const keys = useMemo(() => rowKeysOf(records.map((r) => positiveIdKey(recordId(r)))), [records]);
  const rowKey = useCallback((i: number) => keys[i], [keys]);
  // This return has to stay below the hooks. Above them, a list going from empty to filled would
  // change the number of hooks called, which React does not allow.
  if (records.length === 0) return <EmptyText text={empty} />;
  // The footer adds 88px (56 + 16 + 16) and the device's bottom inset after the last row. That it
  // equals the row height does not tie the two together; each can change alone.
  return (
    <VirtualPullList
      count={records.length}
      rowKey={rowKey}
      rowHeight={kRowHeight}
      label={label}
      renderRow={(i) => renderRow(records[i])}
      onRefresh={onRefresh}
      footer={<Box sx={{ height: `calc(${kFabClearance}px + env(safe-area-inset-bottom))` }} />}
    />
  );
}

export function EmptyText({ text }: { text: string }) {
  return (
    <CentredBox>
      <Typography sx={{ color: colors.dim, fontSize: 15 }}>{text}</Typography>
    </CentredBox>
  );
}

/**
 * The pin mark never shrinks, so with a long title it is the name that gives way.
 */
function Titled({ title, verified, pinned = false }: { title: string; verified: boolean; pinned?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {pinned && (
        <Box component="span" sx={{ flexShrink: 0, fontSize: 14 }}>
          📌
        </Box>
      )}
      <VerifiedName name={title} verified={verified} fontSize={15} iconSize={14} />
    </Box>
  );
}

/**
 * The follow button sits beside the open area, not inside it: nested buttons are invalid HTML, and
 * a tap on it would also open the page. The same callback serves both states, so the caller
 * decides between following and unfollowing.
 */
export function PageCard({ page, onOpen, onFollow }: { page: JsonMap; onOpen: () => void; onFollow: () => void }) {
  const following = flag(page, 'is_following');
  return (
    <Box sx={cardSx}>
      <ButtonBase onClick={onOpen} sx={openAreaSx}>
        <Circle url="">
          <FlagIcon />
        </Circle>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Titled title={nameOr(page, 'Unnamed')} verified={flag(page, 'is_verified')} />
          <InfoLines text={str(page, 'description')} count={`${int(page, 'followers_count')} followers`} />
        </Box>
      </ButtonBase>
      <Button variant="contained" onClick={onFollow} sx={actionSx(following)}>
        {following ? 'Following' : 'Follow'}
      </Button>
    </Box>
  );
}

/**
 * Pinned and member come from the caller and are not read from the record, so the tile shows
 * whatever the caller currently holds. As with follow, onPin and onJoin fire in either state and
 * the caller picks the direction.
 */
export function GroupTile({
  group,
  pinned,
  member,
  showPin,
  onOpen,
  onPin,
  onJoin,
}: {
  group: JsonMap;
  pinned: boolean;
  member: boolean;
  showPin: boolean;
  onOpen: () => void;
  onPin: () => void;
  onJoin: () => void;
}) {
  // Names what a tap will do, not the current state: a pinned group offers 'Unpin'. It is both the
  // tooltip and the accessible name of a button that shows only an icon.
  const pinLabel = pinned ? 'Unpin' : 'Pin';
  return (
    <Box sx={cardSx}>
      <ButtonBase onClick={onOpen} sx={openAreaSx}>
        <Circle url={mediaOf(group, 'avatar_url')}>
          <GroupsIcon data-testid="group-icon" />
        </Circle>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Titled title={nameOr(group, 'Unnamed')} verified={flag(group, 'is_verified')} pinned={pinned} />
          <InfoLines text={str(group, 'description')} count={`${int(group, 'members_count')} members`} />
        </Box>
      </ButtonBase>
      {showPin && (
        <Tooltip title={pinLabel}>
          <IconButton
            aria-label={pinLabel}
            onClick={onPin}
            sx={{ flexShrink: 0, width: 48, height: 48, color: pinned ? kPinBlue : colors.dim }}
          >
            {pinned ? <PushPinIcon /> : <PushPinOutlinedIcon />}
          </IconButton>
        </Tooltip>
      )}
      <Button variant="contained" onClick={onJoin} sx={actionSx(member)}>
        {member ? 'Joined' : 'Join'}
      </Button>
    </Box>
  );
}

/** The summary of one of the user's posts in a group. */
export function postLine(post: JsonMap): string {
  // Content of spaces only counts as missing. A post with media_type 'image' and no text then
  // reads '(image)', and one with neither reads '(post)'. Real content is returned as it is,
  // untrimmed.
  const content = str(post, 'content');
  return content.trim() !== '' ? content : `(${str(post, 'media_type') || 'post'})`;
}

/**
 * The whole row is one button, as it has no second action. A pending post shows the approval badge
 * in place of its like count, never both.
 */
export function GroupPostRow({ post, onOpen }: { post: JsonMap; onOpen: () => void }) {
  return (
    <Box sx={cardSx}>
      <ButtonBase onClick={onOpen} sx={openAreaSx}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 700 }}>
            {str(post, 'group_name') || 'Group'}
          </Typography>
          <Typography sx={twoLinesSx}>{postLine(post)}</Typography>
        </Box>
        {flag(post, 'is_pending') ? (
          <Box
            component="span"
            sx={{
              flexShrink: 0,
              px: 1,
              py: 0.5,
              borderRadius: '8px',
              fontSize: 12,
              fontWeight: 600,
              color: kPendingOrange,
              bgcolor: 'rgba(255,152,0,0.15)',
              border: `1px solid ${kPendingOrange}`,
            }}
          >
            ⏳ Approval pending
          </Box>
        ) : (
          <Typography component="span" sx={{ flexShrink: 0, fontSize: 13, color: colors.dim }}>
            {`❤️ ${int(post, 'likes_count')}`}
          </Typography>
        )}
      </ButtonBase>
    </Box>
  );
}
