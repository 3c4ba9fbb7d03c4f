/*
 * Asks the user for the audience, the target, the feeling, the place and the tagged friends of a
 * post, and hands each answer back through a promise. The three plain choices turn a list into
 * options for the shared choice sheet. The place and the tags have components of their own, which
 * keep the unfinished input in local state and pass it on only through the close callback. Nothing
 * here changes the draft: the caller applies the answer, and undefined means that none was given.
 */
import FlagIcon from '@mui/icons-material/Flag';
import GroupIcon from '@mui/icons-material/Group';
import LockIcon from '@mui/icons-material/Lock';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import PublicIcon from '@mui/icons-material/Public';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { int, str } from '../../../api/records';
import type { JsonMap } from '../../../api/types';
import { type ChoiceLook, showChoiceSheet } from '../../../ui/ChoiceSheet';
import { showBottomSheet, showDialog } from '../../../ui/dialogs';
import { SheetList } from '../../../ui/SheetList';
import { accentButtonSx, colors } from '../../../ui/theme';
import { UserAvatar } from '../../../widgets/UserAvatar';
import { composerColors } from './composerLook';
import { type ComposerTarget, kFeelings, kVisibilities, type Visibility } from './composerPost';

// The composer's sheets and its place dialog, each a promise of the user's answer.

const kLightSheet: ChoiceLook = {
  background: composerColors.page,
  text: composerColors.text,
  dim: composerColors.dim,
  handle: composerColors.placeholder,
  check: composerColors.blue,
};

/**
 * Typed as a Record over Visibility, so adding an entry to kVisibilities without an icon here
 * fails to compile.
 */
const kVisibilityIcons: Record<Visibility, ReactNode> = {
  Public: <PublicIcon />,
  Friends: <PeopleIcon />,
  'Only me': <LockIcon />,
};

/**
 * Resolves to the label as displayed, such as Only me; textPostOptions makes it lower case when
 * the post is sent.
 */
export function privacySheet(current: Visibility): Promise<Visibility | undefined> {
  return showChoiceSheet(
    kVisibilities.map((v) => ({ value: v, label: v, icon: kVisibilityIcons[v], checked: v === current })),
    { look: kLightSheet },
  );
}

/** The chosen target's index in `targets`. */
export async function targetSheet(targets: readonly ComposerTarget[], selected: number): Promise<number | undefined> {
  // The wall has no test of its own and takes the person icon as the remaining case, as would any
  // kind added later.
  const icon = (t: ComposerTarget) =>
    t.kind === 'page' ? <FlagIcon /> : t.kind === 'group' ? <GroupIcon /> : <PersonIcon />;
  // The option value is the position in the list, not the id, because a page and a group may share
  // an id. The caller must therefore look the answer up in the same list it passed in.
  const chosen = await showChoiceSheet(
    targets.map((t, i) => ({ value: String(i), label: t.name, icon: icon(t), checked: i === selected })),
    { title: 'Post kahan karein?', look: kLightSheet },
  );
  // Index 0 is a valid answer, so the test is for undefined and not for a falsy value. Without it
  // a closed sheet would turn into NaN.
  return chosen === undefined ? undefined : Number(chosen);
}

/**
 * The whole string, emoji included, is the answer, and postText later prints it unchanged. No
 * current feeling is passed in, so no row is marked as checked.
 */
export function feelingSheet(): Promise<string | undefined> {
  return showChoiceSheet(
    kFeelings.map((f) => ({ value: f, label: f })),
    { title: 'Feeling / Activity chunein' },
  );
}

/** The trimmed place the user typed (empty clears it), or undefined for "Cancel". */
export function locationDialog(current: string | null): Promise<string | undefined> {
  return showDialog<string>((close) => <LocationDialog start={current ?? ''} onDone={close} />);
}

/**
 * The start value only seeds the field when the dialog mounts; from then on the typed text lives
 * here until onDone receives it.
 */
function LocationDialog({ start, onDone }: { start: string; onDone: (place?: string) => void }) {
  const [text, setText] = useState(start);
  return (
    <>
      <DialogTitle sx={{ color: colors.white }}>📍 Location</DialogTitle>
      <DialogContent sx={{ width: 'min(400px, calc(100vw - 64px))', boxSizing: 'border-box' }}>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          placeholder="Masalan: Lahore, Pakistan"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter gives the same answer as the confirm button. Trimmed blanks become an empty
            // string, which clears the place, while Cancel passes undefined and so stays distinct
            // from it.
            if (e.key === 'Enter') onDone(text.trim());
          }}
          slotProps={{ htmlInput: { 'aria-label': 'Location' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(undefined)} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={() => onDone(text.trim())} sx={{ minHeight: 48 }}>
          Lagayein
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Used both as the row height told to SheetList and as the height each row is drawn with, so the
 * two can't drift apart.
 */
const kFriendRowHeight = 56;

/** The ids ticked when the user pressed "Tag karein"; undefined when the sheet was closed otherwise. */
export function tagSheet(friends: JsonMap[], tagged: ReadonlySet<number>): Promise<Set<number> | undefined> {
  // Ticking has no upper limit in this sheet. The limit of kMaxTagged is applied by taggedFrom,
  // which goes by the order of the friends list and not by the order of ticking.
  return showBottomSheet<Set<number>>((close) => <TagSheet friends={friends} start={tagged} onDone={close} />);
}

function TagSheet({
  friends,
  start,
  onDone,
}: {
  friends: JsonMap[];
  start: ReadonlySet<number>;
  onDone: (ticked: Set<number>) => void;
}) {
  // Works on a copy, so the caller's set stays untouched if the sheet is closed without
  // confirming. The function form makes that copy only on the first render.
  const [ticked, setTicked] = useState(() => new Set(start));
  const toggle = (id: number) =>
    setTicked((old) => {
      // React skips the update when it gets the same object back, so the toggle has to produce a
      // new Set.
      const next = new Set(old);
      // Set.delete returns false when the id was not there, and only then is it added. With 4 and
      // 2 ticked, toggling 4 leaves 2, and toggling 9 gives 4, 2 and 9.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '80dvh', pt: 2, pb: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, px: 2, pb: 1 }}>
        Dost tag karein
      </Typography>
      <SheetList
        items={friends}
        rowHeight={kFriendRowHeight}
        label="Friends"
        testId="tag-scroll"
        renderRow={(friend) => {
          // Read with the same int helper as in taggedFrom, so the ids ticked here match when the
          // friends list is filtered.
          const id = int(friend, 'id');
          const name = str(friend, 'name');
          // The row is a label element around the checkbox, so a tap on the avatar or the name
          // toggles it too. A click handler on the row in addition would toggle twice.
          return (
            <Box
              component="label"
              sx={{ height: kFriendRowHeight, display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, pr: 1 }}
            >
              <UserAvatar url={str(friend, 'avatar_url')} />
              <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15 }}>
                {name}
              </Typography>
              <Checkbox
                checked={ticked.has(id)}
                onChange={() => toggle(id)}
                sx={{ width: 48, height: 48, color: colors.dim, '&.Mui-checked': { color: colors.accent } }}
                slotProps={{ input: { 'aria-label': name } }}
              />
            </Box>
          );
        }}
      />
      <Box sx={{ px: 2, pt: 1.5 }}>
        <Button fullWidth variant="contained" onClick={() => onDone(ticked)} sx={accentButtonSx}>
          Tag karein ({ticked.size})
        </Button>
      </Box>
    </Box>
  );
}
