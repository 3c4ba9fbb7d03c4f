import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ShareIcon from '@mui/icons-material/Share';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOffAltIcon from '@mui/icons-material/ThumbUpOffAlt';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';
import { colors } from '../ui/theme';

/** Grows a little past its end size and settles back, like an ease-out-back curve. */
const kEaseOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

function Action({
  icon,
  label,
  color = colors.dim,
  pressed,
  waiting,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  color?: string;
  pressed?: boolean;
  waiting?: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={pressed}
      aria-busy={waiting || undefined}
      sx={{ flex: 1, minHeight: 48, gap: '6px', borderRadius: '8px', color, fontSize: 13, fontWeight: 500 }}
    >
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}

/** Like, Comment, Gift and Share, spread evenly. */
export function PostCardActions({
  liked,
  liking,
  onLike,
  onComment,
  onGift,
  onShare,
}: {
  liked: boolean;
  /** A like request is on its way; taps meanwhile are ignored. */
  liking: boolean;
  onLike: () => void;
  onComment: () => void;
  onGift: () => void;
  onShare: () => void;
}) {
  return (
    <Stack direction="row" sx={{ mt: 0.5 }}>
      <Action
        label="Like"
        pressed={liked}
        waiting={liking}
        color={liked ? colors.verified : undefined}
        icon={
          // The wrapper stays while the icon inside swaps, so the size change animates.
          <Box
            component="span"
            sx={{
              display: 'inline-flex',
              transform: liked ? 'scale(1.3)' : 'scale(1)',
              transition: `transform 180ms ${kEaseOutBack}`,
            }}
          >
            {liked ? (
              <ThumbUpIcon data-testid="like-filled" sx={{ fontSize: 20 }} />
            ) : (
              <ThumbUpOffAltIcon data-testid="like-outline" sx={{ fontSize: 20 }} />
            )}
          </Box>
        }
        onClick={onLike}
      />
      <Action label="Comment" icon={<ChatBubbleOutlineIcon sx={{ fontSize: 20 }} />} onClick={onComment} />
      <Action label="Gift" icon={<CardGiftcardIcon sx={{ fontSize: 20 }} />} onClick={onGift} />
      <Action label="Share" icon={<ShareIcon sx={{ fontSize: 20 }} />} onClick={onShare} />
    </Stack>
  );
}
