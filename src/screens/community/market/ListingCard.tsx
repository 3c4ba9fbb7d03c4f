/*
 * Draws one listing as a single button and registers the CSS that the button's classes refer to.
 * The styles are added when the module is first evaluated, so mounting another card adds no rules.
 * The listing arrives as loose JSON; helpers derive its picture, sold state and price, and a tap
 * hands the same object back to the parent.
 */
import { memo } from 'react';
import { listingIsSold, recordId } from '../../../api/communityRecord';
import { str } from '../../../api/records';
import type { JsonMap } from '../../../api/types';
import { addStaticStyles, kButtonReset, kFocusRing, kPressedTint } from '../../../ui/staticStyles';
import { colors } from '../../../ui/theme';
import { CachedThumb } from '../../../widgets/CachedThumb';
import { cardPicture, priceLine } from './marketText';

// A long market draws many cards while it scrolls: plain elements with classes written once.
addStaticStyles(
  'market-card',
  `
.market-cell {
  box-sizing: border-box;
  width: 100%;
  aspect-ratio: 3 / 4;
  min-width: 0;
  /* A cell lays out and paints on its own, so the rows that mount while scrolling stay cheap. */
  contain: strict;
}
.market-card {${kButtonReset}
  display: flex;
  flex-direction: column;
  align-items: stretch;
  justify-content: flex-start;
  overflow: hidden;
  border-radius: 12px;
  background-color: ${colors.card};
  text-align: left;
}
.market-card::after { content: ''; position: absolute; inset: 0; pointer-events: none; }
.market-card:active::after { background-color: ${kPressedTint}; }
.market-card:focus-visible { ${kFocusRing} }
.market-card-picture { position: relative; flex: 1 1 auto; min-height: 0; }
.market-card-picture > div, .market-card-picture > img { position: absolute; inset: 0; }
.market-card-sold {
  position: absolute;
  inset: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  background-color: rgba(0, 0, 0, 0.6);
  color: ${colors.white};
  font-size: 28px;
  font-weight: 800;
  letter-spacing: 2px;
}
.market-card-text { flex: 0 0 auto; min-width: 0; padding: 6px 8px 8px; }
.market-card-title, .market-card-price {
  display: block;
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
  font-size: 14px;
  line-height: 20px;
}
.market-card-title { color: ${colors.white}; font-weight: 500; }
.market-card-price { color: ${colors.success}; font-weight: 700; }
.market-more { display: flex; align-items: center; justify-content: center; }
`,
);

/** One listing of the market grid: its picture (veiled when sold), title and price; a tap opens it. */
export const ListingCard = memo(function ListingCard({
  listing,
  onOpen,
}: {
  /**
   * memo compares props by identity, so an updated listing has to arrive as a new object. Changing
   * a field in place, such as the status, would leave the old card on screen.
   */
  listing: JsonMap;
  /**
   * Gets the listing as its argument, so one function can serve the whole grid. A parent that
   * creates a new function on each render makes every card redraw and loses what memo saves.
   */
  onOpen: (listing: JsonMap) => void;
}) {
  // An absent or empty title becomes 'Item', both in the visible line and in the aria-label, so
  // the button always has a name.
  const title = str(listing, 'title') || 'Item';
  return (
    <button
      type="button"
      className="market-cell market-card"
      aria-label={title}
      data-listing-id={recordId(listing)}
      onClick={() => onOpen(listing)}
    >
      <span className="market-card-picture">
        <CachedThumb url={cardPicture(listing)} fit="cover" />
        {listingIsSold(listing) && <span className="market-card-sold">SOLD</span>}
      </span>
      <span className="market-card-text">
        <span className="market-card-title">{title}</span>
        <span className="market-card-price">{priceLine(listing)}</span>
      </span>
    </button>
  );
});
