import { listingIsSold, listingSeller } from '../../../api/communityRecord';
import { flag, optInt, str } from '../../../api/records';
import type { JsonMap } from '../../../api/types';

export const kNoSeller = 'Seller info nahi mili.';
export const kMarkedSold = 'Sold mark ho gaya! 🎉';
export const kListingDeleted = 'Listing delete ho gayi.';

/** Who sells, for deciding what the viewer sees: `seller_id` first, then `seller.id`. */
export function sellerIdForViewer(listing: JsonMap): number {
  return optInt(listing, 'seller_id') ?? optInt(listingSeller(listing), 'id') ?? 0;
}

/** Who to chat with: `seller.id` first, then `seller_id` (the two orders differ on purpose). */
export function sellerIdForChat(listing: JsonMap): number {
  return optInt(listingSeller(listing), 'id') ?? optInt(listing, 'seller_id') ?? 0;
}

export function sellerName(listing: JsonMap): string {
  return str(listingSeller(listing), 'name') || 'Seller';
}

/** The other person as the conversation screen shows them. */
export function sellerAsChatPartner(listing: JsonMap): JsonMap {
  const seller = listingSeller(listing);
  return {
    name: sellerName(listing),
    avatar_url: str(seller, 'avatar_url'),
    is_verified: flag(seller, 'is_verified'),
  };
}

export interface ListingControls {
  delete: boolean;
  chat: boolean;
  markSold: boolean;
}

/** What the viewer may do here; the service still decides whether a request is allowed. */
export function listingControls(listing: JsonMap, viewerId: number, isAdmin: boolean): ListingControls {
  const isSeller = sellerIdForViewer(listing) === viewerId;
  return {
    delete: isSeller || isAdmin,
    chat: !isSeller,
    markSold: isSeller && !listingIsSold(listing),
  };
}
