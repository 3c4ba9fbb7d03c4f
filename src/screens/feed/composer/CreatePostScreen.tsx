/*
 * Holds the draft of a post as React state and draws the form around it. Each action row or pill
 * opens a picker, sheet or dialog, waits for its answer and stores it if the composer is still
 * open. Attachments go through a `host` object shared with the media flows, while the other
 * choices are set directly. Next hands the draft to `publish`, which closes the composer with true
 * through `done`; the back arrow closes it with false. The attachment and the busy flag are kept
 * both in a ref and in state, and the two must be changed together.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import EmojiEmotionsIcon from '@mui/icons-material/EmojiEmotions';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PlaceIcon from '@mui/icons-material/Place';
import PublicIcon from '@mui/icons-material/Public';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { TuvApi } from '../../../api/tuvApi';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { TitleBar } from '../../../ui/TitleBar';
import { FileCard, MediaPreview } from './ComposerAttachments';
import { ActionRow, Pill } from './ComposerRows';
import { composerColors as c } from './composerLook';
import {
  type ComposerMediaHost,
  openFaceCamera as cameraFlow,
  pickFile as fileFlow,
  openGallery as galleryFlow,
  pasteFromClipboard as pasteFlow,
  pickMedia as pickFlow,
} from './composerMedia';
import {
  attach,
  type ComposerAttachment,
  type ComposerTarget,
  canPost,
  composerTargets,
  kNoAttachment,
  kWallTarget,
  type TaggedFriend,
  taggedFrom,
  type Visibility,
} from './composerPost';
import { publish } from './composerPublish';
import { feelingSheet, locationDialog, privacySheet, tagSheet, targetSheet } from './composerSheets';
import { NextButton } from './NextButton';

/**
 * `userId` is used for loading groups and friends, for picking the user's targets and in the post
 * itself; `userName` is just displayed.
 */
export interface CreatePostScreenProps {
  userId: number;
  userName: string;
  /** "video" opens the system picker for videos at once, "image" for pictures. */
  initialPick?: 'image' | 'video';
}

/** Writing a post: text, one media or one file, tags, a feeling, a place, who sees it and where it goes. */
export default function CreatePostScreen({ userId, userName, initialPick }: CreatePostScreenProps) {
  const screen = useScreen();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [attachment, setAttachmentState] = useState<ComposerAttachment>(kNoAttachment);
  const [busy, setBusyState] = useState(false);
  const [visibility, setVisibility] = useState<Visibility>('Public');
  const [tagged, setTagged] = useState<readonly TaggedFriend[]>([]);
  const [feeling, setFeeling] = useState<string | null>(null);
  const [place, setPlace] = useState<string | null>(null);
  // The wall is there from the first render, so a post can be written and sent before pages and
  // groups have loaded, or if they fail to.
  const [targets, setTargets] = useState<readonly ComposerTarget[]>([kWallTarget]);
  // An index into `targets`, not an id, so it depends on the order of that list.
  const [selected, setSelected] = useState(0);

  // The flows wait on pickers and dialogs; they read and write the latest state through these.
  const attachmentRef = useRef(attachment);
  const busyRef = useRef(false);
  // Memoised so that a flow begun in an earlier render still works on the same object.
  // `attachment()` reads the ref and so returns the value at the time of the call; reading the
  // state here would freeze the value from the render that built the object.
  const host = useMemo<ComposerMediaHost>(
    () => ({
      isOpen: screen.isOpen,
      attachment: () => attachmentRef.current,
      setAttachment: (a) => {
        // The ref comes first: a flow that reads the attachment right after setting it sees the
        // new one, while the state arrives with the next render.
        attachmentRef.current = a;
        setAttachmentState(a);
      },
    }),
    [screen],
  );
  // The ref lets `publish` ask for the current flag before React has rendered again; the state
  // redraws the Next button. Setting just one of them would let the button and the guard disagree.
  const setBusy = (b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  };

  const picked = useRef(false);
  useEffect(() => {
    // Once, after the first frame; development's double effects must not open two pickers.
    if (!initialPick || picked.current) return;
    picked.current = true;
    const frame = requestAnimationFrame(() => void pickFlow(host, [initialPick === 'video' ? 'video/*' : 'image/*']));
    return () => cancelAnimationFrame(frame);
  }, [host, initialPick]);

  useEffect(() => {
    const load = async () => {
      // The two requests run side by side. If either call throws, both results are dropped and the
      // wall remains; a reply that merely lacks `success: true` empties its own part and leaves
      // the other list in use.
      try {
        // Groups are asked for with the user, so each says whether the user is in it.
        const [pages, groups] = await Promise.all([TuvApi.getPages(), TuvApi.getGroups(userId)]);
        // The user may have closed the composer while the lists were loading.
        if (!screen.isOpen()) return;
        const list = (reply: typeof pages, key: string) => (reply.success === true ? TuvApi.items(reply, key) : []);
        // Until the first load the wall was the only choice, so `selected` is 0. The new list
        // starts with the wall too, for example "Meri wall", "📄 Chai Corner", "👥 Lahore Foodies",
        // so the selection keeps its meaning.
        setTargets(composerTargets(list(pages, 'pages'), list(groups, 'groups'), userId));
      } catch {
        // The wall stays the only target.
      }
    };
    void load();
  }, [screen, userId]);

  // Sends the values of the render the button belongs to, except for the attachment, which comes
  // from the ref and is therefore the latest. An index without a target falls back to the wall.
  const next = () =>
    void publish(
      {
        userId,
        title,
        body,
        attachment: attachmentRef.current,
        visibility,
        tagged,
        feeling,
        place,
        target: targets[selected] ?? kWallTarget,
      },
      { isOpen: screen.isOpen, busy: () => busyRef.current, setBusy, done: () => screen.pop(true) },
    );

  // Friends are fetched anew on each tap. A refusal, an exception and an empty list all end in the
  // same snack bar without a sheet.
  const tagFriends = async () => {
    let friends: ReturnType<typeof TuvApi.items> = [];
    try {
      const reply = await TuvApi.getFriends(userId);
      if (reply.success === true) friends = TuvApi.items(reply, 'friends');
    } catch {
      // Counts as no friends.
    }
    // Checked before any UI is shown, since a late reply would otherwise put a message or a sheet
    // over whatever page the user has moved on to.
    if (!screen.isOpen()) return;
    if (friends.length === 0) {
      showSnackBar('Abhi koi dost nahi — pehle dost banayein, phir tag karein.');
      return;
    }
    // The sheet starts with the current tags ticked, so its answer replaces the whole list and is
    // not added to it. `taggedFrom` turns the ticks back into friends and keeps ten: ticking
    // Friend 1 to Friend 12 leaves out 11 and 12. Dismissing the sheet gives no answer, and the
    // old tags stay.
    const ticked = await tagSheet(friends, new Set(tagged.map((t) => t.id)));
    if (ticked && screen.isOpen()) setTagged(taggedFrom(friends, ticked));
  };

  // Undefined means the sheet was dismissed, and the earlier feeling stays.
  const chooseFeeling = async () => {
    const chosen = await feelingSheet();
    if (chosen !== undefined && screen.isOpen()) setFeeling(chosen);
  };

  // Undefined and an empty text mean different things. Cancel gives undefined and keeps the place;
  // confirming "   " gives '' and is stored as null, which removes the chip. A plain truthiness
  // check would make clearing impossible.
  const choosePlace = async () => {
    const typed = await locationDialog(place);
    if (typed !== undefined && screen.isOpen()) setPlace(typed === '' ? null : typed);
  };

  const chooseVisibility = async () => {
    const chosen = await privacySheet(visibility);
    if (chosen !== undefined && screen.isOpen()) setVisibility(chosen);
  };

  // The answer is an index, and 0 is the wall. It has to be compared with undefined, because a
  // truthiness check would ignore a switch back to the wall.
  const chooseTarget = async () => {
    const chosen = await targetSheet(targets, selected);
    if (chosen !== undefined && screen.isOpen()) setSelected(chosen);
  };

  // Tags, feeling and place are not passed in, so they cannot enable Next on their own.
  const ready = canPost({ title, body, busy, attachment });
  // Without this check an empty chip row would still take up its padding.
  const hasChips = tagged.length > 0 || feeling !== null || place !== null;

  // The title bar stays in place while the box below it scrolls; `minHeight: 0` allows that flex
  // child to become smaller than its content, without which `overflowY` would have nothing to
  // scroll. The remove buttons read `host.attachment()` at the moment of the click, so they change
  // the latest attachment and not the one from this render. Deleting a tag filters the previous
  // list for the same reason: two quick deletions both count.
  return (
    <FullPage background={c.page} sx={{ color: c.text }}>
      <TitleBar
        title="Create post"
        background={c.page}
        color={c.text}
        onBack={() => screen.pop(false)}
        actions={<NextButton ready={ready} busy={busy} onClick={next} />}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', px: 2, pt: 1.5 }}>
          <Box
            aria-hidden
            sx={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              flexShrink: 0,
              backgroundColor: c.placeholder,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: c.page,
            }}
          >
            <PersonIcon />
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 16, color: c.text }}>
              {userName}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
              <Pill
                icon={<PublicIcon />}
                label={visibility}
                name="Visibility"
                onClick={() => void chooseVisibility()}
              />
              <Pill
                icon={<PlaceIcon />}
                label={(targets[selected] ?? kWallTarget).name}
                name="Post to"
                onClick={() => void chooseTarget()}
              />
            </Box>
          </Box>
        </Box>
        <Box sx={{ px: 2, pt: 1 }}>
          <InputBase
            fullWidth
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            placeholder="Title (optional)"
            inputProps={{ 'aria-label': 'Title (optional)' }}
            sx={{ ...fieldSx, fontSize: 17, fontWeight: 600, minHeight: 48 }}
          />
          <InputBase
            fullWidth
            multiline
            minRows={3}
            maxRows={5}
            value={body}
            onChange={(e) => setBody(e.target.value)}
            placeholder="What's on your mind?"
            inputProps={{ 'aria-label': "What's on your mind?" }}
            sx={{ ...fieldSx, fontSize: 16 }}
          />
        </Box>
        {attachment.media && (
          <Box sx={{ px: 2, pt: 1 }}>
            <MediaPreview
              media={attachment.media}
              onRemove={() => host.setAttachment(attach.noMedia(host.attachment()))}
            />
          </Box>
        )}
        {attachment.file && (
          <Box sx={{ px: 2, pt: 1 }}>
            <FileCard file={attachment.file} onRemove={() => host.setAttachment(attach.noFile(host.attachment()))} />
          </Box>
        )}
        {hasChips && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pt: 1.5 }}>
            {tagged.map((t) => (
              <Chip
                key={t.id}
                icon={<PersonIcon />}
                label={t.name}
                onDelete={() => setTagged((old) => old.filter((o) => o.id !== t.id))}
                sx={chipSx}
              />
            ))}
            {feeling !== null && (
              <Chip icon={<span>😊</span>} label={feeling} onDelete={() => setFeeling(null)} sx={chipSx} />
            )}
            {place !== null && (
              <Chip icon={<span>📍</span>} label={place} onDelete={() => setPlace(null)} sx={chipSx} />
            )}
          </Box>
        )}
        <Box sx={{ height: '1px', backgroundColor: c.divider, mt: 1.5 }} />
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          <ActionRow
            icon={<PhotoLibraryIcon />}
            color="#43A047"
            label="Photo/video — Gallery"
            onClick={() => void galleryFlow(host)}
          />
          <ActionRow icon={<ContentPasteIcon />} color="#8E24AA" label="Paste" onClick={() => void pasteFlow(host)} />
          <ActionRow icon={<AttachFileIcon />} color="#FB8C00" label="📎 File" onClick={() => void fileFlow(host)} />
          <ActionRow
            icon={<CameraAltIcon />}
            color="#1E88E5"
            label="📸 Camera — Filters & Effects"
            onClick={() => void cameraFlow(host)}
          />
          <ActionRow
            icon={<PersonAddIcon />}
            color="#00897B"
            label="👥 Dost tag karein"
            onClick={() => void tagFriends()}
          />
          <ActionRow
            icon={<EmojiEmotionsIcon />}
            color="#FFB300"
            label="😊 Feeling / Activity"
            onClick={() => void chooseFeeling()}
          />
          <ActionRow
            icon={<LocationOnIcon />}
            color="#E53935"
            label="📍 Check in / Location"
            onClick={() => void choosePlace()}
          />
        </Box>
      </Box>
    </FullPage>
  );
}

/**
 * Defined after the component that uses it, which works because it is read at render time, once
 * the module has finished loading. `opacity: 1` is needed because some browsers fade placeholder
 * text, which would make the dim colour paler still.
 */
const fieldSx = {
  color: c.text,
  '& textarea::placeholder, & input::placeholder': { color: c.dim, opacity: 1 },
} as const;

/**
 * Shared by the tag, feeling and place chips. The inner icons need their own selectors, since MUI
 * colours them separately from the chip's text.
 */
const chipSx = {
  backgroundColor: c.pale,
  color: c.text,
  height: 36,
  '& .MuiChip-icon': { color: c.dim, ml: 1 },
  '& .MuiChip-deleteIcon': { color: c.dim, fontSize: 22, '&:hover': { color: c.text } },
} as const;
