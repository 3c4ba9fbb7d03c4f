import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import { useState } from 'react';
import type { JsonMap } from '../api/types';
import { VideoFullscreenViewer } from '../app/screens';
import { fxFilterCss } from '../filters/fxDisplay';
import { push } from '../ui/navigation';
import { AppVideoPlayer } from './AppVideoPlayer';
import { authorName, authorOwnName, postFilterName, postId, postMediaType, postMediaUrl } from './postFields';
import { kAvatarBackground } from './UserAvatar';

/** A picture keeps this box before it has loaded, so a list of cards does not jump as pictures arrive. */
const kPhotoAspect = '4 / 3';

/** A picture that could not be loaded. */
function BrokenPhoto() {
  return (
    <Box
      data-testid="broken-image"
      sx={{
        height: 160,
        backgroundColor: kAvatarBackground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BrokenImageIcon sx={{ fontSize: 40, color: 'rgba(255,255,255,0.4)' }} />
    </Box>
  );
}

function Photo({ url, filterName }: { url: string; filterName?: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) return <BrokenPhoto />;
  return (
    <Box sx={{ aspectRatio: kPhotoAspect, backgroundColor: kAvatarBackground }}>
      <Box
        component="img"
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setBroken(true)}
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', filter: fxFilterCss(filterName) }}
      />
    </Box>
  );
}

/** The post's video in the shared player, or its picture; nothing without a usable address. */
export function PostMedia({ post, viewerId }: { post: JsonMap; viewerId: number }) {
  const url = postMediaUrl(post);
  if (url === '') return null;
  const id = postId(post);
  const filterName = postFilterName(post);
  return (
    <Box sx={{ borderRadius: '8px', overflow: 'hidden' }}>
      {postMediaType(post) === 'video' ? (
        <AppVideoPlayer
          url={url}
          autoPlay={false}
          looping={false}
          showControls
          onFullscreen={() => void push(<VideoFullscreenViewer url={url} filterName={filterName} />)}
          rewardContentId={id}
          viewerId={viewerId}
          title={`${authorName(post)} ki video`}
          autoplayKey={`post_${id}`}
          filterName={filterName}
          copyrightOwner={authorOwnName(post)}
        />
      ) : (
        // A new address gets a fresh picture, not the broken mark of the last one.
        <Photo key={url} url={url} filterName={filterName} />
      )}
    </Box>
  );
}
