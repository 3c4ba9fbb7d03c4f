/*
 * Draws the Details card of a community page from the `page` record alone, with no state of its
 * own. The rating line and the contact rows are worked out by `ratingLine` and `contactRows` at
 * render time, so a reloaded record shows up without further wiring. The two taps, one for the
 * reviews and one for copying the link, go to the `actions` object that the parent screen shares
 * with the page header.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import PublicIcon from '@mui/icons-material/Public';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../api/types';
import { kSiteUrl } from '../../../config';
import { colors } from '../../../ui/theme';
import type { PageActions } from './pageActions';
import { contactRows, ratingLine } from './pageProfile';

/**
 * The key type is taken from what `contactRows` returns, so a contact kind added to its row type
 * must get an icon here before the code compiles.
 */
const kIcons: Record<ReturnType<typeof contactRows>[number]['key'], ReactNode> = {
  contact_email: <MailOutlinedIcon />,
  contact_phone: <PhoneIcon />,
  website: <PublicIcon />,
  address: <PlaceIcon />,
};

/** One contact line: its icon and its text, nothing to tap. */
function DetailRow({ icon, text }: { icon: ReactNode; text: string }) {
  // The icons carry no style of their own: they inherit the dim colour and get their 20px size
  // from the `svg` selector, while the text sets itself back to white. `minWidth: 0` with
  // `overflowWrap` lets a long address without spaces break instead of widening the card.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, color: colors.dim, '& svg': { fontSize: 20 } }}>
      {icon}
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: colors.white, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The rating with the way to the reviews, the contact details and the page link. */
export function PageDetailsCard({ page, actions }: { page: JsonMap; actions: PageActions }) {
  // The promises from `actions` are dropped with `void`, so nothing here waits for a result or
  // shows one. `row.key` doubles as the React key, which holds as long as `contactRows` gives each
  // kind at most once.
  return (
    <Box
      component="section"
      aria-label="Details"
      sx={{ mx: 2, mt: 1.5, p: 1.5, borderRadius: 3, backgroundColor: colors.card }}
    >
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: colors.white }}>
        Details
      </Typography>
      <ButtonBase
        onClick={() => void actions.openReviews()}
        sx={{
          width: '100%',
          minHeight: 48,
          mt: 0.5,
          gap: 1,
          justifyContent: 'flex-start',
          textAlign: 'left',
          borderRadius: 2,
        }}
      >
        <StarIcon aria-hidden sx={{ fontSize: 20, color: colors.amber }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: colors.white }}>{ratingLine(page)}</Typography>
        <Typography sx={{ flexShrink: 0, fontSize: 14, fontWeight: 600, color: colors.accentText }}>
          Reviews dekhein ›
        </Typography>
      </ButtonBase>
      {contactRows(page).map((row) => (
        <DetailRow key={row.key} icon={kIcons[row.key]} text={row.text} />
      ))}
      <Typography sx={{ mt: 1, fontSize: 13, color: colors.dim }}>Page link</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: colors.white, overflowWrap: 'anywhere' }}>
          {kSiteUrl}
        </Typography>
        <Button
          variant="text"
          startIcon={<ContentCopyIcon />}
          onClick={() => void actions.copyLink()}
          sx={{ minHeight: 48, flexShrink: 0, color: colors.accentText, whiteSpace: 'nowrap' }}
        >
          Copy link
        </Button>
      </Box>
    </Box>
  );
}
