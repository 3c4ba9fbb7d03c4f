import { GiftSheet } from '../app/screens';
import { push } from '../ui/navigation';

/** Opens the gift sheet from `senderId` to `receiverId`, for a post when one is given; nobody waits for it. */
export function showGiftSheet(senderId: number, receiverId: number, postId?: number): void {
  void push(<GiftSheet senderId={senderId} receiverId={receiverId} postId={postId} />);
}
