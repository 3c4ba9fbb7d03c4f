import { lazy, Suspense } from 'react';
import { showBottomSheet } from '../ui/dialogs';

const GiftSheetView = lazy(() => import('./GiftSheetView'));

export const kGiftSheetBackground = '#1A1A2E';

/**
 * Opens the gift sheet from `senderId` to `receiverId`, for a post when one is given; resolves
 * when it closes. The sheet sends the gift itself.
 */
export async function showGiftSheet(senderId: number, receiverId: number, postId?: number): Promise<void> {
  await showBottomSheet(
    (close) => (
      <Suspense fallback={null}>
        <GiftSheetView senderId={senderId} receiverId={receiverId} postId={postId} onClose={() => close()} />
      </Suspense>
    ),
    { paper: { background: kGiftSheetBackground, radius: 16 } },
  );
}
