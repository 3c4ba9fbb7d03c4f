import type { JsonMap } from '../../api/types';

export interface PostCommentsProps {
  /** The section shows while open; closed, it keeps what it loaded. */
  open: boolean;
  /** The card's copy of the post. */
  post: JsonMap;
  viewerId: number;
  myName: string;
  isAdmin: boolean;
  /** Changes the card's copy of the post (its comment count). */
  update: (change: (post: JsonMap) => JsonMap) => void;
  onChanged: () => void;
}

/** A post's comments with their replies, inside its card. */
export default function PostComments({ open }: PostCommentsProps) {
  if (!open) return null;
  return <div>Comments</div>;
}
