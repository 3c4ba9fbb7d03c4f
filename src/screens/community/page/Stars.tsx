/*
 * Turns a rating, which may be null or absent, into a count of solid stars and draws five icons
 * from it: with a count of 4, icons 1 to 4 are solid and icon 5 is outlined.
 */
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { colors } from '../../../ui/theme';
import { filledStars } from './pageReviews';

/** Five amber stars, filled up to the rating taken to the nearest whole star. */
export function Stars({ rating, size = 16 }: { rating: number | null | undefined; size?: number }) {
  // One count feeds both the icons and the spoken label, so the two can't disagree.
  const filled = filledStars(rating);
  const style = { fontSize: size, width: size, height: size, color: colors.amber, flexShrink: 0 } as const;
  return (
    <span
      role="img"
      aria-label={`${filled} of 5 stars`}
      style={{ display: 'inline-flex', alignItems: 'center', flexShrink: 0 }}
    >
      {[1, 2, 3, 4, 5].map((i) =>
        i <= filled ? (
          <StarIcon key={i} data-testid="star-filled" style={style} />
        ) : (
          <StarBorderIcon key={i} data-testid="star-outlined" style={style} />
        ),
      )}
    </span>
  );
}
