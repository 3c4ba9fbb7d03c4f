import type { JsonMap } from '../api/types';
import { push } from '../ui/navigation';
import PlaceholderPage from '../ui/PlaceholderPage';
import { postId } from './postFields';

// The card's more menu, share sheet and download. Loaded when the first of them opens.

/** What the card hands an action: its copy of the post, who is looking, and the ways back into the card. */
export interface PostCardSubject {
  post: JsonMap;
  viewerId: number;
  myName: string;
  isAdmin: boolean;
  isPremium: boolean;
  /** False once the card is gone: a late answer then changes and shows nothing. */
  alive: () => boolean;
  /** Changes the card's copy of the post. */
  update: (change: (post: JsonMap) => JsonMap) => void;
  /** While set, the more button is disabled. */
  setBusy: (busy: boolean) => void;
  /** While set, a spinner stands in for the download button. */
  setDownloading: (downloading: boolean) => void;
  onChanged: () => void;
  onDeleted: () => void;
}

function open(name: string, card: PostCardSubject): void {
  void push(<PlaceholderPage name={name} args={{ postId: postId(card.post) }} />);
}

export async function openPostMenu(card: PostCardSubject): Promise<void> {
  open('Post menu', card);
}

export async function sharePost(card: PostCardSubject): Promise<void> {
  open('Share', card);
}

export async function downloadMedia(card: PostCardSubject): Promise<void> {
  open('Download', card);
}
