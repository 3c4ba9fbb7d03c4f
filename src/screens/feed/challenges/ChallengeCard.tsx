/*
 * Draws one challenge as a card with a cover, an optional badge, a title, a hashtag and an entry
 * count. The values come from the `challengeRecords` helpers, so the card itself reads no field of
 * the raw record. The same body goes into a button or a plain box, depending on whether `onOpen`
 * is given.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { Picture } from '../../../ui/Picture';
import { colors } from '../../../ui/theme';
import {
  type ChallengeBadge,
  challengeBadge,
  challengeCover,
  challengeHashtag,
  challengeTitle,
  entryCount,
} from './challengeRecords';

/**
 * Shared by the picture and its placeholder, so a cover that cannot be shown leaves the card's
 * height unchanged.
 */
const kCoverHeight = 150;
const kPlaceholderColor = '#2A2A4E';

// Dark text on the orange and light text on the grey: white on orange would read at about 2:1.
const kBadgeLook: Record<Exclude<ChallengeBadge, null>, { text: string; background: string; color: string }> = {
  soon: { text: '⏰ Jaldi khatam!', background: '#FF9800', color: colors.black },
  ended: { text: 'Khatam', background: '#616161', color: colors.white },
};

function CoverPlaceholder() {
  return (
    <Box
      data-testid="cover-placeholder"
      sx={{
        height: kCoverHeight,
        backgroundColor: kPlaceholderColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 56,
      }}
    >
      🏆
    </Box>
  );
}

/**
 * An empty address skips `resolveMediaUrl` and reaches `Picture` as an empty url. The placeholder
 * is handed over as the fallback for when there is no picture to show.
 */
function Cover({ address }: { address: string }) {
  const url = address === '' ? '' : TuvApi.resolveMediaUrl(address);
  return (
    <Picture
      url={url}
      fallback={<CoverPlaceholder />}
      style={{ display: 'block', width: '100%', height: kCoverHeight, objectFit: 'cover' }}
    />
  );
}

/**
 * `kBadgeLook` has no entry for null, so the early return must come before the lookup. The badge
 * is placed absolutely and needs the positioned box that `ChallengeCard` puts around the cover.
 */
function Badge({ kind }: { kind: ChallengeBadge }) {
  if (kind === null) return null;
  const look = kBadgeLook[kind];
  return (
    <Box
      component="span"
      data-badge={kind}
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        px: 1,
        py: 0.5,
        borderRadius: '8px',
        backgroundColor: look.background,
        color: look.color,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: '16px',
      }}
    >
      {look.text}
    </Box>
  );
}

/** One challenge of the list; `onOpen` is left out for a record the detail screen could not open. */
export function ChallengeCard({ challenge, onOpen }: { challenge: JsonMap; onOpen?: () => void }) {
  // The '#' is added in the markup below, and an empty hashtag leaves the line out so that no lone
  // '#' appears.
  const hashtag = challengeHashtag(challenge);
  const body = (
    <>
      <Box sx={{ position: 'relative', width: '100%' }}>
        <Cover address={challengeCover(challenge)} />
        <Badge kind={challengeBadge(challenge)} />
      </Box>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5, width: '100%', boxSizing: 'border-box' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17, color: colors.white, overflowWrap: 'anywhere' }}>
          {challengeTitle(challenge)}
        </Typography>
        {hashtag !== '' && (
          <Typography sx={{ fontSize: 14, color: colors.accentText, overflowWrap: 'anywhere' }}>#{hashtag}</Typography>
        )}
        <Typography sx={{ fontSize: 13, color: colors.dim }}>{entryCount(challenge)} entries</Typography>
      </Box>
    </>
  );
  // Used for both wrappers, so a card looks the same with or without `onOpen`. Stretching and left
  // alignment undo the centring of `ButtonBase`, and the hidden overflow clips the cover to the
  // rounded corners.
  const look = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    textAlign: 'left',
    width: '100%',
    borderRadius: '16px',
    overflow: 'hidden',
    backgroundColor: colors.card,
  } as const;
  // The button is rendered as a div with a role, because an HTML button may not contain the divs
  // and paragraphs of the body. Without `onOpen` the card is a plain box that takes no focus and
  // no press.
  return (
    <Box sx={{ px: 2, py: 1 }}>
      {onOpen ? (
        <ButtonBase component="div" role="button" onClick={onOpen} sx={look}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={look}>{body}</Box>
      )}
    </Box>
  );
}
