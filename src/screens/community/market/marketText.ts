import { listingPictures, listingPrice } from '../../../api/communityRecord';
import type { JsonMap } from '../../../api/types';

export const kBadPriceText = 'Title aur sahi price likhein.';

/** Rupees in whole numbers with commas between thousands: 1234567.8 → 1,234,567. */
export function priceText(value: number): string {
  const whole = Number.isFinite(value) ? Math.trunc(value) : 0;
  // BigInt keeps very large prices out of exponent notation.
  const digits = BigInt(Math.abs(whole)).toString();
  return (whole < 0 ? '-' : '') + digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** "Rs 1,500 PKR", from `price_pkr`, else `price`. */
export function priceLine(listing: JsonMap): string {
  return `Rs ${priceText(listingPrice(listing))} PKR`;
}

/** The card's picture: the first of `pictures`, else `picture_url`, else `image_url`; "" for none. */
export function cardPicture(listing: JsonMap): string {
  return listingPictures(listing)[0] ?? '';
}

/**
 * The typed price: digits with an optional fraction, above 0. Anything else (a comma, a sign, an
 * exponent, "Infinity") is null, so it never reaches the service as a broken number.
 */
export function parsePrice(text: string): number | null {
  const t = text.trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) && value > 0 ? value : null;
}
