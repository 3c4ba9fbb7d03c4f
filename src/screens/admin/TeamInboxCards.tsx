/*
 * Draws one team inbox item as a card: a badge order, an identity check or a message. The kind
 * picks the body, and the shared frame adds the labels and the age. Values come from the item
 * through the reader functions, so the raw keys are not touched here. The cards keep no state:
 * replies and decisions go up through the callbacks, and the owner passes busy back down.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ReplyIcon from '@mui/icons-material/Reply';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { resolveMediaUrl, timeAgo } from '../../api/replies';
import type { JsonMap } from '../../api/types';
import { Picture } from '../../ui/Picture';
import { colors } from '../../ui/theme';
import { AdminArticle } from './adminCards';
import {
  badgeAmount,
  badgePlan,
  badgeTid,
  createdAt,
  idCardUrl,
  inboxCategoryColor,
  inboxCategoryLabel,
  inboxKind,
  messageBody,
  messageCategory,
  messageSubject,
  selfieUrl,
  senderName,
  userName,
} from './teamInboxItem';

/** Dark enough for white text to read at 5:1. */
const kApproveGreen = '#2E7D32';
/**
 * Shared by the picture and its grey fallback, so a picture that fails to load does not change the
 * height of the card.
 */
const kPictureHeight = 110;

export interface InboxCardProps {
  item: JsonMap;
  /** The item's decision is on its way: its buttons do nothing. */
  busy: boolean;
  /**
   * The Reply button does not look at busy and stays clickable, so the owner has to ignore
   * repeated taps itself.
   */
  onReply: (item: JsonMap) => void;
  /**
   * True approves and false rejects. The whole item is handed over because ids repeat between
   * kinds: an order and a verification can both be number 7.
   */
  onDecide: (item: JsonMap, approve: boolean) => void;
}

/** One item of the team inbox, drawn for its kind. */
export function InboxCard({ item, busy, onReply, onDecide }: InboxCardProps) {
  const kind = inboxKind(item);
  // The category is fixed for this kind and not read from the item, so a badge order is labelled
  // as a purchase whatever category it carries.
  if (kind === 'badge_request') {
    return (
      <CardFrame kindLabel="Badge" category="purchase" item={item}>
        <Name text={userName(item)} />
        <Typography sx={{ color: colors.white, fontSize: 14, whiteSpace: 'pre-wrap' }}>
          {`Plan: ${badgePlan(item)}  •  Rs ${badgeAmount(item)}`}
        </Typography>
        <Typography sx={{ color: colors.amber, fontSize: 14, overflowWrap: 'anywhere' }}>
          {`Easypaisa TID: ${badgeTid(item)}`}
        </Typography>
        <DecisionRow busy={busy} onDecide={(approve) => onDecide(item, approve)} />
      </CardFrame>
    );
  }
  // The category is fixed here too. Both pictures get a place even when one has no address, so the
  // administrator sees which one is missing.
  if (kind === 'id_verification') {
    return (
      <CardFrame kindLabel="ID Verify" category="verification" item={item}>
        <Name text={userName(item)} />
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
          <InboxPicture caption="Selfie" url={selfieUrl(item)} />
          <InboxPicture caption="ID card" url={idCardUrl(item)} />
        </Box>
        <Typography sx={{ color: colors.dim, fontSize: 12 }}>Sirf admin dekhega — approve = blue tick.</Typography>
        <DecisionRow busy={busy} onDecide={(approve) => onDecide(item, approve)} />
      </CardFrame>
    );
  }
  // Anything that is not one of the two kinds above ends here, so an unknown kind still shows its
  // text and can be answered. An empty subject drops its line instead of leaving a bare
  // "Subject:".
  const subject = messageSubject(item);
  return (
    <CardFrame kindLabel="Message" category={messageCategory(item)} item={item}>
      <Name text={senderName(item)} />
      {subject !== '' && (
        <Typography
          sx={{ color: colors.dim, fontSize: 13, overflowWrap: 'anywhere' }}
        >{`Subject: ${subject}`}</Typography>
      )}
      <Typography sx={{ color: colors.white, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {messageBody(item)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          startIcon={<ReplyIcon />}
          onClick={() => onReply(item)}
          sx={{ minHeight: 48, color: colors.accentText, fontWeight: 600 }}
        >
          Reply
        </Button>
      </Box>
    </CardFrame>
  );
}

/**
 * The common shell: kind label, category label and age in one row, with the body beneath. The kind
 * label has to stay the first span of the article, because the inbox tests read the kind from
 * there. The gap below a card is padding, not margin, so it counts towards the height of the
 * frame.
 */
function CardFrame({
  kindLabel,
  category,
  item,
  children,
}: {
  kindLabel: string;
  category: string;
  item: JsonMap;
  children: ReactNode;
}) {
  return (
    <Box sx={{ px: 2, pb: 1.5 }}>
      <AdminArticle>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <SmallLabel text={kindLabel} color={colors.accentText} />
          <SmallLabel text={inboxCategoryLabel(category)} color={inboxCategoryColor(category)} />
          <Typography noWrap sx={{ ml: 'auto', color: colors.faint, fontSize: 12 }}>
            {timeAgo(createdAt(item))}
          </Typography>
        </Box>
        {children}
      </AdminArticle>
    </Box>
  );
}

/**
 * A small outlined tag whose border takes the text colour. It does not wrap, so when space is
 * short the age beside it is cut off instead.
 */
function SmallLabel({ text, color }: { text: string; color: string }) {
  return (
    <Typography
      component="span"
      sx={{
        color,
        border: `1px solid ${color}`,
        borderRadius: '6px',
        px: 0.75,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: '18px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Typography>
  );
}

function Name({ text }: { text: string }) {
  return (
    <Typography sx={{ color: colors.white, fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
  );
}

/** A picture the user sent; a grey box when there is none or it does not load. */
function InboxPicture({ caption, url }: { caption: string; url: string }) {
  // Used both for an empty address and for a picture that fails while loading, so the two look the
  // same.
  const broken = (
    <Box
      data-testid="broken-picture"
      sx={{
        height: kPictureHeight,
        borderRadius: '8px',
        backgroundColor: 'rgba(255,255,255,0.1)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BrokenImageIcon sx={{ color: colors.dim }} />
    </Box>
  );
  // Relative addresses are resolved against the media origin and absolute ones stay as they are:
  // "/media/selfie.jpg" gets the origin in front. The minimum width of 0 lets the two pictures
  // share the row equally, whatever their natural size.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ color: colors.dim, fontSize: 12, mb: 0.5 }}>{caption}</Typography>
      <Picture
        url={resolveMediaUrl(url)}
        alt={caption}
        fallback={broken}
        style={{
          display: 'block',
          width: '100%',
          height: kPictureHeight,
          objectFit: 'cover',
          borderRadius: 8,
          backgroundColor: 'rgba(255,255,255,0.1)',
        }}
      />
    </Box>
  );
}

/** "Approve" and "Reject", side by side and equally wide. */
function DecisionRow({ busy, onDecide }: { busy: boolean; onDecide: (approve: boolean) => void }) {
  // Busy buttons keep their colours, dimmed, so the row does not jump while the decision travels.
  const dimmed = { opacity: 0.6 };
  // The disabled rules are needed because Material UI otherwise greys out a disabled button. The
  // hover rules likewise hold the colour steady. Both buttons take the same busy flag, so while an
  // approval is on its way the item cannot be rejected as well.
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => onDecide(true)}
        sx={{
          flex: 1,
          minHeight: 48,
          fontWeight: 700,
          backgroundColor: kApproveGreen,
          color: colors.white,
          '&:hover': { backgroundColor: kApproveGreen },
          '&.Mui-disabled': { backgroundColor: kApproveGreen, color: colors.white, ...dimmed },
        }}
      >
        Approve
      </Button>
      <Button
        variant="outlined"
        disabled={busy}
        onClick={() => onDecide(false)}
        sx={{
          flex: 1,
          minHeight: 48,
          fontWeight: 700,
          color: colors.error,
          borderColor: colors.error,
          '&:hover': { borderColor: colors.error },
          '&.Mui-disabled': { color: colors.error, borderColor: colors.error, ...dimmed },
        }}
      >
        Reject
      </Button>
    </Box>
  );
}
