import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { int } from '../../../api/records';
import type { JsonMap } from '../../../api/types';
import { colors } from '../../../ui/theme';
import { adminUserName } from '../adminUser';

/** At most this many people show as chips; the title still counts them all. */
export const kChipsShown = 20;

/** A person's account id: `id`, else `user_id`, else 0. */
export function personId(p: JsonMap): number {
  return int(p, 'id', 'user_id');
}

const kChipSx = { maxWidth: '100%', color: colors.white, backgroundColor: 'rgba(255,255,255,0.1)' } as const;

const kOpenChipSx = {
  ...kChipSx,
  position: 'relative',
  '&&:hover': { backgroundColor: 'rgba(255,255,255,0.16)' },
  // The chip shows 32 px high; its tap area reaches 48 px.
  '&::after': { content: '""', position: 'absolute', left: 0, right: 0, top: -8, bottom: -8 },
} as const;

/** "Followers (45)" over the first people of the list as chips; a chip with an id opens that account. */
export function PeopleCard({
  label,
  people,
  onOpen,
}: {
  label: string;
  people: readonly JsonMap[];
  onOpen: (userId: number) => void;
}) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ bgcolor: colors.card, borderRadius: '12px', mx: 1, my: 0.75, p: 1.5 }}
    >
      <Typography sx={{ color: colors.white, fontSize: 15, fontWeight: 700, mb: 1.5 }}>
        {`${label} (${people.length})`}
      </Typography>
      {people.length === 0 ? (
        <Typography sx={{ color: colors.dim }}>—</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, py: 1 }}>
          {people.slice(0, kChipsShown).map((p, i) => {
            const id = personId(p);
            const name = adminUserName(p);
            return id >= 1 ? (
              <Chip key={i} label={name} clickable onClick={() => onOpen(id)} sx={kOpenChipSx} />
            ) : (
              <Chip key={i} label={name} sx={kChipSx} />
            );
          })}
        </Box>
      )}
    </Box>
  );
}
