import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import CopyrightIcon from '@mui/icons-material/Copyright';
import DeleteOutlineOutlinedIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { type Choice, showChoiceSheet } from '../../ui/ChoiceSheet';
import type { CommentSort } from './commentFields';
import { sortLabel } from './commentFields';

const kDeleteRed = '#F44336';
const kSorts: readonly CommentSort[] = ['relevant', 'newest', 'oldest'];

/** The order sheet: resolves with the chosen order, or undefined when dismissed. */
export function openSortSheet(current: CommentSort): Promise<CommentSort | undefined> {
  return showChoiceSheet(kSorts.map((s) => ({ value: s, label: sortLabel(s), checked: s === current })));
}

export type CommentMenuChoice = 'copy' | 'delete' | 'copyright';

/** The comment menu: copy, delete when the viewer may, and a copyright report unless the post's author is an administrator. */
export function openCommentMenu(mayDelete: boolean, offersCopyright: boolean): Promise<CommentMenuChoice | undefined> {
  const choices: Choice<CommentMenuChoice>[] = [{ value: 'copy', label: 'Copy comment', icon: <ContentCopyIcon /> }];
  if (mayDelete) {
    choices.push({ value: 'delete', label: 'Delete comment', icon: <DeleteOutlineOutlinedIcon />, color: kDeleteRed });
  }
  if (offersCopyright) {
    choices.push({
      value: 'copyright',
      label: 'Copyright report',
      icon: <CopyrightIcon />,
      subtitle: 'Ye content mera hai / baghair ijazat use hua',
    });
  }
  return showChoiceSheet(choices);
}
