export interface GiftSheetProps {
  senderId: number;
  receiverId: number;
  postId?: number;
  onClose: () => void;
}

export default function GiftSheetView(_: GiftSheetProps) {
  return <div>Gift bhejein</div>;
}
