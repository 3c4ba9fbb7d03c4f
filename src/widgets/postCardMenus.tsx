import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import CopyrightIcon from '@mui/icons-material/Copyright';
import DeleteOutlineOutlinedIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LinkIcon from '@mui/icons-material/Link';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import ReportIcon from '@mui/icons-material/Report';
import ShareIcon from '@mui/icons-material/Share';
import { flag, int, optInt, rec, str } from '../api/records';
import { TuvApi } from '../api/tuvApi';
import type { ApiReply, JsonMap } from '../api/types';
import { PremiumScreen } from '../app/screens';
import { clipboard } from '../platform/clipboard';
import { FilePickerService } from '../platform/filePicker';
import { ask } from '../platform/pickerCalls';
import { CopyrightState, copyrightInactiveNotice } from '../services/copyrightState';
import { type Choice, showChoiceSheet } from '../ui/ChoiceSheet';
import { push } from '../ui/navigation';
import { showSnackBar } from '../ui/snackbar';
import {
  confirmDeleteDialog,
  confirmReportDialog,
  copyrightClaimDialog,
  editPostDialog,
  kMenuOrange,
  kMenuRed,
  noticeDialog,
  premiumDialog,
} from './postCardDialogs';
import { authorId, authorOf, postId, postMediaUrl } from './postFields';
import { downloadFileName, kLinkNotCopied, shareText } from './postShare';

// The card's more menu, share sheet, copyright claim and download. Loaded when the first of them opens.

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

/** What the copyright claim needs of its card (the comment menu has no more than this). */
export type CopyrightSubject = Pick<PostCardSubject, 'post' | 'viewerId' | 'myName' | 'alive'>;

const kCopyrightSubtitle = 'Ye content mera hai / baghair ijazat use hua';

/** A request's reply; one that throws counts as refused. */
async function request(call: () => Promise<ApiReply>): Promise<ApiReply> {
  try {
    return await call();
  } catch {
    return { success: false };
  }
}

/** The reply's `error` in text form, or `fallback` when it has none (an empty one would show a blank bar). */
function errorOr(reply: ApiReply, fallback: string): string {
  const e = reply.error;
  if (e === undefined || e === null || e === '') return fallback;
  return TuvApi.err(reply);
}

function isAuthor(card: { post: JsonMap; viewerId: number }): boolean {
  return authorId(card.post) === card.viewerId;
}

/** Administrators' own content is exempt from copyright claims. */
function offersCopyright(post: JsonMap): boolean {
  return !flag(authorOf(post), 'is_admin');
}

const copyrightChoice: Choice<'copyright'> = {
  value: 'copyright',
  label: 'Copyright report',
  icon: <CopyrightIcon />,
  subtitle: kCopyrightSubtitle,
};

type MenuChoice = 'pin' | 'save' | 'archive' | 'copy' | 'edit' | 'delete' | 'report' | 'copyright';

function menuChoices(card: PostCardSubject, saved: boolean): Choice<MenuChoice>[] {
  const canModerate = card.isAdmin || isAuthor(card);
  const pinned = flag(card.post, 'is_pinned');
  const choices: (Choice<MenuChoice> | false)[] = [
    canModerate && {
      value: 'pin',
      label: pinned ? 'Pin hatayein' : 'Profile par pin karein',
      icon: pinned ? <PushPinIcon /> : <PushPinOutlinedIcon />,
    },
    {
      value: 'save',
      label: saved ? 'Save hata dein' : 'Post save karein',
      icon: saved ? <BookmarkIcon /> : <BookmarkBorderIcon />,
    },
    canModerate && {
      value: 'archive',
      label: 'Archive karein',
      icon: <ArchiveOutlinedIcon />,
      subtitle: 'Post profile/feed se chhup jayegi — Archive me milegi',
    },
    { value: 'copy', label: 'Link copy karein', icon: <LinkIcon /> },
    canModerate && { value: 'edit', label: 'Edit post', icon: <EditOutlinedIcon /> },
    canModerate && { value: 'delete', label: 'Delete post', icon: <DeleteOutlineOutlinedIcon />, color: kMenuRed },
    {
      value: 'report',
      label: 'Report 18+',
      icon: <ReportIcon sx={{ color: kMenuOrange }} />,
      subtitle: 'Ghalat mawaad ki report karein',
    },
    offersCopyright(card.post) && copyrightChoice,
  ];
  return choices.filter((c) => c !== false);
}

/** The more menu: opens once the post's saved state is known. */
export async function openPostMenu(card: PostCardSubject): Promise<void> {
  const id = postId(card.post);
  const state = await request(() => TuvApi.getSaveState(id, card.viewerId));
  const saved = state.success === true && state.saved === true;
  if (!card.alive()) return;
  const choice = await showChoiceSheet(menuChoices(card, saved));
  if (choice === undefined || !card.alive()) return;
  switch (choice) {
    case 'pin':
      return togglePin(card);
    case 'save':
      return toggleSave(card);
    case 'archive':
      return archive(card);
    case 'copy':
      return copyLink(card);
    case 'edit':
      return editPost(card);
    case 'delete':
      return deletePost(card);
    case 'report':
      return reportContent(card);
    case 'copyright':
      return copyrightAction(card);
  }
}

async function togglePin(card: PostCardSubject): Promise<void> {
  const wasPinned = flag(card.post, 'is_pinned');
  const reply = await request(() => TuvApi.pinPost(postId(card.post), !wasPinned, card.viewerId));
  if (!card.alive()) return;
  if (reply.success !== true) {
    showSnackBar(errorOr(reply, 'Pin nahi hua'));
    return;
  }
  card.update((p) => ({ ...p, is_pinned: !wasPinned }));
  card.onChanged();
  showSnackBar(wasPinned ? 'Pin hata diya' : 'Post pin ho gayi 📌 — profile par sab se upar');
}

async function toggleSave(card: PostCardSubject): Promise<void> {
  const reply = await request(() => TuvApi.toggleSavePost(postId(card.post), card.viewerId));
  if (!card.alive()) return;
  if (reply.success !== true) showSnackBar(errorOr(reply, 'Save nahi hua'));
  else showSnackBar(reply.saved === true ? 'Post save ho gaya 🔖 — Saved list mein milega' : 'Save hata diya');
}

async function archive(card: PostCardSubject): Promise<void> {
  const reply = await request(() => TuvApi.archivePost(postId(card.post), card.viewerId, true));
  if (!card.alive()) return;
  if (reply.success !== true) {
    showSnackBar(TuvApi.err(reply));
    return;
  }
  showSnackBar('Post archive ho gayi 📦 — Profile Settings → Archive me milegi');
  card.onChanged();
}

async function copyLink(card: PostCardSubject): Promise<void> {
  const copied = await clipboard().writeText(shareText(card.post));
  if (card.alive()) showSnackBar(copied ? 'Link copy ho gaya 📋' : kLinkNotCopied);
}

async function editPost(card: PostCardSubject): Promise<void> {
  const typed = await editPostDialog(str(card.post, 'content'));
  if (typed === undefined || !card.alive()) return;
  const text = typed.trim();
  card.setBusy(true);
  const reply = await request(() => TuvApi.editPost(postId(card.post), card.viewerId, text));
  if (!card.alive()) return;
  card.setBusy(false);
  if (reply.success !== true) {
    showSnackBar(TuvApi.err(reply));
    return;
  }
  const edited = rec(reply, 'post');
  card.update((p) => {
    if (!edited) return { ...p, content: text };
    // A returned post without an id would leave the card acting on post 0.
    return optInt(edited, 'id') === null ? { ...edited, id: p.id } : { ...edited };
  });
  card.onChanged();
  showSnackBar('Post update ho gaya!');
}

async function deletePost(card: PostCardSubject): Promise<void> {
  if (!(await confirmDeleteDialog()) || !card.alive()) return;
  card.setBusy(true);
  const reply = await request(() => TuvApi.deletePost(postId(card.post), card.viewerId));
  if (!card.alive()) return;
  card.setBusy(false);
  if (reply.success !== true) {
    showSnackBar(TuvApi.err(reply));
    return;
  }
  showSnackBar('Post delete ho gayi.');
  card.onDeleted();
  card.onChanged();
}

async function reportContent(card: PostCardSubject): Promise<void> {
  if (!(await confirmReportDialog()) || !card.alive()) return;
  const reply = await request(() => TuvApi.reportContent(postId(card.post), card.viewerId));
  if (!card.alive()) return;
  if (reply.success !== true) {
    showSnackBar(TuvApi.err(reply));
    return;
  }
  if (reply.deleted === true) showSnackBar('Report ho gayi — post delete kar di gayi (3 reports).');
  else if (reply.hidden === true) showSnackBar('Report ho gayi — post hide kar di gayi.');
  else showSnackBar(`Report ho gayi (${int(reply, 'report_count')}). Shukriya!`);
  card.onChanged();
}

/** A copyright claim on the post: the notice while the system is off, else the claim form. */
export async function copyrightAction(card: CopyrightSubject): Promise<void> {
  try {
    await CopyrightState.ensureLoaded();
  } catch {
    // Read as inactive, like a failed status request.
  }
  if (!card.alive()) return;
  if (!CopyrightState.active) {
    await noticeDialog('© Copyright system', copyrightInactiveNotice());
    return;
  }
  if (isAuthor(card)) {
    showSnackBar('Ye aap ki apni post hai — claim ki zaroorat nahi.');
    return;
  }
  const form = await copyrightClaimDialog(card.myName);
  if (form === undefined || !card.alive()) return;
  const reply = await request(() =>
    TuvApi.fileCopyrightClaim(form.details.trim(), form.ownerName.trim(), postId(card.post), card.viewerId),
  );
  if (!card.alive()) return;
  showSnackBar(
    reply.success === true
      ? '✅ Claim Admin ko bhej di gayi — My Claims mein status milega.'
      : `❌ ${TuvApi.err(reply)}`,
  );
}

type ShareChoice = 'copy' | 'system' | 'copyright';

/** The share sheet: copy the link or hand it to the system's share sheet, and count the share. */
export async function sharePost(card: PostCardSubject): Promise<void> {
  const choices: Choice<ShareChoice>[] = [
    { value: 'copy', label: 'Copy link', icon: <LinkIcon /> },
    { value: 'system', label: 'Share via...', icon: <ShareIcon />, subtitle: 'WhatsApp waghera' },
  ];
  if (offersCopyright(card.post)) choices.push(copyrightChoice);
  const choice = await showChoiceSheet(choices);
  if (choice === undefined || !card.alive()) return;
  if (choice === 'copyright') return copyrightAction(card);

  const text = shareText(card.post);
  if (choice === 'copy') {
    const copied = await clipboard().writeText(text);
    if (!card.alive()) return;
    if (!copied) {
      showSnackBar(kLinkNotCopied);
      return;
    }
    showSnackBar('Link copy ho gaya! 📋');
  } else if (!(await systemShare(text))) {
    // No share sheet, or the user closed it: nothing was shared, so nothing is counted.
    const copied = await clipboard().writeText(text);
    if (card.alive()) showSnackBar(copied ? 'Share sheet nahi khula — link copy kar diya 📋' : kLinkNotCopied);
    return;
  }
  await countShare(card);
}

/** True only when the host says the share happened; a failure, false or no answer is no share. */
async function systemShare(text: string): Promise<boolean> {
  try {
    return (await ask((p) => p.shareText({ text }))) === true;
  } catch {
    return false;
  }
}

async function countShare(card: PostCardSubject): Promise<void> {
  try {
    const reply = await TuvApi.sharePost(postId(card.post), card.viewerId);
    const count = optInt(reply, 'shares_count');
    if (card.alive() && reply.success === true && count !== null) {
      card.update((p) => ({ ...p, shares_count: count }));
    }
  } catch {
    // An uncounted share still changed what the parent may show.
  }
  card.onChanged();
}

/** Saves the post's media to the phone's downloads; premium members and administrators only. */
export async function downloadMedia(card: PostCardSubject): Promise<void> {
  const url = postMediaUrl(card.post);
  if (url === '') return;
  if (!card.isPremium && !card.isAdmin) {
    if ((await premiumDialog()) && card.alive()) void push(<PremiumScreen />);
    return;
  }
  card.setDownloading(true);
  let started = false;
  try {
    started = await FilePickerService.downloadToDownloads(url, downloadFileName(card.post, url));
  } catch {
    started = false;
  }
  if (!card.alive()) return;
  card.setDownloading(false);
  showSnackBar(started ? 'Download shuru ho gaya! 📥' : 'Download nahi ho saka.');
}
