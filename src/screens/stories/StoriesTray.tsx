/*
 * Draws the strip of story circles and leads from it to adding and viewing stories. The feed reply
 * fills `stories`, each render groups them through `bundleStories`, and tapping a circle pushes
 * the viewer with the same grouping. Publishing and deleting meet in `host.published`, which
 * reloads the strip and then tells the parent. Two refs reach across renders: `shown` stops a late
 * reply from touching an unmounted tray, and `changed` holds the parent's newest callback.
 */
import AddIcon from '@mui/icons-material/Add';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState } from 'react';
import { flag, str } from '../../api/records';
import { resolveMediaUrl } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import { StoryViewer } from '../../app/screens';
import { showChoiceSheet } from '../../ui/ChoiceSheet';
import { push } from '../../ui/navigation';
import { colors } from '../../ui/theme';
import { useLongPress } from '../../ui/useLongPress';
import { CachedThumb } from '../../widgets/CachedThumb';
import { VerifiedTick } from '../../widgets/VerifiedName';
import { addCameraStory, addMediaStory, addTextStory, type StoryTrayHost } from './storyPublish';
import { authorName, bundleSeen, bundleStories, type StoryBundle, type StoryRecord, storyKind } from './storyRecords';

export interface StoriesTrayProps {
  userId: number;
  /** Runs after the tray published or deleted a story; the feed reloads itself. */
  onChanged: () => void;
}

const kCircle = 64;
const kDimRing = 'rgba(255, 255, 255, 0.24)';
const kAddCircle = '#1A1A2E';
const kVideoCircle = '#2A2A4E';

const kCircleSx = {
  width: kCircle,
  height: kCircle,
  borderRadius: '50%',
  boxSizing: 'border-box',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: colors.white,
} as const;

type AddChoice = 'camera' | 'media' | 'text';

/**
 * Held to the circle's width, so a long name ends in an ellipsis instead of pushing the
 * neighbouring circles apart.
 */
function Label({ text, verified }: { text: string; verified: boolean }) {
  return (
    <Box
      sx={{
        mt: 0.5,
        width: kCircle,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '2px',
        fontSize: 11,
        lineHeight: '14px',
        color: colors.white,
      }}
    >
      <Box component="span" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </Box>
      <VerifiedTick verified={verified} size={11} />
    </Box>
  );
}

function AddCircle({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  // These handlers are spread after `onClick` below, so one of the same name among them would
  // replace the tap handler.
  const press = useLongPress(onLongPress);
  return (
    <ButtonBase
      aria-label="Add story"
      onClick={onTap}
      {...press}
      sx={{ flexDirection: 'column', flexShrink: 0, borderRadius: '8px', userSelect: 'none' }}
    >
      <Box
        sx={{
          ...kCircleSx,
          border: `2px solid ${kDimRing}`,
          backgroundColor: kAddCircle,
        }}
      >
        <AddIcon />
      </Box>
      <Label text="Aap" verified={false} />
    </ButtonBase>
  );
}

function BundleCircle({ bundle, own, onOpen }: { bundle: StoryBundle; own: boolean; onOpen: () => void }) {
  // The first story alone decides the circle's picture: if it is a video, the play icon stands
  // there even when pictures follow. The ring colour, in contrast, speaks for the bundle as a
  // whole.
  const first = bundle.stories[0];
  const seen = bundleSeen(bundle);
  const name = own ? 'Aap' : authorName(bundle.author);
  return (
    <ButtonBase
      aria-label={`${own ? 'Aap ki' : name} stories`}
      data-story-user={bundle.userId}
      data-seen={seen}
      onClick={onOpen}
      sx={{ flexDirection: 'column', flexShrink: 0, borderRadius: '8px' }}
    >
      <Box
        sx={{
          ...kCircleSx,
          border: `2.5px solid ${seen ? kDimRing : colors.accent}`,
          backgroundColor: kVideoCircle,
        }}
      >
        {storyKind(first) === 'video' ? (
          <PlayArrowIcon aria-label="Video story" />
        ) : (
          <CachedThumb url={resolveMediaUrl(str(first, 'media_url'))} width={kCircle} height={kCircle} fit="cover" />
        )}
      </Box>
      <Label text={name} verified={!own && flag(bundle.author, 'is_verified')} />
    </ButtonBase>
  );
}

/** The feed's strip of story circles: the add circle, then one per author, the viewer's own first. */
export function StoriesTray({ userId, onChanged }: StoriesTrayProps) {
  const [stories, setStories] = useState<StoryRecord[]>([]);
  // Starts true so the first paint is the spinner, not an empty strip.
  const [loading, setLoading] = useState(true);
  // Seen marks are written into the records by the viewer; this redraws the circles when it closes.
  const [, setSeenRound] = useState(0);
  // A ref and not state, because code resuming after an await must read the value of that moment,
  // not the one its closure captured.
  const shown = useRef(true);
  // Rewritten on each render, so a publish that ends long after it began still calls the parent's
  // current callback, and a new `onChanged` identity does not trigger another load.
  const changed = useRef(onChanged);
  changed.current = onChanged;

  // A refusal or a rejected request leaves the earlier `stories` in place, so a failed reload
  // shows the old circles again once the spinner goes.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const reply = await TuvApi.storiesFeed(userId);
      if (!shown.current) return;
      setLoading(false);
      if (reply.success === true) setStories(TuvApi.items(reply, 'stories'));
    } catch {
      if (shown.current) setLoading(false);
    }
  }, [userId]);

  useEffect(() => {
    // Needed although the ref starts true: when `userId` changes, the cleanup sets it to false
    // before this effect runs again, and without this line later replies would be dropped.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const host: StoryTrayHost = {
    userId,
    isShown: () => shown.current,
    published: () => {
      void load();
      changed.current();
    },
  };

  const addStory = async () => {
    // A result that is none of the three values matches no branch below, so nothing is published.
    const choice = await showChoiceSheet<AddChoice>([
      { value: 'camera', label: '📸 Camera — Filters & Effects', icon: <CameraAltIcon /> },
      { value: 'media', label: 'Photo / Video story', icon: <PhotoLibraryIcon /> },
      { value: 'text', label: 'Text story', icon: <TextFieldsIcon /> },
    ]);
    if (choice === 'camera') await addCameraStory(host);
    else if (choice === 'media') await addMediaStory(host);
    else if (choice === 'text') await addTextStory(host);
  };

  // The viewer receives the bundles of all authors, with `startUserId` choosing the entry point,
  // so it can run on from the tapped author to the next.
  const openBundle = async (bundle: StoryBundle) => {
    await push(
      <StoryViewer
        bundles={bundleStories(stories, userId)}
        startUserId={bundle.userId}
        viewerId={userId}
        onChanged={host.published}
      />,
    );
    if (shown.current) setSeenRound((n) => n + 1);
  };

  // Has to stay below the hooks: returning ahead of one would change the number of hooks called
  // between renders, which React does not allow.
  if (loading) {
    return (
      <Box sx={{ height: 96, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={20} thickness={4.4} aria-label="Loading stories" sx={{ color: colors.accent }} />
      </Box>
    );
  }

  // Grouped afresh on each render, so the redraw after the viewer closes reads the seen marks
  // again.
  const bundles = bundleStories(stories, userId);
  return (
    <Box
      role="group"
      aria-label="Stories"
      sx={{
        height: 100,
        px: 1,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <AddCircle onTap={() => void addStory()} onLongPress={() => void addTextStory(host)} />
      {bundles.map((b) => (
        <BundleCircle key={b.userId} bundle={b} own={b.userId === userId} onOpen={() => void openBundle(b)} />
      ))}
    </Box>
  );
}
