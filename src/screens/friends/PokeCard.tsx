/*
 * Lays out one poke record as a row: avatar, title, age, then the buttons. Names and picture come
 * from pokeFrom, while pokeId decides whether the close button exists. The card sends nothing
 * itself and keeps no state; a press hands the whole record back to the parent, which works out
 * the ids and talks to the service.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { colors } from '../../ui/theme';
import { UserAvatar } from '../../widgets/UserAvatar';
import { VerifiedName } from '../../widgets/VerifiedName';
import { kPersonCardSx } from './cardSx';
import { pokeFrom, pokeId } from './pokeRecords';

/** One received poke: who sent it and when, with its poke back and, when it can be removed, its close button. */
export const PokeCard = memo(function PokeCard({
  poke,
  onPokeBack,
  onRemove,
}: {
  poke: JsonMap;
  /**
   * Called for every poke, even one whose sender has no usable id: the button is shown without a
   * check, so the handler has to decide whether there is anyone to poke.
   */
  onPokeBack: (poke: JsonMap) => void;
  /**
   * Can only fire when pokeId gives an id, because the close button is left out on null.
   */
  onRemove: (poke: JsonMap) => void;
}) {
  const { title, avatarUrl, verified } = pokeFrom(poke);
  return (
    <Box sx={{ ...kPersonCardSx, pl: 1.5, pr: 0.5 }}>
      <UserAvatar url={avatarUrl} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex' }}>
          <VerifiedName name={title} verified={verified} fontSize={14} fontWeight={600} iconSize={16} maxLines={3} />
        </Box>
        <Typography noWrap sx={{ color: colors.dim, fontSize: 12, mt: 0.25 }}>
          {TuvApi.timeAgo(str(poke, 'created_at'))}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <Button
          onClick={() => onPokeBack(poke)}
          sx={{
            minHeight: 48,
            minWidth: 48,
            px: 0.75,
            fontWeight: 600,
            color: colors.accentText,
            whiteSpace: 'nowrap',
          }}
        >
          Poke back
        </Button>
        {pokeId(poke) !== null && (
          <IconButton
            aria-label="Remove"
            onClick={() => onRemove(poke)}
            sx={{ width: 48, height: 48, color: colors.dim }}
          >
            <CloseIcon />
          </IconButton>
        )}
      </Box>
    </Box>
  );
});
