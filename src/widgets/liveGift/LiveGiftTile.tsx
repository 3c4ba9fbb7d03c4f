/*
 * Draws one selectable gift and the four-column grid that holds such tiles. It keeps no state: the
 * parent passes in selection, combo count and affordability, and hears of a click through `onTap`.
 * One price rule feeds the label, so a gift that costs 0 by that rule reads as free even when it
 * is a crown gift. Affordability affects only the price label; the tile stays clickable either
 * way.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { type GiftRecord, giftCoinValue, isCrownGift } from '../../api/giftRecord';
import { colors } from '../../ui/theme';
import { GiftTileFace, giftTileSx } from '../giftTileFace';

/** The live sheet's highlight: selection, the Send button and the combo. */
export const kLivePink = '#E91E63';
const kUnaffordableRed = '#FF5252';
const kSelectedBackground = '#3A2A6E';
const kCrownBackground = '#2A1A4E';
const kTileBackground = '#242442';

/** Coins for one of `gift`; a value below 0 costs nothing rather than adding coins. */
export function unitCost(gift: GiftRecord): number {
  return Math.max(0, giftCoinValue(gift));
}

function PriceLabel({ gift, affordable }: { gift: GiftRecord; affordable: boolean }) {
  const unit = unitCost(gift);
  let text = `🪙 ${unit}`;
  let color: string = affordable ? colors.dim : kUnaffordableRed;
  // Free wins over crown, and crown wins over red: a crown gift at 0 coins reads MUFT, and one at
  // 500 stays amber even when `affordable` is false. Red therefore shows only on a paid gift
  // without a crown.
  if (unit === 0) {
    text = 'MUFT';
    color = colors.success;
  } else if (isCrownGift(gift)) {
    text = `👑 ${unit}`;
    color = colors.amber;
  }
  return (
    <Typography
      component="span"
      data-price=""
      data-affordable={String(affordable)}
      sx={{ fontSize: 11, fontWeight: 700, color, whiteSpace: 'nowrap' }}
    >
      {text}
    </Typography>
  );
}

export function LiveGiftTile({
  gift,
  selected,
  combo,
  affordable,
  onTap,
}: {
  gift: GiftRecord;
  selected: boolean;
  combo: number;
  affordable: boolean;
  onTap: () => void;
}) {
  const crown = isCrownGift(gift);
  // Selection overrides the crown look in both border and background, but a selected crown gift
  // keeps its larger face, 38 instead of 32.
  let border = 'none';
  if (selected) border = `2px solid ${kLivePink}`;
  else if (crown) border = `1.5px solid ${colors.amber}`;
  let background = kTileBackground;
  if (selected) background = kSelectedBackground;
  else if (crown) background = kCrownBackground;
  return (
    <ButtonBase
      aria-pressed={selected}
      data-crown={crown ? '' : undefined}
      onClick={onTap}
      sx={{ ...giftTileSx(border, background), position: 'relative' }}
    >
      <GiftTileFace gift={gift} emojiSize={crown ? 38 : 32} />
      <PriceLabel gift={gift} affordable={affordable} />
      {selected && combo > 1 && (
        <Box
          component="span"
          data-testid="combo-badge"
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            px: '5px',
            borderRadius: '8px',
            backgroundColor: kLivePink,
            color: colors.white,
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '16px',
          }}
        >
          {`x${combo}`}
        </Box>
      )}
    </ButtonBase>
  );
}

/** Four columns 8 px apart; it grows with its tiles and scrolls with the sheet. */
export function LiveGiftGrid({ label, children }: { label: string; children: ReactNode }) {
  // The zero minimum lets columns shrink below their content's width, so a long name cannot widen
  // one column at the others' cost.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '8px', flexShrink: 0 }}
    >
      {children}
    </Box>
  );
}
