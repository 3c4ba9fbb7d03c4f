import type { JsonMap } from '../api/types';
import { push } from '../ui/navigation';
import PlaceholderPage from '../ui/PlaceholderPage';
import { postId } from './postFields';

// The card's comments, more menu, share sheet and download; each a page of its own for now.

/** What the card knows when one of them opens: its copy of the post, and who is looking. */
export interface PostCardSubject {
  post: JsonMap;
  viewerId: number;
  myName: string;
  isAdmin: boolean;
  isPremium: boolean;
}

function open(name: string, card: PostCardSubject): void {
  void push(<PlaceholderPage name={name} args={{ postId: postId(card.post) }} />);
}

export function toggleComments(card: PostCardSubject): void {
  open('Comments', card);
}

export function openPostMenu(card: PostCardSubject): void {
  open('Post menu', card);
}

export function sharePost(card: PostCardSubject): void {
  open('Share', card);
}

export function downloadMedia(card: PostCardSubject): void {
  open('Download', card);
}
