import DeleteIcon from '@mui/icons-material/Delete';
import EventIcon from '@mui/icons-material/Event';
import PlaceIcon from '@mui/icons-material/Place';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { str } from '../../../api/records';
import type { JsonMap } from '../../../api/types';
import { colors } from '../../../ui/theme';
import { kRejectRed } from '../formLook';
import { cardPlace, eventTitle, goingCount, interestedCount, myRsvpOf, type Rsvp } from './eventRecords';
import { eventStartText } from './eventStart';

/** The dark card colour of a "Going ✓" already given. */
export const kGivenReplyColour = '#2A2A4E';

const kDimBorder = 'rgba(255,255,255,0.3)';

/** The outlined "Interested" button of the card and the detail. */
export function InterestedButton({
  given,
  label,
  disabled,
  onClick,
}: {
  given: boolean;
  label: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="outlined"
      disabled={disabled}
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 48,
        borderRadius: '12px',
        fontWeight: 600,
        borderColor: given ? colors.accent : kDimBorder,
        color: given ? colors.accentText : colors.white,
        '&:hover': { borderColor: given ? colors.accent : kDimBorder },
        '&.Mui-disabled': { borderColor: kDimBorder, color: colors.faint },
      }}
    >
      {label}
    </Button>
  );
}

/** The filled "Going" button: the dark card colour with a tick once the user is going. */
export function GoingButton({ given, disabled, onClick }: { given: boolean; disabled?: boolean; onClick: () => void }) {
  const bg = given ? kGivenReplyColour : colors.accent;
  return (
    <Button
      variant="contained"
      disabled={disabled}
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 48,
        borderRadius: '12px',
        fontWeight: 700,
        boxShadow: 'none',
        bgcolor: bg,
        color: colors.white,
        '&:hover': { bgcolor: bg, boxShadow: 'none' },
        '&.Mui-disabled': { bgcolor: bg, color: colors.white, opacity: 0.5 },
      }}
    >
      {given ? 'Going ✓' : 'Going'}
    </Button>
  );
}

/** An icon at the start of an info row, drawn dim. */
export function InfoIcon({ children }: { children: ReactNode }) {
  return (
    <Box aria-hidden sx={{ display: 'flex', flexShrink: 0, color: colors.dim, '& svg': { fontSize: 18 } }}>
      {children}
    </Box>
  );
}

/**
 * One event: the title (with the delete button on the user's own), the description, the start
 * and place, the counts and the two reply buttons. A tap on the text opens the event, unless it
 * has no id to open.
 */
export const EventCard = memo(function EventCard({
  event,
  own,
  onOpen,
  onDelete,
  onRsvp,
}: {
  event: JsonMap;
  own: boolean;
  /** Absent for an event without an id. */
  onOpen?: (event: JsonMap) => void;
  onDelete: (event: JsonMap) => void;
  onRsvp: (event: JsonMap, reply: Rsvp) => void;
}) {
  const rsvp = myRsvpOf(event);
  const description = str(event, 'description');
  const start = eventStartText(str(event, 'starts_at'));
  const info = (
    <>
      <Typography
        component="h2"
        sx={{ fontSize: 17, fontWeight: 700, color: colors.white, overflowWrap: 'anywhere', pr: own ? 5 : 0 }}
      >
        {eventTitle(event)}
      </Typography>
      {description.trim() !== '' && (
        <Typography sx={{ mt: 0.5, fontSize: 14, color: colors.dim, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {description}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, minWidth: 0 }}>
        <InfoIcon>
          <EventIcon />
        </InfoIcon>
        {start !== '' && (
          <Typography sx={{ flexShrink: 0, fontSize: 13, color: colors.white, mr: 1 }}>{start}</Typography>
        )}
        <InfoIcon>
          <PlaceIcon />
        </InfoIcon>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, color: colors.dim }}>
          {cardPlace(event)}
        </Typography>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 13, color: colors.dim }}>
        {`${goingCount(event)} going • ${interestedCount(event)} interested`}
      </Typography>
    </>
  );
  return (
    <Box sx={{ px: 1.5, pb: 1.5 }}>
      <Box sx={{ position: 'relative', bgcolor: colors.card, borderRadius: '14px', overflow: 'hidden' }}>
        {onOpen ? (
          <ButtonBase
            component="div"
            onClick={() => onOpen(event)}
            sx={{ display: 'block', width: '100%', textAlign: 'left', px: 2, pt: 1.5, pb: 1 }}
          >
            {info}
          </ButtonBase>
        ) : (
          <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>{info}</Box>
        )}
        {own && (
          <IconButton
            aria-label="Delete event"
            onClick={() => onDelete(event)}
            sx={{ position: 'absolute', top: 2, right: 2, width: 48, height: 48, color: kRejectRed }}
          >
            <DeleteIcon />
          </IconButton>
        )}
        <Box sx={{ display: 'flex', gap: 1, px: 2, pb: 1.5 }}>
          <InterestedButton
            given={rsvp === 'interested'}
            label="Interested"
            onClick={() => onRsvp(event, 'interested')}
          />
          <GoingButton given={rsvp === 'going'} onClick={() => onRsvp(event, 'going')} />
        </Box>
      </Box>
    </Box>
  );
});
